// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from './main_shell';
import type { RouteParams } from '../../ui/routes';

export function PaystackCheckoutScreen(_props: NonNullable<RouteParams['PaystackCheckout']>) {
  return <TabLabelOnly label="PaystackCheckoutScreen" />;
}
