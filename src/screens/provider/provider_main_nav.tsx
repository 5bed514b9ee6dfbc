// The provider's five tabs.
import React from 'react';
import { MainShell, type ShellTab } from '../common/main_shell';
import { ProviderProfileScreen } from './provider_profile_screen';
import { ProviderDashboardScreen } from './provider_dashboard_screen';
import { ProviderEnquiriesScreen } from './provider_enquiries_screen';
import { ProviderBookingsScreen } from './provider_bookings_screen';
import { ProviderVerificationScreen } from './provider_verification_screen';

const TABS: readonly ShellTab[] = [
  { item: { icon: 'view-dashboard-outline', activeIcon: 'dashboard', label: 'Overview' }, render: () => <ProviderDashboardScreen /> },
  { item: { icon: 'chat-bubble-outline', activeIcon: 'chat-bubble', label: 'Enquiries' }, render: () => <ProviderEnquiriesScreen /> },
  { item: { icon: 'toolbox-outline', activeIcon: 'toolbox', label: 'Jobs' }, render: () => <ProviderBookingsScreen /> },
  { item: { icon: 'shield-check-outline', activeIcon: 'verified', label: 'Verification' }, render: () => <ProviderVerificationScreen /> },
  { item: { icon: 'person-outline', activeIcon: 'person', label: 'Profile' }, render: () => <ProviderProfileScreen /> },
];

export function ProviderMainNav({ initialIndex = 0 }: { initialIndex?: number }) {
  return <MainShell tabs={TABS} initialIndex={initialIndex} testID="provider-shell" />;
}
