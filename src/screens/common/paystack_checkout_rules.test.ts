import { resolveSettings } from '../../config/settings';
import { testSettings } from '../../test/http_double';
import { checkUrlForCompletion, checkoutHosts, isCheckoutPageError, isSandboxCheckout, parseAddress } from './paystack_checkout_rules';

// Release-like settings: backend api.test.dovetra (parent test.dovetra), Paystack's own domains.
const hosted = checkoutHosts(testSettings());
// The local server stands in for every host at once.
const local = checkoutHosts(resolveSettings({ environment: 'development' }, { pageOrigin: 'http://127.0.0.1:8787' }));

describe('the hosts come from the settings', () => {
  it.each([
    ['release', hosted, { backendParentDomain: 'test.dovetra', paystackWebDomains: ['paystack.com', 'paystack.co'], paystackCheckoutHost: 'checkout.paystack.com' }],
    ['local server', local, { backendParentDomain: '127.0.0.1', paystackWebDomains: ['127.0.0.1', '127.0.0.1'], paystackCheckoutHost: '127.0.0.1' }],
  ])('%s', (_n, hosts, expected) => expect(hosts).toEqual(expected));

  it('other settings give other answers: nothing is built in', () => {
    const other = checkoutHosts({ ...testSettings(), backendHost: 'api.example.org', paystackWebDomains: ['pay.example', 'pay.example.net'] });
    expect(checkUrlForCompletion('https://web.example.org/paystack/callback', other)).toBe('complete');
    expect(checkUrlForCompletion('https://web.example.org/paystack/callback', hosted)).toBeNull();
    expect(checkUrlForCompletion('https://checkout.paystack.com/x?trxref=R', other)).toBe('complete');
    expect(checkUrlForCompletion('https://pay.example/x?trxref=R', other)).toBeNull();
  });
});

describe('checkUrlForCompletion: the first rule that applies decides', () => {
  it.each<[string, string, 'complete' | 'cancel' | null]>([
    // 1. not an address
    ['1: not an address', 'not a url', null],
    ['1: empty', '', null],
    ['1: http without a host', 'https:///paystack/callback?trxref=R', null],
    ['1: a blank inside', 'https://x.test/a b?trxref=R', null],
    ['1: a bad port', 'https://api.test.dovetra:80a/callback', null],
    // 3. cancel, whatever the host
    ['3: Paystack standard close', 'https://checkout.paystack.com/standard/close', 'cancel'],
    ['3: any /close path', 'https://checkout.paystack.com/abc123/close', 'cancel'],
    ['3: /close in upper case (the path is lowered)', 'https://checkout.paystack.com/ABC/CLOSE', 'cancel'],
    ['3: close before callback on the backend', 'https://site.test.dovetra/paystack/callback/close', 'cancel'],
    ['3: cancelled=true', 'https://bank.example/3ds?cancelled=true&trxref=R', 'cancel'],
    ['3: cancel=true', 'https://site.test.dovetra/paystack/callback?cancel=true', 'cancel'],
    ['3: an encoded key still counts', 'https://bank.example/x?cance%6Cled=true', 'cancel'],
    ['3: values are compared as they are', 'https://bank.example/x?cancel=TRUE', null],
    ['3: only the first value of a key', 'https://bank.example/x?cancel=false&cancel=true', null],
    ['3: a path that merely contains /close', 'https://bank.example/closed', 'cancel'],
    ['3: close in the query is not the path', 'https://bank.example/done?next=/close', null],
    // 4. the backend's own site
    ['4: callback on the backend', 'https://site.test.dovetra/paystack/callback?trxref=R&reference=R', 'complete'],
    ['4: callback without a query', 'https://test.dovetra/paystack/callback', 'complete'],
    ['4: callback, upper-case host and path', 'HTTPS://SITE.TEST.DOVETRA/Paystack/CallBack', 'complete'],
    ['4: a payment page on the backend', 'https://api.test.dovetra/payments/done', 'complete'],
    ['4: callback in the query only', 'https://site.test.dovetra/home?next=callback', null],
    ['4: the same path on another host', 'https://elsewhere.example/paystack/callback', null],
    // 5. still on Paystack's pages
    ['5: the checkout page', 'https://checkout.paystack.com/abc123', null],
    ['5: trxref on paystack.com', 'https://checkout.paystack.com/abc123?trxref=R', null],
    ['5: reference on paystack.co', 'https://standard.paystack.co/pay?reference=R', null],
    ['5: "callback" on Paystack is theirs', 'https://checkout.paystack.com/callback', null],
    // 6. another host reporting the transaction
    ['6: trxref elsewhere', 'https://bank.example/return?trxref=R', 'complete'],
    ['6: reference elsewhere, empty value', 'https://bank.example/return?reference=', 'complete'],
    ['6: reference as a bare key', 'https://bank.example/return?reference', 'complete'],
    ['6: other keys only', 'https://bank.example/return?ref=R', null],
    // 7. anything else
    ['7: a bank page', 'https://bank.example/3ds/challenge', null],
    ['7: about:blank', 'about:blank', null],
    ['7: a phone number link', 'tel:*170%23', null],
  ])('%s: %s', (_n, address, expected) => {
    expect(checkUrlForCompletion(address, hosted)).toBe(expected);
  });

  // The local stand-in serves the checkout, its close page and the callback on one host.
  it.each<[string, 'complete' | 'cancel' | null]>([
    ['http://127.0.0.1:8787/paystack/checkout/DVT-0123456789ABCDEF01234567', null],
    ['http://127.0.0.1:8787/paystack/checkout/sandbox-DVT-0123456789ABCDEF01234567', null],
    ['http://127.0.0.1:8787/paystack/checkout/DVT-0123456789ABCDEF01234567/approve', null],
    ['http://127.0.0.1:8787/paystack/checkout/DVT-0123456789ABCDEF01234567/close', 'cancel'],
    ['http://127.0.0.1:8787/paystack/callback?trxref=DVT-0123456789ABCDEF01234567&reference=DVT-0123456789ABCDEF01234567', 'complete'],
  ])('the local stand-in: %s', (address, expected) => {
    expect(checkUrlForCompletion(address, local)).toBe(expected);
  });
});

describe('parseAddress', () => {
  it.each([
    ['https://User:pw@Checkout.Paystack.com:8443/A/B?x=1&y=a%20b+c#top', 'checkout.paystack.com', '/a/b', { x: '1', y: 'a b c' }],
    ['http://[FD00::2]:8787/paystack/callback', '[fd00::2]', '/paystack/callback', {}],
    ['https://bank.example', 'bank.example', '/', {}],
    ['https://bank.example/?bad=%E0%A4%A', 'bank.example', '/', { bad: '%E0%A4%A' }],
  ])('%s', (address, host, path, query) => {
    const a = parseAddress(address)!;
    expect([a.host, a.path, Object.fromEntries(a.query)]).toEqual([host, path, query]);
  });
});

describe('the sandbox rule', () => {
  it.each([
    [true, 'https://checkout.paystack.com/abc', true],
    [false, '', true],
    [false, 'https://checkout.paystack.com/sandbox-abc', true],
    [false, 'https://checkout.paystack.com/abc', false],
    [false, 'https://checkout.paystack.com/Sandbox-abc', false],
  ])('isSandbox %p, address %p: %p', (isSandbox, authorizationUrl, expected) => {
    expect(isSandboxCheckout({ isSandbox, authorizationUrl })).toBe(expected);
  });
});

describe('which load errors replace the page', () => {
  it.each([
    [true, 'https://checkout.paystack.com/abc', true],
    [true, 'https://CHECKOUT.paystack.com/abc', true],
    [false, 'https://checkout.paystack.com/abc', false],
    [true, 'https://bank.example/3ds', false],
  ])('main frame %p at %p: %p', (isMainFrame, url, expected) => {
    expect(isCheckoutPageError({ isMainFrame, url }, hosted)).toBe(expected);
  });
});
