// What the wizard reads before a visit is booked: the sizes with their prices
// and the booking fee, and the provider's free starts over the coming two weeks.
import { fail, int, list, object, text, type JsonObject } from './json_reader';

export interface SizePrice {
  readonly label: string;
  /** Minor units of the provider's currency. */
  readonly price: number;
}

export class BookingOptions {
  readonly providerId: number;
  readonly currency: string;
  readonly currencySymbol: string;
  /** Minor units. */
  readonly bookingFee: number;
  readonly sizes: readonly SizePrice[];

  private constructor(o: JsonObject) {
    this.providerId = int(o.provider_id, 0, 'BookingOptions.provider_id');
    this.currency = text(o.currency, 'GHS', 'BookingOptions.currency');
    this.currencySymbol = text(o.currency_symbol, 'GHS ', 'BookingOptions.currency_symbol');
    this.bookingFee = int(o.booking_fee, 0, 'BookingOptions.booking_fee');
    this.sizes = list(
      o.sizes,
      (j) => {
        const s = object(j, 'BookingOptions.sizes[]');
        return { label: text(s.label, '', 'BookingOptions.sizes[].label'), price: int(s.price, 0, 'BookingOptions.sizes[].price') };
      },
      'BookingOptions.sizes',
    );
  }

  static fromJson(json: unknown): BookingOptions {
    return new BookingOptions(object(json, 'BookingOptions'));
  }
}

export interface FreeSlot {
  /** "09:00 AM" */
  readonly time: string;
  /** ISO with its offset, sent back as the booking's start. */
  readonly scheduledAt: string;
}

export interface SlotDay {
  /** "YYYY-MM-DD", Accra time. */
  readonly date: string;
  readonly slots: readonly FreeSlot[];
}

export class VisitSlots {
  readonly providerId: number;
  /** The server's today and the last bookable day ("YYYY-MM-DD"). */
  readonly today: string;
  readonly lastDay: string;
  readonly days: readonly SlotDay[];

  private constructor(o: JsonObject) {
    this.providerId = int(o.provider_id, 0, 'VisitSlots.provider_id');
    this.today = text(o.today, '', 'VisitSlots.today');
    this.lastDay = text(o.last_day, '', 'VisitSlots.last_day');
    this.days = list(
      o.days,
      (j) => {
        const d = object(j, 'VisitSlots.days[]');
        return {
          date: text(d.date, '', 'VisitSlots.days[].date'),
          slots: list(
            d.slots,
            (sj) => {
              const s = object(sj, 'VisitSlots.days[].slots[]');
              return { time: text(s.time, '', 'VisitSlots.slot.time'), scheduledAt: text(s.scheduled_at, '', 'VisitSlots.slot.scheduled_at') };
            },
            'VisitSlots.days[].slots',
          ),
        };
      },
      'VisitSlots.days',
    );
  }

  static fromJson(json: unknown): VisitSlots {
    return new VisitSlots(object(json, 'VisitSlots'));
  }

  /** The free starts of a day, none for a day outside the window. */
  slotsOn(date: string): readonly FreeSlot[] {
    return this.days.find((d) => d.date === date)?.slots ?? [];
  }

  /** The first day that still has a free start, or null when none has. */
  firstOpenDay(): string | null {
    return this.days.find((d) => d.slots.length > 0)?.date ?? null;
  }
}

export interface WorkingDay {
  /** 1 Monday .. 7 Sunday. */
  readonly weekday: number;
  /** "08:00" */
  readonly start: string;
  readonly end: string;
}

/** The provider's working week: the days worked with their hours, and the days off ahead. */
export class WorkingWeek {
  readonly hours: readonly WorkingDay[];
  readonly daysOff: readonly string[];

  constructor(hours: readonly WorkingDay[], daysOff: readonly string[]) {
    this.hours = hours;
    this.daysOff = daysOff;
  }

  static fromJson(json: unknown): WorkingWeek {
    const o = object(json, 'WorkingWeek');
    const hours = list(
      o.hours,
      (j) => {
        const h = object(j, 'WorkingWeek.hours[]');
        return { weekday: int(h.weekday, 1, 'WorkingWeek.hours[].weekday'), start: text(h.start, '08:00', 'WorkingWeek.hours[].start'), end: text(h.end, '17:00', 'WorkingWeek.hours[].end') };
      },
      'WorkingWeek.hours',
    );
    const raw = o.days_off ?? [];
    if (!Array.isArray(raw)) fail('WorkingWeek.days_off', 'a list', raw);
    const daysOff = raw.map((j) => text(j, '', 'WorkingWeek.days_off[]'));
    return new WorkingWeek(hours, daysOff);
  }

  toJson(): JsonObject {
    return { hours: this.hours.map((h) => ({ weekday: h.weekday, start: h.start, end: h.end })), days_off: [...this.daysOff] };
  }
}
