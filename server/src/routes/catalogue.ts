import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { Api } from '../../../src/services/api_contract';
import type { Ctx } from '../context';
import { requireUser, session } from '../http/auth';
import { invalid, notFound } from '../http/errors';
import { COMMISSION_RATE } from '../http/money';
import { IdParams, Nullable, OneOf, Text } from '../http/schema';
import { answers, Banner, Config, ListedCategory, ProviderProfile, ServiceArea, VipRequest } from '../http/records';
import { loadProviders, type ProfileRow } from '../db/views';

const Digits = Type.String({ pattern: '^[0-9]{1,15}$' });

const ProvidersQuery = Type.Object({
  category_id: Type.Optional(Digits),
  service_area_id: Type.Optional(Digits),
  provider_type: Type.Optional(OneOf(['individual', 'team'] as const)),
  search: Type.Optional(Type.String({ maxLength: 100 })),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' })),
});

const VipBody = Type.Object({
  category_id: Type.Integer({ minimum: 1 }),
  service_area_id: Type.Optional(Nullable(Type.Integer({ minimum: 1 }))),
  requirements: Text(4000, 1),
  preferred_schedule: Type.Optional(Nullable(Text(200))),
});

const Categories = Type.Object({ categories: Type.Array(ListedCategory) });
const Banners = Type.Object({ banners: Type.Array(Banner) });
const ServiceAreas = Type.Object({ service_areas: Type.Array(ServiceArea) });
const OneProvider = Type.Object({ provider: ProviderProfile });
const VipAnswer = Type.Object({ message: Type.String(), vip_request: VipRequest });
const ProvidersPage = Type.Object({
  data: Type.Array(ProviderProfile),
  meta: Type.Object({ total: Type.Integer(), page: Type.Integer(), per_page: Type.Integer(), last_page: Type.Integer() }),
});

/** Profiles a customer may find: published, identity approved, account in good standing. */
export const LISTED = `p.is_published = 1 AND p.verification_status = 'approved' AND u.is_suspended = 0`;

function likeTerm(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export default async function catalogueRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get(Api.config.path, { schema: { response: answers({ 200: Config }) } }, async () => {
    const rows = ctx.q('SELECT * FROM currencies ORDER BY country_code').all() as Array<{
      country_code: string;
      currency_code: string;
      currency_symbol: string;
      rate_to_gbp: number | null;
    }>;
    const currencies: Static<typeof Config>['currencies'] = {};
    for (const c of rows) {
      currencies[c.country_code] = { currency_code: c.currency_code, currency_symbol: c.currency_symbol, rate_to_gbp: c.rate_to_gbp };
    }
    return {
      default_country: 'GH',
      currencies,
      platform_commission_rate: COMMISSION_RATE,
      paystack: { mode: ctx.opts.paystackMode },
    };
  });

  r.get(Api.categories.path, { schema: { response: answers({ 200: Categories }) } }, async () => {
    const categories = ctx
      .q(
        `SELECT c.id, c.name, c.slug, c.description, c.icon,
                (SELECT COUNT(*) FROM provider_services s JOIN provider_profiles p ON p.id = s.provider_id JOIN users u ON u.id = p.user_id
                  WHERE s.category_id = c.id AND ${LISTED}) AS provider_services_count
           FROM categories c ORDER BY c.sort_order, c.id`,
      )
      .all() as Array<Static<typeof ListedCategory>>;
    return { categories };
  });

  r.get(Api.banners.path, { schema: { response: answers({ 200: Banners }) } }, async () => {
    type Row = Omit<Static<typeof Banner>, 'is_active'> & { is_active: number };
    const rows = ctx.q('SELECT * FROM banners WHERE is_active = 1 ORDER BY sort_order, id').all() as Row[];
    return { banners: rows.map((b) => ({ ...b, is_active: b.is_active === 1 })) };
  });

  r.get(Api.serviceAreas.path, { schema: { response: answers({ 200: ServiceAreas }) } }, async () => {
    const service_areas = ctx
      .q('SELECT id, name, city, country, postal_code_prefix FROM service_areas ORDER BY sort_order, id')
      .all() as Array<Static<typeof ServiceArea>>;
    return { service_areas };
  });

  r.get(Api.providers.path, { schema: { querystring: ProvidersQuery, response: answers({ 200: ProvidersPage }) } }, async (req, reply) => {
    const q = req.query;
    // The public listing is read far more often than anything changes.
    const key = JSON.stringify([q.category_id, q.service_area_id, q.provider_type, q.search?.trim(), q.page, q.per_page]);
    const bytes = ctx.cachedJson(key, () => String(reply.serialize(listProviders(q))));
    // Bytes made by this route's own serialiser: sent as they are.
    return reply.type('application/json; charset=utf-8').send(bytes as unknown as Static<typeof ProvidersPage>);
  });

  const listProviders = (q: Static<typeof ProvidersQuery>): Static<typeof ProvidersPage> => {
    const where = [LISTED];
    const args: Record<string, unknown> = {};
    if (q.category_id !== undefined) {
      where.push('EXISTS (SELECT 1 FROM provider_services s WHERE s.provider_id = p.id AND s.category_id = @category_id)');
      args.category_id = Number(q.category_id);
    }
    if (q.service_area_id !== undefined) {
      where.push('EXISTS (SELECT 1 FROM provider_service_areas a WHERE a.provider_id = p.id AND a.service_area_id = @area_id)');
      args.area_id = Number(q.service_area_id);
    }
    if (q.provider_type !== undefined) {
      where.push('p.provider_type = @provider_type');
      args.provider_type = q.provider_type;
    }
    const term = q.search?.trim();
    if (term) {
      where.push(`(u.name LIKE @term ESCAPE '\\' OR p.business_name LIKE @term ESCAPE '\\' OR p.bio LIKE @term ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM provider_services s JOIN categories c ON c.id = s.category_id
                    WHERE s.provider_id = p.id AND (s.name LIKE @term ESCAPE '\\' OR c.name LIKE @term ESCAPE '\\')))`);
      args.term = likeTerm(term);
    }
    const perPage = Math.min(Number(q.per_page ?? 50), 100);
    const page = Number(q.page ?? 1);
    const whereSql = where.join(' AND ');
    const total = (ctx.q(`SELECT COUNT(*) AS n FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE ${whereSql}`).get(args) as { n: number }).n;
    const rows = ctx
      .q(
        `SELECT p.* FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE ${whereSql}
          ORDER BY p.rating_avg DESC, p.reviews_count DESC, p.id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...args, limit: perPage, offset: (page - 1) * perPage }) as ProfileRow[];
    const byId = loadProviders(ctx, rows, { withUser: true });
    return {
      data: rows.map((p) => byId.get(p.id)!),
      meta: { total, page, per_page: perPage, last_page: Math.max(1, Math.ceil(total / perPage)) },
    };
  };

  r.get(Api.provider.path, { schema: { params: IdParams, response: answers({ 200: OneProvider }) } }, async (req) => {
    const id = Number(req.params.id);
    const own = session(ctx, req);
    const row = ctx
      .q(`SELECT p.*, (${LISTED}) AS listed FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE p.id = ?`)
      .get(id) as (ProfileRow & { listed: number }) | undefined;
    // An unlisted profile is visible to its owner only.
    if (!row || (row.listed !== 1 && own?.user.id !== row.user_id)) throw notFound('Provider not found.');
    const { listed: _listed, ...profile } = row;
    return { provider: loadProviders(ctx, [profile], { withUser: true }).get(profile.id)! };
  });

  r.post(Api.vipRequests.path, { schema: { body: VipBody, response: answers({ 201: VipAnswer }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const b = req.body;
    const requirements = b.requirements.trim();
    if (!requirements) throw invalid('requirements', 'The requirements field is required.');
    if (!ctx.q('SELECT 1 FROM categories WHERE id = ?').get(b.category_id)) throw invalid('category_id', 'The selected category is invalid.');
    if (b.service_area_id != null && !ctx.q('SELECT 1 FROM service_areas WHERE id = ?').get(b.service_area_id)) {
      throw invalid('service_area_id', 'The selected service area is invalid.');
    }
    const now = ctx.now();
    const id = ctx.db.transaction(() => {
      const id = Number(
        ctx
          .q('INSERT INTO vip_requests (customer_id, category_id, service_area_id, requirements, preferred_schedule, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(s.user.id, b.category_id, b.service_area_id ?? null, requirements, b.preferred_schedule?.trim() ?? '', now).lastInsertRowid,
      );
      ctx.notify(s.user.id, 'general', 'VIP brief received', 'A concierge specialist will send you a shortlist of matched professionals shortly.');
      return id;
    })();
    const vip_request = ctx.q('SELECT * FROM vip_requests WHERE id = ?').get(id) as Static<typeof VipRequest>;
    return reply.status(201).send({ message: 'VIP brief submitted.', vip_request });
  });
}
