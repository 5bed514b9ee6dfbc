import React from 'react';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderWithApp } from '../test/render';
import { OverlayHost, showBottomSheet, showDialog } from './sheets';
import { SnackBarHost, showSnackBar } from './snack_bar';

/** What the system's back action hands its listeners. */
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function host(mode: 'light' | 'dark' = 'light') {
  return renderWithApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
      <SnackBarHost />
    </SafeAreaProvider>,
    { themeMode: mode },
  );
}

describe('sheets and dialogs', () => {
  it.each([
    ['sheet', showBottomSheet],
    ['dialog', showDialog],
  ])('a %s resolves with the value it closes with, or undefined when dismissed', async (_n, show) => {
    await host();
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = show<string>((close) => (
        <Pressable accessibilityRole="button" accessibilityLabel="Pick Osu" onPress={() => close('Osu')}>
          <Text>Osu</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByLabelText('Pick Osu'));
    await expect(picked).resolves.toBe('Osu');
    expect(screen.queryByText('Osu')).toBeNull();

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = show<string>(() => <Text>Body</Text>);
    });
    fireEvent.press(screen.getByLabelText('Close'));
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('the back action and bare dialogs', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a framed', false],
    ['a bare', true],
  ])('%s dialog closes on back; only a framed one has a card and a backdrop', async (_n, bare) => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await host();
    let closed!: Promise<string | undefined>;
    act(() => {
      closed = showDialog<string>(() => <Text>Viewer</Text>, { label: 'Photo of the kitchen', bare });
    });
    expect(screen.getByText('Viewer')).toBeTruthy();
    expect(screen.queryByLabelText('Close') !== null).toBe(!bare);
    expect(screen.queryByLabelText('Photo of the kitchen') !== null).toBe(!bare);

    expect(handlers).toHaveLength(1);
    let handled: boolean | null | undefined;
    act(() => {
      handled = handlers[0]!(BACK_PRESS);
    });
    expect(handled).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Viewer')).toBeNull();
    expect(handlers).toHaveLength(0);
  });
});

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['error', 'light', '#EF4444'],
    ['success', 'light', '#10B981'],
    ['neutral', 'light', '#062B70'],
    ['neutral', 'dark', '#1E293B'],
  ] as const)('%s in %s is %s and leaves after its time', async (tone, mode, colour) => {
    await host(mode);
    act(() => showSnackBar('Saved', { tone, durationMs: 3000 }));
    const bar = screen.getByTestId(`snack-${tone}`);
    expect(bar).toHaveStyle({ backgroundColor: colour });
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a newer snack bar replaces the one on screen', async () => {
    await host();
    act(() => showSnackBar('First'));
    act(() => showSnackBar('Second', { tone: 'error' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('snack bars with an action', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['its action', 'Reload', 1],
    ['dismissing it', 'Dismiss', 0],
  ] as const)('stays until it is answered, then leaves on %s', async (_n, button, runs) => {
    await host();
    const onPress = jest.fn();
    act(() => showSnackBar('A new version is ready', { action: { label: 'Reload', onPress } }));
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onPress).toHaveBeenCalledTimes(runs);
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });

  it('leaves after a duration when one is given', async () => {
    await host();
    act(() => showSnackBar('Offline copy saved', { durationMs: 20_000, action: { label: 'Undo', onPress: () => undefined } }));
    act(() => jest.advanceTimersByTime(19_000));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('a plain message sets it aside for its time only; a newer action replaces it', async () => {
    await host();
    act(() => showSnackBar('A new version is ready', { action: { label: 'Reload', onPress: () => undefined } }));
    act(() => showSnackBar('Saved', { tone: 'success', durationMs: 3000 }));
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3100));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();

    act(() => showSnackBar('Photo removed', { action: { label: 'Undo', onPress: () => undefined } }));
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(screen.queryByText('Photo removed')).toBeNull();
  });
});

describe('where a snack bar sits', () => {
  // Beside an open sheet, which is modal for screen readers; alerts are announced all the same.
  const place = () =>
    StyleSheet.flatten(screen.getByTestId('snackbar-place', { includeHiddenElements: true }).props.style) as { top?: number; bottom?: number };

  it('one that stays until answered sits at the top, clear of the tab bar and the main button', async () => {
    await host();
    act(() => showSnackBar('A new version is ready', { action: { label: 'Reload', onPress: () => undefined } }));
    expect(place().top).toBeGreaterThan(0);
    expect(place().bottom).toBeUndefined();
  });

  it.each([
    ['nothing', 'bottom', null],
    ['a bottom sheet', 'top', showBottomSheet],
    ['a dialog', 'bottom', showDialog],
  ] as const)('with %s open it sits at the %s', async (_n, edge, show) => {
    await host();
    let close: (() => void) | undefined;
    if (show) {
      act(() => {
        void show<void>((c) => {
          close = c;
          return (
            <Pressable accessibilityRole="button" accessibilityLabel="Submit Payout Request">
              <Text>Submit Payout Request</Text>
            </Pressable>
          );
        });
      });
    }
    act(() => showSnackBar('Insufficient balance', { tone: 'error' }));
    expect(Object.keys(place()).filter((k) => k === 'top' || k === 'bottom')).toEqual([edge]);
    expect(place()[edge]).toBeGreaterThan(0);
    // Closing the sheet brings the message back to the bottom while it is still shown.
    if (close) act(() => close!());
    expect(place().bottom).toBeGreaterThan(0);
    expect(place().top).toBeUndefined();
  });
});

describe('screen readers and stacked overlays', () => {
  it('only the top overlay is reachable; the one beneath comes back when it closes', async () => {
    await host();
    let closeTop!: (v?: string) => void;
    act(() => {
      void showBottomSheet<string>(() => <Text>Payout sheet</Text>);
    });
    act(() => {
      void showBottomSheet<string>((close) => {
        closeTop = close;
        return <Text>Bank list</Text>;
      });
    });
    // Hidden elements are what a screen reader skips.
    expect(screen.getByText('Bank list')).toBeTruthy();
    expect(screen.queryByText('Payout sheet')).toBeNull();
    expect(screen.getByText('Payout sheet', { includeHiddenElements: true })).toBeTruthy();
    act(() => closeTop());
    expect(screen.getByText('Payout sheet')).toBeTruthy();
  });
});
