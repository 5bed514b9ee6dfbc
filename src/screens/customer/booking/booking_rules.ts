// The booking wizard's fixed offer and the values it sends: one service, home
// cleaning priced by property size, a ten-unit booking fee, and the texts the
// booking is created with. Pure, so the rules can be read and tested alone.
import type { BookingMediaItem } from '../../../models/booking_media_item';
import { moneyPrefix } from '../../../../shared/money';
import type { ProviderProfile } from '../../../models/provider_profile';
import type { OsmPlace } from '../../../services/osm_service';
import { providerDisplayName } from '../provider_display';

export interface PropertySize {
  label: string;
  /** Whole units of the marketplace currency. */
  price: number;
}

export const PROPERTY_SIZES: readonly PropertySize[] = [
  { label: '1 bedroom', price: 120 },
  { label: '2 bedrooms', price: 180 },
  { label: '3+ bedrooms', price: 250 },
];

export const TIME_SLOTS = ['09:00 AM', '11:00 AM', '01:00 PM', '03:00 PM'] as const;

export const BOOKING_FEE = 10;
export const START_ADDRESS = 'East Legon, Accra';
export const NOTES_MAX = 300;
export const MAX_MEDIA_FILES = 5;

/** The calendar shows November 2026 only; these days can be chosen. */
export const CALENDAR_YEAR = 2026;
export const CALENDAR_MONTH = 10; // November, as Date counts months
export const CALENDAR_DAYS = 28;
export const FIRST_OPEN_DAY = 10;
export const LAST_OPEN_DAY = 24;
export const START_DAY = 12;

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

export function isOpenDay(day: number): boolean {
  return day >= FIRST_OPEN_DAY && day <= LAST_OPEN_DAY;
}

export function novemberDay(day: number): Date {
  return new Date(CALENDAR_YEAR, CALENDAR_MONTH, day);
}

/** Whole amounts are written right after the symbol: "GHS " + 180 reads GHS 180. */
export function amountText(symbol: string, amount: number): string {
  return moneyPrefix(symbol) + amount;
}

/** The marketplace symbol, or cedis when there is none to read. */
export function symbolOr(symbol: string | null | undefined): string {
  return symbol ? symbol : 'GHS ';
}

export function totalOf(basePrice: number): number {
  return basePrice + BOOKING_FEE;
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

export function preferredTiming(time: string, date: Date): string {
  return `${time}, ${date.getDate()} Nov 2026`;
}

export interface DescriptionParts {
  date: Date;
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
  const when = `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  return `Scheduled for ${when} at ${time}. Address: ${address}${placePart}. Notes: ${notes}${mediaPart}`;
}

/** Test mode: the server says so, or the checkout address is a sandbox one. */
export function isTestCheckout(answer: { mock?: unknown; authorization_url?: unknown }): boolean {
  const url = typeof answer.authorization_url === 'string' ? answer.authorization_url : '';
  return answer.mock === true || url.includes('sandbox-');
}
