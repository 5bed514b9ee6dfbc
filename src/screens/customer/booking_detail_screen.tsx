// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from '../common/main_shell';
import type { RouteParams } from '../../ui/routes';

export function BookingDetailScreen(_props: NonNullable<RouteParams['BookingDetail']>) {
  return <TabLabelOnly label="BookingDetailScreen" />;
}
