/*
 * Checks knownOffline and onReturn as a browser would drive them. Plain EventTargets take the
 * place of window and document, and each case dispatches the events itself, then counts the calls
 * of the listener.
 */
import { knownOffline, onReturn } from './network_state';

// The browser's side: navigator.onLine and the window's 'online' event.
describe('the browser network state', () => {
  const g = globalThis as Record<string, unknown>;
  // navigator is kept as a property descriptor because it may be a getter, which saving the value
  // alone would not restore.
  const saved = { navigator: Object.getOwnPropertyDescriptor(g, 'navigator'), window: g.window, document: g.document };
  let visibility: 'visible' | 'hidden';

  beforeEach(() => {
    visibility = 'visible';
    const doc = Object.assign(new EventTarget(), {});
    // Read through a getter, so a case changes the page's state just by assigning visibility.
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    g.window = new EventTarget();
    g.document = doc;
  });
  afterEach(() => {
    if (saved.navigator) Object.defineProperty(g, 'navigator', saved.navigator);
    g.window = saved.window;
    g.document = saved.document;
  });

  // Only an explicit onLine of false counts as offline; the last row, without the property, counts
  // as online.
  it.each([
    [{ onLine: false }, true],
    [{ onLine: true }, false],
    [{}, false],
  ])('navigator %j → offline %s', (nav, offline) => {
    // Must be configurable, or the next row could not define it again.
    Object.defineProperty(g, 'navigator', { value: nav, configurable: true });
    expect(knownOffline()).toBe(offline);
  });

  it('the network back, or the page in front again, is worth a retry; a hidden page is not', () => {
    const again = jest.fn();
    const stop = onReturn(again);
    (g.window as EventTarget).dispatchEvent(new Event('online'));
    expect(again).toHaveBeenCalledTimes(1);
    visibility = 'hidden';
    (g.document as EventTarget).dispatchEvent(new Event('visibilitychange'));
    expect(again).toHaveBeenCalledTimes(1);
    visibility = 'visible';
    (g.document as EventTarget).dispatchEvent(new Event('visibilitychange'));
    expect(again).toHaveBeenCalledTimes(2);
    stop();
    (g.window as EventTarget).dispatchEvent(new Event('online'));
    expect(again).toHaveBeenCalledTimes(2);
  });
});
