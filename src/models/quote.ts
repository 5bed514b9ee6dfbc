// A provider's itemised quote for an enquiry.
import { int, intOpt, list, num, object, text, textOpt, type JsonObject } from './json_reader';
import { currencySymbolFor, Money } from '../../shared/money';

/** One line of a quote; prices in minor units. */
export class QuoteItem {
  readonly id: number | null;
  readonly quoteId: number | null;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly totalPrice: number;

  private constructor(o: JsonObject) {
    this.id = intOpt(o.id, 'QuoteItem.id');
    this.quoteId = intOpt(o.quote_id, 'QuoteItem.quote_id');
    this.description = text(o.description, 'Item', 'QuoteItem.description');
    this.quantity = num(o.quantity, 1.0, 'QuoteItem.quantity');
    this.unitPrice = int(o.unit_price, 0, 'QuoteItem.unit_price');
    this.totalPrice = int(o.total_price, 0, 'QuoteItem.total_price');
  }

  static fromJson(json: unknown): QuoteItem {
    return new QuoteItem(object(json, 'QuoteItem'));
  }
}

export class Quote {
  readonly id: number;
  readonly enquiryId: number | null;
  readonly providerId: number | null;
  readonly revisionNumber: number;
  readonly title: string;
  readonly scopeDescription: string;
  /** Minor units. */
  readonly totalAmount: number;
  /** ISO 4217 code. */
  readonly currency: string;
  readonly estimatedDuration: string | null;
  readonly exclusions: string | null;
  /** As sent; not read as a date. */
  readonly validUntil: string | null;
  /** "sent" or "accepted" are the ones screens tell apart. */
  readonly status: string;
  readonly items: readonly QuoteItem[];

  private constructor(o: JsonObject) {
    this.id = int(o.id, 0, 'Quote.id');
    this.enquiryId = intOpt(o.enquiry_id, 'Quote.enquiry_id');
    this.providerId = intOpt(o.provider_id, 'Quote.provider_id');
    this.revisionNumber = int(o.revision_number, 1, 'Quote.revision_number');
    this.title = text(o.title, 'Service Quote', 'Quote.title');
    this.scopeDescription = text(o.scope_description, '', 'Quote.scope_description');
    this.totalAmount = int(o.total_amount, 0, 'Quote.total_amount');
    this.currency = text(o.currency, 'GHS', 'Quote.currency');
    this.estimatedDuration = textOpt(o.estimated_duration, 'Quote.estimated_duration');
    this.exclusions = textOpt(o.exclusions, 'Quote.exclusions');
    this.validUntil = textOpt(o.valid_until, 'Quote.valid_until');
    this.status = text(o.status, 'sent', 'Quote.status');
    this.items = list(o.items, QuoteItem.fromJson, 'Quote.items');
  }

  static fromJson(json: unknown): Quote {
    return new Quote(object(json, 'Quote'));
  }

  get currencySymbol(): string {
    return currencySymbolFor(this.currency);
  }

  get total(): Money {
    return Money.fromMinor(this.totalAmount, this.currency);
  }

  /** An amount of this quote (a line's price), in the quote's currency. */
  amount(minor: number): Money {
    return Money.fromMinor(minor, this.currency);
  }

  get formattedTotal(): string {
    return this.total.format();
  }
}
