// The one way component tests put pages on screen: a real native stack of the
// app's route names, wired as the entry point wires it (the navigation ref,
// results settled when a page leaves, the overlay and snack bar hosts), over
// the real app state and the recorded HTTP double.
import React from 'react';
import { act, type RenderOptions } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { AppState } from '../providers/app_state';
import { HttpOverrides } from '../services/http_client';
import { livePageKeys, navigationRef, settleRemovedPages } from '../ui/navigation';
import type { RouteName, RouteParams } from '../ui/routes';
import { OverlayHost } from '../ui/sheets';
import { SnackBarHost } from '../ui/snack_bar';
import { HttpDouble, type Route } from './http_double';
import { renderWithApp } from './render';
import { pause } from './settle';
import { WithInsets } from './test_support';

/** One page of the starting stack: a route name and what it is opened with. */
export type Stacked = { [N in RouteName]: { name: N; params?: RouteParams[N] } }[RouteName];

/** What a page is handed: its parameters as props (as the app's root does), and its route. */
export type PageProps<N extends RouteName = RouteName> = NonNullable<RouteParams[N]> & {
  route: NativeStackScreenProps<RouteParams, N>['route'];
  navigation: NativeStackScreenProps<RouteParams, N>['navigation'];
};

// Pages are real screens (which take their parameters as props) or stand-ins.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Page = React.ComponentType<any>;
export type Pages = { [N in RouteName]?: Page };

export interface StackOptions {
  /** The pages the stack knows, by route name. */
  pages: Pages;
  /** The stack to open on, bottom first; by default the first of `pages`, without parameters. */
  stack?: Stacked[];
  /** The HTTP double's table; or a double of the test's own making in `http`. */
  routes?: Route[];
  http?: HttpDouble;
  /** Signed in as this user (answered by a sign-in route placed first) before the first frame. */
  user?: object | null;
  /** The app state to render with; a fresh one by default. */
  state?: AppState;
  /** Runs after the sign-in and before the first frame; what it sends is not kept in `requests`. */
  prepare?: (state: AppState, http: HttpDouble) => Promise<unknown>;
  themeMode?: 'light' | 'dark';
  /** Stands in for host elements' refs (a frame's window, say). */
  createNodeMock?: RenderOptions['createNodeMock'];
  /** How long to let the first loads land after rendering; 0 waits one turn only. */
  pauseMs?: number;
}

const Stack = createNativeStackNavigator<RouteParams>();

// One wrapper per component, so a page keeps its identity across renders.
const wrapped = new WeakMap<Page, Page>();
function asScreen(C: Page): Page {
  let screen = wrapped.get(C);
  if (!screen) {
    screen = function StackPage({ route, navigation }: NativeStackScreenProps<RouteParams>) {
      return <C {...((route.params ?? {}) as object)} route={route} navigation={navigation} />;
    };
    wrapped.set(C, screen);
  }
  return screen;
}

/** The route names of the stack, bottom first. */
export const stackNames = (): string[] => navigationRef.getRootState()!.routes.map((r) => r.name);
/** The page on top of the stack. */
export const topPage = () => {
  const s = navigationRef.getRootState()!;
  return s.routes[s.index]!;
};

export async function renderStack(opts: StackOptions) {
  const names = Object.keys(opts.pages) as RouteName[];
  const stack = opts.stack ?? [{ name: names[0]! } as Stacked];
  const http = opts.http ?? new HttpDouble();
  if (opts.user) http.on({ method: 'POST', path: '/auth/login', answer: { json: { token: 'tok', user: opts.user } } });
  if (opts.routes) http.on(...opts.routes);
  // A double the test installed itself keeps the settings it was installed with.
  if (HttpOverrides.global !== http) http.install();
  const state = opts.state ?? new AppState();
  if (opts.user) {
    const email = (opts.user as { email?: unknown }).email;
    if (!(await state.auth.login(typeof email === 'string' ? email : 'user@example.test', 'secret12'))) {
      throw new Error(`renderStack: signing in failed: ${state.auth.error ?? 'no error'}`);
    }
  }
  if (opts.prepare) await opts.prepare(state, http);
  if (opts.user || opts.prepare) http.requests.length = 0;
  const result = await renderWithApp(
    <WithInsets>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: stack, index: stack.length - 1 } as unknown as NavigationState}
        onStateChange={(s) => settleRemovedPages(livePageKeys(s))}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={asScreen(opts.pages[name]!)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <SnackBarHost />
    </WithInsets>,
    { state, themeMode: opts.themeMode, createNodeMock: opts.createNodeMock },
  );
  if (opts.pauseMs === 0) await act(async () => undefined);
  else await pause(opts.pauseMs);
  return {
    ...result,
    state,
    http,
    /** Every request sent since the first frame was being prepared. */
    requests: http.requests,
    navigation: navigationRef,
    pages: stackNames,
    top: topPage,
  };
}
