// Pull to refresh for the lists, one file per platform: React Native's own
// RefreshControl on Android (.native.tsx); on the web, where react-native-web
// draws none, a touch and mouse pull over the scroll view (.web.tsx). The
// bundler picks the file; this declares what both provide.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Filled in by the scroll view that holds the control. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** Give as a scroll view's or list's `refreshControl`. */
export declare function PullRefresh(props: PullRefreshProps): React.JSX.Element;
