// The provider's five tabs.
import React from 'react';
import { MainShell, TabLabelOnly, type ShellTab } from '../common/main_shell';

const TABS: readonly ShellTab[] = [
  { item: { icon: 'view-dashboard-outline', activeIcon: 'dashboard', label: 'Overview' }, render: () => <TabLabelOnly label="Overview" /> },
  { item: { icon: 'chat-bubble-outline', activeIcon: 'chat-bubble', label: 'Enquiries' }, render: () => <TabLabelOnly label="Enquiries" /> },
  { item: { icon: 'toolbox-outline', activeIcon: 'toolbox', label: 'Jobs' }, render: () => <TabLabelOnly label="Jobs" /> },
  { item: { icon: 'shield-check-outline', activeIcon: 'verified', label: 'Verification' }, render: () => <TabLabelOnly label="Verification" /> },
  { item: { icon: 'person-outline', activeIcon: 'person', label: 'Profile' }, render: () => <TabLabelOnly label="Profile" /> },
];

export function ProviderMainNav({ initialIndex = 0 }: { initialIndex?: number }) {
  return <MainShell tabs={TABS} initialIndex={initialIndex} testID="provider-shell" />;
}
