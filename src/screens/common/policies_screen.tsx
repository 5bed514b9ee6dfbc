// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from './main_shell';


export function PoliciesScreen() {
  return <TabLabelOnly label="PoliciesScreen" />;
}
