// The records the server answers with, as response schemas. Fastify serialises
// each answer through its route's schema, which writes the listed keys only:
// a column added to a table (a hash, a full account number) stays on the
// server until someone lists it here on purpose. Nullable values use a type
// list rather than anyOf, which the serialiser would check branch by branch.
import { Type, type Static, type TSchema } from 'typebox';
import { Nullable } from './schema';

const Str = Type.String();
const Int = Type.Integer();
const Num = Type.Number();
const Bool = Type.Boolean();
const NStr = Nullable(Type.String());
const NInt = Nullable(Type.Integer());
const NNum = Nullable(Type.Number());

/** Every refusal and failure: see errors.ts. */
export const ErrorBody = Type.Object({
  message: Str,
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Str))),
});

export const Category = Type.Object({ id: Int, name: Str, slug: Str, description: NStr, icon: NStr });
export const ListedCategory = Type.Object({ ...Category.properties, provider_services_count: Int });

export const ServiceArea = Type.Object({ id: Int, name: Str, city: Str, country: Str, postal_code_prefix: NStr });

export const Banner = Type.Object({
  id: Int,
  title: Str,
  subtitle: NStr,
  button_text: Str,
  badge_text: NStr,
  action_type: Str,
  action_value: NStr,
  image_url: NStr,
  bg_color: Str,
  text_color: Str,
  button_color: Str,
  sort_order: Int,
  is_active: Bool,
});

export const ProviderService = Type.Object({
  id: Int,
  provider_id: Int,
  category_id: Int,
  name: NStr,
  description: NStr,
  base_price: Int,
  price_unit: NStr,
  category: Category,
});

export const Badge = Type.Object({ type: Str, label: Str, description: NStr });

export const Portfolio = Type.Object({ id: Int, title: NStr, description: NStr, image_url: NStr, project_year: NInt });

/** What other people see of an account holder. */
export const PublicUser = Type.Object({ id: Int, name: Str, role: Str, avatar_url: NStr, city: NStr, phone: NStr });

/** A customer as the provider working for them (or the customer themselves) sees them. */
export const Customer = Type.Object({
  id: Int,
  name: Str,
  email: Str,
  phone: NStr,
  role: Str,
  avatar_url: NStr,
  address: NStr,
  city: NStr,
});

const profileFields = {
  id: Int,
  user_id: Int,
  provider_type: Str,
  business_name: Str,
  bio: NStr,
  experience_years: Int,
  qualifications: NStr,
  service_radius_km: Int,
  is_published: Bool,
  verification_status: Str,
  rating_avg: Num,
  reviews_count: Int,
  created_at: Str,
  services: Type.Array(ProviderService),
  badges: Type.Array(Badge),
  service_areas: Type.Array(ServiceArea),
  portfolios: Type.Array(Portfolio),
};

/** The signed-in provider's own profile, inside their User. */
export const OwnProviderProfile = Type.Object(profileFields);
/** A profile as the marketplace shows it, with its account holder. */
export const ProviderProfile = Type.Object({ ...profileFields, user: Nullable(PublicUser) });

/** The signed-in account. */
export const User = Type.Object({
  id: Int,
  name: Str,
  email: Str,
  phone: NStr,
  role: Str,
  is_suspended: Bool,
  suspension_reason: NStr,
  avatar_url: NStr,
  address: NStr,
  city: NStr,
  created_at: Str,
  provider_profile: Nullable(OwnProviderProfile),
});

export const QuoteItem = Type.Object({ id: Int, quote_id: Int, description: Str, quantity: Num, unit_price: Int, total_price: Int });

export const Quote = Type.Object({
  id: Int,
  enquiry_id: Int,
  provider_id: Int,
  revision_number: Int,
  title: Str,
  scope_description: Str,
  total_amount: Int,
  currency: Str,
  estimated_duration: NStr,
  exclusions: NStr,
  valid_until: NStr,
  status: Str,
  created_at: Str,
  items: Type.Array(QuoteItem),
});

export const MessageItem = Type.Object({
  id: Int,
  conversation_id: Int,
  sender_id: Int,
  message: Str,
  attachment_url: NStr,
  is_read: Bool,
  created_at: Str,
  sender: Type.Object({ id: Int, name: Str }),
});

export const Enquiry = Type.Object({
  id: Int,
  customer_id: Int,
  provider_id: Int,
  category_id: NInt,
  title: Str,
  description: Str,
  preferred_timing: NStr,
  budget_estimate: NInt,
  address: NStr,
  currency: Str,
  status: Str,
  created_at: Str,
  category: Nullable(Category),
  provider: Nullable(ProviderProfile),
  customer: Nullable(Customer),
  quotes: Type.Array(Quote),
  conversation: Type.Object({ id: NInt, messages: Type.Array(MessageItem) }),
});

export const Review = Type.Object({
  id: Int,
  booking_id: Int,
  customer_id: Int,
  provider_id: Int,
  quality_score: Int,
  professionalism_score: Int,
  punctuality_score: Int,
  communication_score: Int,
  value_score: Int,
  satisfaction_score: Int,
  overall_rating: Num,
  feedback: Str,
  moderation_status: Str,
  created_at: Str,
  customer: Type.Object({ name: Str, avatar_url: NStr }),
});

export const StatusEvent = Type.Object({
  id: Int,
  booking_id: Int,
  from_status: NStr,
  to_status: Str,
  notes: NStr,
  created_at: Str,
  initiated_by: Type.Object({ id: NInt, name: Str }),
});

/** How a booking was called off under the cancel rules, and what went back. */
export const Cancellation = Type.Object({
  by: Str,
  kind: Str,
  reason: NStr,
  refund_amount: Int,
  fee_amount: Int,
  /** "mobile_money", "card" or "other": where the refund goes; null when nothing was paid. */
  refund_to: NStr,
  /** "none", "pending" or "processed". */
  refund_status: Str,
  counted: Bool,
  created_at: Str,
});

export const Booking = Type.Object({
  id: Int,
  booking_number: Str,
  enquiry_id: NInt,
  quote_id: NInt,
  customer_id: Int,
  provider_id: Int,
  status: Str,
  total_amount: Int,
  platform_commission_rate: Num,
  platform_commission_amount: Int,
  provider_payout_amount: Int,
  currency: Str,
  address: NStr,
  scheduled_start: NStr,
  /** The same start in Accra time with its offset ("2027-01-04T09:00:00+00:00"). */
  scheduled_at: NStr,
  /** The size booked through the wizard; none for a booking made from a quote. */
  property_size: NStr,
  completed_at: NStr,
  created_at: Str,
  quote: Nullable(Quote),
  provider: Nullable(ProviderProfile),
  review: Nullable(Review),
  customer: Nullable(Customer),
  status_events: Type.Array(StatusEvent),
  /** Accepted reschedules the customer asked for less than 24 hours before the start. */
  customer_late_changes: Int,
  /** The open proposal of a new start, if any. */
  reschedule: Nullable(
    Type.Object({ id: Int, proposed_by: Str, scheduled_at: Str, from_scheduled_at: Str, late_change: Bool, created_at: Str }),
  ),
  /** Shown to the customer only, for a confirmed booking from the day of the visit. */
  arrival_code: NStr,
  cancellation: Nullable(Cancellation),
});

export const Notification = Type.Object({
  id: Int,
  user_id: Int,
  title: Str,
  message: Str,
  type: Str,
  link: NStr,
  is_read: Bool,
  created_at: Str,
});

export const VerificationCheck = Type.Object({
  id: Int,
  provider_id: Int,
  check_type: Str,
  status: Str,
  document_path: NStr,
  document_name: NStr,
  review_notes: NStr,
  rejection_reason: NStr,
  issued_at: NStr,
  expires_at: NStr,
  // The list leaves it out; a freshly submitted check carries the whole row.
  reviewed_at: Type.Optional(NStr),
  created_at: Str,
});

export const VerificationStatus = Type.Object({
  verification_status: Str,
  can_engage: Bool,
  is_published: Bool,
  badges: Type.Array(Badge),
  checks: Type.Array(VerificationCheck),
});

export const VipRequest = Type.Object({
  id: Int,
  customer_id: Int,
  category_id: Int,
  service_area_id: NInt,
  requirements: Str,
  preferred_schedule: Str,
  status: Str,
  created_at: Str,
});

export const Config = Type.Object({
  default_country: Str,
  currencies: Type.Record(Type.String(), Type.Object({ currency_code: Str, currency_symbol: Str, rate_to_gbp: NNum })),
  platform_commission_rate: Num,
  paystack: Type.Object({ mode: Str }),
});

export const Policy = Type.Object({
  id: Int,
  slug: Str,
  title: Str,
  category: Str,
  category_label: Str,
  icon: Str,
  badge: Str,
  summary: Str,
  content: Str,
  key_highlights: Type.Array(Str),
  version: Str,
  sort_order: Int,
  is_active: Bool,
  published_at: Str,
  updated_at: Str,
});

/** A payout as its provider sees it: the account number only by its last four digits. */
export const Payout = Type.Object({
  id: Int,
  provider_id: Int,
  amount: Int,
  currency: Str,
  channel: Str,
  network: NStr,
  account_name: Str,
  status: Str,
  reference: Str,
  created_at: Str,
  account_number_last4: Str,
});

export const PayoutAnswer = Type.Object({ success: Bool, message: Str, payout: Payout, available_balance: Int });

export const PaymentInitAnswer = Type.Object({
  success: Bool,
  message: Str,
  reference: Str,
  access_code: Str,
  authorization_url: Str,
  mock: Bool,
  data: Type.Object({ authorization_url: Str, access_code: Str, reference: Str }),
});

export const PaymentVerifyAnswer = Type.Object({
  success: Bool,
  message: Str,
  data: Type.Object({ status: Str, reference: Str, amount: Int, currency: Str, channel: NStr, paid_at: NStr }),
  // Only once the payment has succeeded.
  booking: Type.Optional(Booking),
});

export const BookingOptions = Type.Object({
  provider_id: Int,
  currency: Str,
  currency_symbol: Str,
  /** Minor units, added once to the size's price. */
  booking_fee: Int,
  sizes: Type.Array(Type.Object({ label: Str, price: Int })),
});

export const SlotDay = Type.Object({
  date: Str,
  weekday: Int,
  working: Bool,
  day_off: Bool,
  slots: Type.Array(Type.Object({ time: Str, scheduled_at: Str })),
});

export const ProviderSlots = Type.Object({
  provider_id: Int,
  time_zone: Str,
  now: Str,
  today: Str,
  last_day: Str,
  slot_minutes: Int,
  days: Type.Array(SlotDay),
});

export const WorkingDay = Type.Object({ weekday: Int, start: Str, end: Str });
export const WorkingWeek = Type.Object({ hours: Type.Array(WorkingDay), days_off: Type.Array(Str) });

export const MessageAnswer = Type.Object({ message: Str });

/** The success answers of a route, plus the error shape for every 4xx and 5xx. */
export function answers<const R extends Record<number, TSchema>>(ok: R) {
  return { ...ok, '4xx': ErrorBody, '5xx': ErrorBody };
}

/** Only the error shape: routes that answer with a page or a redirect when they succeed. */
export const ERROR_ANSWERS = { '4xx': ErrorBody, '5xx': ErrorBody };

export type UserJson = Static<typeof User>;
export type PublicUserJson = Static<typeof PublicUser>;
export type CustomerJson = Static<typeof Customer>;
export type CategoryJson = Static<typeof Category>;
export type ProviderServiceJson = Static<typeof ProviderService>;
export type BadgeJson = Static<typeof Badge>;
export type PortfolioJson = Static<typeof Portfolio>;
export type ServiceAreaJson = Static<typeof ServiceArea>;
export type OwnProviderProfileJson = Static<typeof OwnProviderProfile>;
export type ProviderProfileJson = Static<typeof ProviderProfile>;
export type QuoteItemJson = Static<typeof QuoteItem>;
export type QuoteJson = Static<typeof Quote>;
export type MessageItemJson = Static<typeof MessageItem>;
export type EnquiryJson = Static<typeof Enquiry>;
export type ReviewJson = Static<typeof Review>;
export type StatusEventJson = Static<typeof StatusEvent>;
export type BookingJson = Static<typeof Booking>;
export type CancellationJson = Static<typeof Cancellation>;
export type NotificationJson = Static<typeof Notification>;
export type VerificationCheckJson = Static<typeof VerificationCheck>;
