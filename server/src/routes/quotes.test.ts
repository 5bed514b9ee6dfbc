import { call, fingerprint, world, type World } from '../test/helpers';

const day = (offsetDays: number) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

describe('quotes: what may be sent and accepted', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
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
    const expired = await send([{ description: 'Call-out', quantity: 1, unit_price: 5000 }], { valid_until: day(-1) });
    const before = fingerprint(w.app.ctx.db);
    const refused = await call(w.app, 'POST', `/api/v1/quotes/${expired.body.quote.id}/accept`, { token: w.tokens.A });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe(`This quote expired on ${day(-1)}. Ask the provider for a revised quote.`);
    expect(fingerprint(w.app.ctx.db)).toBe(before);

    const lastDay = await send([{ description: 'Call-out', quantity: 1, unit_price: 5000 }], { valid_until: day(0) });
    const accepted = await call(w.app, 'POST', `/api/v1/quotes/${lastDay.body.quote.id}/accept`, { token: w.tokens.A });
    expect(accepted.status).toBe(201);
  });
});
