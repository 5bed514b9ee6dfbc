// Numbered schema migrations, applied in order inside one transaction each.
// A migration is never edited once released; changes go into a new one.

export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: '001_accounts_and_catalogue',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  phone TEXT,
  role TEXT NOT NULL CHECK (role IN ('customer', 'provider')),
  is_suspended INTEGER NOT NULL DEFAULT 0,
  suspension_reason TEXT,
  avatar_url TEXT,
  address TEXT,
  city TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE currencies (
  country_code TEXT PRIMARY KEY,
  currency_code TEXT NOT NULL,
  currency_symbol TEXT NOT NULL,
  rate_to_gbp REAL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT,
  icon TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE service_areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  postal_code_prefix TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT,
  button_text TEXT NOT NULL DEFAULT 'Explore teams',
  badge_text TEXT,
  action_type TEXT NOT NULL DEFAULT 'teams',
  action_value TEXT,
  image_url TEXT,
  bg_color TEXT NOT NULL DEFAULT '#EDF5FF',
  text_color TEXT NOT NULL DEFAULT '#062B70',
  button_color TEXT NOT NULL DEFAULT '#1265E8',
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE provider_profiles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  provider_type TEXT NOT NULL DEFAULT 'individual' CHECK (provider_type IN ('individual', 'team')),
  business_name TEXT NOT NULL DEFAULT '',
  bio TEXT,
  experience_years INTEGER NOT NULL DEFAULT 1,
  qualifications TEXT,
  service_radius_km INTEGER NOT NULL DEFAULT 25,
  is_published INTEGER NOT NULL DEFAULT 1,
  verification_status TEXT NOT NULL DEFAULT 'not_submitted',
  rating_avg REAL NOT NULL DEFAULT 0,
  reviews_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE provider_services (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT,
  description TEXT,
  base_price INTEGER NOT NULL CHECK (base_price >= 0),
  price_unit TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX provider_services_provider ON provider_services(provider_id);
CREATE INDEX provider_services_category ON provider_services(category_id);

CREATE TABLE provider_badges (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  label TEXT NOT NULL,
  description TEXT,
  UNIQUE (provider_id, type)
);

CREATE TABLE provider_service_areas (
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  service_area_id INTEGER NOT NULL REFERENCES service_areas(id),
  PRIMARY KEY (provider_id, service_area_id)
);
CREATE INDEX provider_service_areas_area ON provider_service_areas(service_area_id);

CREATE TABLE portfolios (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  title TEXT,
  description TEXT,
  image_url TEXT,
  project_year INTEGER
);
CREATE INDEX portfolios_provider ON portfolios(provider_id);

CREATE TABLE vip_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  service_area_id INTEGER REFERENCES service_areas(id),
  requirements TEXT NOT NULL,
  preferred_schedule TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'received',
  created_at TEXT NOT NULL
);
`,
  },
  {
    id: 2,
    name: '002_jobs_payments_notices',
    sql: `
CREATE TABLE enquiries (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id),
  category_id INTEGER REFERENCES categories(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  preferred_timing TEXT,
  budget_estimate INTEGER,
  address TEXT,
  currency TEXT NOT NULL DEFAULT 'GHS',
  status TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL
);
CREATE INDEX enquiries_customer ON enquiries(customer_id);
CREATE INDEX enquiries_provider ON enquiries(provider_id);

CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  enquiry_id INTEGER NOT NULL UNIQUE REFERENCES enquiries(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  attachment_url TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_conversation ON messages(conversation_id, id);

CREATE TABLE quotes (
  id INTEGER PRIMARY KEY,
  enquiry_id INTEGER NOT NULL REFERENCES enquiries(id),
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id),
  revision_number INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  scope_description TEXT NOT NULL DEFAULT '',
  total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
  currency TEXT NOT NULL,
  estimated_duration TEXT,
  exclusions TEXT,
  valid_until TEXT,
  status TEXT NOT NULL DEFAULT 'sent',
  created_at TEXT NOT NULL
);
CREATE INDEX quotes_enquiry ON quotes(enquiry_id);

CREATE TABLE quote_items (
  id INTEGER PRIMARY KEY,
  quote_id INTEGER NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX quote_items_quote ON quote_items(quote_id);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  booking_number TEXT NOT NULL UNIQUE,
  enquiry_id INTEGER REFERENCES enquiries(id),
  -- one booking per quote: a quote accepted twice can never book twice
  quote_id INTEGER UNIQUE REFERENCES quotes(id),
  customer_id INTEGER NOT NULL REFERENCES users(id),
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id),
  status TEXT NOT NULL,
  total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
  platform_commission_rate REAL NOT NULL,
  platform_commission_amount INTEGER NOT NULL,
  provider_payout_amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  address TEXT,
  scheduled_start TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  CHECK (platform_commission_amount + provider_payout_amount = total_amount)
);
CREATE INDEX bookings_customer ON bookings(customer_id);
CREATE INDEX bookings_provider ON bookings(provider_id);

CREATE TABLE booking_status_events (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  from_status TEXT,
  to_status TEXT NOT NULL,
  notes TEXT,
  initiated_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX booking_status_events_booking ON booking_status_events(booking_id, id);

CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL UNIQUE REFERENCES bookings(id),
  customer_id INTEGER NOT NULL REFERENCES users(id),
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id),
  quality_score INTEGER NOT NULL,
  professionalism_score INTEGER NOT NULL,
  punctuality_score INTEGER NOT NULL,
  communication_score INTEGER NOT NULL,
  value_score INTEGER NOT NULL,
  satisfaction_score INTEGER NOT NULL,
  overall_rating REAL NOT NULL,
  feedback TEXT NOT NULL DEFAULT '',
  moderation_status TEXT NOT NULL DEFAULT 'published',
  created_at TEXT NOT NULL
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  customer_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  email TEXT NOT NULL,
  channels TEXT,
  callback_url TEXT NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('sandbox', 'hosted')),
  -- pending -> approved | abandoned (checkout page) -> success | duplicate (verify)
  status TEXT NOT NULL DEFAULT 'pending',
  channel TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX payments_booking ON payments(booking_id);

CREATE TABLE payouts (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL,
  channel TEXT NOT NULL,
  network TEXT,
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'processing',
  reference TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX payouts_provider ON payouts(provider_id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  type TEXT NOT NULL,
  link TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, id);

CREATE TABLE verification_checks (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  check_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  document_path TEXT,
  document_name TEXT,
  review_notes TEXT,
  rejection_reason TEXT,
  issued_at TEXT,
  expires_at TEXT,
  reviewed_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX verification_checks_provider ON verification_checks(provider_id);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`,
  },
  {
    id: 3,
    name: '003_upload_owners',
    sql: `
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id);
-- Photos already in use belong to the account that shows them; the first one wins a name two accounts share.
INSERT OR IGNORE INTO uploads (name, user_id, created_at)
  SELECT substr(avatar_url, 10), id, updated_at FROM users WHERE avatar_url LIKE '/uploads/%' ORDER BY id;
`,
  },
  {
    id: 4,
    name: '004_refunds_and_payment_notices',
    sql: `
-- The payment service's checkout address for the payment, kept to carry on with it.
ALTER TABLE payments ADD COLUMN authorization_url TEXT;

-- Every refund asked for a payment: queued here first, then sent; pending until the payment service settles it.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- queued -> pending -> processed | failed
  status TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'pending', 'processed', 'failed')),
  service_refund_id INTEGER,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX refunds_payment ON refunds(payment_id);
CREATE INDEX refunds_open ON refunds(status) WHERE status IN ('queued', 'pending');
-- Payments refunded before refunds were kept one by one: one processed refund of the whole amount each.
INSERT INTO refunds (payment_id, amount, status, reason, created_at, updated_at)
  SELECT id, amount, 'processed', 'Booking cancelled.', created_at, created_at FROM payments WHERE status = 'refunded' AND amount > 0;

-- Notices from the payment service already acted on, one row each: a repeat finds its row and does nothing.
CREATE TABLE payment_notices (
  notice_key TEXT PRIMARY KEY,
  event TEXT NOT NULL,
  received_at TEXT NOT NULL
);

-- The payment service stand-in's own books, as the service would keep them: it knows transactions, not bookings.
CREATE TABLE paystack_transactions (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  -- Names the checkout page; the reference itself when the merchant chose one of the DVT- form.
  access_code TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  email TEXT NOT NULL,
  channels TEXT,
  callback_url TEXT,
  metadata TEXT,
  -- The merchant's order the transaction pays (metadata.booking_id); a newer one for the same order supersedes it.
  order_key TEXT,
  mode TEXT NOT NULL CHECK (mode IN ('sandbox', 'hosted')),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'success', 'abandoned')),
  channel TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX paystack_transactions_order ON paystack_transactions(order_key, id);
CREATE TABLE paystack_refunds (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES paystack_transactions(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'processed')),
  created_at TEXT NOT NULL,
  processed_at TEXT
);
CREATE INDEX paystack_refunds_transaction ON paystack_refunds(transaction_id);
-- Payments started before the service kept its own books: it knows them as the server did.
INSERT INTO paystack_transactions (reference, access_code, amount, currency, email, channels, callback_url, metadata, order_key, mode, status, channel, paid_at, created_at)
  SELECT reference, reference, amount, currency, email, channels, callback_url, json_object('booking_id', booking_id), 'booking:' || booking_id, mode,
    CASE WHEN status IN ('approved', 'success', 'duplicate', 'refunded') THEN 'success' WHEN status = 'abandoned' THEN 'abandoned' ELSE 'pending' END,
    channel, COALESCE(paid_at, CASE WHEN status = 'approved' THEN created_at END), created_at FROM payments;
INSERT INTO paystack_refunds (transaction_id, amount, currency, status, created_at, processed_at)
  SELECT t.id, p.amount, p.currency, 'processed', p.created_at, p.created_at FROM payments p JOIN paystack_transactions t ON t.reference = p.reference
  WHERE p.status = 'refunded' AND p.amount > 0;
`,
  },
  {
    id: 5,
    name: '005_visits',
    sql: `
-- A provider's working week: one row per working weekday (1 Monday .. 7 Sunday), minutes from midnight, Accra time.
CREATE TABLE provider_hours (
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1440),
  end_minute INTEGER NOT NULL CHECK (end_minute BETWEEN 0 AND 1440),
  PRIMARY KEY (provider_id, weekday),
  CHECK (end_minute > start_minute)
);
CREATE TABLE provider_days_off (
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (provider_id, day)
);
-- Every provider starts with Monday to Saturday, 08:00 to 17:00.
INSERT INTO provider_hours (provider_id, weekday, start_minute, end_minute)
  SELECT p.id, w.value, 480, 1020 FROM provider_profiles p, json_each('[1,2,3,4,5,6]') w;
CREATE TRIGGER provider_default_hours AFTER INSERT ON provider_profiles BEGIN
  INSERT INTO provider_hours (provider_id, weekday, start_minute, end_minute)
    SELECT NEW.id, w.value, 480, 1020 FROM json_each('[1,2,3,4,5,6]') w;
END;

-- The one service the booking wizard sells, priced by size in minor units of the provider's currency.
CREATE TABLE service_sizes (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL UNIQUE,
  price INTEGER NOT NULL CHECK (price > 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE booking_terms (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  booking_fee INTEGER NOT NULL CHECK (booking_fee >= 0)
);
INSERT INTO service_sizes (label, price, sort_order) VALUES ('1 bedroom', 12000, 0), ('2 bedrooms', 18000, 1), ('3+ bedrooms', 25000, 2);
INSERT INTO booking_terms (id, booking_fee) VALUES (1, 1000);

ALTER TABLE bookings ADD COLUMN property_size TEXT;
ALTER TABLE bookings ADD COLUMN reminder_sent_at TEXT;
-- One live visit per provider and start: the guard behind the check made when a visit is booked.
-- Older bookings (from quotes, with no size) keep their stored starts as they are.
CREATE UNIQUE INDEX bookings_provider_slot ON bookings(provider_id, scheduled_start)
  WHERE property_size IS NOT NULL AND status <> 'cancelled';
CREATE INDEX bookings_provider_start ON bookings(provider_id, scheduled_start);
CREATE INDEX bookings_scheduled ON bookings(scheduled_start) WHERE scheduled_start IS NOT NULL;
`,
  },
  {
    id: 6,
    name: '006_cancels_and_arrival',
    sql: `
-- How a booking was called off under the cancel rules: at most one per booking. The fee is the part of
-- the payment kept and given to the provider; a counted one stands on the provider's record.
CREATE TABLE booking_cancellations (
  booking_id INTEGER PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES provider_profiles(id),
  by_role TEXT NOT NULL CHECK (by_role IN ('customer', 'provider')),
  kind TEXT NOT NULL CHECK (kind IN ('unpaid', 'early', 'late', 'provider', 'no_show')),
  reason TEXT,
  refund_amount INTEGER NOT NULL CHECK (refund_amount >= 0),
  fee_amount INTEGER NOT NULL CHECK (fee_amount >= 0),
  currency TEXT NOT NULL,
  counted INTEGER NOT NULL CHECK (counted IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX booking_cancellations_provider ON booking_cancellations(provider_id, counted);
-- The arrival code is never stored: it is worked out from this random nonce and a key kept outside the
-- database. Wrong tries are counted; enough of them lock the code for a while.
CREATE TABLE booking_arrivals (
  booking_id INTEGER PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
  nonce TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT,
  arrived_at TEXT
);
INSERT INTO booking_arrivals (booking_id, nonce) SELECT id, lower(hex(randomblob(16))) FROM bookings;
CREATE TRIGGER booking_arrival_nonce AFTER INSERT ON bookings BEGIN
  INSERT INTO booking_arrivals (booking_id, nonce) VALUES (NEW.id, lower(hex(randomblob(16))));
END;
`,
  },
  {
    id: 7,
    name: '007_reschedules',
    sql: `
-- A proposed new start for a booking, made by one side and answered by the other.
CREATE TABLE booking_reschedules (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  proposed_by TEXT NOT NULL CHECK (proposed_by IN ('customer', 'provider')),
  proposed_by_user INTEGER NOT NULL REFERENCES users(id),
  from_start TEXT NOT NULL,
  proposed_start TEXT NOT NULL,
  -- Proposed by the customer less than 24 hours before the start it would move.
  late_change INTEGER NOT NULL DEFAULT 0 CHECK (late_change IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'accepted', 'declined', 'withdrawn', 'lapsed')),
  answered_by INTEGER REFERENCES users(id),
  answered_at TEXT,
  created_at TEXT NOT NULL
);
-- At most one open proposal per booking.
CREATE UNIQUE INDEX booking_reschedules_open ON booking_reschedules(booking_id) WHERE status = 'open';
CREATE INDEX booking_reschedules_booking ON booking_reschedules(booking_id, id);
-- Accepted late changes the customer asked for, read by the cancel rules.
ALTER TABLE bookings ADD COLUMN customer_late_changes INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    id: 8,
    name: '008_message_keys',
    sql: `
-- A client-made key per sent message, so a retry after a lost answer finds the message it already made.
-- The hash is of what was sent; the same key with other words is a reuse, not a retry.
CREATE TABLE message_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  request_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX message_keys_created ON message_keys(created_at);
`,
  },
  {
    id: 9,
    name: '009_live_events',
    sql: `
-- What happened for each account, kept a short while for a socket that drops and asks what it missed.
-- IF NOT EXISTS: the server made these itself before they were a migration.
CREATE TABLE IF NOT EXISTS live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_events_user ON live_events(user_id, id);
CREATE TABLE IF NOT EXISTS live_floor (one INTEGER PRIMARY KEY CHECK (one = 1), pruned_through INTEGER NOT NULL);
`,
  },
];
