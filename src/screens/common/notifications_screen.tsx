// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from './main_shell';

export function NotificationsScreen() {
  return <TabLabelOnly label="NotificationsScreen" />;
}
