// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from '../common/main_shell';


export function ProviderBookingsScreen() {
  return <TabLabelOnly label="ProviderBookingsScreen" />;
}
