// The only way screens move between pages. Wraps React Navigation so that
// screens never call it directly, and adds pages that return a value.
import { Platform } from 'react-native';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PathConfigMap,
} from '@react-navigation/native';
import { PAGES, mayOpen, type Page, type RouteName, type RouteParams, type Viewer } from './routes';

export const navigationRef = createNavigationContainerRef<RouteParams>();

const pendingResults = new Map<string, (value: unknown) => void>();

type Args<N extends RouteName> = RouteParams[N] extends undefined ? [params?: undefined] : [params: RouteParams[N]];

export function push<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params as object | undefined));
}

export function replace<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params as object | undefined));
}

/** Resolves once the container takes navigations: at once when it already does. */
export function navigationReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (navigationRef.isReady() ? resolve() : setTimeout(check, 16));
    check();
  });
}

/**
 * The stack holding only `page`. It stays the same stack (its key kept), so
 * the browser's history steps back over the pages removed instead of keeping
 * them behind the new one for Back to find.
 */
export function onlyPage(stack: NavigationState, page: { name: RouteName; params?: object }) {
  return CommonActions.reset({ ...stack, index: 0, routes: [page] });
}

/** Opens `name` with every page below it removed. */
export function resetTo<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(onlyPage(navigationRef.getRootState()!, { name, params: params as object | undefined }));
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Closes the current page, handing `result` to whoever waits for it. */
export function pop(result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const key = navigationRef.getCurrentRoute()?.key;
  if (key) {
    const resolve = pendingResults.get(key);
    pendingResults.delete(key);
    resolve?.(result);
  }
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** Opens a page and resolves with the value it pops with (undefined when closed otherwise). */
export function pushForResult<T, N extends RouteName = RouteName>(name: N, ...[params]: Args<N>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (!navigationRef.isReady()) return resolve(undefined);
    navigationRef.dispatch(StackActions.push(name, params as object | undefined));
    const key = navigationRef.getCurrentRoute()?.key;
    if (!key) return resolve(undefined);
    pendingResults.set(key, resolve as (v: unknown) => void);
  });
}

/** The keys of every page in a navigation state, nested ones included. */
export function livePageKeys(state: NavigationState | undefined, out = new Set<string>()): Set<string> {
  for (const r of state?.routes ?? []) {
    out.add(r.key);
    if (r.state) livePageKeys(r.state as NavigationState, out);
  }
  return out;
}

/** Called by the root when a page leaves the stack, so no caller waits forever. */
export function settleRemovedPages(liveKeys: ReadonlySet<string>): void {
  for (const [key, resolve] of pendingResults) {
    if (!liveKeys.has(key)) {
      pendingResults.delete(key);
      resolve(undefined);
    }
  }
}

/** The signed-in shell for the account's role, on its first tab. */
export function openShell(isProvider: boolean, how: 'replace' | 'resetTo' = 'replace'): void {
  const go = how === 'replace' ? replace : resetTo;
  if (isProvider) go('ProviderMainNav', { initialIndex: 0 });
  else go('CustomerMainNav', { initialIndex: 0 });
}

/** Where a viewer belongs when a page is not theirs: sign-in, or their shell on its first tab. */
export function homeOf(viewer: Viewer): { name: RouteName; params?: object } {
  if (viewer === 'signedOut') return { name: 'Login' };
  return { name: viewer === 'provider' ? 'ProviderMainNav' : 'CustomerMainNav', params: { initialIndex: 0 } };
}

/** Every start, a reload at a deep address included, begins at the splash, which decides where to go. */
export const START_STATE: InitialState = { routes: [{ name: 'Splash' }] };

/** React Navigation's linking for a table of pages (the app's is PAGES in routes.ts). */
export function linkingFor<P extends object>(pages: { [N in keyof P]: Page<P[N]> }): LinkingOptions<P> {
  const screens = Object.fromEntries(
    Object.entries<Page<unknown>>(pages).map(([name, p]) => [name, p.parse ? { path: p.path, parse: p.parse } : p.path]),
  ) as PathConfigMap<P>;
  return {
    prefixes: [],
    config: { screens },
    // Only the parameters a path names belong to the address.
    getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
  };
}

/**
 * Web addresses: each page's path, and the browser's Back and Forward walking
 * the stack. Phones keep their own back action, so only the web uses it.
 */
export const LINKING: LinkingOptions<RouteParams> = { ...linkingFor<RouteParams>(PAGES), enabled: Platform.OS === 'web' };

/**
 * The address the page was loaded at (a reload, a typed or shared link), read
 * before the splash takes the address bar over. Empty off the web.
 */
const START_ADDRESS = Platform.OS === 'web' && typeof location !== 'undefined' ? location.pathname + location.search : '';

/**
 * Pages a start never returns to: the start-up and sign-in path, and the
 * checkout, whose address carries nothing to pay with.
 */
const NOT_RESUMED: ReadonlySet<RouteName> = new Set(['Splash', 'Onboarding', 'Login', 'Register', 'PaystackCheckout']);

/**
 * The stack a signed-in start reopens for the page at `address`: the viewer's
 * shell with that page above it, or null when the page is not one the viewer
 * may see (or there is none).
 */
export function resumedStack(address: string, viewer: Viewer): { name: RouteName; params?: object }[] | null {
  if (viewer === 'signedOut' || address === '' || address === '/') return null;
  let found: { name: string; params?: object } | undefined;
  try {
    const state = getStateFromPath(address, LINKING.config);
    found = state?.routes[state.routes.length - 1] as { name: string; params?: object } | undefined;
  } catch {
    return null;
  }
  if (!found || !(found.name in PAGES)) return null;
  const name = found.name as RouteName;
  if (NOT_RESUMED.has(name) || !mayOpen(name, viewer, found.params)) return null;
  const shell = homeOf(viewer);
  return name === shell.name ? [shell] : [shell, { name, params: found.params }];
}

/**
 * After a signed-in start on the web, opens the page the browser was
 * reloaded at, with the shell below it. False when there is none to open.
 */
export function resumeStartAddress(viewer: Viewer): boolean {
  const routes = resumedStack(START_ADDRESS, viewer);
  if (!routes || !navigationRef.isReady()) return false;
  const stack = navigationRef.getRootState();
  if (!stack) return false;
  navigationRef.dispatch(CommonActions.reset({ ...stack, index: routes.length - 1, routes }));
  return true;
}
