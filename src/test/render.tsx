// One render helper for component tests: the real app state (theme first)
// around the component, in the chosen theme mode.
import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { AppState, AppStateProvider } from '../providers/app_state';

export async function renderWithApp(
  ui: React.ReactElement,
  opts: { themeMode?: 'light' | 'dark'; state?: AppState } & RenderOptions = {},
) {
  const state = opts.state ?? new AppState();
  await state.theme.loaded;
  if (opts.themeMode === 'dark') await state.theme.setThemeMode('dark');
  const result = render(<AppStateProvider state={state}>{ui}</AppStateProvider>, opts);
  return { ...result, state };
}
