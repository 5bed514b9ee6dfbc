// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from '../common/main_shell';
import type { RouteParams } from '../../ui/routes';

export function QuoteDetailScreen(_props: NonNullable<RouteParams['QuoteDetail']>) {
  return <TabLabelOnly label="QuoteDetailScreen" />;
}
