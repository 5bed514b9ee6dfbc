import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { type Answer } from '../../test/http_double';
import { renderStack, stackNames } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { pushForResult } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { dismissAllOverlays } from '../../ui/sheets';
import { GET_NETWORK_MESSAGE } from '../../services/api_service';
import { MOMO_HINT, PaystackCheckoutScreen } from './paystack_checkout_screen';
import { ERROR_TITLE, EXIT_TITLE, MISSING_TITLE } from './paystack_checkout_views';

/** What the system's back action hands its listeners. */
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

// The web view's native half does not exist under Jest; its JavaScript side runs as shipped.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

type Params = NonNullable<RouteParams['PaystackCheckout']>;

const Below = ({ route }: { route: { name: string } }) => <Text>{`page ${route.name}`}</Text>;

const REF = 'DVT-0123456789ABCDEF01234567';
const HOSTED = 'https://checkout.paystack.com/abc123';
const LIVE: Params = { authorizationUrl: HOSTED, reference: REF, amount: 450, currency: 'GHS', bookingNumber: 'DV-10042', isSandbox: false };
const VERIFY_PATH = `/payments/paystack/verify/${REF}`;
const verified: Answer = { json: { success: true, message: 'Verification successful' } };
const NOT_YET_TEXT = 'The payment has not been completed yet. Approve it on the checkout page, then verify again.';
const notYet: Answer = { json: { success: false, message: NOT_YET_TEXT } };

/** Back-button listeners in the order they were added; the system asks the newest first. */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
function pressBack() {
  act(() => {
    for (const l of [...backListeners].reverse()) if (l(BACK_PRESS)) return;
  });
}

/** The checkout opened for its result above two pages, over the HTTP double. */
async function openCheckout(params: Partial<Params>, answers: Answer[] = []) {
  const { http: d } = await renderStack({
    pages: { CustomerMainNav: Below, VipRequest: Below, PaystackCheckout: PaystackCheckoutScreen },
    stack: [{ name: 'CustomerMainNav' }, { name: 'VipRequest' }],
    routes: [
      ...answers.map((answer) => ({ method: 'GET', path: VERIFY_PATH, answer, times: 1 })),
      { method: 'GET', path: '/bookings', answer: { json: { data: [] } } },
    ],
    pauseMs: 0,
  });
  let result: { value: boolean | undefined } | undefined;
  await act(async () => {
    void pushForResult<boolean>('PaystackCheckout', params as Params).then((value) => (result = { value }));
  });
  await act(async () => undefined);
  return { d, result: () => result, verifies: () => d.sent('GET', VERIFY_PATH).length };
}

const web = () => screen.UNSAFE_getByType(WebView).props;
/** Runs a web-view event and the frame after it. */
const event = (fn: () => unknown) => act(async () => void fn());
const frame = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeAll(loadIconFont);
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, l) => {
    backListeners.push(l);
    return { remove: () => void backListeners.splice(backListeners.indexOf(l), 1) };
  });
});
afterEach(() => {
  act(() => dismissAllOverlays());
  jest.restoreAllMocks();
});

describe('the form follows the sandbox rule', () => {
  it.each<[string, Partial<Params>, 'sandbox' | 'live']>([
    ['the backend reported a test payment', { isSandbox: true }, 'sandbox'],
    ['the checkout address is empty', { authorizationUrl: '' }, 'sandbox'],
    ['the address names a sandbox page', { authorizationUrl: 'https://checkout.paystack.com/sandbox-abc123' }, 'sandbox'],
    ['a live page', {}, 'live'],
  ])('%s: %s form', async (_n, patch, form) => {
    await openCheckout({ ...LIVE, ...patch });
    expect(screen.getByText('GHS 450.00 · DV-10042')).toBeTruthy();
    expect(screen.queryByText('Paystack Payment Gateway') !== null).toBe(form === 'sandbox');
    expect(screen.queryByText(MOMO_HINT) !== null).toBe(form === 'live');
    expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(form === 'live' ? 1 : 0);
    expect(screen.queryByRole('button', { name: 'Verify payment' }) !== null).toBe(form === 'live');
    if (form === 'sandbox') {
      const rows: [string, string][] = [
        ['Booking Number', 'DV-10042'],
        ['Transaction Ref', REF],
        ['Deposit Amount', 'GHS 450.00'],
        ['Payment Protection', '100% Payment Protected'],
      ];
      for (const [label, value] of rows) {
        expect(screen.getByText(label)).toBeTruthy();
        expect(screen.getByText(value)).toBeTruthy();
      }
    }
  });

  it('the live page loads the checkout address with the fixed user agent, no file access and no mixed content', async () => {
    await openCheckout(LIVE);
    expect(web()).toMatchObject({
      source: { uri: HOSTED },
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      javaScriptEnabled: true,
      allowFileAccess: false,
      mixedContentMode: 'never',
    });
    expect(web().source.headers).toBeUndefined();
    expect(screen.getByLabelText('Loading checkout page')).toBeTruthy();
    await event(() => web().onLoadProgress({ nativeEvent: { progress: 1 } }));
    await frame();
    expect(screen.queryByLabelText('Loading checkout page')).toBeNull();
    await event(() => web().onLoadStart({ nativeEvent: { url: HOSTED + '/step2' } }));
    await frame();
    expect(screen.getByLabelText('Loading checkout page')).toBeTruthy();
  });

  it('a page without its caller’s details (restored from the browser history) offers verify and a way back', async () => {
    const c = await openCheckout({ reference: REF }, [verified]);
    expect(screen.getByText(MISSING_TITLE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry Checkout' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verify payment' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Return' }));
    await waitFor(() => expect(c.result()).toEqual({ value: false }));
    expect(c.verifies()).toBe(0);
  });
});

describe('the page’s addresses end the checkout', () => {
  it.each<[string, string, boolean]>([
    ['the backend’s callback', `https://site.test.dovetra/paystack/callback?trxref=${REF}&reference=${REF}`, true],
    ['Paystack’s close page', 'https://checkout.paystack.com/abc123/close', false],
    ['a cancel flag anywhere', 'https://bank.example/3ds?cancelled=true', false],
  ])('a navigation to %s is prevented and closes with %p', async (_n, url, expected) => {
    const c = await openCheckout(LIVE);
    let allowed: boolean | undefined;
    await event(() => (allowed = web().onShouldStartLoadWithRequest({ url, isTopFrame: true })));
    expect(allowed).toBe(false);
    await waitFor(() => expect(c.result()).toEqual({ value: expected }));
    expect(stackNames()).toEqual(['CustomerMainNav', 'VipRequest']);
  });

  it('Paystack’s own pages and frames inside them go on', async () => {
    const c = await openCheckout(LIVE);
    expect(web().onShouldStartLoadWithRequest({ url: `${HOSTED}?trxref=${REF}`, isTopFrame: true })).toBe(true);
    expect(web().onShouldStartLoadWithRequest({ url: `https://bank.example/3ds?trxref=${REF}`, isTopFrame: false })).toBe(true);
    await frame();
    expect(c.result()).toBeUndefined();
  });

  it('closes at most once: later addresses and a late verification close nothing else', async () => {
    const c = await openCheckout(LIVE, [{ ...verified, delayMs: 30 }]);
    // The page's handlers as the web view holds them, still called after the screen has gone.
    const page = web();
    fireEvent.press(screen.getByRole('button', { name: 'Verify payment' }));
    await event(() => page.onLoadEnd({ nativeEvent: { url: `https://site.test.dovetra/paystack/callback?trxref=${REF}` } }));
    await frame();
    expect(c.result()).toEqual({ value: true });
    await event(() => page.onShouldStartLoadWithRequest({ url: 'https://checkout.paystack.com/standard/close', isTopFrame: true }));
    await event(() => page.onLoadStart({ nativeEvent: { url: 'https://checkout.paystack.com/standard/close' } }));
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(c.verifies()).toBe(1);
    expect(stackNames()).toEqual(['CustomerMainNav', 'VipRequest']);
  });

  it('a main-frame error on the checkout host shows the error view; retry loads a fresh page; errors elsewhere are only logged', async () => {
    await openCheckout(LIVE);
    const first = screen.UNSAFE_getByType(WebView);
    await event(() => web().onError({ nativeEvent: { url: 'https://bank.example/3ds', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } }));
    await frame();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    await event(() => web().onError({ nativeEvent: { url: HOSTED, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } }));
    await frame();
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Verify payment' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry Checkout' }));
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(screen.UNSAFE_getByType(WebView)).not.toBe(first);
    expect(screen.getByLabelText('Loading checkout page')).toBeTruthy();
  });
});

describe('verification', () => {
  it.each([
    ['the top bar’s Verify', LIVE, 'Verify payment', 'verify-spinner'],
    ['the error view’s Verify Payment Status', { reference: REF }, 'Verify Payment Status', 'verify-status-spinner'],
  ])('%s asks the booking state once at a time and closes with true when confirmed', async (name, params, button, spinner) => {
    const notYetHere = `${NOT_YET_TEXT} (${name})`;
    const c = await openCheckout(params, [{ json: { success: false, message: notYetHere }, delayMs: 20 }, verified]);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByTestId(spinner)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.getByTestId('snack-error')).toHaveProp('accessibilityLabel', notYetHere));
    expect(screen.queryByTestId(spinner)).toBeNull();
    expect(c.verifies()).toBe(1);
    expect(c.result()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(c.result()).toEqual({ value: true }));
    expect(c.verifies()).toBe(2);
  });

  it.each<[string, Answer, string]>([
    ['an answer without a message', { json: { success: false } }, 'Payment verification failed.'],
    ['no network', { fail: 'connection refused' }, GET_NETWORK_MESSAGE],
  ])('%s: the red snack bar says why, and the checkout stays open', async (_n, answer, text) => {
    const c = await openCheckout(LIVE, [answer]);
    fireEvent.press(screen.getByRole('button', { name: 'Verify payment' }));
    await waitFor(() => expect(screen.getByTestId('snack-error')).toHaveProp('accessibilityLabel', text));
    expect(c.result()).toBeUndefined();
  });

  it.each([
    ['confirmed', verified],
    ['not confirmed', notYet],
  ])('the sandbox button completes the test payment whether or not it was %s', async (_n, answer) => {
    const c = await openCheckout({ ...LIVE, isSandbox: true }, [{ ...answer, delayMs: 20 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Complete Paystack Payment' }));
    expect(screen.getByRole('button', { name: 'Processing Payment...' })).toBeTruthy();
    expect(screen.getByTestId('sandbox-spinner')).toBeTruthy();
    await waitFor(() => expect(c.result()).toEqual({ value: true }));
    expect(c.verifies()).toBe(1);
  });

  it('sandbox "Cancel & Return" closes with false without asking the backend', async () => {
    const c = await openCheckout({ ...LIVE, isSandbox: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel & Return' }));
    await waitFor(() => expect(c.result()).toEqual({ value: false }));
    expect(c.verifies()).toBe(0);
  });
});

describe('leaving asks first', () => {
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close checkout' }))],
    ['the system back action', pressBack],
  ])('%s opens the exit dialog; continuing stays, a back press dismisses it, exiting closes with false', async (_n, leave) => {
    const c = await openCheckout(LIVE);
    leave();
    expect(screen.getByRole('header', { name: EXIT_TITLE })).toBeTruthy();
    expect(screen.getByText(/payment has not been completed/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue Payment' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: EXIT_TITLE })).toBeNull());
    leave();
    pressBack();
    await waitFor(() => expect(screen.queryByRole('header', { name: EXIT_TITLE })).toBeNull());
    expect(stackNames()).toEqual(['CustomerMainNav', 'VipRequest', 'PaystackCheckout']);
    expect(c.result()).toBeUndefined();
    leave();
    fireEvent.press(screen.getByRole('button', { name: 'Exit Checkout' }));
    await waitFor(() => expect(c.result()).toEqual({ value: false }));
    expect(stackNames()).toEqual(['CustomerMainNav', 'VipRequest']);
  });

  it('the page completing while the exit dialog asks closes both, once', async () => {
    const c = await openCheckout(LIVE);
    fireEvent.press(screen.getByRole('button', { name: 'Close checkout' }));
    await event(() => web().onShouldStartLoadWithRequest({ url: `https://site.test.dovetra/paystack/callback?trxref=${REF}`, isTopFrame: true }));
    await waitFor(() => expect(c.result()).toEqual({ value: true }));
    expect(screen.queryByRole('header', { name: EXIT_TITLE })).toBeNull();
    expect(stackNames()).toEqual(['CustomerMainNav', 'VipRequest']);
  });
});
