// The customer's four tabs.
import React from 'react';
import { MainShell, type ShellTab } from '../common/main_shell';
import { CustomerProfileScreen } from './customer_profile_screen';
import { HomeDiscoveryScreen } from './home_discovery_screen';
import { CustomerBookingsScreen } from './customer_bookings_screen';
import { CustomerEnquiriesScreen } from './customer_enquiries_screen';

const TABS: readonly ShellTab[] = [
  { item: { icon: 'home-outline', activeIcon: 'home', label: 'Home' }, render: () => <HomeDiscoveryScreen /> },
  { item: { icon: 'calendar-today', activeIcon: 'calendar-month', label: 'Bookings' }, render: () => <CustomerBookingsScreen /> },
  { item: { icon: 'chat-bubble-outline', activeIcon: 'chat-bubble', label: 'Messages' }, render: () => <CustomerEnquiriesScreen /> },
  { item: { icon: 'person-outline', activeIcon: 'person', label: 'Account' }, render: () => <CustomerProfileScreen /> },
];

export function CustomerMainNav({ initialIndex = 0 }: { initialIndex?: number }) {
  return <MainShell tabs={TABS} initialIndex={initialIndex} testID="customer-shell" />;
}
