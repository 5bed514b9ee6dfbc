// Booking a visit: the free starts of a provider, the refusals of a booking
// that asks for a start or a price the server does not offer, two customers
// racing for one start, and the reminder the evening before.
import { accraIso } from '../../shared/visit_slot';
import { insertBooking } from './domain';
import { call, fingerprint, register, visit, world, type World } from './test/helpers';
import { resetToSeed } from './seed/seed';
import { sendVisitReminders, SLOT_TAKEN } from './visits';

// Monday 4 January 2027, Accra time (UTC+0); tests move it.
const MONDAY = '2027-01-04';
let clockAt = Date.parse(`${MONDAY}T07:00:00Z`);
const setClock = (iso: string) => (clockAt = Date.parse(iso));

let w: World;
beforeEach(async () => {
  setClock(`${MONDAY}T07:00:00Z`);
  w = await world({ clock: () => new Date(clockAt), writeLimits: false });
});
afterEach(() => w.app.close());

const slots = async (providerId = w.providerP) => (await call(w.app, 'GET', `/api/v1/providers/${providerId}/slots`)).body;
const offered = async (date: string, providerId = w.providerP): Promise<string[]> =>
  ((await slots(providerId)).days as Array<{ date: string; slots: Array<{ time: string }> }>).find((d) => d.date === date)!.slots.map((s) => s.time);
const book = (body: Record<string, unknown>, token = w.tokens.A) =>
  call(w.app, 'POST', '/api/v1/bookings', {
    token,
    body: { provider_id: w.providerP, title: 'Home cleaning (2 bedrooms)', category_id: 1, address: 'East Legon, Accra', currency: 'GHS', ...visit(w.app, w.providerP), ...body },
  });
const setWeek = (body: unknown, token = w.tokens.P) => call(w.app, 'PUT', '/api/v1/provider/hours', { token, body });
const ALL = ['09:00 AM', '11:00 AM', '01:00 PM', '03:00 PM'];
const MON_SAT = [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start: '08:00', end: '17:00' }));

describe('free starts', () => {
  it('cover today to 14 days ahead, Monday to Saturday by default, and no Sunday', async () => {
    const s = await slots();
    expect([s.today, s.last_day, s.time_zone, s.slot_minutes]).toEqual([MONDAY, '2027-01-18', 'Africa/Accra', 120]);
    expect(s.days).toHaveLength(15);
    const sunday = s.days.find((d: { date: string }) => d.date === '2027-01-10');
    expect(sunday).toMatchObject({ weekday: 7, working: false, slots: [] });
    expect(await offered('2027-01-05')).toEqual(ALL);
    expect(s.days[1].slots[0].scheduled_at).toBe('2027-01-05T09:00:00+00:00');
  });

  it.each([
    ['07:00', ALL],
    ['07:01', ALL.slice(1)],
    ['10:59', ALL.slice(2)],
    ['13:00', ['03:00 PM']],
    ['13:01', []],
    ['16:30', []],
  ])('at %s today offers only starts at least 2 hours ahead: %j', async (time, expected) => {
    setClock(`${MONDAY}T${time}:00Z`);
    expect(await offered(MONDAY)).toEqual(expected);
    expect(await offered('2027-01-05')).toEqual(ALL);
  });

  it("follow the provider's hours and days off", async () => {
    const r = await setWeek({ hours: [{ weekday: 1, start: '10:00', end: '14:00' }, { weekday: 2, start: '08:00', end: '17:00' }, { weekday: 7, start: '09:00', end: '13:00' }], days_off: ['2027-01-12'] });
    expect(r.status).toBe(200);
    expect(await offered('2027-01-11')).toEqual(['11:00 AM']);
    expect(await offered('2027-01-05')).toEqual(ALL);
    expect(await offered('2027-01-12')).toEqual([]);
    expect(await offered('2027-01-06')).toEqual([]);
    expect(await offered('2027-01-10')).toEqual(['09:00 AM', '11:00 AM']);
    const s = await slots();
    expect(s.days.find((d: { date: string }) => d.date === '2027-01-12')).toMatchObject({ working: true, day_off: true });
    expect((await call(w.app, 'GET', '/api/v1/provider/hours', { token: w.tokens.P })).body).toEqual({
      hours: [
        { weekday: 1, start: '10:00', end: '14:00' },
        { weekday: 2, start: '08:00', end: '17:00' },
        { weekday: 7, start: '09:00', end: '13:00' },
      ],
      days_off: ['2027-01-12'],
    });
  });

  it('leave out a start held by a live booking of the provider, and give it back when that booking is cancelled', async () => {
    const held = ((await slots()).days as Array<{ slots: Array<{ scheduled_at: string }> }>).flatMap((d) => d.slots.map((s) => s.scheduled_at));
    // The seed's upcoming visits are not offered.
    const seeded = (w.app.ctx.db.prepare("SELECT scheduled_start FROM bookings WHERE provider_id = ? AND status IN ('pending_acceptance', 'confirmed')").all(w.providerP) as Array<{ scheduled_start: string }>).map((r) => accraIso(r.scheduled_start));
    expect(seeded.length).toBeGreaterThan(0);
    for (const s of seeded) expect(held).not.toContain(s);

    const r = await book({ scheduled_at: '2027-01-06T11:00:00+00:00' });
    expect(r.status).toBe(201);
    expect(await offered('2027-01-06')).toEqual(['09:00 AM', '01:00 PM', '03:00 PM']);
    // Another provider's day is untouched.
    expect(await offered('2027-01-06', w.providerQ)).toEqual(ALL);
    w.app.ctx.db.prepare("UPDATE bookings SET status = 'cancelled' WHERE id = ?").run(r.body.booking.id);
    expect(await offered('2027-01-06')).toEqual(ALL);
  });

  it('of a provider nobody can find answer 404', async () => {
    w.app.ctx.db.prepare('UPDATE provider_profiles SET is_published = 0 WHERE id = ?').run(w.providerQ);
    for (const path of ['slots', 'booking-options']) expect((await call(w.app, 'GET', `/api/v1/providers/${w.providerQ}/${path}`)).status).toBe(404);
  });
});

describe('the price', () => {
  it("comes from the server, in the provider's currency", async () => {
    const r = await call(w.app, 'GET', `/api/v1/providers/${w.providerP}/booking-options`);
    expect(r.body).toEqual({
      provider_id: w.providerP,
      currency: 'GHS',
      currency_symbol: 'GHS ',
      booking_fee: 1000,
      sizes: [
        { label: '1 bedroom', price: 12000 },
        { label: '2 bedrooms', price: 18000 },
        { label: '3+ bedrooms', price: 25000 },
      ],
    });
  });

  it('is sold again after a reset to the seed, and the working weeks are back to the default', async () => {
    await setWeek({ hours: [], days_off: [] });
    resetToSeed(w.app.ctx);
    const r = await call(w.app, 'GET', `/api/v1/providers/${w.providerP}/booking-options`);
    expect([r.body.sizes.length, r.body.booking_fee]).toEqual([3, 1000]);
    expect(await offered('2027-01-05')).toEqual(ALL);
  });

  it('a booking carries the size, the start and the total the server worked out', async () => {
    const r = await book({ property_size: '3+ bedrooms', total_amount: 260, scheduled_at: '2027-01-05T13:00:00+00:00' });
    expect(r.status).toBe(201);
    expect(r.body.booking).toMatchObject({
      property_size: '3+ bedrooms',
      total_amount: 26000,
      currency: 'GHS',
      scheduled_start: '2027-01-05T13:00:00.000Z',
      scheduled_at: '2027-01-05T13:00:00+00:00',
    });
    const list = (await call(w.app, 'GET', '/api/v1/bookings', { token: w.tokens.P })).body.data as Array<{ id: number; scheduled_at: string }>;
    expect(list.find((b) => b.id === r.body.booking.id)?.scheduled_at).toBe('2027-01-05T13:00:00+00:00');
  });
});

describe('a booking is refused with 422 naming the field, and nothing is written', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a start that has passed', { scheduled_at: '2027-01-01T09:00:00+00:00' }, 'scheduled_at'],
    ['a start closer than 2 hours', { scheduled_at: `${MONDAY}T08:00:00Z` }, 'scheduled_at'],
    ['a start 1 minute short of 2 hours', { scheduled_at: `${MONDAY}T09:00:00+00:01` }, 'scheduled_at'],
    ['a start beyond the 14 days', { scheduled_at: '2027-01-19T09:00:00+00:00' }, 'scheduled_at'],
    ['a start off the daily starts', { scheduled_at: '2027-01-05T10:00:00+00:00' }, 'scheduled_at'],
    ['a start on a Sunday, outside the hours', { scheduled_at: '2027-01-10T09:00:00+00:00' }, 'scheduled_at'],
    ['a start without its offset', { scheduled_at: '2027-01-05T09:00:00' }, 'scheduled_at'],
    ['a start that is no date', { scheduled_at: '2027-13-45T09:00:00Z' }, 'scheduled_at'],
    ['a total of 1.00', { total_amount: 1 }, 'total_amount'],
    ['a total without the booking fee', { total_amount: 180 }, 'total_amount'],
    ['a total of another size', { property_size: '1 bedroom', total_amount: 190 }, 'total_amount'],
    ['a size the server does not sell', { property_size: '4 bedrooms' }, 'property_size'],
    ["a currency other than the provider's", { currency: 'NGN' }, 'currency'],
  ])('%s', async (_name, change, field) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await book(change);
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([field]);
    expect(r.body.errors[field]).toEqual([r.body.message]);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('a start on a day off, or outside the hours set', async () => {
    await setWeek({ hours: [{ weekday: 2, start: '10:00', end: '17:00' }, { weekday: 3, start: '08:00', end: '17:00' }], days_off: ['2027-01-06'] });
    const before = fingerprint(w.app.ctx.db);
    for (const at of ['2027-01-05T09:00:00+00:00', '2027-01-06T11:00:00+00:00', '2027-01-07T11:00:00+00:00']) {
      const r = await book({ scheduled_at: at });
      expect([r.status, Object.keys(r.body.errors ?? {})]).toEqual([422, ['scheduled_at']]);
    }
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('a start another booking holds answers 409 with the plain message', async () => {
    expect((await book({ scheduled_at: '2027-01-05T09:00:00+00:00' })).status).toBe(201);
    const before = fingerprint(w.app.ctx.db);
    const r = await book({ scheduled_at: '2027-01-05T09:00:00+00:00' }, w.tokens.B);
    expect([r.status, r.body.message]).toEqual([409, SLOT_TAKEN]);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });
});

describe('two customers racing for one start', () => {
  it('20 at once: exactly one booking is made, the other 19 are told the time was taken', async () => {
    const tokens = await Promise.all(Array.from({ length: 20 }, (_, i) => register(w.app, { name: `Racer ${i}`, email: `racer${i}@example.com` }).then((r) => r.token)));
    const at = '2027-01-08T11:00:00+00:00';
    const answers = await Promise.all(tokens.map((t) => book({ scheduled_at: at }, t)));
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
    for (const a of answers.filter((x) => x.status === 409)) expect(a.body.message).toBe(SLOT_TAKEN);
    const rows = w.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE provider_id = ? AND scheduled_start = ?').get(w.providerP, new Date(at).toISOString()) as { n: number };
    expect(rows.n).toBe(1);
  });

  it('the database itself refuses a second live visit at one start', () => {
    const ctx = w.app.ctx;
    const customer = (ctx.db.prepare('SELECT customer_id FROM bookings LIMIT 1').get() as { customer_id: number }).customer_id;
    const one = { enquiryId: null, quoteId: null, customerId: customer, providerId: w.providerP, totalAmount: 19000, currency: 'GHS', address: null, scheduledStart: '2027-01-09T09:00:00.000Z', propertySize: '2 bedrooms', notes: 'x' };
    insertBooking(ctx, one);
    expect(() => insertBooking(ctx, one)).toThrow(/UNIQUE constraint failed: bookings\.provider_id/);
  });
});

describe('the reminder the evening before', () => {
  it('goes to both sides once, from 18:00 the day before, and not for a cancelled visit', async () => {
    const kept = await book({ scheduled_at: '2027-01-06T09:00:00+00:00' });
    const dropped = await book({ scheduled_at: '2027-01-06T11:00:00+00:00' }, w.tokens.B);
    w.app.ctx.db.prepare("UPDATE bookings SET status = 'cancelled' WHERE id = ?").run(dropped.body.booking.id);
    const notices = (token: string) =>
      call(w.app, 'GET', '/api/v1/notifications', { token }).then((r) => (r.body.data as Array<{ title: string; message: string }>).filter((n) => n.title === 'Visit tomorrow'));

    setClock('2027-01-05T17:59:00Z');
    expect(sendVisitReminders(w.app.ctx)).toBe(0);
    setClock('2027-01-05T18:00:00Z');
    expect(sendVisitReminders(w.app.ctx)).toBe(1);
    expect(sendVisitReminders(w.app.ctx)).toBe(0);

    const number = kept.body.booking.booking_number as string;
    const customer = await notices(w.tokens.A);
    expect(customer.map((n) => n.message)).toEqual([`Kofi Boateng visits you tomorrow, Wed, 6 Jan 2027 at 09:00 AM (booking ${number}).`]);
    const provider = await notices(w.tokens.P);
    expect(provider.map((n) => n.message)).toEqual([`Booking ${number} with Akua Mensah is tomorrow, Wed, 6 Jan 2027 at 09:00 AM at East Legon, Accra.`]);
    expect(await notices(w.tokens.B)).toEqual([]);
  });
});

describe('setting the working week', () => {
  it.each<[string, unknown, string]>([
    ['a weekday that is none', { hours: [{ weekday: 8, start: '08:00', end: '17:00' }], days_off: [] }, 'hours.0.weekday'],
    ['a weekday twice', { hours: [...MON_SAT, { weekday: 1, start: '09:00', end: '12:00' }], days_off: [] }, 'hours.6.weekday'],
    ['an end before the start', { hours: [{ weekday: 1, start: '17:00', end: '08:00' }], days_off: [] }, 'hours.0.end'],
    ['a time that is none', { hours: [{ weekday: 1, start: '25:00', end: '26:00' }], days_off: [] }, 'hours.0.start'],
    ['a day off that does not exist', { hours: MON_SAT, days_off: ['2027-02-30'] }, 'days_off.0'],
    ['a day off in the past', { hours: MON_SAT, days_off: ['2027-01-01'] }, 'days_off.0'],
  ])('refuses %s with 422 naming the field, and changes nothing', async (_n, body, field) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await setWeek(body);
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([field]);
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('is for providers only', async () => {
    expect((await setWeek({ hours: MON_SAT, days_off: [] }, w.tokens.A)).status).toBe(403);
    expect((await call(w.app, 'GET', '/api/v1/provider/hours', { token: w.tokens.A })).status).toBe(403);
    expect((await call(w.app, 'GET', '/api/v1/provider/hours')).status).toBe(401);
  });

  it('starts at Monday to Saturday, 08:00 to 17:00, for a provider who has just registered', async () => {
    const q = (await call(w.app, 'GET', '/api/v1/provider/hours', { token: w.tokens.Q })).body;
    expect(q).toEqual({ hours: MON_SAT, days_off: [] });
  });
});
