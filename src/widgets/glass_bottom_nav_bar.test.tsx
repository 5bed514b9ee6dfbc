import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithApp } from '../test/render';
import { GlassBottomNavBar, useGlassNavBarClearance, type GlassNavItem } from './glass_bottom_nav_bar';
import { glyph, loadIconFont, WithInsets } from '../test/test_support';

beforeAll(loadIconFont);
beforeEach(() => AsyncStorage.clear());
// The pill animations run on timers; drive them so no update lands after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ITEMS: GlassNavItem[] = [
  { icon: 'home', activeIcon: 'home-filled', label: 'Home' },
  { icon: 'calendar-today', activeIcon: 'calendar-month', label: 'Bookings' },
  { icon: 'chat-bubble-outline', activeIcon: 'chat-bubble', label: 'Messages with a very long label' },
];

function Shell({ onTap, start = 0 }: { onTap: (i: number) => void; start?: number }) {
  const [index, setIndex] = useState(start);
  return (
    <GlassBottomNavBar
      currentIndex={index}
      items={ITEMS}
      onTap={(i) => {
        onTap(i);
        setIndex(i);
      }}
    />
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('GlassBottomNavBar', () => {
  it('reports every tap with its index, the selected tab included, and marks the selected tab', async () => {
    const onTap = jest.fn();
    await renderWithApp(
      <WithInsets>
        <Shell onTap={onTap} start={2} />
      </WithInsets>,
    );
    expect(tab('Messages with a very long label')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();

    fireEvent.press(tab('Messages with a very long label'));
    fireEvent.press(tab('Bookings'));
    fireEvent.press(tab('Bookings'));
    expect(onTap.mock.calls).toEqual([[2], [1], [1]]);
    expect(tab('Bookings')).toBeSelected();
    expect(tab('Messages with a very long label')).not.toBeSelected();
  });

  it('shows the active icon and strong label for the selected tab, the plain icon for the others', async () => {
    await renderWithApp(
      <WithInsets>
        <Shell onTap={() => {}} />
      </WithInsets>,
    );
    expect(within(tab('Home')).getByText(glyph('home-filled'))).toHaveStyle({ color: '#1265E8', fontSize: 22 });
    expect(within(tab('Home')).getByText('Home')).toHaveStyle({ color: '#062B70', fontWeight: '800', fontSize: 10 });
    expect(within(tab('Bookings')).getByText(glyph('calendar-today'))).toHaveStyle({ color: '#617087' });
    expect(within(tab('Bookings')).getByText('Bookings')).toHaveStyle({ color: '#617087', fontWeight: '600' });
    // A long label wraps rather than being cut short.
    expect(screen.getByText('Messages with a very long label')).not.toHaveProp('numberOfLines');
  });

  it.each([
    ['at the default size', 40, 12 + 64 + 8],
    ['when large text puts the tabs on two rows', 131.5, 12 + 132 + 8],
  ])('the clearance under a tab screen follows the bar as laid out %s', async (_, height, clearance) => {
    function Clearance() {
      return <Text testID="clearance">{String(useGlassNavBarClearance())}</Text>;
    }
    await renderWithApp(
      <WithInsets>
        <Clearance />
        <Shell onTap={() => {}} />
      </WithInsets>,
    );
    expect(screen.getByTestId('clearance')).toHaveTextContent(String(12 + 64 + 8));
    fireEvent(screen.getByTestId('glass-bottom-nav-glass'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height } } });
    expect(screen.getByTestId('clearance')).toHaveTextContent(String(clearance));
    // Back to one row: the next test starts from the default.
    fireEvent(screen.getByTestId('glass-bottom-nav-glass'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 64 } } });
  });

  it('animates the pill colour to the newly selected tab over 220 ms', async () => {
    await renderWithApp(
      <WithInsets>
        <Shell onTap={() => {}} />
      </WithInsets>,
    );
    const pillAlpha = (i: number) => {
      const { backgroundColor } = StyleSheet.flatten(screen.getByTestId(`glass-nav-pill-${i}`).props.style);
      return Number(/,\s*([\d.]+)\)$/.exec(String(backgroundColor))![1]);
    };
    expect(pillAlpha(0)).toBeCloseTo(0.15, 2);
    expect(pillAlpha(1)).toBe(0);
    fireEvent.press(tab('Bookings'));
    act(() => jest.advanceTimersByTime(60));
    expect(pillAlpha(1)).toBeGreaterThan(0);
    expect(pillAlpha(1)).toBeLessThan(0.14);
    act(() => jest.advanceTimersByTime(300));
    expect(pillAlpha(1)).toBeCloseTo(0.15, 2);
    expect(pillAlpha(0)).toBe(0);
  });

  it.each([
    [0, 12],
    [34, 34],
  ])('with a bottom inset of %i floats %i above the bottom edge, 16 from the sides', async (inset, bottom) => {
    await renderWithApp(
      <WithInsets bottom={inset}>
        <Shell onTap={() => {}} />
      </WithInsets>,
    );
    expect(screen.getByTestId('glass-bottom-nav-bar')).toHaveStyle({ position: 'absolute', bottom, left: 16, right: 16 });
  });

  it.each([
    ['light', 'rgba(255,255,255,0.75)', '#1265E8', '#062B70', '#617087'],
    ['dark', 'rgba(255,255,255,0.16)', '#60A5FA', '#FFFFFF', 'rgba(255,255,255,0.6)'],
  ] as const)('draws the %s glass', async (mode, border, selectedIcon, selectedLabel, other) => {
    await renderWithApp(
      <WithInsets>
        <Shell onTap={() => {}} />
      </WithInsets>,
      { themeMode: mode },
    );
    expect(screen.getByTestId('glass-bottom-nav-glass')).toHaveStyle({ borderColor: border, borderRadius: 26, borderWidth: 1.2 });
    expect(within(tab('Home')).getByText(glyph('home-filled'))).toHaveStyle({ color: selectedIcon });
    expect(within(tab('Home')).getByText('Home')).toHaveStyle({ color: selectedLabel });
    expect(within(tab('Bookings')).getByText('Bookings')).toHaveStyle({ color: other });
  });
});
