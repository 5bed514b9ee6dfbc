// Every repository over one open database, each with its statements prepared once.
import type { Db } from './database';
import { BookingsRepository } from './bookings';
import { CancellationsRepository } from './cancellations';
import { CatalogueRepository } from './catalogue';
import { EnquiriesRepository } from './enquiries';
import { NotificationsRepository } from './notifications';
import { PaymentsRepository } from './payments';
import { PayoutsRepository } from './payouts';
import { PaystackBooks } from './paystack_books';
import { RefundsRepository } from './refunds';
import { ProvidersRepository } from './providers';
import { QuotesRepository } from './quotes';
import { ReschedulesRepository } from './reschedules';
import { ReviewsRepository } from './reviews';
import { UploadsRepository } from './uploads';
import { UsersRepository } from './users';
import { VerificationRepository } from './verification';
import { VisitsRepository } from './visits';

export class Repositories {
  readonly users: UsersRepository;
  readonly providers: ProvidersRepository;
  readonly catalogue: CatalogueRepository;
  readonly enquiries: EnquiriesRepository;
  readonly quotes: QuotesRepository;
  readonly bookings: BookingsRepository;
  readonly payments: PaymentsRepository;
  readonly payouts: PayoutsRepository;
  readonly refunds: RefundsRepository;
  /** The payment service stand-in's books; nothing of the server's own reads them. */
  readonly paystackBooks: PaystackBooks;
  readonly reviews: ReviewsRepository;
  readonly notifications: NotificationsRepository;
  readonly verification: VerificationRepository;
  readonly uploads: UploadsRepository;
  readonly visits: VisitsRepository;
  readonly reschedules: ReschedulesRepository;
  readonly cancellations: CancellationsRepository;

  constructor(db: Db) {
    this.users = new UsersRepository(db);
    this.providers = new ProvidersRepository(db);
    this.catalogue = new CatalogueRepository(db);
    this.enquiries = new EnquiriesRepository(db);
    this.quotes = new QuotesRepository(db);
    this.bookings = new BookingsRepository(db);
    this.payments = new PaymentsRepository(db);
    this.payouts = new PayoutsRepository(db);
    this.refunds = new RefundsRepository(db);
    this.paystackBooks = new PaystackBooks(db);
    this.reviews = new ReviewsRepository(db);
    this.notifications = new NotificationsRepository(db);
    this.verification = new VerificationRepository(db);
    this.uploads = new UploadsRepository(db);
    this.visits = new VisitsRepository(db);
    this.reschedules = new ReschedulesRepository(db);
    this.cancellations = new CancellationsRepository(db);
  }
}
