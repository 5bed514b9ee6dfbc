import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { renderWithApp } from '../test/render';
import { BadgeChip } from './badge_chip';
import { StatCard } from './stat_card';
import { glyph, loadIconFont } from '../test/test_support';

beforeAll(loadIconFont);
// The theme mode is remembered across renders; start every test from a fresh install.
beforeEach(() => AsyncStorage.clear());

describe('BadgeChip', () => {
  it.each([
    ['identity', 'verified'],
    ['insurance', 'shield'],
    ['trade_qualification', 'workspace-premium'],
    ['business_registration', 'business'],
    ['background_check', 'check-circle'],
    ['gold_member', 'verified'],
    ['', 'verified'],
    ['toString', 'verified'],
  ] as const)('type %j shows the %s icon', async (type, icon) => {
    await renderWithApp(<BadgeChip label="Checked" type={type} testID="chip" />);
    expect(screen.getByTestId('chip-icon')).toHaveTextContent(glyph(icon));
    expect(screen.getByText('Checked')).toBeTruthy();
  });

  it.each([
    ['light', '#1265E8', '#EDF5FF', 'rgba(18,101,232,0.3)'],
    ['dark', '#FFFFFF', '#1E293B', 'rgba(255,255,255,0.4)'],
  ] as const)('uses the %s palette', async (mode, ink, fill, border) => {
    await renderWithApp(<BadgeChip label="Insured" type="insurance" testID="chip" />, { themeMode: mode });
    expect(screen.getByTestId('chip')).toHaveStyle({ backgroundColor: fill, borderColor: border });
    expect(screen.getByText('Insured')).toHaveStyle({ color: ink });
  });
});

describe('StatCard', () => {
  it.each([
    ['light', '#062B70', '#FFFFFF'],
    ['dark', '#FFFFFF', '#141C2E'],
  ] as const)('shows label in capitals, value and subtitle (%s)', async (mode, ink, surface) => {
    await renderWithApp(
      <StatCard label="Total earnings" value="GHS 1,250.00" subtitle="This month" icon="payments" iconColor="#10B981" testID="card" />,
      { themeMode: mode },
    );
    expect(screen.getByText('TOTAL EARNINGS')).toBeTruthy();
    expect(screen.getByText('GHS 1,250.00')).toHaveStyle({ color: ink, fontSize: 22, fontWeight: '900' });
    expect(screen.getByText('This month')).toBeTruthy();
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: surface });
  });
});
