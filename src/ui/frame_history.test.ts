// In a browser, a page whose frame moved steps the history back over the
// frame's entries before it closes; on the phone there is nothing to step over.
import { Platform } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { REWIND_LIMIT_MS, useFrameHistory } from './frame_history';

/**
 * Takes the place of HTMLIFrameElement, which the hook's load listener tests with instanceof.
 */
class FakeFrame {}
type Listener = (e: { target: unknown }) => void;
let loadListeners: Listener[] = [];
const g = globalThis as unknown as Record<string, unknown>;
/**
 * A plain object, so a test can raise length itself; go only records its calls and fires no load
 * event.
 */
const history = { length: 4, go: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  loadListeners = [];
  history.length = 4;
  history.go.mockReset();
  g.HTMLIFrameElement = FakeFrame;
  g.document = {
    addEventListener: (type: string, l: Listener) => type === 'load' && loadListeners.push(l),
    removeEventListener: (type: string, l: Listener) => (loadListeners = loadListeners.filter((m) => m !== l)),
  };
  (window as unknown as { history: unknown }).history = history;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete g.document;
  delete g.HTMLIFrameElement;
});

/** The page shown (its own entry written), then `added` entries from its frame. */
function shown(os: typeof Platform.OS, added: number) {
  jest.replaceProperty(Platform, 'OS', os);
  const { result } = renderHook(() => useFrameHistory());
  // Lets the hook's zero timeout note the base length before entries are added. With base 4 and
  // two added, rewind finds 6 - 4 = 2 and calls go(-2); noted later, the difference would be 0.
  act(() => jest.advanceTimersByTime(0));
  history.length += added;
  let done = false;
  void result.current.rewind().then(() => (done = true));
  return { done: () => done };
}
/**
 * Flushes promise callbacks without moving the fake clock, so the time limit cannot be what
 * resolved a rewind.
 */
const settle = () => act(async () => undefined);

describe('rewinding a page’s frame history', () => {
  it.each<[string, number[][], typeof Platform.OS, number]>([
    ['the frame moved twice', [[-2]], 'web', 2],
    ['the frame never moved', [], 'web', 0],
    ['on the phone', [], 'android', 2],
  ])('%s: history.go called with %j', async (_n, steps, os, added) => {
    const r = shown(os, added);
    // No load event is fired here, so on the web a rewind with entries to undo ends by its time
    // limit.
    await act(async () => void jest.advanceTimersByTime(REWIND_LIMIT_MS));
    expect(history.go.mock.calls).toEqual(steps);
    expect(r.done()).toBe(true);
  });

  it('resolves once the frame has loaded its first page again, or at the limit when it loads nothing', async () => {
    const r = shown('web', 1);
    await settle();
    expect(r.done()).toBe(false);
    // A load from something other than a frame must not end the wait.
    act(() => loadListeners.forEach((l) => l({ target: {} })));
    await settle();
    expect(r.done()).toBe(false);
    act(() => loadListeners.forEach((l) => l({ target: new FakeFrame() })));
    await settle();
    expect(r.done()).toBe(true);
    // The listener is taken off the document once the wait ends.
    expect(loadListeners).toHaveLength(0);
  });
});
