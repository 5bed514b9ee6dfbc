// Writes that several routes, the seed and the staff commands share. Each runs
// inside the caller's transaction.
import type { Ctx } from './context';
import type { BookingRow } from './db/views';
import { formatMoney, splitCommission, COMMISSION_RATE } from './http/money';
import { randomName } from './http/secrets';

export const BOOKING_STATUSES = ['pending_acceptance', 'confirmed', 'in_progress', 'completion_requested', 'completed', 'cancelled'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export interface NewBooking {
  enquiryId: number | null;
  quoteId: number | null;
  customerId: number;
  providerId: number;
  totalAmount: number;
  currency: string;
  address: string | null;
  scheduledStart?: string | null;
  status?: BookingStatus;
  notes: string;
  createdAt?: string;
}

export function insertBooking(ctx: Ctx, b: NewBooking): BookingRow {
  const { commission, payout } = splitCommission(b.totalAmount);
  const createdAt = b.createdAt ?? ctx.now();
  const status = b.status ?? 'pending_acceptance';
  const id = Number(
    ctx
      .q(
        `INSERT INTO bookings (booking_number, enquiry_id, quote_id, customer_id, provider_id, status, total_amount,
           platform_commission_rate, platform_commission_amount, provider_payout_amount, currency, address, scheduled_start, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `tmp-${randomName(8)}`,
        b.enquiryId,
        b.quoteId,
        b.customerId,
        b.providerId,
        status,
        b.totalAmount,
        COMMISSION_RATE,
        commission,
        payout,
        b.currency,
        b.address,
        b.scheduledStart ?? null,
        createdAt,
      ).lastInsertRowid,
  );
  ctx.q('UPDATE bookings SET booking_number = ? WHERE id = ?').run(`DV-${10000 + id}`, id);
  addStatusEvent(ctx, id, null, status, b.notes, b.customerId, createdAt);
  return ctx.q('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow;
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
  ctx
    .q('INSERT INTO booking_status_events (booking_id, from_status, to_status, notes, initiated_by, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(bookingId, from, to, notes, by, at);
}

export function moveBooking(ctx: Ctx, b: BookingRow, to: BookingStatus, notes: string | null, by: number | null): BookingRow {
  const now = ctx.now();
  ctx
    .q('UPDATE bookings SET status = ?, completed_at = CASE WHEN ? = \'completed\' THEN ? ELSE completed_at END WHERE id = ?')
    .run(to, to, now, b.id);
  addStatusEvent(ctx, b.id, b.status, to, notes, by, now);
  return ctx.q('SELECT * FROM bookings WHERE id = ?').get(b.id) as BookingRow;
}

export function providerUserId(ctx: Ctx, providerId: number): number {
  return (ctx.q('SELECT user_id FROM provider_profiles WHERE id = ?').get(providerId) as { user_id: number }).user_id;
}

/**
 * What a provider may still withdraw in a currency: earnings of completed
 * bookings less every payout not marked failed.
 */
export function availableBalance(ctx: Ctx, providerId: number, currency: string): number {
  const earned = (
    ctx
      .q("SELECT COALESCE(SUM(provider_payout_amount), 0) AS n FROM bookings WHERE provider_id = ? AND status = 'completed' AND currency = ?")
      .get(providerId, currency) as { n: number }
  ).n;
  const paid = (
    ctx
      .q("SELECT COALESCE(SUM(amount), 0) AS n FROM payouts WHERE provider_id = ? AND currency = ? AND status != 'failed'")
      .get(providerId, currency) as { n: number }
  ).n;
  return earned - paid;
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
  const rows = ctx.q('SELECT check_type, status FROM verification_checks WHERE provider_id = ?').all(providerId) as Array<{
    check_type: string;
    status: string;
  }>;
  let status = 'not_submitted';
  if (rows.some((r) => r.check_type === 'identity' && r.status === 'approved')) status = 'approved';
  else if (rows.some((r) => r.status === 'pending')) status = 'pending';
  else if (rows.some((r) => r.status === 'rejected')) status = 'rejected';
  ctx.q('UPDATE provider_profiles SET verification_status = ? WHERE id = ?').run(status, providerId);
  for (const r of rows) {
    const badge = BADGES[r.check_type];
    if (badge && r.status === 'approved') {
      ctx.q('INSERT OR IGNORE INTO provider_badges (provider_id, type, label, description) VALUES (?, ?, ?, ?)').run(providerId, r.check_type, badge.label, badge.description);
    }
  }
  return status;
}
