// Rows to the JSON records the app reads: snake_case keys, amounts in minor
// units, flags as true/false, date-times as ISO 8601 texts.
import { accraIso } from '../../../shared/visit_slot';
import { RESCHEDULABLE } from '../domain';
import type { RescheduleRow, RescheduleSide } from '../db/reschedules';
import type { Ctx } from '../context';
import type { BookingRow, StatusEventRow } from '../db/bookings';
import type { CancellationRow } from '../db/cancellations';
import { shownArrivalCode } from '../arrival';
import { refundTo } from '../cancels';
import type { EnquiryRow, MessageRow } from '../db/enquiries';
import type { PartyTable } from '../db/parties';
import type { ProfileRow } from '../db/providers';
import type { QuoteRow } from '../db/quotes';
import type { ReviewRow } from '../db/reviews';
import type { Role, UserRow } from '../db/users';
import type {
  BookingJson,
  CancellationJson,
  CustomerJson,
  EnquiryJson,
  MessageItemJson,
  OwnProviderProfileJson,
  ProviderProfileJson,
  PublicUserJson,
  QuoteJson,
  ReviewJson,
  StatusEventJson,
  UserJson,
} from './records';

export interface RescheduleJson {
  id: number;
  proposed_by: RescheduleSide;
  scheduled_at: string;
  from_scheduled_at: string;
  late_change: boolean;
  created_at: string;
}

/** The booking's open proposal as the app reads it; none once the booking cannot move. */
export function openRescheduleJson(b: BookingRow, r: RescheduleRow | undefined): RescheduleJson | null {
  if (!r || !RESCHEDULABLE.includes(b.status)) return null;
  return {
    id: r.id,
    proposed_by: r.proposed_by,
    scheduled_at: accraIso(r.proposed_start),
    from_scheduled_at: accraIso(r.from_start),
    late_change: r.late_change === 1,
    created_at: r.created_at,
  };
}

export function selfUserJson(ctx: Ctx, u: UserRow): UserJson {
  const profile = u.role === 'provider' ? ctx.repos.providers.byUserId(u.id) : null;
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
  const byProvider = <T extends { provider_id: number }>(rows: T[]) => groupBy(rows, (r) => r.provider_id);
  const ids = profiles.map((p) => p.id);
  const repo = ctx.repos.providers;
  const services = byProvider(repo.servicesOf(ids));
  const badges = byProvider(repo.badgesOf(ids));
  const areas = byProvider(repo.areasOf(ids));
  const portfolios = byProvider(repo.portfoliosOf(ids));
  const users = new Map<number, UserRow>();
  if (o.withUser) {
    for (const u of ctx.repos.users.byIds(profiles.map((p) => p.user_id))) users.set(u.id, u);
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
  const p = ctx.repos.providers.byId(id);
  return p ? (loadProviders(ctx, [p], { withUser: true }).get(p.id) ?? null) : null;
}

/** Rows under one of their keys, each group in the order the rows came. */
function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const m = new Map<number, T[]>();
  for (const r of rows) {
    const k = key(r);
    const l = m.get(k);
    if (l) l.push(r);
    else m.set(k, [r]);
  }
  return m;
}

function byId<T extends { id: number }>(rows: readonly T[]): Map<number, T> {
  return new Map(rows.map((r) => [r.id, r]));
}

/** Quotes with their lines, one query for the lines of them all. */
function quotesJson(repo: PartyTable<unknown>, quotes: readonly QuoteRow[]): QuoteJson[] {
  const items = groupBy(repo.quoteItemsOf(quotes.map((q) => q.id)), (i) => i.quote_id);
  return quotes.map((q) => ({ ...q, items: items.get(q.id) ?? [] }));
}

export function quoteJson(ctx: Ctx, q: QuoteRow): QuoteJson {
  return { ...q, items: ctx.repos.quotes.items(q.id) };
}

export function messageJson(m: MessageRow): MessageItemJson {
  const { sender_name, ...rest } = m;
  return { ...rest, is_read: rest.is_read === 1, sender: { id: rest.sender_id, name: sender_name ?? 'User' } };
}

export interface Viewer {
  userId: number;
  role: Role;
  /** Providers without an approved identity check see no customer details. */
  canEngage: boolean;
}

/**
 * What every two-party record carries, read once for a whole page of them:
 * the providers (with their services and the rest) and the customers.
 */
function partiesOf<T extends { provider_id: number; customer_id: number }>(ctx: Ctx, repo: PartyTable<T>, rows: readonly T[], hideCustomer: boolean) {
  const providers = loadProviders(ctx, repo.profilesOf(rows.map((r) => r.provider_id)), { withUser: true });
  const customers = hideCustomer ? new Map<number, UserRow>() : byId(ctx.repos.users.byIds([...new Set(rows.map((r) => r.customer_id))]));
  return {
    provider: (row: T) => providers.get(row.provider_id) ?? null,
    customer: (row: T) => {
      const u = customers.get(row.customer_id);
      return u ? customerJson(u) : null;
    },
  };
}

/** How much of each thread a record carries: the list shows a preview, the chat the whole thread. */
export type Thread = 'newest' | 'all';

export function enquiriesJson(ctx: Ctx, rows: readonly EnquiryRow[], viewer: Viewer, thread: Thread): EnquiryJson[] {
  if (rows.length === 0) return [];
  const repo = ctx.repos.enquiries;
  const hideCustomer = viewer.role === 'provider' && !viewer.canEngage;
  const ids = rows.map((e) => e.id);
  const conversations = new Map(repo.conversationsOf(ids).map((c) => [c.enquiry_id, c.id]));
  const threadIds = hideCustomer ? [] : [...conversations.values()];
  const messages = groupBy(thread === 'all' ? repo.messagesOf(threadIds) : repo.newestMessagesOf(threadIds), (m) => m.conversation_id);
  const quotes = groupBy(quotesJson(repo, repo.quotesOf(ids)), (q) => q.enquiry_id);
  const categories = byId(repo.categoriesOf(rows.flatMap((e) => (e.category_id === null ? [] : [e.category_id]))));
  const parties = partiesOf(ctx, repo, rows, hideCustomer);
  return rows.map((e) => {
    const convId = conversations.get(e.id) ?? null;
    return {
      ...e,
      // The job's address is the customer's home: a customer detail like the others.
      address: hideCustomer ? null : e.address,
      category: e.category_id === null ? null : (categories.get(e.category_id) ?? null),
      provider: parties.provider(e),
      customer: parties.customer(e),
      quotes: quotes.get(e.id) ?? [],
      conversation: { id: convId, messages: (convId === null ? [] : (messages.get(convId) ?? [])).map(messageJson) },
    };
  });
}

/** One enquiry with its whole thread. */
export function enquiryJson(ctx: Ctx, e: EnquiryRow, viewer: Viewer): EnquiryJson {
  return enquiriesJson(ctx, [e], viewer, 'all')[0]!;
}

function reviewOf(r: ReviewRow): ReviewJson {
  const { c_name, c_avatar, ...rest } = r;
  return { ...rest, customer: { name: c_name, avatar_url: c_avatar } };
}

export function reviewJson(ctx: Ctx, bookingId: number): ReviewJson | null {
  const r = ctx.repos.reviews.byBooking(bookingId);
  return r ? reviewOf(r) : null;
}

function eventJson({ by_name, initiated_by, ...rest }: StatusEventRow): StatusEventJson {
  return { ...rest, initiated_by: initiated_by !== null ? { id: initiated_by, name: by_name ?? 'Dovetra' } : { id: null, name: 'Dovetra' } };
}

/** When the reminder went out is the server's own business. */
function withoutReminder({ reminder_sent_at: _sent, ...rest }: BookingRow): Omit<BookingRow, 'reminder_sent_at'> {
  return rest;
}

export function bookingsJson(ctx: Ctx, rows: readonly BookingRow[], viewer: Viewer): BookingJson[] {
  if (rows.length === 0) return [];
  const repo = ctx.repos.bookings;
  const hideCustomer = viewer.role === 'provider' && !viewer.canEngage;
  const ids = rows.map((b) => b.id);
  const quotes = byId(quotesJson(repo, repo.quotesByIds(rows.flatMap((b) => (b.quote_id === null ? [] : [b.quote_id])))));
  const events = groupBy(repo.eventsOf(ids), (e) => e.booking_id);
  const reviews = new Map(repo.reviewsOf(ids).map((r) => [r.booking_id, reviewOf(r)]));
  const parties = partiesOf(ctx, repo, rows, hideCustomer);
  const proposals = new Map(ctx.repos.reschedules.openOf(ids).map((r) => [r.booking_id, r]));
  const cancels = new Map(ctx.repos.cancellations.of(ids).map((c) => [c.booking_id, c]));
  return rows.map((b) => ({
    ...withoutReminder(b),
    scheduled_at: b.scheduled_start === null ? null : accraIso(b.scheduled_start),
    address: hideCustomer ? null : b.address,
    quote: b.quote_id === null ? null : (quotes.get(b.quote_id) ?? null),
    provider: parties.provider(b),
    review: reviews.get(b.id) ?? null,
    customer: parties.customer(b),
    status_events: (events.get(b.id) ?? []).map(eventJson),
    reschedule: openRescheduleJson(b, proposals.get(b.id)),
    // Never to the provider's side: the code is what proves the provider came.
    arrival_code: viewer.role === 'customer' && b.customer_id === viewer.userId ? shownArrivalCode(ctx, b) : null,
    cancellation: cancellationJson(ctx, b, cancels.get(b.id)),
  }));
}

function cancellationJson(ctx: Ctx, b: BookingRow, c: CancellationRow | undefined): CancellationJson | null {
  if (!c) return null;
  const refunds = ctx.repos.payments.takenFor(b.id).flatMap((p) => ctx.repos.refunds.ofPayment(p.id)).filter((r) => r.status !== 'failed');
  const status = c.refund_amount === 0 ? 'none' : refunds.length > 0 && refunds.every((r) => r.status === 'processed') ? 'processed' : 'pending';
  return {
    by: c.by_role,
    kind: c.kind,
    reason: c.reason,
    refund_amount: c.refund_amount,
    fee_amount: c.fee_amount,
    refund_to: c.refund_amount === 0 ? null : refundTo(ctx, b),
    refund_status: status,
    counted: c.counted === 1,
    created_at: c.created_at,
  };
}

export function bookingJson(ctx: Ctx, b: BookingRow, viewer: Viewer): BookingJson {
  return bookingsJson(ctx, [b], viewer)[0]!;
}

export { notificationJson } from './notice_json';
