import Fastify, { type FastifyInstance } from 'fastify';
import policiesRoutes, { type PoliciesRoutesOptions } from './policies';
import { PLATFORM_POLICIES, type PlatformPolicyRecord } from '../seed/policies_data';

async function build(opts: PoliciesRoutesOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ ajv: { customOptions: { coerceTypes: false, removeAdditional: false } } });
  await app.register(policiesRoutes, { prefix: '/api/v1', ...opts });
  await app.ready();
  return app;
}

/** The label the policy screens show for each category. */
const CATEGORY_LABELS: Record<string, string> = {
  legal: 'Legal',
  financial: 'Finance & Billing',
  operations: 'Operations',
  provider_quality: 'Provider Standards',
  trust_safety: 'Trust & Safety',
};

const ICON_KEYS = new Set([
  'gavel', 'payments', 'payment', 'verified_user', 'verified', 'handshake', 'edit_calendar', 'calendar',
  'credit_score', 'credit_card', 'loyalty', 'stars', 'workspace_premium', 'star', 'security',
  'health_and_safety', 'rate_review', 'shield',
]);

describe('policy routes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build();
  });
  afterAll(() => app.close());

  it('lists the eleven policies in order with every key the app reads', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/policies' });
    expect(res.statusCode).toBe(200);
    const { policies } = res.json() as { policies: PlatformPolicyRecord[] };
    expect(policies).toHaveLength(11);
    expect(policies.map((p) => p.sort_order)).toEqual([...policies.map((p) => p.sort_order)].sort((a, b) => a - b));
    expect(new Set(policies.map((p) => p.category))).toEqual(new Set(Object.keys(CATEGORY_LABELS)));
    for (const p of policies) {
      expect(p).toEqual({
        id: expect.any(Number),
        slug: expect.stringMatching(/^[a-z0-9]+(-[a-z0-9]+)*$/),
        title: expect.any(String),
        category: expect.any(String),
        category_label: CATEGORY_LABELS[p.category],
        icon: expect.any(String),
        badge: expect.any(String),
        summary: expect.any(String),
        content: expect.any(String),
        key_highlights: expect.any(Array),
        version: expect.stringMatching(/^\d+\.\d+$/),
        sort_order: expect.any(Number),
        is_active: true,
        published_at: expect.any(String),
        updated_at: expect.any(String),
      });
      expect(ICON_KEYS.has(p.icon)).toBe(true);
      expect(p.key_highlights.length).toBeGreaterThan(0);
      expect(p.key_highlights.every((h) => typeof h === 'string' && h.trim() !== '')).toBe(true);
      expect(Date.parse(p.updated_at)).toBeGreaterThanOrEqual(Date.parse(p.published_at));
    }
    expect(new Set(policies.map((p) => p.slug)).size).toBe(11);
  });

  it('answers one policy by slug, the same as in the list', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/policies/payments-escrow' });
    expect(res.statusCode).toBe(200);
    const { policy } = res.json() as { policy: PlatformPolicyRecord };
    expect(policy).toMatchObject({
      slug: 'payments-escrow',
      title: 'Payments & Escrow Policy',
      category: 'financial',
      category_label: 'Finance & Billing',
      icon: 'payments',
      badge: 'SECURE PAYMENTS',
    });
    expect(policy.content.split('\n')[0]).toBe('## Paying for a booking');
    const { policies } = (await app.inject({ method: 'GET', url: '/api/v1/policies' })).json() as { policies: PlatformPolicyRecord[] };
    expect(policies.find((p) => p.slug === 'payments-escrow')).toEqual(policy);
  });

  it.each([['no-such-policy'], ['PAYMENTS-ESCROW'], ['payments-escrow%2F..'], ['%20']])(
    'answers 404 for the slug %j',
    async (slug) => {
      const res = await app.inject({ method: 'GET', url: `/api/v1/policies/${slug}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Policy not found.' });
    },
  );
});

it('never publishes an inactive policy, and orders by sort_order', async () => {
  const [a, b] = PLATFORM_POLICIES as [PlatformPolicyRecord, PlatformPolicyRecord];
  const app = await build({
    policies: [
      { ...a, sort_order: 9 },
      { ...b, slug: 'retired', is_active: false },
      { ...b, sort_order: 3 },
    ],
  });
  const list = (await app.inject({ method: 'GET', url: '/api/v1/policies' })).json();
  expect(list.policies.map((p: PlatformPolicyRecord) => p.slug)).toEqual([b.slug, a.slug]);
  expect((await app.inject({ method: 'GET', url: '/api/v1/policies/retired' })).statusCode).toBe(404);
  await app.close();
});

// The detail screen's renderer knows only "## "/"### " headings, "- "/"* "/"• "
// bullets and plain paragraphs; anything else shows its raw characters.
describe('policy content markup', () => {
  const lineFaults = (line: string): string | null => {
    const t = line.trim();
    if (t === '' || /^#{2,3} \S/.test(t) || /^[-*•] \S/.test(t)) return null;
    if (/^#/.test(t)) return 'heading the renderer does not know';
    if (/^[-*•]/.test(t)) return 'bullet without a space';
    if (/^\d+[.)] /.test(t)) return 'numbered line';
    return null;
  };

  it.each(PLATFORM_POLICIES.map((p) => [p.slug, p] as const))('%s uses only the known markup', (_slug, p) => {
    const lines = p.content.split('\n');
    const faults = lines
      .map((l, i) => [i + 1, lineFaults(l)] as const)
      .filter(([, f]) => f !== null);
    expect(faults).toEqual([]);
    // Inline markers are shown as typed, so none may appear.
    expect(p.content).not.toMatch(/\*\*|__|`|\]\(|<[a-z]/i);
    expect(lines.filter((l) => /^#{2,3} /.test(l)).length).toBeGreaterThanOrEqual(3);
    expect(lines.filter((l) => l.startsWith('- ')).length).toBeGreaterThanOrEqual(3);
    expect(lines[0]).toMatch(/^## /);
  });
});
