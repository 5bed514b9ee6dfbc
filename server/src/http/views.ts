// Rows to the JSON records the app reads: snake_case keys, amounts in minor
// units, flags as true/false, date-times as ISO 8601 texts.
import type { Ctx } from '../context';
import type {
  BadgeJson,
  BookingJson,
  CategoryJson,
  CustomerJson,
  EnquiryJson,
  MessageItemJson,
  NotificationJson,
  OwnProviderProfileJson,
  PortfolioJson,
  ProviderProfileJson,
  PublicUserJson,
  QuoteItemJson,
  ProviderServiceJson,
  QuoteJson,
  ReviewJson,
  ServiceAreaJson,
  StatusEventJson,
  UserJson,
} from '../http/records';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  phone: string | null;
  role: 'customer' | 'provider';
  is_suspended: number;
  suspension_reason: string | null;
  avatar_url: string | null;
  address: string | null;
  city: string | null;
  created_at: string;
  updated_at: string;
}

export interface ProfileRow {
  id: number;
  user_id: number;
  provider_type: string;
  business_name: string;
  bio: string | null;
  experience_years: number;
  qualifications: string | null;
  service_radius_km: number;
  is_published: number;
  verification_status: string;
  rating_avg: number;
  reviews_count: number;
  created_at: string;
}

export interface EnquiryRow {
  id: number;
  customer_id: number;
  provider_id: number;
  category_id: number | null;
  title: string;
  description: string;
  preferred_timing: string | null;
  budget_estimate: number | null;
  address: string | null;
  currency: string;
  status: string;
  created_at: string;
}

export interface QuoteRow {
  id: number;
  enquiry_id: number;
  provider_id: number;
  revision_number: number;
  title: string;
  scope_description: string;
  total_amount: number;
  currency: string;
  estimated_duration: string | null;
  exclusions: string | null;
  valid_until: string | null;
  status: string;
  created_at: string;
}

export interface BookingRow {
  id: number;
  booking_number: string;
  enquiry_id: number | null;
  quote_id: number | null;
  customer_id: number;
  provider_id: number;
  status: string;
  total_amount: number;
  platform_commission_rate: number;
  platform_commission_amount: number;
  provider_payout_amount: number;
  currency: string;
  address: string | null;
  scheduled_start: string | null;
  completed_at: string | null;
  created_at: string;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  message: string;
  attachment_url: string | null;
  is_read: number;
  created_at: string;
  sender_name: string | null;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  type: string;
  link: string | null;
  is_read: number;
  created_at: string;
}

export function selfUserJson(ctx: Ctx, u: UserRow): UserJson {
  const profile =
    u.role === 'provider' ? (ctx.q('SELECT * FROM provider_profiles WHERE user_id = ?').get(u.id) as ProfileRow | undefined) : undefined;
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    role: u.role,
    is_suspended: u.is_suspended === 1,
    suspension_reason: u.suspension_reason,
    avatar_url: u.avatar_url,
    address: u.address,
    city: u.city,
    created_at: u.created_at,
    provider_profile: profile ? (loadProviders(ctx, [profile], { withUser: false }).get(profile.id) ?? null) : null,
  };
}

/** What other people see of an account holder. */
function publicUserJson(u: Pick<UserRow, 'id' | 'name' | 'role' | 'avatar_url' | 'city' | 'phone'>): PublicUserJson {
  return { id: u.id, name: u.name, role: u.role, avatar_url: u.avatar_url, city: u.city, phone: u.role === 'provider' ? u.phone : null };
}

/** A customer as the provider working for them (or the customer themselves) sees them. */
function customerJson(u: UserRow): CustomerJson {
  return { id: u.id, name: u.name, email: u.email, phone: u.phone, role: u.role, avatar_url: u.avatar_url, address: u.address, city: u.city };
}

function profileJson(p: ProfileRow): Omit<OwnProviderProfileJson, 'services' | 'badges' | 'service_areas' | 'portfolios'> {
  return {
    id: p.id,
    user_id: p.user_id,
    provider_type: p.provider_type,
    business_name: p.business_name,
    bio: p.bio,
    experience_years: p.experience_years,
    qualifications: p.qualifications,
    service_radius_km: p.service_radius_km,
    is_published: p.is_published === 1,
    verification_status: p.verification_status,
    rating_avg: p.rating_avg,
    reviews_count: p.reviews_count,
    created_at: p.created_at,
  };
}

/**
 * Profiles with their services (and categories), badges, areas and portfolio,
 * five queries whatever the number of profiles.
 */
export function loadProviders(ctx: Ctx, profiles: ProfileRow[], o: { withUser: true }): Map<number, ProviderProfileJson>;
export function loadProviders(ctx: Ctx, profiles: ProfileRow[], o: { withUser: false }): Map<number, OwnProviderProfileJson>;
export function loadProviders(ctx: Ctx, profiles: ProfileRow[], o: { withUser: boolean }): Map<number, OwnProviderProfileJson & { user?: PublicUserJson | null }> {
  const out = new Map<number, OwnProviderProfileJson & { user?: PublicUserJson | null }>();
  if (profiles.length === 0) return out;
  const ids = JSON.stringify(profiles.map((p) => p.id));
  const byProvider = <T extends { provider_id: number }>(rows: T[]) => {
    const m = new Map<number, T[]>();
    for (const r of rows) {
      const l = m.get(r.provider_id);
      if (l) l.push(r);
      else m.set(r.provider_id, [r]);
    }
    return m;
  };
  type ServiceRow = Omit<ProviderServiceJson, 'category'> & { c_name: string; c_slug: string; c_description: string | null; c_icon: string | null };
  const services = byProvider(
    ctx
      .q(
        `SELECT s.id, s.provider_id, s.category_id, s.name, s.description, s.base_price, s.price_unit,
                c.name AS c_name, c.slug AS c_slug, c.description AS c_description, c.icon AS c_icon
           FROM provider_services s JOIN categories c ON c.id = s.category_id
          WHERE s.provider_id IN (SELECT value FROM json_each(?)) ORDER BY s.provider_id, s.sort_order, s.id`,
      )
      .all(ids) as ServiceRow[],
  );
  const badges = byProvider(
    ctx
      .q('SELECT provider_id, type, label, description FROM provider_badges WHERE provider_id IN (SELECT value FROM json_each(?)) ORDER BY id')
      .all(ids) as Array<BadgeJson & { provider_id: number }>,
  );
  const areas = byProvider(
    ctx
      .q(
        `SELECT pa.provider_id, a.id, a.name, a.city, a.country, a.postal_code_prefix
           FROM provider_service_areas pa JOIN service_areas a ON a.id = pa.service_area_id
          WHERE pa.provider_id IN (SELECT value FROM json_each(?)) ORDER BY a.sort_order, a.id`,
      )
      .all(ids) as Array<ServiceAreaJson & { provider_id: number }>,
  );
  const portfolios = byProvider(
    ctx
      .q('SELECT id, provider_id, title, description, image_url, project_year FROM portfolios WHERE provider_id IN (SELECT value FROM json_each(?)) ORDER BY id')
      .all(ids) as Array<PortfolioJson & { provider_id: number }>,
  );
  const users = new Map<number, UserRow>();
  if (o.withUser) {
    const rows = ctx
      .q('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(profiles.map((p) => p.user_id))) as UserRow[];
    for (const u of rows) users.set(u.id, u);
  }
  for (const p of profiles) {
    const j: OwnProviderProfileJson & { user?: PublicUserJson | null } = {
      ...profileJson(p),
      services: (services.get(p.id) ?? []).map((s) => ({
        id: s.id,
        provider_id: s.provider_id,
        category_id: s.category_id,
        name: s.name,
        description: s.description,
        base_price: s.base_price,
        price_unit: s.price_unit,
        category: { id: s.category_id, name: s.c_name, slug: s.c_slug, description: s.c_description, icon: s.c_icon },
      })),
      badges: (badges.get(p.id) ?? []).map((b) => ({ type: b.type, label: b.label, description: b.description })),
      service_areas: (areas.get(p.id) ?? []).map((a) => ({
        id: a.id,
        name: a.name,
        city: a.city,
        country: a.country,
        postal_code_prefix: a.postal_code_prefix,
      })),
      portfolios: (portfolios.get(p.id) ?? []).map((x) => ({
        id: x.id,
        title: x.title,
        description: x.description,
        image_url: x.image_url,
        project_year: x.project_year,
      })),
    };
    if (o.withUser) {
      const u = users.get(p.user_id);
      j.user = u ? publicUserJson(u) : null;
    }
    out.set(p.id, j);
  }
  return out;
}

export function providerById(ctx: Ctx, id: number): ProviderProfileJson | null {
  const p = ctx.q('SELECT * FROM provider_profiles WHERE id = ?').get(id) as ProfileRow | undefined;
  return p ? (loadProviders(ctx, [p], { withUser: true }).get(p.id) ?? null) : null;
}

function categoryJson(ctx: Ctx, id: number | null): CategoryJson | null {
  if (id === null) return null;
  return (ctx.q('SELECT id, name, slug, description, icon FROM categories WHERE id = ?').get(id) as CategoryJson | undefined) ?? null;
}

export function quoteJson(ctx: Ctx, q: QuoteRow): QuoteJson {
  const items = ctx
    .q('SELECT id, quote_id, description, quantity, unit_price, total_price FROM quote_items WHERE quote_id = ? ORDER BY sort_order, id')
    .all(q.id) as QuoteItemJson[];
  return { ...q, items };
}

export function messageJson(m: MessageRow): MessageItemJson {
  const { sender_name, ...rest } = m;
  return { ...rest, is_read: rest.is_read === 1, sender: { id: rest.sender_id, name: sender_name ?? 'User' } };
}

export interface Viewer {
  userId: number;
  role: 'customer' | 'provider';
  /** Providers without an approved identity check see no customer details. */
  canEngage: boolean;
}

export function enquiryJson(ctx: Ctx, e: EnquiryRow, viewer: Viewer): EnquiryJson {
  const hideCustomer = viewer.role === 'provider' && !viewer.canEngage;
  const conv = ctx.q('SELECT id FROM conversations WHERE enquiry_id = ?').get(e.id) as { id: number } | undefined;
  const messages =
    conv && !hideCustomer
      ? (
          ctx
            .q(
              `SELECT m.id, m.conversation_id, m.sender_id, m.body AS message, m.attachment_url, m.is_read, m.created_at, u.name AS sender_name
                 FROM messages m JOIN users u ON u.id = m.sender_id WHERE m.conversation_id = ? ORDER BY m.id`,
            )
            .all(conv.id) as MessageRow[]
        ).map(messageJson)
      : [];
  const quotes = (
    ctx.q('SELECT * FROM quotes WHERE enquiry_id = ? ORDER BY revision_number DESC, id DESC').all(e.id) as QuoteRow[]
  ).map((q) => quoteJson(ctx, q));
  const customer = ctx.q('SELECT * FROM users WHERE id = ?').get(e.customer_id) as UserRow | undefined;
  return {
    ...e,
    // The job's address is the customer's home: a customer detail like the others.
    address: hideCustomer ? null : e.address,
    category: categoryJson(ctx, e.category_id),
    provider: providerById(ctx, e.provider_id),
    customer: customer && !hideCustomer ? customerJson(customer) : null,
    quotes,
    conversation: { id: conv?.id ?? null, messages },
  };
}

export function reviewJson(ctx: Ctx, bookingId: number): ReviewJson | null {
  const r = ctx
    .q('SELECT r.*, u.name AS c_name, u.avatar_url AS c_avatar FROM reviews r JOIN users u ON u.id = r.customer_id WHERE r.booking_id = ?')
    .get(bookingId) as (Omit<ReviewJson, 'customer'> & { c_name: string; c_avatar: string | null }) | undefined;
  if (!r) return null;
  const { c_name, c_avatar, ...rest } = r;
  return { ...rest, customer: { name: c_name, avatar_url: c_avatar } };
}

export function bookingJson(ctx: Ctx, b: BookingRow, viewer: Viewer): BookingJson {
  const quote = b.quote_id !== null ? (ctx.q('SELECT * FROM quotes WHERE id = ?').get(b.quote_id) as QuoteRow | undefined) : undefined;
  const customer = ctx.q('SELECT * FROM users WHERE id = ?').get(b.customer_id) as UserRow | undefined;
  const hideCustomer = viewer.role === 'provider' && !viewer.canEngage;
  const events: StatusEventJson[] = (
    ctx
      .q(
        `SELECT e.id, e.booking_id, e.from_status, e.to_status, e.notes, e.created_at, e.initiated_by, u.name AS by_name
           FROM booking_status_events e LEFT JOIN users u ON u.id = e.initiated_by WHERE e.booking_id = ? ORDER BY e.id`,
      )
      .all(b.id) as Array<Omit<StatusEventJson, 'initiated_by'> & { initiated_by: number | null; by_name: string | null }>
  ).map(({ by_name, initiated_by, ...rest }) => ({
    ...rest,
    initiated_by: initiated_by !== null ? { id: initiated_by, name: by_name ?? 'Dovetra' } : { id: null, name: 'Dovetra' },
  }));
  return {
    ...b,
    address: hideCustomer ? null : b.address,
    quote: quote ? quoteJson(ctx, quote) : null,
    provider: providerById(ctx, b.provider_id),
    review: reviewJson(ctx, b.id),
    customer: customer && !hideCustomer ? customerJson(customer) : null,
    status_events: events,
  };
}

export function notificationJson(n: NotificationRow): NotificationJson {
  return { ...n, is_read: n.is_read === 1 };
}
