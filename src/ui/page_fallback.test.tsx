/*
 * Draws failing pages on top of a plain one and checks what the user gets instead of a blank
 * screen. Drawing failures go through ScreenErrorBoundary and failed downloads through lazyScreen,
 * while withRetries is also tested alone by counting calls. The recovery tests keep the fault in a
 * local variable and clear it before pressing Try again, so the same mounted stack has to recover.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderStack } from '../test/render_stack';
import { lazyScreen, withRetries } from './lazy_screens';
import { navigationRef } from './navigation';
import { LOAD_FAILED_TEXT, RENDER_FAILED_TEXT, ScreenErrorBoundary } from './page_fallback';

const PageBelow = () => <Text>the page below</Text>;

/** Two pages, the second on top: a plain page below and whatever `top` draws. */
async function twoPages(top: React.ComponentType) {
  // PageFallback draws Back only when the stack can go back; with a single page the Back checks
  // would find no button.
  await renderStack({ pages: { CustomerMainNav: PageBelow, Notifications: top }, stack: [{ name: 'CustomerMainNav' }, { name: 'Notifications' }], pauseMs: 0 });
}

describe('a page that fails while drawing', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => (quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => quiet.mockRestore());

  it('shows its title, Back and Try again, which draws it again once the fault is gone', async () => {
    // Read at each draw, so clearing it changes nothing on screen until the press resets the
    // boundary's failed state and the children are drawn again.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <Text>the real page</Text>;
    }
    await twoPages(() => (
      <ScreenErrorBoundary title="Notifications">
        <Fragile />
      </ScreenErrorBoundary>
    ));
    expect(screen.getByText(RENDER_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    // Written to the console once, not once per boundary or per redraw.
    const logged = quiet.mock.calls.filter((args) => args.some((a: unknown) => String(a instanceof Error ? a.message : a).includes('bad record')));
    expect(logged).toHaveLength(1);
    expect(screen.queryByText('the real page')).toBeNull();

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the real page')).toBeTruthy();
  });

  it('goes Back to the page below', async () => {
    // The throw sits in a component of its own, so it happens below the boundary. Thrown straight
    // from the outer function it would escape, because a boundary catches only what its
    // descendants throw.
    await twoPages(() => (
      <ScreenErrorBoundary title="Chat">
        {React.createElement(() => {
          throw new Error('bad record');
        })}
      </ScreenErrorBoundary>
    ));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CustomerMainNav'));
  });
});

describe('withRetries', () => {
  it.each([
    ['at once', 0, 'ok', 1],
    ['after one failure', 1, 'ok', 2],
    ['after two failures', 2, 'ok', 3],
    ['never, after three tries', 3, 'failed', 3],
  ])('succeeds %s', async (_n, failures, outcome, tries) => {
    let calls = 0;
    const load = async () => {
      calls++;
      if (calls <= failures) throw new Error('offline');
      return 'module';
    };
    // Two waits allow three tries: with two failures, calls 1 and 2 throw and call 3 returns,
    // giving 'ok' after 3. With three failures the last try rejects and no fourth call follows.
    const result = await withRetries(load, [0, 0]).then(
      () => 'ok',
      () => 'failed',
    );
    expect(result).toBe(outcome);
    expect(calls).toBe(tries);
  });
});

describe('a screen loaded on demand', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => (quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => quiet.mockRestore());

  it('that cannot be downloaded shows the page’s title and a plain sentence, and Try again loads it once it can', async () => {
    let online = false;
    let loads = 0;
    const { Screen } = lazyScreen('Policies', async () => {
      loads++;
      if (!online) throw new Error('Loading module policies.js failed');
      return function Policies() {
        return <Text>the policies</Text>;
      };
    });
    await twoPages(() => <Screen />);
    // The sentence appears only after the automatic tries have all failed, hence the longer wait.
    expect(await screen.findByText(LOAD_FAILED_TEXT, undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Policies & Compliance' })).toBeTruthy();
    // Tried again by itself before giving up.
    expect(loads).toBe(3);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the policies')).toBeTruthy();
    // Three tries while offline, plus the one started by the press.
    expect(loads).toBe(4);
  });
});
