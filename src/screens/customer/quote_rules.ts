// How the quote page writes a quote's figures.
import type { Quote } from '../../models/quote';

/** A quantity in its shortest exact form, always with a fractional part: 1 → "1.0", 2.5 → "2.5". */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/** Minor units in the quote's own currency. */
export function quoteMoney(quote: Quote, minor: number): string {
  return quote.amount(minor).format();
}

/** "Revision #2 • Valid through 2025-06-01", with "14 days" when the quote names no date. */
export function revisionLine(quote: Quote): string {
  return 'Revision #' + quote.revisionNumber + ' • Valid through ' + (quote.validUntil ?? '14 days');
}

export const ACCEPT_FAILED = 'Acceptance failed.';

export function acceptedMessage(bookingNumber: string): string {
  return 'Quote accepted! Booking ' + bookingNumber + ' is confirmed.';
}
