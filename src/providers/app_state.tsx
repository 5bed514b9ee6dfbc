// The app's one instance of each state object, created once for the life of
// the process (theme first), and the hooks through which screens reach them.
import React, { createContext, useContext, useMemo } from 'react';
import { AppTheme, type AppThemeData } from '../constants/app_theme';
import { useWatch } from './hooks';
import { ThemeProvider } from './theme_provider';

export class AppState {
  private _theme?: ThemeProvider;

  get theme(): ThemeProvider {
    return (this._theme ??= new ThemeProvider());
  }

  dispose(): void {
    this._theme?.dispose();
  }
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: React.ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const s = useContext(AppStateContext);
  if (!s) throw new Error('useAppState outside AppStateProvider');
  return s;
}

/** Reads a state object without watching it. */
export function useRead<T>(pick: (s: AppState) => T): T {
  return pick(useAppState());
}

export function useThemeState(): ThemeProvider {
  return useWatch(useAppState().theme);
}

const LIGHT = AppTheme.lightTheme;
const DARK = AppTheme.darkTheme;

/** The theme in force, re-rendering on a change of mode. */
export function useAppTheme(): AppThemeData {
  const t = useThemeState();
  return useMemo(() => (t.themeMode === 'dark' ? DARK : LIGHT), [t.themeMode]);
}
