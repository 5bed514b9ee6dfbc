// The quote composer's two readings of its lines: the page's running totals,
// and the items the request carries. They differ on purpose: the page counts
// every priced line as typed, the request only whole lines with a price.
import { Money } from '../../../shared/money';

export interface QuoteLineText {
  description: string;
  quantity: string;
  unitPrice: string;
}

export interface QuoteRequestItem {
  description: string;
  quantity: number;
  /** Minor units. */
  unit_price: number;
  [key: string]: string | number;
}

/** Only minor units are sent: the server gives the quote its enquiry's currency. */
const QUOTE_CURRENCY = 'GHS';

export const DEFAULT_SCOPE = 'Complete standard trade work as itemised in the pricing schedule.';
export const DEFAULT_DURATION = '1-2 business days';

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A real number as typed, or null when the text is not one. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  return REAL.test(t) ? Number(t) : null;
}

/** A whole number as typed, or null ("2.5" is not one). */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  return WHOLE.test(t) ? Number(t) : null;
}

/** The page's subtotal in major units: quantity × price of every line, unreadable text as 0. */
export function quoteSubtotal(lines: readonly QuoteLineText[]): number {
  return lines.reduce((sum, l) => sum + (parseReal(l.quantity) ?? 0) * (parseReal(l.unitPrice) ?? 0), 0);
}

/**
 * The lines the request sends: a whole quantity (1 when it is not one), the
 * price in minor units rounded so the amount sent is the amount shown, and
 * only lines with a description and a price above nothing.
 */
export function quoteRequestItems(lines: readonly QuoteLineText[]): QuoteRequestItem[] {
  const items: QuoteRequestItem[] = [];
  for (const l of lines) {
    const description = l.description.trim();
    const price = parseReal(l.unitPrice) ?? 0;
    // "1e999" reads as a number but is no price.
    if (!Number.isFinite(price)) continue;
    const unit_price = Money.fromMajor(price, QUOTE_CURRENCY).minor;
    if (description === '' || unit_price <= 0) continue;
    items.push({ description, quantity: parseWhole(l.quantity) ?? 1, unit_price });
  }
  return items;
}

/** The summary's three figures, two decimals each. */
export function quoteSummary(subtotal: number): { subtotal: string; assurance: string; net: string } {
  return { subtotal: subtotal.toFixed(2), assurance: (subtotal * 0.1).toFixed(2), net: (subtotal * 0.9).toFixed(2) };
}
