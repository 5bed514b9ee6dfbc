// Everything that happens to a job after discovery: enquiries and their
// chat, quotes, bookings and their statuses, reviews, payouts, and starting
// and confirming a Paystack payment. Shared by customers and providers; the
// backend decides from the token which records a user sees.
import { backendOrigin } from '../config/settings';
import { Booking, CancelPreview } from '../models/booking';
import { BookingOptions, VisitSlots, WorkingWeek } from '../models/visit';
import { Enquiry, MessageItem } from '../models/enquiry';
import { mergeById, nextCursor, type Cursor } from '../models/pages';
import { intOpt, object, textOpt, type Json, type JsonObject } from '../models/json_reader';
import { Api, apiPath, PAYSTACK_CALLBACK_PATH } from '../../shared/api_contract';
import { ApiException, ApiService, errorMessage, isNetworkFailure } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { answerField, answerList, answerRecord } from './answer';
import { newSendKey, Outbox, type Waiting } from './outbox';
import { ProgressNotifier, QUIET, type RunOptions } from './progress_notifier';
import type { Resettable } from './session_reset';

export const CREATE_BOOKING_FAILED = 'Unable to create booking.';
export const CREATE_ENQUIRY_FAILED = 'Unable to send your request.';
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

export interface CreateEnquiryArgs {
  providerId: number;
  title: string;
  description: string;
  /** GHS minor units, or null for a flexible budget. */
  budgetEstimate: number | null;
  preferredTiming: string | null;
  address?: string | null;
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
  /** The size label the server prices. */
  propertySize: string;
  /** The chosen start, ISO with its offset. */
  scheduledAt: string;
}

/** Why the last booking was not made, when the server said: the start was taken (409) or a field was refused (422). */
export type BookingRefusal = 'taken' | 'invalid' | null;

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

/**
 * Kinds of load. Answers can come back out of order; one overtaken by a newer
 * load of its kind is not stored, so the details page never shows (and pays
 * for) the booking or enquiry opened before the one asked for.
 */
type Load = 'enquiries' | 'enquiry' | 'bookings' | 'booking';

/** No page spinner and no overtaking: the booking's own card shows the progress. */
const MOVE_TIME: RunOptions = { progress: 'none', overtaking: false };

/** Calls whose round ends when the answer arrives; the caller reads an `error` set after it on return. */
const ENDS_ON_ANSWER: RunOptions = { progress: 'before' };

export class BookingProvider extends ProgressNotifier<Load> implements Resettable {
  private _enquiries: readonly Enquiry[] = [];
  private _bookings: readonly Booking[] = [];
  /** GHS minor units the provider may still withdraw, as the server last said; null until it has. */
  private _availableBalance: number | null = null;
  private _currentEnquiry: Enquiry | null = null;
  private _currentBooking: Booking | null = null;
  /** Where the next page of each list starts; null once the last page is held. */
  private _enquiriesNext: Cursor = null;
  private _bookingsNext: Cursor = null;
  private _bookingRefusal: BookingRefusal = null;
  private readonly api: ApiService;

  /** Messages typed while the network was away, sent in order when it is back. */
  readonly outbox: Outbox;
  /** The thread the chat last asked for: the one on screen, loaded or not. */
  private threadAskedFor: number | null = null;

  constructor(api?: ApiService, storage?: StorageService) {
    super();
    this.api = api ?? new ApiService(storage ?? new StorageService());
    this.outbox = new Outbox(
      (w) => this.api.postOnce(apiPath(Api.enquiryMessages, { id: w.enquiryId }), { message: w.body }, w.key),
      (w, res) => {
        const sent = answerRecord(res, 'data', MessageItem.fromJson, 'message');
        if (sent !== undefined) this.showSent(w.enquiryId, sent);
      },
      () => this.notifyListeners(),
    );
  }

  /** The open thread's messages still waiting to be sent (or refused), in the order typed. */
  waitingMessages(enquiryId: number): readonly Waiting[] {
    return this.outbox.of(enquiryId);
  }

  /** The network seems back: what waits goes now. */
  sendWaiting(): void {
    if (this.outbox.hasWaiting) void this.outbox.flush();
  }

  /** Set by the last `createBooking` that the server refused. */
  get bookingRefusal(): BookingRefusal {
    return this._bookingRefusal;
  }

  get enquiries(): readonly Enquiry[] {
    return this._enquiries;
  }
  get bookings(): readonly Booking[] {
    return this._bookings;
  }
  get availableBalance(): number | null {
    return this._availableBalance;
  }
  get currentEnquiry(): Enquiry | null {
    return this._currentEnquiry;
  }
  get currentBooking(): Booking | null {
    return this._currentBooking;
  }
  /** Whether the server has more enquiries, bookings or older messages than are held. */
  get enquiriesHaveMore(): boolean {
    return this._enquiriesNext !== null;
  }
  get bookingsHaveMore(): boolean {
    return this._bookingsNext !== null;
  }
  get threadHasOlder(): boolean {
    return this._currentEnquiry?.olderBefore != null;
  }

  /** Back to the signed-out state; requests still in flight no longer land here. */
  reset(): void {
    this.restart(() => {
      this._enquiries = [];
      this._bookings = [];
      this._availableBalance = null;
      this._currentEnquiry = null;
      this.threadAskedFor = null;
      this._currentBooking = null;
      this._enquiriesNext = null;
      this._bookingsNext = null;
    });
    this.outbox.reset();
  }

  /** A booking the backend has just answered with; a details load begun before it is now stale. */
  private setCurrentBooking(booking: Booking): void {
    this.overtake('booking');
    this._currentBooking = booking;
  }

  /** Whether a payment answer says `success`; otherwise `error` becomes its message or `fallback`. */
  private succeeded(res: Json, fallback: string): boolean {
    const message = answerMessage(res, 'payment answer');
    if (answerField(res, 'success', 'payment answer') === true) return true;
    this._error = message ?? fallback;
    return false;
  }

  /** The common load: GET, store when the key came back; the answer is kept for a later load offline. */
  private load(kind: Load, path: string, store: (res: Json) => void): Promise<void> {
    return this.run(kind, () => this.api.get(path, { keep: true }), store);
  }

  fetchEnquiries(): Promise<void> {
    return this.load('enquiries', Api.enquiries.path, (res) => {
      const list = answerList(res, 'data', Enquiry.fromJson, 'enquiries');
      if (list !== undefined) {
        this._enquiries = list;
        this._enquiriesNext = nextCursor(res, 'enquiries');
      }
    });
  }

  loadMoreEnquiries(): Promise<boolean> {
    return this.nextPage(
      (before) => this.api.get(Api.enquiries.path, { queryParams: { before } }),
      () => this._enquiriesNext,
      (res) => answerList(res, 'data', Enquiry.fromJson, 'enquiries'),
      (rows, next) => {
        this._enquiries = mergeById(this._enquiries, rows, 'desc');
        this._enquiriesNext = next;
      },
      'enquiries',
    );
  }

  loadMoreBookings(): Promise<boolean> {
    return this.nextPage(
      (before) => this.api.get(Api.bookings.path, { queryParams: { before } }),
      () => this._bookingsNext,
      (res) => answerList(res, 'data', Booking.fromJson, 'bookings'),
      (rows, next) => {
        this._bookings = mergeById(this._bookings, rows, 'desc');
        this._bookingsNext = next;
      },
      'bookings',
    );
  }

  /** The page of the open chat's thread before the oldest message held. */
  loadOlderMessages(): Promise<boolean> {
    const enquiry = this._currentEnquiry;
    if (enquiry === null) return Promise.resolve(true);
    return this.nextPage(
      (before) => this.api.get(apiPath(Api.olderMessages, { id: enquiry.id }), { queryParams: { before } }),
      () => (this._currentEnquiry?.id === enquiry.id ? this._currentEnquiry.olderBefore : null),
      (res) => answerList(res, 'data', MessageItem.fromJson, 'older messages'),
      (rows, next) => {
        if (this._currentEnquiry !== null) this._currentEnquiry = this._currentEnquiry.withOlder(rows, next);
      },
      'older messages',
    );
  }

  fetchEnquiryDetails(id: number): Promise<void> {
    this.threadAskedFor = id;
    return this.load('enquiry', apiPath(Api.enquiry, { id }), (res) => {
      const enquiry = answerRecord(res, 'enquiry', Enquiry.fromJson, 'enquiry');
      // What came while it was on its way (a message sent or brought live) stays.
      if (enquiry !== undefined) this._currentEnquiry = enquiry.joinedWith(this._currentEnquiry);
    });
  }

  fetchBookings(): Promise<void> {
    return this.load('bookings', Api.bookings.path, (res) => {
      const list = answerList(res, 'data', Booking.fromJson, 'bookings');
      if (list !== undefined) {
        this._bookings = list;
        this._bookingsNext = nextCursor(res, 'bookings');
      }
      // Earnings less payouts, which the records alone cannot tell.
      const summary = answerField(res, 'summary', 'bookings');
      if (summary !== undefined) this._availableBalance = intOpt(object(summary, 'bookings.summary').available_balance, 'bookings.summary.available_balance');
    });
  }

  fetchBookingDetails(id: number): Promise<void> {
    return this.load('booking', apiPath(Api.booking, { id }), (res) => {
      const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking');
      if (booking !== undefined) this._currentBooking = booking;
    });
  }

  /**
   * No progress shown: the chat appends the message when it comes back. With
   * no answer at all it waits on the device and goes when the network is back
   * (true: nothing is lost), with the same key so it is stored once; a message
   * typed while others wait goes behind them.
   */
  async sendMessage(enquiryId: number, message: string): Promise<boolean> {
    if (this.outbox.hasWaiting) {
      await this.outbox.add(enquiryId, message);
      return true;
    }
    const key = newSendKey();
    let lost = false;
    const path = apiPath(Api.enquiryMessages, { id: enquiryId });
    const sent = await this.run(
      null,
      async () => {
        try {
          return await this.api.postOnce(path, { message }, key);
        } catch (e) {
          lost = isNetworkFailure(e);
          throw e;
        }
      },
      (res) => {
        const sent = answerRecord(res, 'data', MessageItem.fromJson, 'message');
        if (sent === undefined) return false;
        if (this.showSent(enquiryId, sent)) this.notifyListeners();
        return true;
      },
      false,
      { progress: 'none' },
    );
    if (sent || !lost) return sent;
    // It may have reached the backend: the retry's key finds it there instead of making another.
    this._error = null;
    await this.outbox.add(enquiryId, message, key);
    return true;
  }

  /**
   * A message the backend took, in its thread when that is the one held. A
   * thread never loaded (opened offline) is read now, quietly, so the message
   * does not leave the screen with its waiting bubble; a thread opened since wins.
   */
  private showSent(enquiryId: number, sent: MessageItem): boolean {
    const e = this._currentEnquiry;
    if (e !== null && e.id === enquiryId) {
      this._currentEnquiry = e.withMessage(sent);
      return true;
    }
    // Only the thread last asked for is on a screen.
    if (this.threadAskedFor === enquiryId) void this.rereadThread(enquiryId, { keep: true, stillWanted: () => true });
    return false;
  }

  /**
   * The thread read again behind what is shown: no spinner, a failure changes
   * nothing, a load the user started since wins, and what came meanwhile stays.
   */
  private rereadThread(id: number, o: { keep: boolean; stillWanted: () => boolean }): Promise<void> {
    return this.run(
      'enquiry',
      () => this.api.get(apiPath(Api.enquiry, { id }), { keep: o.keep }),
      (res) => {
        const enquiry = answerRecord(res, 'enquiry', Enquiry.fromJson, 'enquiry');
        if (enquiry !== undefined && o.stillWanted()) this._currentEnquiry = enquiry.joinedWith(this._currentEnquiry);
        this.notifyListeners();
      },
      undefined,
      { progress: 'none', onFailure: 'ignore', overtaking: false },
    );
  }

  /** A message the live socket brought: shown in the open chat when it belongs there, once. */
  applyLiveMessage(enquiryId: number, json: unknown): void {
    const e = this._currentEnquiry;
    if (e === null || e.id !== enquiryId) return;
    let message: MessageItem;
    try {
      message = MessageItem.fromJson(json);
    } catch {
      return;
    }
    const next = e.withMessage(message);
    if (next === e) return;
    this._currentEnquiry = next;
    this.notifyListeners();
  }

  /** The other side has read the open chat's messages up to `upTo`: their ticks follow. */
  applyReadReceipt(enquiryId: number, readerId: number, upTo: number): void {
    const e = this._currentEnquiry;
    if (e === null || e.id !== enquiryId) return;
    const next = e.withMessagesRead(readerId, upTo);
    if (next === e) return;
    this._currentEnquiry = next;
    this.notifyListeners();
  }

  /**
   * A reload after a live event: no spinner, a failure changes nothing, and a
   * load the user started wins over it. Only what has been loaded is reloaded.
   */
  refreshLive(what: 'enquiries' | 'bookings' | 'enquiry' | 'booking'): Promise<void> {
    const quiet: RunOptions = { progress: 'none', onFailure: 'ignore', overtaking: false };
    const stored = (store: () => void) => {
      store();
      this.notifyListeners();
    };
    switch (what) {
      case 'enquiries':
        return this.run('enquiries', () => this.api.get(Api.enquiries.path), (res) =>
          stored(() => {
            const list = answerList(res, 'data', Enquiry.fromJson, 'enquiries');
            if (list !== undefined) this._enquiries = list;
          }), undefined, quiet);
      case 'bookings':
        return this.run('bookings', () => this.api.get(Api.bookings.path), (res) =>
          stored(() => {
            const list = answerList(res, 'data', Booking.fromJson, 'bookings');
            if (list !== undefined) this._bookings = list;
            const summary = answerField(res, 'summary', 'bookings');
            if (summary !== undefined) this._availableBalance = intOpt(object(summary, 'bookings.summary').available_balance, 'bookings.summary.available_balance');
          }), undefined, quiet);
      case 'enquiry': {
        const id = this._currentEnquiry?.id;
        if (id === undefined) return Promise.resolve();
        return this.rereadThread(id, { keep: false, stillWanted: () => this._currentEnquiry?.id === id });
      }
      case 'booking': {
        const id = this._currentBooking?.id;
        if (id === undefined) return Promise.resolve();
        return this.run('booking', () => this.api.get(apiPath(Api.booking, { id })), (res) =>
          stored(() => {
            const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking');
            if (booking !== undefined && this._currentBooking?.id === id) this._currentBooking = booking;
          }), undefined, quiet);
      }
    }
  }

  /** The booking made from the quote; the caller opens it, it is not stored here. */
  acceptQuote(quoteId: number): Promise<Booking | null> {
    return this.run(
      null,
      () => this.api.post(apiPath(Api.acceptQuote, { id: quoteId })),
      (res) => answerRecord(res, 'booking', Booking.fromJson, 'accepted quote') ?? null,
      null,
    );
  }

  createQuote(a: CreateQuoteArgs): Promise<boolean> {
    const body: JsonObject = {
      enquiry_id: a.enquiryId,
      title: a.title,
      scope_description: a.scopeDescription,
      items: a.items,
      estimated_duration: a.estimatedDuration,
      exclusions: a.exclusions,
    };
    return this.run(null, () => this.api.sendNow('POST', Api.quotes.path, body), (res) => res !== null, false);
  }

  /** A request for a quote; the new enquiry becomes the open one, as the chat that follows reads it. */
  createEnquiry(a: CreateEnquiryArgs): Promise<Enquiry | null> {
    const body: JsonObject = {
      provider_id: a.providerId,
      title: a.title,
      description: a.description,
      budget_estimate: a.budgetEstimate,
      preferred_timing: a.preferredTiming,
      address: a.address ?? null,
    };
    const opened = (res: Json): Enquiry | null => {
      const enquiry = answerRecord(res, 'enquiry', Enquiry.fromJson, 'enquiry answer');
      if (enquiry === undefined) {
        this._error = CREATE_ENQUIRY_FAILED;
        return null;
      }
      this.overtake('enquiry');
      this._currentEnquiry = enquiry;
      return enquiry;
    };
    return this.run(null, () => this.api.post(Api.createEnquiry.path, { body }), opened, null);
  }

  /** The new booking, after `bookings` has been reloaded to include it. */
  createBooking(a: CreateBookingArgs): Promise<Booking | null> {
    const body: JsonObject = {
      provider_id: a.providerId,
      title: a.title,
      total_amount: a.totalAmount,
      category_id: a.categoryId,
      description: a.description,
      preferred_timing: a.preferredTiming,
      address: a.address,
      currency: a.currency,
      property_size: a.propertySize,
      scheduled_at: a.scheduledAt,
    };
    this._bookingRefusal = null;
    const refused = (e: unknown) => {
      this._error = errorMessage(e);
      const status = e instanceof ApiException ? e.status : null;
      this._bookingRefusal = status === 409 ? 'taken' : status === 422 ? 'invalid' : null;
    };
    const created = async (res: Json): Promise<Booking | null> => {
      const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking answer');
      if (booking === undefined) {
        this._error = answerMessage(res, 'booking answer') ?? CREATE_BOOKING_FAILED;
        return null;
      }
      this.setCurrentBooking(booking);
      await this.fetchBookings();
      return booking;
    };
    return this.run(null, () => this.api.sendNow('POST', Api.createBooking.path, body), created, null, { ...ENDS_ON_ANSWER, onFailure: refused });
  }

  /** The sizes, prices and fee of a visit with the provider, or null when they cannot be read. */
  fetchBookingOptions(providerId: number): Promise<BookingOptions | null> {
    return this.run(null, () => this.api.get(apiPath(Api.bookingOptions, { id: providerId })), (res) => BookingOptions.fromJson(res), null, QUIET);
  }

  /** The provider's free starts from today, or null when they cannot be read. */
  fetchVisitSlots(providerId: number): Promise<VisitSlots | null> {
    return this.run(null, () => this.api.get(apiPath(Api.providerSlots, { id: providerId })), (res) => VisitSlots.fromJson(res), null, QUIET);
  }

  /** The signed-in provider's working week. */
  fetchWorkingWeek(): Promise<WorkingWeek | null> {
    return this.run(null, () => this.api.get(Api.providerHours.path), (res) => WorkingWeek.fromJson(res), null, QUIET);
  }

  /** Saves the working week; the stored week, or null with `error` set. */
  saveWorkingWeek(week: WorkingWeek): Promise<WorkingWeek | null> {
    return this.run(null, () => this.api.put(Api.setProviderHours.path, week.toJson()), (res) => WorkingWeek.fromJson(res), null, ENDS_ON_ANSWER);
  }

  // Moving a booking's time shows no page spinner: the card that asked stays
  // on screen, shows its own progress and reports the answer.

  /** Proposes a new start for the booking; the server's message, or null with `error` set. */
  proposeReschedule(bookingId: number, scheduledAt: string): Promise<string | null> {
    const path = apiPath(Api.proposeReschedule, { id: bookingId });
    return this.run(null, () => this.api.post(path, { body: { scheduled_at: scheduledAt } }), (res) => this.rescheduled(res), null, MOVE_TIME);
  }

  /** Accepts, declines or withdraws the booking's proposal; the server's message, or null with `error` set. */
  answerReschedule(bookingId: number, proposalId: number, answer: 'accept' | 'decline' | 'withdraw'): Promise<string | null> {
    const path = apiPath(Api.answerReschedule, { id: bookingId, proposalId });
    // A refusal (the time was just taken) closes the proposal too: the booking is read again either way.
    const refused = async (e: unknown) => {
      this._error = errorMessage(e);
      this.notifyListeners();
      await this.refreshQuietly(bookingId);
    };
    return this.run(null, () => this.api.post(path, { body: { answer } }), (res) => this.rescheduled(res), null, { ...MOVE_TIME, onFailure: refused });
  }

  private async rescheduled(res: Json): Promise<string | null> {
    const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking answer');
    if (booking === undefined) {
      this._error = answerMessage(res, 'booking answer') ?? null;
      this.notifyListeners();
      return null;
    }
    this.setCurrentBooking(booking);
    this._bookings = this._bookings.map((b) => (b.id === booking.id ? booking : b));
    this.notifyListeners();
    return answerMessage(res, 'booking answer') ?? '';
  }

  /** Reads one booking again without a spinner, into the list and the open record. */
  private async refreshQuietly(bookingId: number): Promise<void> {
    await this.run(
      null,
      () => this.api.get(apiPath(Api.booking, { id: bookingId })),
      (res) => {
        const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking');
        if (booking === undefined) return;
        if (this._currentBooking?.id === bookingId) this.setCurrentBooking(booking);
        this._bookings = this._bookings.map((b) => (b.id === booking.id ? booking : b));
        this.notifyListeners();
      },
      undefined,
      QUIET,
    );
  }

  /** What cancelling the booking would do now for the signed-in side, or null with `error` set. */
  fetchCancelPreview(bookingId: number): Promise<CancelPreview | null> {
    return this.run(null, () => this.api.get(apiPath(Api.bookingCancellation, { id: bookingId })), (res) => CancelPreview.fromJson(res), null, ENDS_ON_ANSWER);
  }

  /**
   * Cancels under the rules; `refundAmount` (minor units) is what the app showed, so a refund that
   * changed meanwhile is refused rather than done. Holds the cancelled booking and reloads the list.
   */
  cancelBooking(bookingId: number, o: { reason: string | null; refundAmount: number }): Promise<boolean> {
    const changed = async (res: Json): Promise<boolean> => {
      const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking answer');
      if (booking === undefined) return false;
      this.setCurrentBooking(booking);
      await this.fetchBookings();
      return true;
    };
    const body = { reason: o.reason, refund_amount: o.refundAmount };
    return this.run(null, () => this.api.post(apiPath(Api.cancelBooking, { id: bookingId }), { body }), changed, false);
  }

  updateBookingStatus(bookingId: number, status: string, notes: string | null, arrivalCode?: string): Promise<boolean> {
    const changed = async (res: Json): Promise<boolean> => {
      const booking = answerRecord(res, 'booking', Booking.fromJson, 'booking answer');
      if (booking === undefined) return false;
      this.setCurrentBooking(booking);
      await this.fetchBookings();
      return true;
    };
    return this.run(null, () => this.api.patch(apiPath(Api.bookingStatus, { id: bookingId }), { body: arrivalCode === undefined ? { status, notes } : { status, notes, arrival_code: arrivalCode } }), changed, false);
  }

  /** Posts the review, then reloads the booking so it carries the review. */
  submitReview(a: ReviewArgs): Promise<boolean> {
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
    const reviewed = async (res: Json): Promise<boolean> => {
      await this.fetchBookingDetails(a.bookingId);
      return res !== null;
    };
    return this.run(null, () => this.api.sendNow('POST', Api.reviews.path, body), reviewed, false);
  }

  /** The whole answer when it carries a message, else null with the fallback error. */
  requestPayout(a: PayoutArgs): Promise<JsonObject | null> {
    const body: JsonObject = { amount: a.amount, channel: a.channel };
    if (a.network != null && a.network !== '') body.network = a.network;
    body.account_number = a.accountNumber;
    body.account_name = a.accountName;
    const requested = (res: Json): JsonObject | null => {
      if (answerMessage(res, 'payout answer') !== null) return object(res, 'payout answer');
      this._error = PAYOUT_FAILED;
      return null;
    };
    return this.run(null, () => this.api.sendNow('POST', Api.payouts.path, body), requested, null, ENDS_ON_ANSWER);
  }

  /** The backend's whole answer (authorization_url, reference, ...) when `success` is true. */
  initializePaystackPayment(a: PaystackInitArgs): Promise<JsonObject | null> {
    const body: JsonObject = { booking_id: a.bookingId, amount: a.amount, currency: a.currency };
    if (a.email !== null) body.email = a.email;
    if (a.channels != null && a.channels.length > 0) body.channels = [...a.channels];
    body.callback_url = paystackCallbackUrl();
    const started = (res: Json): JsonObject | null =>
      this.succeeded(res, PAYSTACK_INIT_FAILED) ? object(res, 'payment answer') : null;
    return this.run(null, () => this.api.sendNow('POST', Api.paystackInitialize.path, body), started, null, ENDS_ON_ANSWER);
  }

  /** True when the backend confirmed the payment; `bookings` is reloaded first. */
  verifyPaystackPayment(reference: string): Promise<boolean> {
    const confirmed = async (res: Json): Promise<boolean> => {
      if (!this.succeeded(res, PAYMENT_VERIFY_FAILED)) return false;
      await this.fetchBookings();
      return true;
    };
    return this.run(null, () => this.api.get(apiPath(Api.paystackVerify, { reference })), confirmed, false, ENDS_ON_ANSWER);
  }
}
