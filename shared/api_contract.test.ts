/*
 * Checks that apiPath turns each value into one percent-encoded segment and throws when a value is
 * missing or unusable.
 */
import { Api, apiPath } from './api_contract';

describe('apiPath', () => {
  // Unencoded, 'a/b?c#d' would add a path segment, a query and a fragment.
  it.each([
    [Api.policy, { slug: 'terms-of-service' }, '/policies/terms-of-service'],
    [Api.policy, { slug: 'a/b?c#d' }, '/policies/a%2Fb%3Fc%23d'],
    [Api.paystackVerify, { reference: 'DVT-1 2' }, '/payments/paystack/verify/DVT-1%202'],
    [Api.bookingStatus, { id: 42 }, '/bookings/42/status'],
  ])('%o with %o gives %s', (e, params, path) => expect(apiPath(e, params)).toBe(path));

  it.each(['', '.', '..'])('refuses %j, which would not stay one segment', (slug) => {
    // Without the refusal, an empty slug would yield '/policies/'.
    expect(() => apiPath(Api.policy, { slug })).toThrow(/not a valid slug/);
  });

  it('refuses a missing parameter', () => expect(() => apiPath(Api.booking, {})).toThrow(/missing "id"/));
});
