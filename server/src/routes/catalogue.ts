import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import type { ProviderFilter } from '../db/providers';
import { changeStamp, requireUser, session } from '../http/auth';
import { invalid, notFound } from '../http/errors';
import { writeGuard } from '../http/limits';
import { COMMISSION_RATE } from '../http/money';
import { KeptAnswers } from '../http/parties';
import { IdParams, Nullable, OneOf, Text } from '../http/schema';
import { answers, Banner, Config, ListedCategory, ProviderProfile, ServiceArea, VipRequest } from '../http/records';
import { loadProviders } from '../http/views';

const Digits = Type.String({ pattern: '^[0-9]{1,15}$' });

const ProvidersQuery = Type.Object({
  category_id: Type.Optional(Digits),
  service_area_id: Type.Optional(Digits),
  provider_type: Type.Optional(OneOf(['individual', 'team'] as const)),
  search: Type.Optional(Type.String({ maxLength: 100 })),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  per_page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' })),
});

interface PageQuery {
  filter: ProviderFilter;
  page: number;
  perPage: number;
}

/** A listing query as it is answered: "per_page=500" and "per_page=100" ask for the same page. */
function pageQuery(q: Static<typeof ProvidersQuery>): PageQuery {
  return {
    filter: {
      categoryId: q.category_id !== undefined ? Number(q.category_id) : undefined,
      serviceAreaId: q.service_area_id !== undefined ? Number(q.service_area_id) : undefined,
      providerType: q.provider_type,
      search: q.search?.trim() || undefined,
    },
    perPage: Math.min(Number(q.per_page ?? 50), 100),
    page: Number(q.page ?? 1),
  };
}

/**
 * JSON text with every character past ASCII written as its \u escape, which
 * reads back the same. A reader turns pure ASCII into a string on its fast
 * path; one curly apostrophe in a bio sends the whole page down the slow one.
 */
function asciiJson(json: string): string {
  return json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Kept listing pages: every search typed is a key of its own, so their bytes are bounded too. */
const KEPT_PAGES = 500;
const KEPT_PAGE_BYTES = 32 * 1024 * 1024;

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

export default async function catalogueRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const requesting = await writeGuard(app, ctx, 'request');
  const { catalogue, providers } = ctx.repos;

  r.get(Api.config.path, { schema: { response: answers({ 200: Config }) } }, async () => {
    const currencies: Static<typeof Config>['currencies'] = {};
    for (const c of catalogue.currencies()) {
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
    const categories = catalogue.categories();
    return { categories };
  });

  r.get(Api.banners.path, { schema: { response: answers({ 200: Banners }) } }, async () => {
    return { banners: catalogue.activeBanners().map((b) => ({ ...b, is_active: b.is_active === 1 })) };
  });

  r.get(Api.serviceAreas.path, { schema: { response: answers({ 200: ServiceAreas }) } }, async () => {
    const service_areas = catalogue.serviceAreas();
    return { service_areas };
  });

  // The listing is the same for every caller, signed in or not (it reads no
  // session), so a kept answer is keyed by the normalised query alone.
  const keptPages = new KeptAnswers(KEPT_PAGES, KEPT_PAGE_BYTES);
  r.get(Api.providers.path, { schema: { querystring: ProvidersQuery, response: answers({ 200: ProvidersPage }) } }, async (req, reply) => {
    const q = pageQuery(req.query);
    const key = JSON.stringify([q.filter.categoryId, q.filter.serviceAreaId, q.filter.providerType, q.filter.search, q.page, q.perPage]);
    const stamp = changeStamp(ctx);
    // Bytes made by this route's own serialiser: sent as they are.
    const body = keptPages.get(key, stamp) ?? keptPages.put(key, stamp, asciiJson(String(reply.serialize(listProviders(q)))));
    return reply.type('application/json; charset=utf-8').send(body as unknown as Static<typeof ProvidersPage>);
  });

  const listProviders = ({ filter, page, perPage }: PageQuery): Static<typeof ProvidersPage> => {
    const total = providers.countListed(filter);
    const rows = providers.pageListed(filter, perPage, (page - 1) * perPage);
    const byId = loadProviders(ctx, rows, { withUser: true });
    return {
      data: rows.map((p) => byId.get(p.id)!),
      meta: { total, page, per_page: perPage, last_page: Math.max(1, Math.ceil(total / perPage)) },
    };
  };

  r.get(Api.provider.path, { schema: { params: IdParams, response: answers({ 200: OneProvider }) } }, async (req) => {
    const id = Number(req.params.id);
    const own = session(ctx, req);
    const found = providers.withListing(id);
    // An unlisted profile is visible to its owner only.
    if (!found || (!found.listed && own?.user.id !== found.profile.user_id)) throw notFound('Provider not found.');
    const { profile } = found;
    return { provider: loadProviders(ctx, [profile], { withUser: true }).get(profile.id)! };
  });

  r.post(Api.vipRequests.path, { schema: { body: VipBody, response: answers({ 201: VipAnswer }) } }, async (req, reply) => {
    const s = requireUser(ctx, req);
    const b = req.body;
    const requirements = b.requirements.trim();
    if (!requirements) throw invalid('requirements', 'The requirements field is required.');
    if (!catalogue.category(b.category_id)) throw invalid('category_id', 'The selected category is invalid.');
    if (b.service_area_id != null && !catalogue.serviceArea(b.service_area_id)) {
      throw invalid('service_area_id', 'The selected service area is invalid.');
    }
    await requesting(req, reply, s.user.id);
    const now = ctx.now();
    const id = ctx.db.transaction(() => {
      const id = catalogue.addVipRequest({
        customerId: s.user.id,
        categoryId: b.category_id,
        serviceAreaId: b.service_area_id ?? null,
        requirements,
        preferredSchedule: b.preferred_schedule?.trim() ?? '',
        at: now,
      });
      ctx.notify(s.user.id, 'general', 'VIP brief received', 'A concierge specialist will send you a shortlist of matched professionals shortly.');
      return id;
    })();
    const vip_request = catalogue.vipRequest(id)!;
    return reply.status(201).send({ message: 'VIP brief submitted.', vip_request });
  });
}
