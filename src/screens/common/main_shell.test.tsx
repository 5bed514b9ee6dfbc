/*
 * Exercises the tabbed shells from the outside: which tab opens, what a tab keeps when another is
 * shown, when its body is built, and which icon glyph it draws. The customer and provider navs are
 * rendered for labels and icons, while a bare MainShell gets counter tabs whose numbers expose a
 * lost or rebuilt screen. Icon fonts are loaded once before the tests, and each test then renders,
 * presses tabs by role and label, and reads the result from accessibility props or text.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithApp } from '../../test/render';
import { glyph, loadIconFont, WithInsets } from '../../test/test_support';
import { OutlineIcons, outlineGlyph } from '../../widgets/nav_icon';
import { CustomerMainNav } from '../customer/customer_main_nav';
import { ProviderMainNav } from '../provider/provider_main_nav';
import { MainShell, type ShellTab } from './main_shell';

/**
 * The count lives in component state, so it survives only while the tab stays mounted; a remount
 * would bring it back to 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`count ${name}`} onPress={() => setN(n + 1)}>
      <Text>{`${name}: ${n}`}</Text>
    </Pressable>
  );
}

const tab = (label: string): ShellTab => ({ item: { icon: 'home', activeIcon: 'home', label }, render: () => <Counter name={label} /> });

/**
 * Returns a list and not a single label, so a comparison with one name also fails when two tabs,
 * or none, are marked selected.
 */
const selectedTab = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected).map((t) => t.props.accessibilityLabel);

beforeAll(async () => {
  await loadIconFont();
  await act(async () => {
    await OutlineIcons.loadFont();
  });
});

describe('navigation shells', () => {
  // Each row gives the shell, the starting index, the labels in order and the label expected at
  // that index: customer index 2 counts Home 0, Bookings 1, Messages 2.
  it.each([
    [CustomerMainNav, 2, ['Home', 'Bookings', 'Messages', 'Account'], 'Messages'],
    [ProviderMainNav, 0, ['Overview', 'Enquiries', 'Jobs', 'Verification', 'Profile'], 'Overview'],
  ])('opens on its initialIndex with every tab in order', async (Shell, initialIndex, labels, selected) => {
    await renderWithApp(
      <WithInsets>
        <Shell initialIndex={initialIndex} />
      </WithInsets>,
    );
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(labels);
    expect(selectedTab()).toEqual([selected]);
  });

  it('keeps every tab alive across switches, also when the selected tab is tapped again', async () => {
    await renderWithApp(
      <WithInsets>
        <MainShell tabs={[tab('A'), tab('B'), tab('C')]} initialIndex={0} testID="shell" />
      </WithInsets>,
    );
    fireEvent.press(screen.getByLabelText('count A'));
    fireEvent.press(screen.getByLabelText('count A'));
    fireEvent.press(screen.getByRole('tab', { name: 'B' }));
    expect(selectedTab()).toEqual(['B']);
    fireEvent.press(screen.getByLabelText('count B'));
    // A second tap on the selected tab runs the shell's select again with an unchanged index,
    // which must leave B's count at 1.
    fireEvent.press(screen.getByRole('tab', { name: 'B' }));
    fireEvent.press(screen.getByRole('tab', { name: 'A' }));
    // Two presses before leaving A must still read 2 on return; 0 would mean the body was thrown
    // away.
    expect(screen.getByText('A: 2')).toBeTruthy();
    // B is hidden now, but its state is still there.
    expect(screen.getByText('B: 1', { includeHiddenElements: true })).toBeTruthy();
    expect(selectedTab()).toEqual(['A']);
  });

  it('builds a tab only on its first visit, and only once', async () => {
    // Wrapping each render in a mock counts how often the shell asks for a body, which the screen
    // alone cannot show.
    const tabs = ['A', 'B', 'C'].map((label) => ({ ...tab(label), render: jest.fn(tab(label).render) }));
    const built = () => tabs.map((t) => t.render.mock.calls.length);
    await renderWithApp(
      <WithInsets>
        <MainShell tabs={tabs} initialIndex={1} testID="shell" />
      </WithInsets>,
    );
    expect(built()).toEqual([0, 1, 0]);
    // Hidden elements are included so that a body built early and merely kept out of sight would
    // be caught too.
    expect(screen.queryByText(/^[AC]:/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByLabelText('count B'));
    fireEvent.press(screen.getByRole('tab', { name: 'C' }));
    expect(screen.getByText('C: 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'B' }));
    fireEvent.press(screen.getByRole('tab', { name: 'C' }));
    // B and C have each been shown twice by now, yet stay at one build; A was never visited and
    // stays at 0.
    expect(built()).toEqual([0, 1, 1]);
    expect(screen.queryByText(/^A:/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('B: 1', { includeHiddenElements: true })).toBeTruthy();
  });

  /** The glyph a tab's icon draws: its first text. */
  const shown = (label: string) => [within(screen.getByRole('tab', { name: label })).getAllByText(/./)[0]!.props.children].flat()[0];

  // The starting index chosen in the body must match the selected label of the row: 1 is Bookings
  // for the customer, 4 is Profile for the provider.
  it.each([
    [CustomerMainNav, 'Bookings', [['Home', outlineGlyph('home-outline')], ['Messages', glyph('chat-bubble-outline')], ['Account', glyph('person-outline')]], glyph('calendar-month')],
    [ProviderMainNav, 'Profile', [['Overview', outlineGlyph('view-dashboard-outline')], ['Jobs', outlineGlyph('toolbox-outline')], ['Verification', outlineGlyph('shield-check-outline')]], glyph('person')],
  ])('draws the unselected tabs as outlines and the selected one filled', async (Shell, selected, outlines, filled) => {
    await renderWithApp(
      <WithInsets>
        <Shell initialIndex={Shell === CustomerMainNav ? 1 : 4} />
      </WithInsets>,
    );
    for (const [label, outline] of outlines) expect(shown(label!)).toBe(outline);
    expect(shown(selected)).toBe(filled);
  });

  it.each([
    ['Home', glyph('home')],
    ['Jobs', outlineGlyph('toolbox')],
    ['Verification', glyph('verified')],
  ])('%s shows its filled icon once selected', async (label, filled) => {
    const Shell = label === 'Home' ? CustomerMainNav : ProviderMainNav;
    await renderWithApp(
      <WithInsets>
        <Shell initialIndex={label === 'Home' ? 1 : 0} />
      </WithInsets>,
    );
    // The shell opens on another tab (Bookings for Home, Overview for the other two), so the
    // filled glyph can only come from this press.
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(shown(label)).toBe(filled);
  });
});
