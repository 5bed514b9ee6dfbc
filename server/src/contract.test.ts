// Every endpoint's answer, read by the app's own records: a key of the wrong
// type or a malformed date-time would make these parses fail. The last part
// checks what the response schemas write: nothing the handler gave is lost,
// and nothing a record reads is missing.
import { BookingOptions, VisitSlots, WorkingWeek } from '../../src/models/visit';
import { AppNotification } from '../../src/models/app_notification';
import { Booking } from '../../src/models/booking';
import { Category } from '../../src/models/category';
import { Enquiry, MessageItem } from '../../src/models/enquiry';
import { PromotionalBanner } from '../../src/models/promotional_banner';
import { BadgeItem, ProviderProfile } from '../../src/models/provider_profile';
import { Quote } from '../../src/models/quote';
import { Review } from '../../src/models/review';
import { ServiceArea } from '../../src/models/service_area';
import { User } from '../../src/models/user';
import { VerificationCheck } from '../../src/models/verification_check';
import { PlatformPolicy } from '../../src/models/platform_policy';
import { absentReads, answerWatch, arrivalCode, call, login, multipart, openings, PNG_1X1, SITE, world, type Answer, visit, type World } from './test/helpers';
import { cancelBooking } from './staff';
import { signNotice } from './standins/paystack_service';

let w: World;
beforeAll(async () => {
  w = await world();
});
afterAll(() => w.app.close());

describe('accounts', () => {
  it('register, login and me answer a token and a User', async () => {
    const reg = await call(w.app, 'POST', '/api/v1/auth/register', {
      body: { name: 'Adjoa Ntim', email: 'adjoa@example.com', password: 'abc123', password_confirmation: 'abc123', role: 'provider', phone: null, business_name: 'Ntim Cleaning', provider_type: 'team', experience_years: 4 },
    });
    expect(reg.status).toBe(201);
    expect(typeof reg.body.token).toBe('string');
    const user = User.fromJson(reg.body.user);
    expect(user.isProvider).toBe(true);
    expect(user.providerProfile?.providerType).toBe('team');
    expect(user.providerProfile?.businessName).toBe('Ntim Cleaning');
    expect(user.providerProfile?.verificationStatus).toBe('not_submitted');

    const li = await call(w.app, 'POST', '/api/v1/auth/login', { body: { email: 'ADJOA@example.com', password: 'abc123' } });
    expect(li.status).toBe(200);
    expect(User.fromJson(li.body.user).email).toBe('adjoa@example.com');
    const me = await call(w.app, 'GET', '/api/v1/auth/me', { token: li.body.token });
    expect(User.fromJson(me.body.user).id).toBe(user.id);
  });

  it('profile updates and photo uploads answer the updated User', async () => {
    const cust = await call(w.app, 'PUT', '/api/v1/customer/profile', {
      token: w.tokens.B,
      body: { name: 'Kwesi Brown', phone: '+233244000111', address: 'Osu Oxford Street', city: 'Greater Accra' },
    });
    const cu = User.fromJson(cust.body.user);
    expect([cu.phone, cu.address, cu.city]).toEqual(['+233244000111', 'Osu Oxford Street', 'Greater Accra']);

    const prov = await call(w.app, 'PUT', '/api/v1/provider/profile', {
      token: w.tokens.Q,
      body: { name: 'Abla Quist', phone: '0201112222', avatar_url: null, business_name: 'Quist Power', bio: 'Solar and wiring.', experience_years: 7, qualifications: 'Energy Commission Class 1', service_radius_km: 30, provider_type: 'individual', is_published: false },
    });
    const pu = User.fromJson(prov.body.user);
    expect(pu.providerProfile?.businessName).toBe('Quist Power');
    expect(pu.providerProfile?.experienceYears).toBe(7);
    expect(pu.providerProfile?.isPublished).toBe(false);

    for (const [path, token] of [['/api/v1/customer/profile/photo', w.tokens.B], ['/api/v1/provider/profile/photo', w.tokens.Q]] as const) {
      const mp = multipart('photo', 'me.png', PNG_1X1);
      const res = await w.app.inject({ method: 'POST', url: path, payload: mp.payload, headers: { ...mp.headers, authorization: `Bearer ${token}` } });
      expect(res.statusCode).toBe(200);
      const u = User.fromJson(res.json().user);
      expect(u.avatarUrl).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
      const file = await w.app.inject({ method: 'GET', url: u.avatarUrl! });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe('image/png');
      expect(file.rawPayload.equals(PNG_1X1)).toBe(true);
    }
  });
});

describe('catalogue', () => {
  it('config, categories, banners and service areas parse', async () => {
    const config = await call(w.app, 'GET', '/api/v1/config');
    expect(config.body.default_country).toBe('GH');
    expect(config.body.currencies.GH).toEqual({ currency_code: 'GHS', currency_symbol: 'GHS ', rate_to_gbp: expect.any(Number) });

    const cats = (await call(w.app, 'GET', '/api/v1/categories')).body.categories.map(Category.fromJson) as Category[];
    for (const slug of ['cleaning', 'plumbing', 'electrical', 'painting', 'moving', 'repairs']) {
      expect(cats.some((c) => c.slug.includes(slug))).toBe(true);
    }
    expect(cats.some((c) => /renovation|team/.test(c.slug))).toBe(true);
    expect(cats.find((c) => c.slug === 'cleaning-maintenance')!.providerServicesCount).toBeGreaterThan(0);

    const banners = (await call(w.app, 'GET', '/api/v1/banners')).body.banners.map(PromotionalBanner.fromJson) as PromotionalBanner[];
    expect(new Set(banners.map((b) => b.actionType))).toEqual(new Set(['category', 'url', 'teams']));
    expect(banners.every((b) => b.isActive)).toBe(true);

    const areas = (await call(w.app, 'GET', '/api/v1/service-areas')).body.service_areas.map(ServiceArea.fromJson) as ServiceArea[];
    expect(areas.filter((a) => a.country === 'GH').map((a) => a.name)).toEqual(expect.arrayContaining(['East Legon', 'Osu', 'Tema', 'Kumasi', 'Takoradi']));
    expect(areas.some((a) => a.country === 'GB')).toBe(true);
  });

  it('providers list and detail parse, with user, services, badges and areas', async () => {
    const list = (await call(w.app, 'GET', '/api/v1/providers')).body.data.map(ProviderProfile.fromJson) as ProviderProfile[];
    const seeded = w.app.ctx.db.prepare('SELECT verification_status AS s FROM provider_profiles').all() as Array<{ s: string }>;
    expect(seeded.length).toBeGreaterThanOrEqual(20);
    expect(new Set(seeded.map((r) => r.s))).toEqual(new Set(['approved', 'pending', 'not_submitted']));
    // Only approved, published profiles are listed.
    const listed = w.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM provider_profiles WHERE verification_status = 'approved' AND is_published = 1").get() as { n: number };
    expect(list.length).toBe(listed.n);
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(list.every((p) => p.isApproved && p.user !== null)).toBe(true);
    expect(list.some((p) => p.providerType === 'team')).toBe(true);
    const withAll = list.find((p) => p.services.length > 0 && p.badges.length > 0 && p.serviceAreas.length > 0)!;
    expect(withAll.services[0]!.category).not.toBeNull();
    const detail = await call(w.app, 'GET', `/api/v1/providers/${withAll.id}`);
    expect(ProviderProfile.fromJson(detail.body.provider).baseHourlyRate).toBe(withAll.services[0]!.basePrice / 100);
  });

  it.each([
    ['category_id=2&provider_type=individual', (p: ProviderProfile) => p.services.some((s) => s.categoryId === 2) && p.providerType === 'individual'],
    ['provider_type=team', (p: ProviderProfile) => p.providerType === 'team'],
    ['service_area_id=4', (p: ProviderProfile) => p.serviceAreas.some((a) => a.id === 4)],
  ])('providers filtered by %s', async (query, holds) => {
    const list = (await call(w.app, 'GET', `/api/v1/providers?${query}`)).body.data.map(ProviderProfile.fromJson) as ProviderProfile[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(holds)).toBe(true);
  });

  it('search matches names, business names and services', async () => {
    const list = (await call(w.app, 'GET', '/api/v1/providers?search=Boateng%20Home')).body.data.map(ProviderProfile.fromJson) as ProviderProfile[];
    expect(list.map((p) => p.businessName)).toEqual(['Boateng Home Care']);
    expect((await call(w.app, 'GET', '/api/v1/providers?search=%25')).body.data).toEqual([]);
  });

  it('a VIP request answers with a body', async () => {
    const r = await call(w.app, 'POST', '/api/v1/vip-requests', {
      token: w.tokens.A,
      body: { category_id: 1, service_area_id: null, requirements: 'Full repaint of a 4-bedroom house', preferred_schedule: 'Next month' },
    });
    expect(r.status).toBe(201);
    expect(r.body.vip_request.requirements).toBe('Full repaint of a 4-bedroom house');
  });
});

describe('jobs', () => {
  it('enquiries list and detail parse with conversation, quotes, provider and customer', async () => {
    const list = (await call(w.app, 'GET', '/api/v1/enquiries', { token: w.tokens.A })).body.data.map(Enquiry.fromJson) as Enquiry[];
    expect(list.length).toBeGreaterThanOrEqual(2);
    const e = Enquiry.fromJson((await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}`, { token: w.tokens.A })).body.enquiry);
    expect(e.conversation.messages.length).toBeGreaterThan(0);
    expect(e.quotes[0]!.items.length).toBeGreaterThan(0);
    expect(e.quotes[0]!.status).toBe('sent');
    expect(e.provider!.user!.name).toBe('Kofi Boateng');
    expect(e.customer!.name).toBe('Akua Mensah');
    expect(e.category).not.toBeNull();
  });

  it('an opened enquiry parses, its description the first message', async () => {
    const r = await call(w.app, 'POST', '/api/v1/enquiries', {
      token: w.tokens.A,
      body: { provider_id: w.providerP, title: 'Garden tap drips', description: 'The outside tap drips all night.', budget_estimate: 15000, preferred_timing: 'Monday', address: null },
    });
    expect(r.status).toBe(201);
    const e = Enquiry.fromJson(r.body.enquiry);
    expect([e.status, e.budgetEstimate, e.provider!.user!.name, e.customer!.name]).toEqual(['open', 15000, 'Kofi Boateng', 'Akua Mensah']);
    expect(e.conversation.messages.map((m) => m.body)).toEqual(['The outside tap drips all night.']);
  });

  it('a message answers a MessageItem under data', async () => {
    const r = await call(w.app, 'POST', `/api/v1/enquiries/${w.enquiryId}/messages`, { token: w.tokens.A, body: { message: 'See you on Saturday.' } });
    expect(r.status).toBe(201);
    const m = MessageItem.fromJson(r.body.data);
    expect(m.body).toBe('See you on Saturday.');
    expect(m.sender?.name).toBe('Akua Mensah');
  });

  it('quote, accept, pay, run and review a job; every answer parses', async () => {
    const created = await call(w.app, 'POST', '/api/v1/quotes', {
      token: w.tokens.P,
      body: { enquiry_id: w.enquiryId, title: 'Revised sink repair', scope_description: 'Trap, washers, sealant.', items: [{ description: 'Labour', quantity: 3, unit_price: 5000 }, { description: 'Parts', quantity: 1, unit_price: 1999 }], estimated_duration: '', exclusions: null },
    });
    expect(created.status).toBe(201);
    const quote = Quote.fromJson(created.body.quote);
    expect([quote.totalAmount, quote.revisionNumber, quote.items[0]!.totalPrice]).toEqual([16999, 2, 15000]);

    const accepted = await call(w.app, 'POST', `/api/v1/quotes/${quote.id}/accept`, { token: w.tokens.A });
    const booking = Booking.fromJson(accepted.body.booking);
    expect(booking.status).toBe('pending_acceptance');
    expect([booking.platformCommissionAmount, booking.providerPayoutAmount]).toEqual([1700, 15299]);
    expect(booking.quote!.title).toBe('Revised sink repair');

    const init = await call(w.app, 'POST', '/api/v1/payments/paystack/initialize', {
      token: w.tokens.A,
      body: { booking_id: booking.id, amount: booking.totalAmount / 100, currency: 'GHS', callback_url: `${SITE}/paystack/callback` },
    });
    expect(init.body).toMatchObject({ success: true, mock: false, reference: expect.any(String), authorization_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/paystack\/checkout\//) });
    await w.app.inject({ method: 'POST', url: new URL(init.body.authorization_url).pathname + '/approve' });
    const verified = await call(w.app, 'GET', `/api/v1/payments/paystack/verify/${init.body.reference}`, { token: w.tokens.A });
    expect(verified.body.success).toBe(true);
    expect(Booking.fromJson(verified.body.booking).status).toBe('confirmed');

    for (const [to, token] of [['in_progress', w.tokens.P], ['completion_requested', w.tokens.P], ['completed', w.tokens.A]] as const) {
      const code = to === 'in_progress' ? { arrival_code: arrivalCode(w.app, booking.id) } : {};
      const r = await call(w.app, 'PATCH', `/api/v1/bookings/${booking.id}/status`, { token, body: { status: to, notes: 'Step', ...code } });
      expect(Booking.fromJson(r.body.booking).status).toBe(to);
    }
    const review = await call(w.app, 'POST', '/api/v1/reviews', {
      token: w.tokens.A,
      body: { booking_id: booking.id, quality_score: 5, professionalism_score: 4, punctuality_score: 5, communication_score: 4, value_score: 5, satisfaction_score: 3, feedback: 'Good work.' },
    });
    expect(Review.fromJson(review.body.review).overallRating).toBeCloseTo(4.33, 2);

    const detail = Booking.fromJson((await call(w.app, 'GET', `/api/v1/bookings/${booking.id}`, { token: w.tokens.A })).body.booking);
    expect(detail.review!.feedback).toBe('Good work.');
    expect(detail.statusEvents.map((e) => e.toStatus)).toEqual(['pending_acceptance', 'confirmed', 'in_progress', 'completion_requested', 'completed']);
    expect(detail.statusEvents[2]!.initiatedBy?.name).toBe('Kofi Boateng');
    expect(User.fromJson(detail.customer!).name).toBe('Akua Mensah');
  });

  it('bookings list and a new booking from a profile parse', async () => {
    const list = (await call(w.app, 'GET', '/api/v1/bookings', { token: w.tokens.A })).body.data.map(Booking.fromJson) as Booking[];
    expect(new Set(list.map((b) => b.status))).toEqual(new Set(['pending_acceptance', 'confirmed', 'in_progress', 'completion_requested', 'completed', 'cancelled']));
    const r = await call(w.app, 'POST', '/api/v1/bookings', {
      token: w.tokens.A,
      body: { provider_id: w.providerP, title: 'Home cleaning (2 bedrooms)', ...visit(w.app, w.providerP), category_id: 1, description: 'Scheduled for 12/11/2026 at 09:00 AM. Address: East Legon, Accra. Notes: ', preferred_timing: '09:00 AM, 12 Nov 2026', address: 'East Legon, Accra', currency: 'GHS' },
    });
    expect(r.status).toBe(201);
    const b = Booking.fromJson(r.body.booking);
    expect([b.totalAmount, b.status, b.quote?.title, b.bookingNumber]).toEqual([19000, 'pending_acceptance', 'Home cleaning (2 bedrooms)', expect.stringMatching(/^DV-\d+$/)]);
  });

  it('a payout answers a message', async () => {
    const r = await call(w.app, 'POST', '/api/v1/provider/payouts', {
      token: w.tokens.P,
      body: { amount: 50.5, channel: 'mobile_money', network: 'MTN', account_number: '024 123 4567', account_name: 'Kofi Boateng' },
    });
    expect(r.status).toBe(201);
    expect(typeof r.body.message).toBe('string');
    expect(r.body.payout.amount).toBe(5050);
  });
});

describe('notices and verification', () => {
  it('notifications, unread count and read marks', async () => {
    const list = await call(w.app, 'GET', '/api/v1/notifications', { token: w.tokens.A });
    const notes = list.body.data.map(AppNotification.fromJson) as AppNotification[];
    const types = new Set(notes.map((n) => n.type));
    for (const t of ['payment', 'verification', 'quote', 'booking', 'chat', 'review', 'welcome']) expect(types.has(t)).toBe(true);
    expect(list.body.unread_count).toBe(notes.filter((n) => !n.isRead).length);
    const unread = notes.find((n) => !n.isRead)!;
    const marked = await call(w.app, 'PATCH', `/api/v1/notifications/${unread.id}/read`, { token: w.tokens.A });
    expect(AppNotification.fromJson(marked.body.notification).isRead).toBe(true);
    expect((await call(w.app, 'GET', '/api/v1/notifications/unread-count', { token: w.tokens.A })).body.unread_count).toBe(list.body.unread_count - 1);
    await call(w.app, 'POST', '/api/v1/notifications/read-all', { token: w.tokens.A });
    expect((await call(w.app, 'GET', '/api/v1/notifications/unread-count', { token: w.tokens.A })).body.unread_count).toBe(0);
  });

  it('verification status and submission parse', async () => {
    const p = await call(w.app, 'GET', '/api/v1/verification/status', { token: w.tokens.P });
    expect(p.body).toMatchObject({ verification_status: 'approved', can_engage: true, is_published: true });
    expect(p.body.badges.map(BadgeItem.fromJson).length).toBeGreaterThan(0);
    expect((p.body.checks.map(VerificationCheck.fromJson) as VerificationCheck[]).some((c) => c.isApproved)).toBe(true);

    const sub = await call(w.app, 'POST', '/api/v1/verification/submit', {
      token: w.tokens.U,
      body: { check_type: 'trade_qualification', document_name: 'NVTI cert', document_url: 'verifications/trade_qualification_doc.pdf', issued_at: '2022-01-01', expires_at: '' },
    });
    expect(sub.status).toBe(201);
    const status = await call(w.app, 'GET', '/api/v1/verification/status', { token: w.tokens.U });
    expect(status.body).toMatchObject({ verification_status: 'pending', can_engage: false });
    expect(VerificationCheck.fromJson(status.body.checks[0]).checkType).toBe('trade_qualification');
  });
});

describe('what the response schemas write', () => {
  // Keys the records read that the server leaves out on purpose.
  const ABSENT_BY_DESIGN = [
    /(^|\.)providerProfile$/, // the records' camel-case alias; the server writes provider_profile
    /(^|\.)category\.provider_services_count$/, // counted in the category list only
    /^provider_profile\.user$/, // the own profile sits inside its user
    /(^|\.)user\.(email|address|is_suspended|suspension_reason|provider_profile)$/, // what others see of a provider
    /(^|\.)customer\.(is_suspended|suspension_reason|provider_profile)$/, // what a provider sees of a customer
    /^conversation\.next_before$/, // a list's thread is a one-message preview, not a page: the chat's own read carries it
  ];

  const get = async (url: string, token?: string) => (await call(w.app, 'GET', url, { token })).body;
  it.each<[string, () => Promise<unknown>, (json: unknown) => unknown]>([
    ['User (provider)', async () => (await get('/api/v1/auth/me', w.tokens.P)).user, User.fromJson],
    ['User (customer)', async () => (await get('/api/v1/auth/me', w.tokens.A)).user, User.fromJson],
    ['ProviderProfile (list)', async () => (await get('/api/v1/providers')).data[0], ProviderProfile.fromJson],
    ['ProviderProfile (detail)', async () => (await get(`/api/v1/providers/${w.providerP}`)).provider, ProviderProfile.fromJson],
    ['Category', async () => (await get('/api/v1/categories')).categories[0], Category.fromJson],
    ['PromotionalBanner', async () => (await get('/api/v1/banners')).banners[0], PromotionalBanner.fromJson],
    ['ServiceArea', async () => (await get('/api/v1/service-areas')).service_areas[0], ServiceArea.fromJson],
    ['Enquiry', async () => (await get(`/api/v1/enquiries/${w.enquiryId}`, w.tokens.A)).enquiry, Enquiry.fromJson],
    ['Enquiry (provider)', async () => (await get('/api/v1/enquiries', w.tokens.P)).data[0], Enquiry.fromJson],
    ['Booking (reviewed)', async () => (await get('/api/v1/bookings', w.tokens.A)).data.find((b: { review: unknown }) => b.review), Booking.fromJson],
    ['Booking (provider)', async () => (await get(`/api/v1/bookings/${w.bookings.confirmed}`, w.tokens.P)).booking, Booking.fromJson],
    ['AppNotification', async () => (await get('/api/v1/notifications', w.tokens.A)).data[0], AppNotification.fromJson],
    ['VerificationCheck', async () => (await get('/api/v1/verification/status', w.tokens.P)).checks[0], VerificationCheck.fromJson],
    ['BadgeItem', async () => (await get('/api/v1/verification/status', w.tokens.P)).badges[0], BadgeItem.fromJson],
    ['PlatformPolicy', async () => (await get('/api/v1/policies')).policies[0], PlatformPolicy.fromJson],
    ['BookingOptions', async () => await get(`/api/v1/providers/${w.providerP}/booking-options`), BookingOptions.fromJson],
    ['VisitSlots', async () => await get(`/api/v1/providers/${w.providerP}/slots`), VisitSlots.fromJson],
    [
      'WorkingWeek (with a day off)',
      async () => {
        const week = await get('/api/v1/provider/hours', w.tokens.P);
        const tomorrow = new Date(w.app.ctx.nowMs() + 86_400_000).toISOString().slice(0, 10);
        return (await call(w.app, 'PUT', '/api/v1/provider/hours', { token: w.tokens.P, body: { ...week, days_off: [tomorrow] } })).body;
      },
      WorkingWeek.fromJson,
    ],
  ])('%s: every key its record reads is in the answer', async (_name, fetch, parse) => {
    const json = await fetch();
    expect(json).toEqual(expect.any(Object));
    expect(absentReads(json, parse).filter((k) => !ABSENT_BY_DESIGN.some((re) => re.test(k)))).toEqual([]);
  });

  it('answers read without a record carry the keys the app looks for', async () => {
    expect(await get('/api/v1/config')).toEqual({
      default_country: 'GH',
      currencies: expect.objectContaining({ GH: expect.any(Object) }),
      platform_commission_rate: expect.any(Number),
      paystack: { mode: 'hosted' },
    });
    expect((await get('/api/v1/providers')).meta).toEqual({ total: expect.any(Number), page: 1, per_page: 50, last_page: 1 });
    expect(await get('/api/v1/notifications', w.tokens.A)).toEqual({ data: expect.any(Array), unread_count: expect.any(Number), total: expect.any(Number), next_before: null, has_more: false });
    expect(await get('/api/v1/verification/status', w.tokens.U)).toEqual({
      verification_status: expect.any(String),
      can_engage: false,
      is_published: expect.any(Boolean),
      badges: expect.any(Array),
      checks: expect.any(Array),
    });
    const user = (await get('/api/v1/auth/me', w.tokens.P)).user;
    expect(Object.keys(user.provider_profile)).toEqual(expect.arrayContaining(['services', 'badges', 'service_areas', 'portfolios']));
    const booking = (await get(`/api/v1/bookings/${w.bookings.confirmed}`, w.tokens.A)).booking;
    expect(booking.status_events.length).toBeGreaterThan(0);
    expect((await get(`/api/v1/enquiries/${w.enquiryId}`, w.tokens.A)).enquiry.conversation.messages.length).toBeGreaterThan(0);

    const pending = (await get(`/api/v1/bookings/${w.bookings.pending_acceptance}`, w.tokens.A)).booking;
    const init = await call(w.app, 'POST', '/api/v1/payments/paystack/initialize', {
      token: w.tokens.A,
      body: { booking_id: pending.id, amount: pending.total_amount / 100, currency: pending.currency, callback_url: `${SITE}/paystack/callback` },
    });
    expect(init.body).toEqual({
      success: true,
      message: expect.any(String),
      reference: expect.any(String),
      access_code: init.body.reference,
      authorization_url: expect.any(String),
      mock: false,
      data: { authorization_url: init.body.authorization_url, access_code: init.body.reference, reference: init.body.reference },
    });
    // Not approved yet: an answer without a booking.
    const verify = await get(`/api/v1/payments/paystack/verify/${init.body.reference}`, w.tokens.A);
    expect(verify).toEqual({
      success: false,
      message: expect.any(String),
      data: { status: 'ongoing', reference: init.body.reference, amount: pending.total_amount, currency: pending.currency, channel: null, paid_at: null },
    });

    const payout = await call(w.app, 'POST', '/api/v1/provider/payouts', {
      token: w.tokens.P,
      body: { amount: 5, channel: 'bank', network: 'GCB', account_number: '1234567890', account_name: 'Kofi Boateng' },
    });
    expect(payout.body).toEqual({ success: true, message: expect.any(String), payout: expect.any(Object), available_balance: expect.any(Number) });
    expect(payout.body.payout.account_number_last4).toBe('7890');
    expect(payout.body.payout).not.toHaveProperty('account_number');
  });

  it.each<[string, number, () => Promise<Answer>]>([
    ['no sign-in', 401, () => call(w.app, 'GET', '/api/v1/auth/me')],
    ['a refused role', 403, () => call(w.app, 'POST', '/api/v1/quotes', { token: w.tokens.A, body: { enquiry_id: w.enquiryId, title: 'X', items: [{ description: 'Y', quantity: 1, unit_price: 100 }] } })],
    ['a record of someone else', 404, () => call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}`, { token: w.tokens.B })],
    ['an id that is not one', 404, () => call(w.app, 'GET', '/api/v1/bookings/abc', { token: w.tokens.A })],
    ['a superseded quote', 409, () => call(w.app, 'POST', `/api/v1/quotes/${w.quoteId}/accept`, { token: w.tokens.A })],
    ['a body that fails its schema', 422, () => call(w.app, 'POST', '/api/v1/auth/register', { body: { name: 5 } })],
    ['a body that is not JSON', 400, () => call(w.app, 'POST', '/api/v1/auth/login', { raw: '{"email":' })],
    ['a photo sent as JSON', 415, () => call(w.app, 'POST', '/api/v1/customer/profile/photo', { token: w.tokens.A, body: {} })],
    ['a checkout code that is not one', 404, () => call(w.app, 'GET', '/paystack/checkout/nope')],
  ])('%s answers %i with the error shape', async (_name, status, send) => {
    const r = await send();
    expect(r.status).toBe(status);
    expect(r.body).toEqual(status === 422 ? { message: expect.any(String), errors: expect.any(Object) } : { message: expect.any(String) });
    for (const v of Object.values(r.body.errors ?? {})) expect(v).toEqual([expect.any(String)]);
  });

  it('no response schema writes a key or value nobody listed', () => {
    // Files (uploads, seed pictures), and the place-search and avatar stand-ins, which answer in the outside services' own shapes.
    expect(answerWatch(w.app).unschemed.filter((r) => !/^\w+ \/(uploads|media|osm|avatar)\//.test(r))).toEqual([]);
    const schemas = answerWatch(w.app).schemas;
    expect(schemas.size).toBeGreaterThan(40);
    expect([...schemas].flatMap(([route, s]) => openings(s).map((o) => `${route}: ${o}`))).toEqual([]);
  });

  it('the cached provider list writes each profile as its detail answer does', async () => {
    const list = (await get('/api/v1/providers')).data as Array<{ id: number }>;
    for (const p of list) expect(p).toEqual((await get(`/api/v1/providers/${p.id}`)).provider);
  });

  it('every route answered each success status it declares, and no answer lost a key or changed a value', async () => {
    // The answers the flows above do not reach.
    const token = await login(w.app, 'kwesi.brown@example.com', 'secret-pass');
    expect((await call(w.app, 'POST', '/api/v1/auth/logout', { token })).status).toBe(200);
    // A visit moved: proposed by the customer, accepted by the provider.
    const made = await call(w.app, 'POST', '/api/v1/bookings', {
      token: w.tokens.A,
      body: { provider_id: w.providerP, title: 'Home cleaning (2 bedrooms)', ...visit(w.app, w.providerP), address: 'East Legon, Accra', currency: 'GHS' },
    });
    const to = visit(w.app, w.providerP).scheduled_at;
    const proposed = await call(w.app, 'POST', `/api/v1/bookings/${made.body.booking.id}/reschedules`, { token: w.tokens.A, body: { scheduled_at: to } });
    expect(proposed.status).toBe(201);
    const moved = await call(w.app, 'POST', `/api/v1/bookings/${made.body.booking.id}/reschedules/${proposed.body.booking.reschedule.id}`, { token: w.tokens.P, body: { answer: 'accept' } });
    expect(moved.body.booking.scheduled_at).toBe(to);
    const accepted = w.app.ctx.db.prepare("SELECT id FROM quotes WHERE enquiry_id = ? AND status = 'accepted'").get(w.enquiryId) as { id: number };
    expect((await call(w.app, 'POST', `/api/v1/quotes/${accepted.id}/accept`, { token: w.tokens.A })).status).toBe(200);
    const slug = (await get('/api/v1/policies')).policies[0].slug as string;
    expect((await call(w.app, 'GET', `/api/v1/policies/${slug}`)).status).toBe(200);
    expect((await call(w.app, 'GET', `/api/v1/providers/${w.providerP}/booking-options`)).status).toBe(200);
    expect((await call(w.app, 'GET', `/api/v1/providers/${w.providerP}/slots`)).status).toBe(200);
    // An older page of a thread (this one is short: an empty last page).
    expect((await call(w.app, 'GET', `/api/v1/enquiries/${w.enquiryId}/messages?before=1`, { token: w.tokens.A })).body).toEqual({ data: [], next_before: null, has_more: false });
    const week = (await call(w.app, 'GET', '/api/v1/provider/hours', { token: w.tokens.P })).body;
    expect((await call(w.app, 'PUT', '/api/v1/provider/hours', { token: w.tokens.P, body: week })).body).toEqual(week);
    // The cancel rules' preview and a customer's cancel of a booking not yet paid.
    const unpaid = w.bookings.pending_acceptance!;
    expect((await call(w.app, 'GET', `/api/v1/bookings/${unpaid}/cancellation`, { token: w.tokens.A })).body).toMatchObject({ allowed: true, kind: 'unpaid' });
    expect((await call(w.app, 'POST', `/api/v1/bookings/${unpaid}/cancel`, { token: w.tokens.A, body: {} })).status).toBe(200);
    // A paid booking cancelled by staff is refunded through the payment service, which is then asked after it.
    cancelBooking(w.app.ctx, w.bookings.confirmed!);
    await w.app.ctx.settled();
    const sent = w.app.ctx.db.prepare("SELECT service_refund_id AS id FROM refunds WHERE status != 'queued'").get() as { id: number };
    expect(await w.app.ctx.paystack!.fetchRefund(sent.id)).toMatchObject({ id: sent.id, status: expect.any(String) });
    const notice = JSON.stringify({ event: 'refund.processed', data: { id: sent.id, status: 'processed' } });
    const signature = signNotice(notice, w.app.ctx.opts.paystack.secretKey);
    expect((await call(w.app, 'POST', '/api/v1/payments/paystack/webhook', { raw: notice, headers: { 'x-paystack-signature': signature } })).status).toBe(200);

    const watch = answerWatch(w.app);
    expect([...watch.declared].filter((d) => !watch.answered.has(d))).toEqual([]);
    expect(watch.altered).toEqual([]);
  });
});
