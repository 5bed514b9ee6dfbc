import React from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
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
