// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from '../common/main_shell';
import type { RouteParams } from '../../ui/routes';

export function CreateQuoteScreen(_props: NonNullable<RouteParams['CreateQuote']>) {
  return <TabLabelOnly label="CreateQuoteScreen" />;
}
