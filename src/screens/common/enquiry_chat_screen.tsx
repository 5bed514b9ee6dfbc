// Placeholder until the screen is built.
import React from 'react';
import { TabLabelOnly } from './main_shell';
import type { RouteParams } from '../../ui/routes';

export function EnquiryChatScreen(_props: NonNullable<RouteParams['EnquiryChat']>) {
  return <TabLabelOnly label="EnquiryChatScreen" />;
}
