// Entry point: the toolkit first, then the process-wide HTTP client factory,
// then the root app.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme, type AppThemeData } from '../shared/app_theme';
import { getSettings } from './config/settings';
import { AppState, AppStateProvider, useAppTheme, useThemeState } from './providers/app_state';
import { HttpOverrides, MyHttpOverrides } from './services/http_overrides';
import { LINKING, START_STATE, livePageKeys, navigationRef, resetTo, settleRemovedPages } from './ui/navigation';
import { registerAppWorker } from './ui/app_worker';
import { RootNavigator } from './ui/root_navigator';
import { OverlayHost } from './ui/sheets';
import { SnackBarHost } from './ui/snack_bar';
import { ScreenErrorBoundary } from './ui/page_fallback';

const THEME_ANIMATION_MS = 200;

function navigationTheme(t: AppThemeData): Theme {
  const base = t.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: t.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: t.primary,
      background: t.scaffoldBackground,
      card: t.appBar.background,
      text: t.colors.ink,
      border: t.colors.border,
      notification: t.colorScheme.error,
    },
  };
}

// Web pages carry the mode on the frame, where browser flows can read it.
function themeMarker(mode: string, loaded: boolean): object {
  return Platform.OS === 'web' ? { dataSet: { theme: mode, themeLoaded: String(loaded) } } : {};
}

function ThemedFrame() {
  const theme = useAppTheme();
  const themeState = useThemeState();
  const dark = theme.brightness === 'dark';
  // The page background follows a change of mode over 200 ms.
  const progress = useRef(new Animated.Value(dark ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: dark ? 1 : 0, duration: THEME_ANIMATION_MS, useNativeDriver: false }).start();
  }, [dark, progress]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppTheme.lightTheme.scaffoldBackground, AppTheme.darkTheme.scaffoldBackground],
  });
  return (
    <Animated.View style={[styles.frame, { backgroundColor: background }]} testID="app-frame" {...themeMarker(theme.brightness, themeState.isLoaded)}>
      <StatusBar style={theme.appBar.statusBarStyle} />
      <NavigationContainer
        ref={navigationRef}
        linking={LINKING}
        initialState={START_STATE}
        theme={navTheme}
        documentTitle={{ formatter: () => 'Dovetra' }}
        onStateChange={(s) => settleRemovedPages(livePageKeys(s))}
      >
        <RootNavigator background={theme.scaffoldBackground} />
      </NavigationContainer>
      <OverlayHost />
      <SnackBarHost />
    </Animated.View>
  );
}

export function DovetraApp() {
  // One instance of each state object for the life of the app.
  const [state] = useState(() => {
    // A sign-in the server ended while the app was open (elsewhere, a new password, a suspension) goes to sign-in.
    const s = new AppState({ live: true, onSessionRefused: () => resetTo('Login') });
    // The socket follows the sign-in from the start, whichever screen reads the account first.
    void s.live;
    return s;
  });
  useEffect(() => () => state.dispose(), [state]);
  return (
    <SafeAreaProvider>
      <AppStateProvider state={state}>
        <ScreenErrorBoundary title="Dovetra" root>
          <ThemedFrame />
        </ScreenErrorBoundary>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

export function main(): void {
  // Settings are checked before anything else runs, so a bad one stops here with its name.
  getSettings();
  HttpOverrides.global = new MyHttpOverrides();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
    document.title = 'Dovetra';
  }
  registerRootComponent(DovetraApp);
  registerAppWorker();
}
