// Writes that several routes, the seed and the staff commands share. Each runs
// inside the caller's transaction.
import type { Ctx } from './context';
import type { BookingRow } from './db/bookings';
import { formatMoney, splitCommission, COMMISSION_RATE } from './http/money';
import { randomName } from './http/secrets';

export const BOOKING_STATUSES = ['pending_acceptance', 'confirmed', 'in_progress', 'completion_requested', 'completed', 'cancelled'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/** The currencies Paystack takes payments in. */
export const PAYSTACK_CURRENCIES = ['GHS', 'NGN', 'ZAR', 'USD'] as const;

/**
 * Whether a booking in `currency` can be paid at all: one that cannot is
 * refused when it is made, so no booking is left that nobody can pay.
 */
export function paystackTakes(currency: string): boolean {
  return (PAYSTACK_CURRENCIES as readonly string[]).includes(currency.toUpperCase());
}

export interface NewBooking {
  enquiryId: number | null;
  quoteId: number | null;
  customerId: number;
  providerId: number;
  totalAmount: number;
  currency: string;
  address: string | null;
  scheduledStart?: string | null;
  propertySize?: string | null;
  status?: BookingStatus;
  notes: string;
  createdAt?: string;
}

export function insertBooking(ctx: Ctx, b: NewBooking): BookingRow {
  const { commission, payout } = splitCommission(b.totalAmount);
  const createdAt = b.createdAt ?? ctx.now();
  const status = b.status ?? 'pending_acceptance';
  const bookings = ctx.repos.bookings;
  const id = bookings.insert({
    // The number is made from the id, known only once the row exists.
    bookingNumber: `tmp-${randomName(8)}`,
    enquiryId: b.enquiryId,
    quoteId: b.quoteId,
    customerId: b.customerId,
    providerId: b.providerId,
    status,
    totalAmount: b.totalAmount,
    commissionRate: COMMISSION_RATE,
    commissionAmount: commission,
    payoutAmount: payout,
    currency: b.currency,
    address: b.address,
    scheduledStart: b.scheduledStart ?? null,
    propertySize: b.propertySize ?? null,
    at: createdAt,
  });
  bookings.setNumber(id, `DV-${10000 + id}`);
  addStatusEvent(ctx, id, null, status, b.notes, b.customerId, createdAt);
  return bookings.byId(id)!;
}

export function addStatusEvent(
  ctx: Ctx,
  bookingId: number,
  from: string | null,
  to: string,
  notes: string | null,
  by: number | null,
  at: string = ctx.now(),
): void {
  ctx.repos.bookings.addEvent(bookingId, from, to, notes, by, at);
  // Every change a booking's history records (a status, a new time) reaches both sides' open apps.
  const b = ctx.repos.bookings.byId(bookingId);
  if (b) publishBooking(ctx, b);
}

/** Statuses whose visit has not started yet and can still move. */
export const RESCHEDULABLE: readonly string[] = ['pending_acceptance', 'confirmed'];

export function moveBooking(ctx: Ctx, b: BookingRow, to: BookingStatus, notes: string | null, by: number | null): BookingRow {
  const now = ctx.now();
  ctx.repos.bookings.setStatus(b.id, to, now);
  addStatusEvent(ctx, b.id, b.status, to, notes, by, now);
  // A started or cancelled visit no longer moves: a proposal still open lapses with it.
  if (!RESCHEDULABLE.includes(to)) {
    const open = ctx.repos.reschedules.open(b.id);
    if (open) ctx.repos.reschedules.close(open.id, 'lapsed', null, now);
  }
  return ctx.repos.bookings.byId(b.id)!;
}

/** Both sides of a booking hear that it changed; the app reloads it through the REST answers. */
export function publishBooking(ctx: Ctx, b: BookingRow): void {
  ctx.publish([b.customer_id, providerUserId(ctx, b.provider_id)], 'booking', { booking_id: b.id, enquiry_id: b.enquiry_id, status: b.status });
}

/** The account holder of a provider profile that is known to exist. */
export function providerUserId(ctx: Ctx, providerId: number): number {
  const userId = ctx.repos.providers.userIdOf(providerId);
  if (userId === null) throw new Error(`No provider profile ${providerId}.`);
  return userId;
}

/**
 * What a provider may still withdraw in a currency: earnings of completed
 * bookings and late fees kept on cancelled ones, less every payout not marked failed.
 */
export function availableBalance(ctx: Ctx, providerId: number, currency: string): number {
  const earned = ctx.repos.bookings.earned(providerId, currency) + ctx.repos.cancellations.fees(providerId, currency);
  return earned - ctx.repos.payouts.committed(providerId, currency);
}

/** Marks a paid deposit: the booking is confirmed and both sides are told. */
export function creditDeposit(ctx: Ctx, b: BookingRow, reference: string): BookingRow {
  const moved = moveBooking(ctx, b, 'confirmed', `Deposit paid via Paystack (${reference}).`, b.customer_id);
  const amount = formatMoney(b.total_amount, b.currency);
  ctx.notify(b.customer_id, 'payment', 'Payment received', `Your payment of ${amount} for booking ${b.booking_number} is secured.`, `/bookings/${b.id}`);
  ctx.notify(
    providerUserId(ctx, b.provider_id),
    'booking',
    'Booking confirmed',
    `Booking ${b.booking_number} is paid and confirmed. You can start the job on the agreed date.`,
    `/bookings/${b.id}`,
  );
  return moved;
}

const BADGES: Record<string, { label: string; description: string }> = {
  identity: { label: 'ID Verified', description: 'Government identity checked by Dovetra.' },
  insurance: { label: 'Insured', description: 'Public liability insurance on file.' },
  trade_qualification: { label: 'Qualified Pro', description: 'Trade qualification checked.' },
  background_check: { label: 'Background Checked', description: 'Police clearance on file.' },
  business_registration: { label: 'Registered Business', description: 'Registered with the Registrar General.' },
};

/**
 * The profile's standing follows from its checks: an approved identity check
 * makes it "approved"; otherwise any pending check "pending"; otherwise a
 * rejected one "rejected"; with none, "not_submitted".
 */
export function refreshVerification(ctx: Ctx, providerId: number): string {
  const rows = ctx.repos.verification.statuses(providerId);
  let status = 'not_submitted';
  if (rows.some((r) => r.check_type === 'identity' && r.status === 'approved')) status = 'approved';
  else if (rows.some((r) => r.status === 'pending')) status = 'pending';
  else if (rows.some((r) => r.status === 'rejected')) status = 'rejected';
  ctx.repos.providers.setVerificationStatus(providerId, status);
  for (const r of rows) {
    const badge = BADGES[r.check_type];
    if (badge && r.status === 'approved') {
      ctx.repos.providers.addBadge(providerId, r.check_type, badge.label, badge.description);
    }
  }
  return status;
}

/** What a provider is paid in: the currency of their first service area, Ghana's when they serve none yet. */
export function providerCurrency(ctx: Ctx, providerId: number): { currency_code: string; currency_symbol: string } {
  return ctx.repos.visits.currencyOf(providerId) ?? { currency_code: 'GHS', currency_symbol: 'GHS ' };
}
