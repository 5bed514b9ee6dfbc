// Everything that happens to a job after discovery: enquiries and their
// chat, quotes, bookings and their statuses, reviews, payouts, and starting
// and confirming a Paystack payment. Shared by customers and providers; the
// backend decides from the token which records a user sees.
import { backendOrigin } from '../config/settings';
import { Booking } from '../models/booking';
import { Enquiry, MessageItem } from '../models/enquiry';
import { object, textOpt, type Json, type JsonObject } from '../models/json_reader';
import { Api, apiPath, PAYSTACK_CALLBACK_PATH } from '../services/api_contract';
import { ApiService, errorMessage } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { answerField, answerList, answerRecord } from './answer';
import { ProgressNotifier } from './progress_notifier';
import type { Resettable } from './session_reset';

export const CREATE_BOOKING_FAILED = 'Unable to create booking.';
export const PAYOUT_FAILED = 'Unable to process payout request.';
export const PAYSTACK_INIT_FAILED = 'Unable to initialize Paystack checkout.';
export const PAYMENT_VERIFY_FAILED = 'Payment verification failed.';

/** Where Paystack returns after a payment: the backend's site, outside the API prefix. */
export function paystackCallbackUrl(): string {
  return backendOrigin() + PAYSTACK_CALLBACK_PATH;
}

/** An answer's `message`, which must be a text when present. */
function answerMessage(res: Json, where: string): string | null {
  return textOpt(answerField(res, 'message', where), `${where}.message`);
}

export interface CreateQuoteArgs {
  enquiryId: number;
  title: string | null;
  scopeDescription: string | null;
  /** Quote lines as built by the quote composer (amounts in minor units). */
  items: JsonObject[];
  estimatedDuration: string | null;
  exclusions: string | null;
}

export interface CreateBookingArgs {
  providerId: number;
  title: string;
  /** Major units (cedis). */
  totalAmount: number;
  categoryId: number | null;
  description: string | null;
  preferredTiming: string | null;
  address: string | null;
  currency: string;
}

export interface ReviewArgs {
  bookingId: number;
  quality: number;
  professionalism: number;
  punctuality: number;
  communication: number;
  value: number;
  satisfaction: number;
  feedback: string;
}

export interface PayoutArgs {
  accountName: string;
  accountNumber: string;
  /** Major units. */
  amount: number;
  /** "mobile_money" or "bank". */
  channel: string;
  network?: string | null;
}

export interface PaystackInitArgs {
  bookingId: number;
  /** Major units. */
  amount: number;
  currency: string;
  email: string | null;
  channels?: readonly string[] | null;
}

export class BookingProvider extends ProgressNotifier implements Resettable {
  private _enquiries: readonly Enquiry[] = [];
  private _bookings: readonly Booking[] = [];
  private _currentEnquiry: Enquiry | null = null;
  private _currentBooking: Booking | null = null;
  /** Bumped by reset(): answers to requests of an earlier session are dropped. */
  private session = 0;
  /**
   * Per kind of load, the number of the latest one begun. Answers can come
   * back out of order; one overtaken by a newer load of its kind is not
   * stored, so the details page never shows (and pays for) the booking or
   * enquiry opened before the one asked for.
   */
  private readonly latestLoad = new Map<string, number>();
  private loadCount = 0;
  private readonly api: ApiService;

  constructor(api?: ApiService, storage?: StorageService) {
    super();
    this.api = api ?? new ApiService(storage ?? new StorageService());
  }

  get enquiries(): readonly Enquiry[] {
    return this._enquiries;
  }
  get bookings(): readonly Booking[] {
    return this._bookings;
  }
  get currentEnquiry(): Enquiry | null {
    return this._currentEnquiry;
  }
  get currentBooking(): Booking | null {
    return this._currentBooking;
  }

  /** Back to the signed-out state; requests still in flight no longer land here. */
  reset(): void {
    this.session++;
    this._enquiries = [];
    this._bookings = [];
    this._currentEnquiry = null;
    this._currentBooking = null;
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
  }

  private begin(): number {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    return this.session;
  }

  private end(session: number): boolean {
    if (session !== this.session) return false;
    this._isLoading = false;
    this.notifyListeners();
    return true;
  }

  private failed(session: number, e: unknown): void {
    if (session !== this.session) return;
    this._error = errorMessage(e);
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A booking the backend has just answered with; a details load begun before it is now stale. */
  private setCurrentBooking(booking: Booking): void {
    this.latestLoad.set('booking', ++this.loadCount);
    this._currentBooking = booking;
  }

  /** The common load: GET, store when the key came back, end. An overtaken load only ends. */
  private async load(kind: string, path: string, store: (res: Json) => void): Promise<void> {
    const s = this.begin();
    const n = ++this.loadCount;
    this.latestLoad.set(kind, n);
    const latest = () => this.latestLoad.get(kind) === n;
    try {
      const res = await this.api.get(path);
      if (s !== this.session) return;
      if (latest()) store(res);
      this.end(s);
    } catch (e) {
      if (latest()) this.failed(s, e);
      else this.end(s);
    }
  }

  fetchEnquiries(): Promise<void> {
    return this.load('enquiries', Api.enquiries.path, (res) => {
      const list = answerList(res, 'data', Enquiry.fromJson, 'enquiries');
      if (list !== undefined) this._enquiries = list;
    });
  }

  fetchEnquiryDetails(id: number): Promise<void> {
    return this.load('enquiry', apiPath(Api.enquiry, { id }), (res) => {
      const enquiry = answerRecord(res, 'enquiry', Enquiry.fromJson, 'enquiry');
      if (enquiry !== undefined) this._currentEnquiry = enquiry;
    });
  }

  fetchBookings(): Promise<void> {
    return this.load('bookings', Api.bookings.path, (res) => {
      const list = answerList(res, 'data', Booking.fromJson, 'bookings');
      if (list !== undefined) this._bookings = list;
    });
  }

  fetchBookingDetails(id: number): Promise<void> {
    return this.load('booking', apiPath(Api.booking, { id }), (res) => {
      const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking');
      if (booking !== undefined) this._currentBooking = booking;
    });
  }

  /** No progress shown: the chat appends the message when it comes back. */
  async sendMessage(enquiryId: number, message: string): Promise<boolean> {
    const s = this.session;
    try {
      const res = await this.api.post(apiPath(Api.enquiryMessages, { id: enquiryId }), { body: { message } });
      const sent = answerRecord(res, 'data', MessageItem.fromJson, 'message');
      if (s !== this.session || sent === undefined) return false;
      if (this._currentEnquiry !== null) {
        this._currentEnquiry = this._currentEnquiry.withMessage(sent);
        this.notifyListeners();
      }
      return true;
    } catch (e) {
      if (s !== this.session) return false;
      this._error = errorMessage(e);
      this.notifyListeners();
      return false;
    }
  }

  /** The booking made from the quote; the caller opens it, it is not stored here. */
  async acceptQuote(quoteId: number): Promise<Booking | null> {
    const s = this.begin();
    try {
      const res = await this.api.post(apiPath(Api.acceptQuote, { id: quoteId }));
      const booking = answerRecord(res, 'booking', Booking.fromJson, 'accepted quote');
      return this.end(s) ? (booking ?? null) : null;
    } catch (e) {
      this.failed(s, e);
      return null;
    }
  }

  async createQuote(a: CreateQuoteArgs): Promise<boolean> {
    const body: JsonObject = {
      enquiry_id: a.enquiryId,
      title: a.title,
      scope_description: a.scopeDescription,
      items: a.items,
      estimated_duration: a.estimatedDuration,
      exclusions: a.exclusions,
    };
    const s = this.begin();
    try {
      const res = await this.api.post(Api.quotes.path, { body });
      return this.end(s) && res !== null;
    } catch (e) {
      this.failed(s, e);
      return false;
    }
  }

  /** The new booking, after `bookings` has been reloaded to include it. */
  async createBooking(a: CreateBookingArgs): Promise<Booking | null> {
    const body: JsonObject = {
      provider_id: a.providerId,
      title: a.title,
      total_amount: a.totalAmount,
      category_id: a.categoryId,
      description: a.description,
      preferred_timing: a.preferredTiming,
      address: a.address,
      currency: a.currency,
    };
    const s = this.begin();
    try {
      const res = await this.api.post(Api.createBooking.path, { body });
      if (!this.end(s)) return null;
      const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking answer');
      if (booking === undefined) {
        // Set after the last notification; the caller reads it on return.
        this._error = answerMessage(res, 'booking answer') ?? CREATE_BOOKING_FAILED;
        return null;
      }
      this.setCurrentBooking(booking);
      await this.fetchBookings();
      return s === this.session ? booking : null;
    } catch (e) {
      this.failed(s, e);
      return null;
    }
  }

  async updateBookingStatus(bookingId: number, status: string, notes: string | null): Promise<boolean> {
    const s = this.begin();
    try {
      const res = await this.api.patch(apiPath(Api.bookingStatus, { id: bookingId }), { body: { status, notes } });
      if (s !== this.session) return false;
      const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking answer');
      if (booking === undefined) {
        this.end(s);
        return false;
      }
      this.setCurrentBooking(booking);
      await this.fetchBookings();
      return this.end(s);
    } catch (e) {
      this.failed(s, e);
      return false;
    }
  }

  /** Posts the review, then reloads the booking so it carries the review. */
  async submitReview(a: ReviewArgs): Promise<boolean> {
    const body: JsonObject = {
      booking_id: a.bookingId,
      quality_score: a.quality,
      professionalism_score: a.professionalism,
      punctuality_score: a.punctuality,
      communication_score: a.communication,
      value_score: a.value,
      satisfaction_score: a.satisfaction,
      feedback: a.feedback,
    };
    const s = this.begin();
    try {
      const res = await this.api.post(Api.reviews.path, { body });
      if (s !== this.session) return false;
      await this.fetchBookingDetails(a.bookingId);
      return this.end(s) && res !== null;
    } catch (e) {
      this.failed(s, e);
      return false;
    }
  }

  /** The whole answer when it carries a message, else null with the fallback error. */
  async requestPayout(a: PayoutArgs): Promise<JsonObject | null> {
    const body: JsonObject = { amount: a.amount, channel: a.channel };
    if (a.network != null && a.network !== '') body.network = a.network;
    body.account_number = a.accountNumber;
    body.account_name = a.accountName;
    const s = this.begin();
    try {
      const res = await this.api.post(Api.payouts.path, { body });
      if (!this.end(s)) return null;
      if (answerMessage(res, 'payout answer') === null) {
        this._error = PAYOUT_FAILED;
        return null;
      }
      return object(res, 'payout answer');
    } catch (e) {
      this.failed(s, e);
      return null;
    }
  }

  /** The backend's whole answer (authorization_url, reference, ...) when `success` is true. */
  async initializePaystackPayment(a: PaystackInitArgs): Promise<JsonObject | null> {
    const body: JsonObject = { booking_id: a.bookingId, amount: a.amount, currency: a.currency };
    if (a.email !== null) body.email = a.email;
    if (a.channels != null && a.channels.length > 0) body.channels = [...a.channels];
    body.callback_url = paystackCallbackUrl();
    const s = this.begin();
    try {
      const res = await this.api.post(Api.paystackInitialize.path, { body });
      if (!this.end(s)) return null;
      const message = answerMessage(res, 'payment answer');
      if (answerField(res, 'success', 'payment answer') === true) return object(res, 'payment answer');
      this._error = message ?? PAYSTACK_INIT_FAILED;
      return null;
    } catch (e) {
      this.failed(s, e);
      return null;
    }
  }

  /** True when the backend confirmed the payment; `bookings` is reloaded first. */
  async verifyPaystackPayment(reference: string): Promise<boolean> {
    const s = this.begin();
    try {
      const res = await this.api.get(apiPath(Api.paystackVerify, { reference }));
      if (!this.end(s)) return false;
      const message = answerMessage(res, 'payment answer');
      if (answerField(res, 'success', 'payment answer') === true) {
        await this.fetchBookings();
        return s === this.session;
      }
      this._error = message ?? PAYMENT_VERIFY_FAILED;
      return false;
    } catch (e) {
      this.failed(s, e);
      return false;
    }
  }
}
