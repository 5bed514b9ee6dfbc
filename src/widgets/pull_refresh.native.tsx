import React from 'react';
import { RefreshControl } from 'react-native';
import { useAppTheme } from '../providers/app_state';
import type { PullRefreshProps } from './pull_refresh';

export function PullRefresh({ refreshing, onRefresh, ...rest }: PullRefreshProps) {
  const { colors } = useAppTheme();
  return <RefreshControl {...rest} refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />;
}
