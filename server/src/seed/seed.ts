// Loads the catalogue content into an empty database and adds the demo
// accounts: a customer with work in every state, an approved provider with
// completed jobs and earnings, and a provider that has not been verified yet.
import type { Ctx, NoticeType } from '../context';
import { wipe } from '../db/database';
import { accraDay, accraInstant, addDays, SLOT_TIMES } from '../../../shared/visit_slot';
import { insertBooking, moveBooking, refreshVerification, type BookingStatus } from '../domain';
import { hashPasswordSync, LOCKED_PASSWORD, sha256 } from '../http/secrets';
import { BANNERS, CATEGORIES, BOOKING_FEE, CURRENCIES, PROVIDERS, SERVICE_AREAS, SERVICE_SIZES, type ProviderData } from './catalogue_data';
import { seedPicture } from './pictures';

export const DEMO_ACCOUNTS = {
  customer: 'customer@dovetra.test',
  provider: 'provider@dovetra.test',
  newProvider: 'newpro@dovetra.test',
} as const;

const DAY = 86_400_000;

// Each demo account gets its own salt; made once per process, so reseeding costs no hashing.
const demoHashes = new Map<string, string>();
function demoHash(email: string, password: string): string {
  const key = `${email}|${sha256(password)}`;
  let hash = demoHashes.get(key);
  if (hash === undefined) demoHashes.set(key, (hash = hashPasswordSync(password)));
  return hash;
}

class Seeder {
  private readonly t0: number;
  private readonly categoryIds = new Map<string, number>();
  private readonly areaIds = new Map<string, number>();
  constructor(
    private readonly ctx: Ctx,
    private readonly password: string,
  ) {
    this.t0 = ctx.nowMs();
  }

  /** A moment `days` (and `hours`) before now. */
  ago(days: number, hours = 0): string {
    return new Date(this.t0 - days * DAY - hours * 3_600_000).toISOString();
  }

  private upcoming = 0;

  /** Visits still ahead start three days out, each on its own daily start. */
  upcomingVisit(): string {
    const k = this.upcoming++;
    const day = addDays(accraDay(this.t0), 3 + Math.floor(k / SLOT_TIMES.length));
    return new Date(accraInstant(day, SLOT_TIMES[k % SLOT_TIMES.length]!.minute)).toISOString();
  }

  /** A visit `days` ago, at the first daily start of that day. */
  pastVisit(days: number): string {
    return new Date(accraInstant(accraDay(this.t0 - days * DAY), SLOT_TIMES[0]!.minute)).toISOString();
  }

  run(): void {
    this.catalogue();
    for (const p of PROVIDERS) this.provider(p, LOCKED_PASSWORD, 40);
    this.demo();
    this.ctx.q("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(this.ctx.now());
  }

  private catalogue(): void {
    const { ctx } = this;
    for (const [country, c] of Object.entries(CURRENCIES)) {
      ctx.q('INSERT INTO currencies (country_code, currency_code, currency_symbol, rate_to_gbp) VALUES (?, ?, ?, ?)').run(country, c.currency_code, c.currency_symbol, c.rate_to_gbp);
    }
    // The wizard's sizes and fee, as the migration first wrote them; a reset wipes and writes them again.
    SERVICE_SIZES.forEach((z, i) => ctx.q('INSERT OR IGNORE INTO service_sizes (label, price, sort_order) VALUES (?, ?, ?)').run(z.label, z.price, i));
    ctx.q('INSERT OR IGNORE INTO booking_terms (id, booking_fee) VALUES (1, ?)').run(BOOKING_FEE);
    SERVICE_AREAS.forEach((a, i) => {
      const id = ctx.q('INSERT INTO service_areas (name, city, country, postal_code_prefix, sort_order) VALUES (?, ?, ?, ?, ?)').run(a.name, a.city, a.country, a.postal_code_prefix, i).lastInsertRowid;
      this.areaIds.set(a.name, Number(id));
    });
    CATEGORIES.forEach((c, i) => {
      const id = ctx.q('INSERT INTO categories (name, slug, description, icon, sort_order) VALUES (?, ?, ?, ?, ?)').run(c.name, c.slug, c.description, c.icon, i).lastInsertRowid;
      this.categoryIds.set(c.slug, Number(id));
    });
    for (const b of BANNERS) {
      ctx
        .q(
          `INSERT INTO banners (title, subtitle, button_text, badge_text, action_type, action_value, image_url, bg_color, text_color, button_color, sort_order, is_active)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(b.title, b.subtitle, b.button_text, b.badge_text, b.action_type, b.action_value, b.image_url, b.bg_color, b.text_color, b.button_color, b.sort_order, b.is_active ? 1 : 0);
    }
  }

  private user(name: string, email: string, hash: string, role: 'customer' | 'provider', extra: { phone?: string | null; city?: string | null; address?: string | null; avatar_url?: string | null }, days: number): number {
    const at = this.ago(days);
    return Number(
      this.ctx
        .q('INSERT INTO users (name, email, password_hash, phone, role, address, city, avatar_url, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(name, email, hash, extra.phone ?? null, role, extra.address ?? null, extra.city ?? null, extra.avatar_url ?? null, at, at).lastInsertRowid,
    );
  }

  /** A provider account with its profile, lists and the checks that back its standing. Returns the profile id. */
  provider(p: ProviderData, hash: string, days: number): number {
    const { ctx } = this;
    const userId = this.user(p.user.name, p.user.email, hash, 'provider', p.user, days);
    const profileId = Number(
      ctx
        .q(
          `INSERT INTO provider_profiles (user_id, provider_type, business_name, bio, experience_years, qualifications, service_radius_km,
             is_published, verification_status, rating_avg, reviews_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'not_submitted', ?, ?, ?)`,
        )
        .run(userId, p.provider_type, p.business_name, p.bio, p.experience_years, p.qualifications, p.service_radius_km, p.is_published ? 1 : 0, p.rating_avg, p.reviews_count, this.ago(days))
        .lastInsertRowid,
    );
    p.services.forEach((s, i) => {
      const cat = this.categoryIds.get(s.category_slug);
      if (cat === undefined) throw new Error(`seed: unknown category "${s.category_slug}" for ${p.user.email}`);
      ctx
        .q('INSERT INTO provider_services (provider_id, category_id, name, description, base_price, price_unit, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(profileId, cat, s.name, s.description, s.base_price, s.price_unit, i);
    });
    for (const b of p.badges) {
      ctx.q('INSERT OR IGNORE INTO provider_badges (provider_id, type, label, description) VALUES (?, ?, ?, ?)').run(profileId, b.type, b.label, b.description);
    }
    for (const name of p.service_areas) {
      const area = this.areaIds.get(name);
      if (area === undefined) throw new Error(`seed: unknown service area "${name}" for ${p.user.email}`);
      ctx.q('INSERT INTO provider_service_areas (provider_id, service_area_id) VALUES (?, ?)').run(profileId, area);
    }
    for (const f of p.portfolios) {
      ctx.q('INSERT INTO portfolios (provider_id, title, description, image_url, project_year) VALUES (?, ?, ?, ?, ?)').run(profileId, f.title, f.description, f.image_url, f.project_year);
    }
    // The standing follows from checks, as it does for accounts that verify through the app.
    if (p.verification_status !== 'not_submitted') {
      const status = p.verification_status === 'approved' ? 'approved' : 'pending';
      const types = new Set(['identity', ...p.badges.map((b) => b.type)]);
      for (const type of types) {
        ctx
          .q(
            `INSERT INTO verification_checks (provider_id, check_type, status, document_path, document_name, review_notes, issued_at, expires_at, reviewed_at, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            profileId,
            type,
            type === 'identity' ? status : p.verification_status === 'approved' ? 'approved' : 'pending',
            `verifications/${type}_doc.pdf`,
            type === 'identity' ? 'Ghana Card GHA-7*****-3' : `${type.replace(/_/g, ' ')} certificate`,
            status === 'approved' ? 'Checked against the issuing register.' : null,
            '2023-01-15',
            type === 'identity' ? '2033-01-14' : '2026-12-31',
            status === 'approved' ? this.ago(days - 2) : null,
            this.ago(days - 1),
          );
      }
      refreshVerification(ctx, profileId);
    }
    return profileId;
  }

  notice(userId: number, type: NoticeType, title: string, message: string, daysAgo: number, read: boolean, link: string | null = null): void {
    this.ctx
      .q('INSERT INTO notifications (user_id, title, message, type, link, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, title, message, type, link, read ? 1 : 0, this.ago(daysAgo));
  }

  enquiry(o: {
    customer: number;
    provider: number;
    category: string;
    title: string;
    description: string;
    timing: string;
    budget: number | null;
    address: string;
    status: string;
    days: number;
    chat: Array<[number, string]>;
  }): number {
    const { ctx } = this;
    const id = Number(
      ctx
        .q(
          `INSERT INTO enquiries (customer_id, provider_id, category_id, title, description, preferred_timing, budget_estimate, address, currency, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'GHS', ?, ?)`,
        )
        .run(o.customer, o.provider, this.categoryIds.get(o.category) ?? null, o.title, o.description, o.timing, o.budget, o.address, o.status, this.ago(o.days))
        .lastInsertRowid,
    );
    const conv = Number(ctx.q('INSERT INTO conversations (enquiry_id, created_at) VALUES (?, ?)').run(id, this.ago(o.days)).lastInsertRowid);
    o.chat.forEach(([sender, body], i) => {
      ctx
        .q('INSERT INTO messages (conversation_id, sender_id, body, is_read, created_at) VALUES (?, ?, ?, 1, ?)')
        .run(conv, sender, body, this.ago(o.days, -(i + 1)));
    });
    return id;
  }

  quote(enquiry: number, provider: number, title: string, scope: string, items: Array<[string, number, number]>, status: string, days: number): { id: number; total: number } {
    const { ctx } = this;
    const total = items.reduce((a, [, q, u]) => a + q * u, 0);
    const id = Number(
      ctx
        .q(
          `INSERT INTO quotes (enquiry_id, provider_id, revision_number, title, scope_description, total_amount, currency, estimated_duration, valid_until, status, created_at)
           VALUES (?, ?, 1, ?, ?, ?, 'GHS', '1-2 business days', ?, ?, ?)`,
        )
        .run(enquiry, provider, title, scope, total, new Date(this.t0 + 14 * DAY).toISOString().slice(0, 10), status, this.ago(days))
        .lastInsertRowid,
    );
    items.forEach(([d, q, u], i) =>
      ctx.q('INSERT INTO quote_items (quote_id, description, quantity, unit_price, total_price, sort_order) VALUES (?, ?, ?, ?, ?, ?)').run(id, d, q, u, q * u, i),
    );
    return { id, total };
  }

  /** A job taken from enquiry to the given status, with the history a real one would have. */
  job(o: {
    customer: number;
    customerName: string;
    provider: number;
    providerUser: number;
    category: string;
    title: string;
    items: Array<[string, number, number]>;
    status: BookingStatus;
    days: number;
    review?: { scores: [number, number, number, number, number, number]; feedback: string };
  }): number {
    const { ctx } = this;
    const e = this.enquiry({
      customer: o.customer,
      provider: o.provider,
      category: o.category,
      title: o.title,
      description: `${o.title}. Please bring your own tools and materials.`,
      timing: 'Weekday mornings',
      budget: null,
      address: 'House 14, Mensah Wood Street, East Legon, Accra',
      status: 'booked',
      days: o.days + 2,
      chat: [
        [o.customer, `Hello, I need help with: ${o.title.toLowerCase()}.`],
        [o.providerUser, 'Good morning! I can do that. I have sent you a formal quote.'],
      ],
    });
    const q = this.quote(e, o.provider, o.title, `${o.title}, including clean-up afterwards.`, o.items, 'accepted', o.days + 1);
    let b = insertBooking(ctx, {
      enquiryId: e,
      quoteId: q.id,
      customerId: o.customer,
      providerId: o.provider,
      totalAmount: q.total,
      currency: 'GHS',
      address: 'House 14, Mensah Wood Street, East Legon, Accra',
      scheduledStart: o.status === 'pending_acceptance' || o.status === 'confirmed' ? this.upcomingVisit() : this.pastVisit(o.days - 1),
      notes: 'Quote #1 accepted by the customer.',
      createdAt: this.ago(o.days),
    });
    if (o.status === 'cancelled') {
      b = moveBooking(ctx, b, 'cancelled', 'Cancelled by the customer before payment.', o.customer);
    } else {
      const path: Array<[BookingStatus, string, number]> = [
        ['confirmed', 'Deposit paid via Paystack.', o.customer],
        ['in_progress', 'Initiated by service provider.', o.providerUser],
        ['completion_requested', 'Initiated by service provider.', o.providerUser],
        ['completed', 'Customer confirmed completion.', o.customer],
      ];
      const stop = ['pending_acceptance', 'confirmed', 'in_progress', 'completion_requested', 'completed'].indexOf(o.status);
      for (const [to, notes, by] of path.slice(0, stop)) {
        if (to === 'confirmed') {
          ctx
            .q(
              `INSERT INTO payments (reference, booking_id, customer_id, amount, currency, email, callback_url, mode, status, channel, paid_at, created_at)
               VALUES (?, ?, ?, ?, 'GHS', ?, '/paystack/callback', 'hosted', 'success', 'mobile_money', ?, ?)`,
            )
            .run(`DVT-SEED${String(b.id).padStart(16, '0')}`, b.id, o.customer, b.total_amount, DEMO_ACCOUNTS.customer, this.ago(o.days), this.ago(o.days));
          // The payment service's own record of the same charge, so it can be refunded there.
          ctx
            .q(
              `INSERT INTO paystack_transactions (reference, access_code, amount, currency, email, callback_url, metadata, order_key, mode, status, channel, paid_at, created_at)
               VALUES (?, ?, ?, 'GHS', ?, NULL, ?, ?, 'hosted', 'success', 'mobile_money', ?, ?)`,
            )
            .run(
              `DVT-SEED${String(b.id).padStart(16, '0')}`,
              `DVT-SEED${String(b.id).padStart(16, '0')}`,
              b.total_amount,
              DEMO_ACCOUNTS.customer,
              JSON.stringify({ booking_id: b.id, booking_number: b.booking_number }),
              `booking:${b.id}`,
              this.ago(o.days),
              this.ago(o.days),
            );
        }
        b = moveBooking(ctx, b, to, notes, by);
      }
    }
    // History carries the days the job really took, not the moment of seeding.
    const events = ctx.q('SELECT id FROM booking_status_events WHERE booking_id = ? ORDER BY id').all(b.id) as Array<{ id: number }>;
    events.forEach((ev, i) => ctx.q('UPDATE booking_status_events SET created_at = ? WHERE id = ?').run(this.ago(o.days - i * 0.5), ev.id));
    if (b.status === 'completed') ctx.q('UPDATE bookings SET completed_at = ? WHERE id = ?').run(this.ago(o.days - 2), b.id);
    if (o.review) {
      const s = o.review.scores;
      const overall = Math.round((s.reduce((a, x) => a + x, 0) / 6) * 100) / 100;
      ctx
        .q(
          `INSERT INTO reviews (booking_id, customer_id, provider_id, quality_score, professionalism_score, punctuality_score, communication_score,
             value_score, satisfaction_score, overall_rating, feedback, moderation_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'published', ?)`,
        )
        .run(b.id, o.customer, o.provider, ...s, overall, o.review.feedback, this.ago(o.days - 2));
    }
    return b.id;
  }

  private demo(): void {
    const { ctx } = this;
    const hash = (email: string) => demoHash(email, this.password);
    const customer = this.user('Akua Mensah', DEMO_ACCOUNTS.customer, hash(DEMO_ACCOUNTS.customer), 'customer', { phone: '+233244556677', city: 'Greater Accra', address: 'House 14, Mensah Wood Street, East Legon, Accra' }, 60);
    const neighbour = this.user('Yaw Ofori', 'neighbour@dovetra.test', LOCKED_PASSWORD, 'customer', { phone: '+233207771122', city: 'Tema', address: 'Community 11, Tema' }, 50);

    const provider = this.provider(
      {
        user: { name: 'Kofi Boateng', email: DEMO_ACCOUNTS.provider, phone: '+233209988776', city: 'Accra', address: 'Spintex Road, Accra', avatar_url: seedPicture('pro_kofi_boateng') },
        provider_type: 'individual',
        business_name: 'Boateng Home Care',
        bio: 'Cleaning, plumbing fixes and small repairs across East Legon, Osu and Tema. Punctual, tidy and fully insured.',
        experience_years: 8,
        qualifications: 'NVTI Plumbing Certificate; public liability cover',
        service_radius_km: 20,
        is_published: true,
        verification_status: 'approved',
        rating_avg: 4.7,
        reviews_count: 23,
        services: [
          { category_slug: 'cleaning-maintenance', name: 'Standard home cleaning', description: 'Kitchen, bathrooms, bedrooms and living areas.', base_price: 18000, price_unit: 'per visit' },
          { category_slug: 'plumbing-heating', name: 'Leak and tap repairs', description: 'Dripping taps, leaking pipes and cistern repairs.', base_price: 15000, price_unit: 'per job' },
        ],
        badges: [
          { type: 'identity', label: 'Ghana Card verified', description: 'National identity confirmed against the NIA record.' },
          { type: 'insurance', label: 'Insured', description: 'Public liability cover with an NIC-licensed insurer.' },
        ],
        service_areas: ['East Legon', 'Osu', 'Tema'],
        portfolios: [{ title: 'Bathroom refit, Airport Residential', description: 'New basin, mixer taps and a leak-free cistern.', project_year: 2025, image_url: seedPicture('work_bathroom_refit') }],
      },
      hash(DEMO_ACCOUNTS.provider),
      90,
    );
    const providerUser = (ctx.q('SELECT user_id FROM provider_profiles WHERE id = ?').get(provider) as { user_id: number }).user_id;
    const newPro = this.provider(
      {
        // no picture yet, as for any account that has just signed up
        user: { name: 'Esi Nyarko', email: DEMO_ACCOUNTS.newProvider, phone: '+233501234567', city: 'Kumasi', address: 'Adum, Kumasi', avatar_url: null },
        provider_type: 'individual',
        business_name: 'Nyarko Painting',
        bio: 'Interior painting and POP ceilings in Kumasi.',
        experience_years: 3,
        qualifications: null,
        service_radius_km: 15,
        is_published: true,
        verification_status: 'not_submitted',
        rating_avg: 0,
        reviews_count: 0,
        services: [{ category_slug: 'painting-decorating', name: 'Interior painting', description: 'Walls and ceilings, two coats.', base_price: 40000, price_unit: 'per room' }],
        badges: [],
        service_areas: ['Kumasi'],
        portfolios: [],
      },
      hash(DEMO_ACCOUNTS.newProvider),
      3,
    );
    const newProUser = (ctx.q('SELECT user_id FROM provider_profiles WHERE id = ?').get(newPro) as { user_id: number }).user_id;
    const other = (email: string) => {
      const r = ctx.q('SELECT p.id, p.user_id FROM provider_profiles p JOIN users u ON u.id = p.user_id WHERE u.email = ?').get(email) as { id: number; user_id: number } | undefined;
      if (!r) throw new Error(`seed: catalogue provider ${email} is missing`);
      return r;
    };
    const electrician = other(PROVIDERS.find((p) => p.verification_status === 'approved' && p.services[0]?.category_slug === 'electrical-services')?.user.email ?? PROVIDERS[0]!.user.email);

    // Open conversations: one quoted (ready to accept), one still being discussed.
    const quoted = this.enquiry({
      customer,
      provider,
      category: 'plumbing-heating',
      title: 'Kitchen sink leak',
      description: 'Water drips under the kitchen sink whenever the tap runs. The cabinet floor is getting soft.',
      timing: 'Saturday morning',
      budget: 40000,
      address: 'House 14, Mensah Wood Street, East Legon, Accra',
      status: 'quoted',
      days: 2,
      chat: [
        [customer, 'Hello Kofi, the pipe under my kitchen sink is leaking. Can you come this week?'],
        [providerUser, 'Good afternoon Akua. Yes, I can come on Saturday morning. It sounds like the trap seal.'],
        [customer, 'Saturday is fine. How much will it cost?'],
        [providerUser, 'I have sent you a formal quote with parts and labour.'],
      ],
    });
    this.quote(quoted, provider, 'Kitchen sink leak repair', 'Replace the sink trap and washers, reseal the joints and test for leaks.', [['Labour', 1, 25000], ['Trap kit and washers', 1, 9000], ['Sealant', 2, 2500]], 'sent', 1);
    this.enquiry({
      customer,
      provider: electrician.id,
      category: 'electrical-services',
      title: 'Sockets sparking in the living room',
      description: 'Two sockets spark when plugging in. I would like them checked and replaced.',
      timing: 'Any weekday after 4 pm',
      budget: null,
      address: 'House 14, Mensah Wood Street, East Legon, Accra',
      status: 'open',
      days: 1,
      chat: [
        [customer, 'Good evening, two of my living room sockets spark. Can you take a look?'],
        [electrician.user_id, 'Please switch them off at the breaker until I come. I can visit on Tuesday.'],
      ],
    });

    // Bookings in every status.
    const jobs: Array<[BookingStatus, string, string, Array<[string, number, number]>, number]> = [
      ['pending_acceptance', 'cleaning-maintenance', 'Deep clean, 3-bedroom house', [['Deep cleaning', 1, 45000]], 1],
      ['confirmed', 'plumbing-heating', 'Water heater installation', [['Labour', 1, 30000], ['Fittings', 1, 12000]], 4],
      ['in_progress', 'cleaning-maintenance', 'Post-party clean-up', [['Cleaning crew, half day', 1, 28000]], 6],
      ['completion_requested', 'plumbing-heating', 'Replace bathroom mixer tap', [['Labour', 1, 15000], ['Mixer tap', 1, 22000]], 9],
      ['completed', 'cleaning-maintenance', 'Move-out cleaning', [['Move-out clean', 1, 60000]], 20],
      ['cancelled', 'cleaning-maintenance', 'Window cleaning', [['Windows, inside and out', 1, 15000]], 25],
    ];
    for (const [status, category, title, items, days] of jobs) {
      this.job({ customer, customerName: 'Akua Mensah', provider, providerUser, category, title, items, status, days });
    }
    this.job({
      customer,
      customerName: 'Akua Mensah',
      provider,
      providerUser,
      category: 'plumbing-heating',
      title: 'Unblock kitchen drain',
      items: [['Drain clearing', 1, 20000]],
      status: 'completed',
      days: 35,
      review: { scores: [5, 5, 4, 5, 4, 5], feedback: 'Kofi arrived on time, cleared the drain quickly and left the kitchen spotless.' },
    });
    this.job({
      customer: neighbour,
      customerName: 'Yaw Ofori',
      provider,
      providerUser,
      category: 'cleaning-maintenance',
      title: 'Office cleaning, Community 11',
      items: [['Office clean, two rooms', 1, 35000]],
      status: 'completed',
      days: 15,
      review: { scores: [4, 5, 5, 4, 5, 4], feedback: 'Very thorough and polite.' },
    });
    // One earlier payout, so the balance shows money both earned and withdrawn.
    ctx
      .q(
        `INSERT INTO payouts (provider_id, amount, currency, channel, network, account_number, account_name, status, reference, created_at)
         VALUES (?, 20000, 'GHS', 'mobile_money', 'MTN', '0209988776', 'Kofi Boateng', 'paid', 'PO-SEED000001', ?)`,
      )
      .run(provider, this.ago(10));

    // Notifications of every type for the customer, the newest unread.
    const n: Array<[NoticeType, string, string, number, boolean, string | null]> = [
      ['welcome', 'Welcome to Dovetra', 'Akwaaba, Akua! Find trusted home service professionals near you.', 60, true, null],
      ['general', 'Holiday deep-clean offers', 'Book a full-home clean before the festive season.', 30, true, null],
      ['review', 'Thanks for your review', 'Your review of Boateng Home Care is published.', 33, true, null],
      ['payment', 'Payment received', 'Your payment of GHS 420.00 for the water heater installation is secured.', 4, true, null],
      ['verification', 'Your pro is verified', 'Boateng Home Care passed identity and insurance checks.', 5, true, null],
      ['enquiry', 'Enquiry sent', 'Your enquiry "Sockets sparking in the living room" was sent.', 1, false, null],
      ['booking', 'Please confirm completion', 'The provider has finished "Replace bathroom mixer tap" and asks for your sign-off.', 0.5, false, null],
      ['variation', 'Price change proposed', 'An extra fitting was needed for the water heater; no change was made without your approval.', 3, true, null],
      ['chat', 'New message from Kofi Boateng', 'I have sent you a formal quote with parts and labour.', 0.2, false, `/enquiries/${quoted}`],
      ['quote', 'New quote received', 'Boateng Home Care sent a quote of GHS 390.00 for "Kitchen sink leak".', 0.1, false, `/enquiries/${quoted}`],
    ];
    for (const [type, title, message, days, read, link] of n) this.notice(customer, type, title, message, days, read, link);

    const pn: Array<[NoticeType, string, string, number, boolean]> = [
      ['welcome', 'Welcome to Dovetra', 'Akwaaba, Kofi! Your provider account is ready.', 90, true],
      ['verification', 'Identity approved', 'Your Ghana Card check is approved. You can now quote and take bookings.', 88, true],
      ['review', 'New review', 'Yaw Ofori rated "Office cleaning, Community 11" 4.5 out of 5.', 13, true],
      ['payment', 'Job completed', 'Akua Mensah confirmed "Move-out cleaning". GHS 540.00 is added to your balance.', 18, true],
      ['booking', 'New booking request', 'Akua Mensah booked "Deep clean, 3-bedroom house".', 1, false],
      ['chat', 'New message from Akua Mensah', 'Saturday is fine. How much will it cost?', 0.3, false],
    ];
    for (const [type, title, message, days, read] of pn) this.notice(providerUser, type, title, message, days, read);
    this.notice(newProUser, 'welcome', 'Welcome to Dovetra', 'Akwaaba, Esi! Your provider account is ready.', 3, false);
    this.notice(newProUser, 'verification', 'Verify your identity', 'Submit your Ghana Card or passport to start receiving jobs.', 3, false, '/verification');
  }
}

/** Fills an empty database; does nothing when it was seeded before. Returns whether it seeded. */
export function seedIfEmpty(ctx: Ctx): boolean {
  return ctx.db
    .transaction(() => {
      if (ctx.q("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() || ctx.q('SELECT 1 FROM users LIMIT 1').get()) return false;
      new Seeder(ctx, ctx.opts.demoPassword).run();
      return true;
    })
    .immediate();
}

/** Every table back to the seed, in one transaction. */
export function resetToSeed(ctx: Ctx): void {
  ctx.db
    .transaction(() => {
      wipe(ctx.db);
      new Seeder(ctx, ctx.opts.demoPassword).run();
    })
    .immediate();
}
