import { call, fingerprint, world, type World } from '../test/helpers';

// The server's clock, moved by the tests that need another day.
let shift = 0;
const now = () => Date.now() + shift;
const day = (offsetDays: number) => new Date(now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

describe('quotes: what may be sent and accepted', () => {
  let w: World;
  beforeEach(async () => {
    shift = 0;
    w = await world({ clock: () => new Date(now()) });
  });
  afterEach(() => w.app.close());

  const send = (items: object[], extra: object = {}) =>
    call(w.app, 'POST', '/api/v1/quotes', { token: w.tokens.P, body: { enquiry_id: w.enquiryId, title: 'Leak repair', items, ...extra } });

  it.each([
    ['a fraction of a pesewa rounds to nothing', [{ description: 'Washer', quantity: 0.004, unit_price: 100 }]],
    ['lines that add up to 0.99', [{ description: 'Washer', quantity: 1, unit_price: 50 }, { description: 'Tape', quantity: 1, unit_price: 49 }]],
  ])('a quote below 1.00 is refused (%s) and nothing changes', async (_n, items) => {
    const before = fingerprint(w.app.ctx.db);
    const r = await send(items);
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('The quote total must be at least 1.00. Check the quantities and unit prices.');
    expect(fingerprint(w.app.ctx.db)).toBe(before);
  });

  it('a quote of exactly 1.00 is sent', async () => {
    const r = await send([{ description: 'Call-out', quantity: 1, unit_price: 100 }]);
    expect(r.status).toBe(201);
    expect(r.body.quote.total_amount).toBe(100);
  });

  it('a quote past its last valid day cannot be accepted; one on its last day can', async () => {
    const expired = await send([{ description: 'Call-out', quantity: 1, unit_price: 5000 }], { valid_until: day(0) });
    expect(expired.status).toBe(201);
    shift = 86_400_000;
    const before = fingerprint(w.app.ctx.db);
    const refused = await call(w.app, 'POST', `/api/v1/quotes/${expired.body.quote.id}/accept`, { token: w.tokens.A });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe(`This quote expired on ${day(-1)}. Ask the provider for a revised quote.`);
    expect(fingerprint(w.app.ctx.db)).toBe(before);

    shift = 0;
    const lastDay = await send([{ description: 'Call-out', quantity: 1, unit_price: 5000 }], { valid_until: day(0) });
    const accepted = await call(w.app, 'POST', `/api/v1/quotes/${lastDay.body.quote.id}/accept`, { token: w.tokens.A });
    expect(accepted.status).toBe(201);
  });

  it.each([
    ['a day long past', '2000-01-01', 422],
    ['a month that does not exist', '2026-13-45', 422],
    ['a day that does not exist', '2027-02-30', 422],
    ['yesterday', 'D-1', 422],
    ['91 days ahead', 'D+91', 422],
    ['today', 'D+0', 201],
    ['90 days ahead', 'D+90', 201],
  ])('valid until %s (%s) answers %i; a refusal names the field and changes nothing', async (_n, given, status) => {
    const m = /^D([+-]\d+)$/.exec(given);
    const validUntil = m ? day(Number(m[1])) : given;
    const before = fingerprint(w.app.ctx.db);
    const r = await send([{ description: 'Call-out', quantity: 1, unit_price: 5000 }], { valid_until: validUntil });
    expect(r.status).toBe(status);
    if (status === 422) {
      expect(r.body.errors.valid_until).toEqual(['The valid-until date must be a real date from today to 90 days ahead.']);
      expect(fingerprint(w.app.ctx.db)).toBe(before);
    } else {
      expect(r.body.quote.valid_until).toBe(validUntil);
    }
  });
});
