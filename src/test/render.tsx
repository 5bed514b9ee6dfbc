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
  // A mode stored by an earlier test must not leak into this one.
  await state.theme.setThemeMode(opts.themeMode ?? 'light');
  const result = render(<AppStateProvider state={state}>{ui}</AppStateProvider>, opts);
  return { ...result, state };
}
