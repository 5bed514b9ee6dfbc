// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from './main_shell';
import type { RouteParams } from '../../ui/routes';

export function PolicyDetailScreen(_props: NonNullable<RouteParams['PolicyDetail']>) {
  return <TabLabelOnly label="PolicyDetailScreen" />;
}
