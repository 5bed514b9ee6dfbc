import { currencySymbolFor, formatMinorUnits } from '../../../shared/money';
import { invalid } from './errors';

/** Largest amount accepted in one request, in minor units (10 million in major units). */
export const MAX_MINOR = 1_000_000_000;

/**
 * Major units (150.5) to minor units (15050). Refuses negatives, more than two
 * decimals and absurd sizes instead of rounding money away silently.
 */
export function majorToMinor(value: number, field: string): number {
  if (!Number.isFinite(value) || value < 0) throw invalid(field, `The ${field.replace(/_/g, ' ')} must be a positive amount.`);
  const scaled = value * 100;
  const minor = Math.round(scaled);
  // 0.29 * 100 is 28.999999999999996: within a millionth of a pesewa counts as exact.
  if (Math.abs(scaled - minor) > 1e-6) throw invalid(field, `The ${field.replace(/_/g, ' ')} may have at most two decimals.`);
  if (minor > MAX_MINOR) throw invalid(field, `The ${field.replace(/_/g, ' ')} is too large.`);
  return minor;
}

export const COMMISSION_RATE = 0.1;

/** The platform's 10 % (rounded half up to a whole minor unit) and the provider's remainder. */
export function splitCommission(totalMinor: number): { commission: number; payout: number } {
  const commission = Math.floor((totalMinor * 10 + 50) / 100);
  return { commission, payout: totalMinor - commission };
}

/**
 * The text the app shows for an amount: one currency table and integer
 * arithmetic on both sides. Written with a plain space, as stored notices and
 * other readers expect; the app ties the figure to its currency when it draws it.
 */
export function formatMoney(minor: number, currency: string): string {
  return formatMinorUnits(currencySymbolFor(currency), minor).replace(/\u00a0/g, ' ');
}
