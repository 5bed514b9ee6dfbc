// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from '../common/main_shell';


export function CustomerProfileScreen() {
  return <TabLabelOnly label="CustomerProfileScreen" />;
}
