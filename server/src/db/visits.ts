// Visits: the provider's working week and days off, the sizes the wizard sells,
// the starts already held and the reminders still to send.
import type { Db } from './database';

export interface HoursRow {
  weekday: number;
  start_minute: number;
  end_minute: number;
}

export interface SizeRow {
  label: string;
  price: number;
}

export interface DueReminderRow {
  id: number;
  booking_number: string;
  customer_id: number;
  provider_id: number;
  provider_user_id: number;
  scheduled_start: string;
  address: string | null;
  property_size: string | null;
  customer_name: string;
  provider_name: string;
}

/** Bookings that still hold their start: anything not cancelled. */
const LIVE = "status <> 'cancelled'";

export class VisitsRepository {
  private readonly hoursStmt;
  private readonly clearHoursStmt;
  private readonly addHoursStmt;
  private readonly daysOffStmt;
  private readonly clearDaysOffStmt;
  private readonly addDayOffStmt;
  private readonly sizesStmt;
  private readonly sizeStmt;
  private readonly feeStmt;
  private readonly heldStmt;
  private readonly dueStmt;
  private readonly remindedStmt;
  private readonly currencyStmt;
  private readonly replace;

  constructor(db: Db) {
    this.hoursStmt = db.prepare<[number], HoursRow>('SELECT weekday, start_minute, end_minute FROM provider_hours WHERE provider_id = ? ORDER BY weekday');
    this.clearHoursStmt = db.prepare<[number]>('DELETE FROM provider_hours WHERE provider_id = ?');
    this.addHoursStmt = db.prepare<[number, number, number, number]>(
      'INSERT INTO provider_hours (provider_id, weekday, start_minute, end_minute) VALUES (?, ?, ?, ?)',
    );
    this.daysOffStmt = db.prepare<[number, string, string], { day: string }>(
      'SELECT day FROM provider_days_off WHERE provider_id = ? AND day >= ? AND day <= ? ORDER BY day',
    );
    this.clearDaysOffStmt = db.prepare<[number]>('DELETE FROM provider_days_off WHERE provider_id = ?');
    this.addDayOffStmt = db.prepare<[number, string]>('INSERT OR IGNORE INTO provider_days_off (provider_id, day) VALUES (?, ?)');
    this.sizesStmt = db.prepare<[], SizeRow>('SELECT label, price FROM service_sizes ORDER BY sort_order, id');
    this.sizeStmt = db.prepare<[string], SizeRow>('SELECT label, price FROM service_sizes WHERE label = ?');
    this.feeStmt = db.prepare<[], { booking_fee: number }>('SELECT booking_fee FROM booking_terms WHERE id = 1');
    this.heldStmt = db.prepare<[number, string, string], { scheduled_start: string }>(
      `SELECT scheduled_start FROM bookings WHERE provider_id = ? AND scheduled_start >= ? AND scheduled_start < ? AND ${LIVE}`,
    );
    this.dueStmt = db.prepare<[string, string], DueReminderRow>(
      `SELECT b.id, b.booking_number, b.customer_id, b.provider_id, p.user_id AS provider_user_id, b.scheduled_start, b.address,
              b.property_size, cu.name AS customer_name, COALESCE(NULLIF(pu.name, ''), p.business_name) AS provider_name
         FROM bookings b
         JOIN provider_profiles p ON p.id = b.provider_id
         JOIN users pu ON pu.id = p.user_id
         JOIN users cu ON cu.id = b.customer_id
        WHERE b.scheduled_start >= ? AND b.scheduled_start < ? AND b.reminder_sent_at IS NULL
          AND b.status IN ('pending_acceptance', 'confirmed')
        ORDER BY b.scheduled_start, b.id`,
    );
    this.remindedStmt = db.prepare<[string, number]>('UPDATE bookings SET reminder_sent_at = ? WHERE id = ?');
    // The first service area's country decides what the provider is paid in.
    this.currencyStmt = db.prepare<[number], { currency_code: string; currency_symbol: string }>(
      `SELECT c.currency_code, c.currency_symbol
         FROM provider_service_areas pa JOIN service_areas a ON a.id = pa.service_area_id JOIN currencies c ON c.country_code = a.country
        WHERE pa.provider_id = ? ORDER BY a.sort_order, a.id LIMIT 1`,
    );
    this.replace = db.transaction((providerId: number, hours: readonly HoursRow[], daysOff: readonly string[]) => {
      this.clearHoursStmt.run(providerId);
      for (const h of hours) this.addHoursStmt.run(providerId, h.weekday, h.start_minute, h.end_minute);
      this.clearDaysOffStmt.run(providerId);
      for (const d of daysOff) this.addDayOffStmt.run(providerId, d);
    });
  }

  hours(providerId: number): HoursRow[] {
    return this.hoursStmt.all(providerId);
  }

  /** Days off from `from` to `to` (both "YYYY-MM-DD", inclusive). */
  daysOff(providerId: number, from: string, to: string): string[] {
    return this.daysOffStmt.all(providerId, from, to).map((r) => r.day);
  }

  /** Replaces the working week and the days off at once. */
  setWeek(providerId: number, hours: readonly HoursRow[], daysOff: readonly string[]): void {
    this.replace.immediate(providerId, hours, daysOff);
  }

  sizes(): SizeRow[] {
    return this.sizesStmt.all();
  }

  size(label: string): SizeRow | null {
    return this.sizeStmt.get(label) ?? null;
  }

  bookingFee(): number {
    return this.feeStmt.get()?.booking_fee ?? 0;
  }

  /** Starts (ISO, UTC) of the provider's live bookings in [from, to). */
  held(providerId: number, from: string, to: string): string[] {
    return this.heldStmt.all(providerId, from, to).map((r) => r.scheduled_start);
  }

  /** Unreminded bookings still ahead that start in [from, to). */
  due(from: string, to: string): DueReminderRow[] {
    return this.dueStmt.all(from, to);
  }

  markReminded(bookingId: number, at: string): void {
    this.remindedStmt.run(at, bookingId);
  }

  /** The provider's currency, or null when the provider serves no area yet. */
  currencyOf(providerId: number): { currency_code: string; currency_symbol: string } | null {
    return this.currencyStmt.get(providerId) ?? null;
  }
}
