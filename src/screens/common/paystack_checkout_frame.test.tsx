// The checkout screen with its web frame: whether the frame's first page loaded
// is decided in the app from the frame's load event, the page's own word and a
// request to the checkout address, answered here by the HTTP double.
import type React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HttpDouble, type Answer } from '../../test/http_double';
import { renderStack } from '../../test/render_stack';
import { loadIconFont } from '../../test/test_support';
import { pushForResult } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { dismissAllOverlays } from '../../ui/sheets';
import { PaystackCheckoutScreen } from './paystack_checkout_screen';
import { ERROR_TITLE } from './paystack_checkout_views';
import { PAGE_WORD_MS } from './paystack_load_watch';
import { PAGE_LOADED, pageThemeMessage } from '../../../shared/paystack_page_messages';

// The browser's frame in place of the phone's web view.
jest.mock('./paystack_web_view', () => jest.requireActual('./paystack_web_view.web'));

/**
 * The route's parameter type may allow undefined; the tests always pass parameters, so that case
 * is stripped here.
 */
type Params = NonNullable<RouteParams['PaystackCheckout']>;
const CHECKOUT_ORIGIN = 'https://checkout.paystack.com';
const HOSTED = `${CHECKOUT_ORIGIN}/abc123`;
/**
 * `isSandbox` is false and the address has no "sandbox-" in it, so by `isSandboxCheckout` this is
 * a live payment with a page to show.
 */
const LIVE: Params = { authorizationUrl: HOSTED, reference: 'DVT-0123456789ABCDEF01234567', amount: 450, currency: 'GHS', bookingNumber: 'DV-10042', isSandbox: false };

/** A frame's window as the app sees it: another origin's (or the browser's error page), so its address is unreadable. */
interface FakeWindow {
  postMessage: jest.Mock;
  addEventListener: jest.Mock;
  readonly location: { readonly href: string };
}
/**
 * One entry for each frame mounted, oldest first. The last is the frame now on screen, and the
 * length tells whether a retry really made a new one.
 */
let frames: FakeWindow[] = [];
/**
 * Stands in for the iframe element behind a ref, of which only `contentWindow` is provided. The
 * window is also kept in `frames`, so a test can send messages as that very object and see what
 * was posted to it.
 */
function fakeFrame() {
  const win: FakeWindow = {
    postMessage: jest.fn(),
    addEventListener: jest.fn(),
    // Throws on access, as a browser does for a page of another origin. Code that tried to tell an
    // error page by its address would get this error here too.
    get location(): { href: string } {
      throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame.');
    },
  };
  frames.push(win);
  return { contentWindow: win };
}

// The browser window's message events, which the test sends.
let messageListeners: ((e: Partial<MessageEvent>) => void)[] = [];
/**
 * The cast lets the two methods be replaced by simple versions that remember only "message"
 * listeners; other event types are dropped.
 */
const win = window as unknown as { addEventListener: unknown; removeEventListener: unknown };
win.addEventListener = (type: string, l: (e: Partial<MessageEvent>) => void) => {
  if (type === 'message') messageListeners.push(l);
};
// Removal goes by function identity, so the app must hand back the same function it added. A new
// array is made rather than the old one changed, so a listener that removes itself while
// `postToApp` is looping doesn't make the loop skip the next one.
win.removeEventListener = (type: string, l: (e: Partial<MessageEvent>) => void) => {
  if (type === 'message') messageListeners = messageListeners.filter((m) => m !== l);
};
/**
 * Every current listener gets the event, whatever its origin or source; telling them apart is the
 * app's job and what these tests check. `act` lets the resulting state updates settle before the
 * test goes on.
 */
const postToApp = (e: Partial<MessageEvent>) => act(async () => messageListeners.forEach((l) => l(e)));

/**
 * An empty page for the checkout to be pushed on top of.
 */
const Below = () => null;

/**
 * The double knows a single request: a HEAD for the address's path, "/abc123" for `LIVE`, answered
 * with `probe`. `probes` counts when it is called, not when the checkout opens, so read it after
 * the events and the waiting are over.
 */
async function openCheckout(probe: Answer, opts: { params?: Params; themeMode?: 'light' | 'dark' } = {}) {
  const params = opts.params ?? LIVE;
  const d = new HttpDouble([{ method: 'HEAD', path: new URL(params.authorizationUrl).pathname, answer: probe }]);
  await renderStack({
    pages: { VipRequest: Below, PaystackCheckout: PaystackCheckoutScreen },
    http: d,
    themeMode: opts.themeMode,
    createNodeMock: (el) => (el.type === 'iframe' ? fakeFrame() : null),
    pauseMs: 0,
  });
  // The promise of a result is dropped on purpose: awaiting it would hold the test until the
  // checkout closes.
  await act(async () => void pushForResult<boolean>('PaystackCheckout', params));
  return { probes: () => d.sent('HEAD', new URL(params.authorizationUrl).pathname).length };
}

/**
 * Throws unless exactly one iframe is mounted, so using it also asserts that the frame is there.
 */
const iframe = () => screen.UNSAFE_getByType('iframe' as unknown as React.ComponentType);
/**
 * A browser fires a frame's load event for its own error page as well, so this event alone proves
 * nothing about the page.
 */
const frameLoads = () => act(async () => void iframe().props.onLoad());
/**
 * Returns a function instead of running at once, because the table below is built before any frame
 * exists.
 */
const thenLoads = (first: () => Promise<unknown>) => async () => {
  await first();
  await frameLoads();
};
/** Lets the page's few seconds pass, and the probe and the frame after them. */
const waitPastWord = () => act(async () => void (await jest.advanceTimersByTimeAsync(PAGE_WORD_MS + 100)));
/**
 * Status 0 is what fetch reports for an opaque cross-origin response: something answered, though
 * the app can't read what. `REFUSED` is the opposite, a request that fails outright.
 */
const ANSWERED: Answer = { status: 0 };
const REFUSED: Answer = { fail: 'Failed to fetch' };

beforeAll(loadIconFont);
// Timeouts are faked so the wait for the page's word takes no real time. The three left real are
// what promises and `act` need to make progress; faking them could leave an awaited step hanging.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  frames = [];
  messageListeners = [];
});
// Overlays go while the timers are still fake, so that timers they set or clear belong to the same
// clock.
afterEach(() => {
  act(() => dismissAllOverlays());
  jest.useRealTimers();
});

describe('whether the first page loaded', () => {
  // By default a genuine message: right origin, latest frame's window, right words. Each row
  // overrides one field, so a refusal can be put down to that field alone. The frame is looked up
  // at the moment of sending.
  const fromPage = (over: Partial<MessageEvent> = {}) => postToApp({ origin: CHECKOUT_ORIGIN, source: frames.at(-1) as unknown as Window, data: PAGE_LOADED, ...over });
  // After the name come whether the error view shows, the number of requests, the address's answer
  // and the events. The page's own word settles the matter with no request; without it there is
  // exactly one, and the error shows only if that fails too.
  it.each<[string, boolean, number, Answer, () => Promise<unknown>]>([
    ['the browser’s error page and no answer from the address', true, 1, REFUSED, frameLoads],
    ['no load event and no answer from the address', true, 1, REFUSED, async () => undefined],
    ['a silent page on Paystack’s origin whose address answers', false, 1, ANSWERED, frameLoads],
    ['a page that says it loaded', false, 0, REFUSED, thenLoads(() => fromPage())],
    ['the same words from another origin', true, 1, REFUSED, thenLoads(() => fromPage({ origin: 'https://evil.example' }))],
    ['the same words from another window', true, 1, REFUSED, thenLoads(() => fromPage({ source: {} as Window }))],
    ['other words from the page', true, 1, REFUSED, thenLoads(() => fromPage({ data: { ...PAGE_LOADED, type: 'closed' } }))],
  ])('%s: error view %p, %p requests to the address', async (_n, showsError, probes, probe, events) => {
    const c = await openCheckout(probe);
    await events();
    await waitPastWord();
    expect(screen.queryByText(ERROR_TITLE) !== null).toBe(showsError);
    // The error view takes the frame's place; the two are never mounted together.
    expect(screen.UNSAFE_queryAllByType('iframe' as unknown as React.ComponentType)).toHaveLength(showsError ? 0 : 1);
    expect(c.probes()).toBe(probes);
  });

  // The request is still made and still fails, as the count of 1 shows, but an address outside the
  // checkout host doesn't bring up the error view.
  it('a failed page on another host is only logged: the page stays', async () => {
    const c = await openCheckout(REFUSED, { params: { ...LIVE, authorizationUrl: 'https://pay.other.example/abc123' } });
    await frameLoads();
    await waitPastWord();
    expect(c.probes()).toBe(1);
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(iframe()).toBeTruthy();
  });

  // The count at the end covers both attempts: one request for the first, silent page and none for
  // the second, which reports that it loaded. `fromPage` speaks for the second frame by then,
  // since it takes the last entry of `frames`.
  it('Retry Checkout loads the page again in a fresh frame, watched again', async () => {
    const c = await openCheckout(REFUSED);
    await frameLoads();
    await waitPastWord();
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry Checkout' }));
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(frames).toHaveLength(2);
    expect(iframe().props.src).toBe(HOSTED);
    expect(screen.getByLabelText('Loading checkout page')).toBeTruthy();
    await fromPage();
    await frameLoads();
    await waitPastWord();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(c.probes()).toBe(1);
  });

  // The foreign message comes from the right window and differs only in origin, so the first check
  // shows that origin alone is enough to withhold the reply. The second argument of `postMessage`
  // makes the browser deliver the theme only while the frame is on that origin.
  it.each(['light', 'dark'] as const)('a page that says it loaded is told the %s theme, on its own origin only', async (mode) => {
    await openCheckout(ANSWERED, { themeMode: mode });
    await fromPage({ origin: 'https://evil.example' });
    expect(frames[0]!.postMessage).not.toHaveBeenCalled();
    await fromPage();
    expect(frames[0]!.postMessage).toHaveBeenCalledTimes(1);
    expect(frames[0]!.postMessage).toHaveBeenCalledWith(pageThemeMessage(mode), CHECKOUT_ORIGIN);
  });
});
