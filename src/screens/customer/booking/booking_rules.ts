// The booking wizard's fixed offer and the values it sends: one service, home
// cleaning priced by property size, a ten-unit booking fee, and the texts the
// booking is created with. Pure, so the rules can be read and tested alone.
import { dayMonthYear, dayOfMonth, monthName, shortMonth, weekdayShort, type DayKey } from '../../../../shared/visit_slot';
import type { BookingMediaItem } from '../../../models/booking_media_item';
import type { BookingOptions } from '../../../models/visit';
import { Money } from '../../../../shared/money';
import type { ProviderProfile } from '../../../models/provider_profile';
import type { OsmPlace } from '../../../services/osm_service';
import { providerDisplayName } from '../provider_display';

export interface PropertySize {
  label: string;
  /** Whole units of the marketplace currency. */
  price: number;
}

/** Shown until the server's own sizes and prices arrive, which then stand. */
export const PROPERTY_SIZES: readonly PropertySize[] = [
  { label: '1 bedroom', price: 120 },
  { label: '2 bedrooms', price: 180 },
  { label: '3+ bedrooms', price: 250 },
];

export const BOOKING_FEE = 10;

/** The server's sizes in whole units, or the starting list while they are not known. */
export function sizesOf(options: BookingOptions | null): readonly PropertySize[] {
  if (!options || options.sizes.length === 0) return PROPERTY_SIZES;
  return options.sizes.map((s) => ({ label: s.label, price: Money.fromMinor(s.price, options.currency).major }));
}

/** The server's booking fee, or the starting one while it is not known. */
export function feeOf(options: BookingOptions | null, currency: string): Money {
  return options ? Money.fromMinor(options.bookingFee, options.currency) : Money.fromMajor(BOOKING_FEE, currency);
}
export const START_ADDRESS = 'East Legon, Accra';
export const NOTES_MAX = 300;
export const MAX_MEDIA_FILES = 5;

export type PaymentMethod = 'mobile_money' | 'card';

export type WizardStep = 1 | 2 | 3 | 4;

export const STEP_TITLES: Record<1 | 2 | 3, string> = { 1: 'Book home cleaning', 2: 'Choose a time', 3: 'Review booking' };

export const BOOKING_NOT_CREATED = 'Booking could not be created.';
export const PAYSTACK_INIT_RETRY = 'Paystack initialization failed. Please retry.';
export const PAYMENT_NOT_DEDUCTED = 'Payment deduction was not completed. Please check your MoMo prompt or retry.';
export const GPS_ACQUIRING = 'Acquiring current GPS location via OpenStreetMap...';
export const FALLBACK_BOOKING_ID = 'DV-1042';

export const checkoutClosedText = (bookingNumber: string) => `Paystack checkout was closed. Booking ${bookingNumber} saved in My Bookings.`;
export const paymentVerifiedText = (bookingNumber: string) => `Payment verified! Payment secured for ${bookingNumber}.`;
export const locationUpdatedText = (address: string) => `Location updated: ${address}`;

/** Whole amounts are written right after the symbol: "GHS " + 180 reads GHS 180. */
export function amountText(symbol: string, amount: Money): string {
  return amount.formatShort(symbol);
}

/** The marketplace symbol, or cedis when there is none to read. */
export function symbolOr(symbol: string | null | undefined): string {
  return symbol ? symbol : 'GHS ';
}

/** A size's price, a whole figure of the table, in the marketplace currency. */
export function priceOf(wholePrice: number, currency: string): Money {
  return Money.fromMajor(wholePrice, currency);
}

export function totalOf(basePrice: Money, fee: Money = Money.fromMajor(BOOKING_FEE, basePrice.currency)): Money {
  return basePrice.plus(fee);
}

/** The user's name, else the business name, else "Specialist". */
export function wizardProviderName(p: ProviderProfile): string {
  const named = (p.user?.name.trim() ?? '') !== '' || p.businessName.trim() !== '';
  return named ? providerDisplayName(p) : 'Specialist';
}

export function firstNameOf(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** The first service's category, else the cleaning category every provider here offers. */
export function bookingCategoryId(p: ProviderProfile): number {
  return p.services[0]?.categoryId ?? 1;
}

export function bookingTitle(size: string): string {
  return `Home cleaning (${size})`;
}

/** "09:00 AM, 12 Nov 2026" */
export function preferredTiming(time: string, day: DayKey): string {
  return `${time}, ${dayMonthYear(day)}`;
}

/** "12 Nov 2026 · 09:00 AM" */
export function reviewWhen(day: DayKey, time: string): string {
  return `${dayMonthYear(day)} · ${time}`;
}

/** "Thu, 12 Nov · 09:00 AM" */
export function confirmedWhen(day: DayKey, time: string): string {
  return `${weekdayShort(day)}, ${dayOfMonth(day)} ${shortMonth(day)} · ${time}`;
}

/** "Akosua will see you on 12 November." */
export function seeYouText(firstName: string, day: DayKey): string {
  return `${firstName} will see you on ${dayOfMonth(day)} ${monthName(day)}.`;
}

export interface DescriptionParts {
  date: DayKey;
  time: string;
  address: string;
  place: OsmPlace | null;
  notes: string;
  media: readonly BookingMediaItem[];
}

export function bookingDescription({ date, time, address, place, notes, media }: DescriptionParts): string {
  const placePart = place ? ` [OSM: ${place.lat.toFixed(4)}, ${place.lon.toFixed(4)}]` : '';
  const mediaPart =
    media.length === 0 ? '' : ` [${media.length} media attached: ${media.map((m) => `${m.name} (${m.formattedSize})`).join(', ')}]`;
  const when = `${dayOfMonth(date)}/${Number(date.slice(5, 7))}/${date.slice(0, 4)}`;
  return `Scheduled for ${when} at ${time}. Address: ${address}${placePart}. Notes: ${notes}${mediaPart}`;
}

/** Test mode: the server says so, or the checkout address is a sandbox one. */
export function isTestCheckout(answer: { mock?: unknown; authorization_url?: unknown }): boolean {
  const url = typeof answer.authorization_url === 'string' ? answer.authorization_url : '';
  return answer.mock === true || url.includes('sandbox-');
}
