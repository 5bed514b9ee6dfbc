// The only way screens move between pages. Wraps React Navigation so that
// screens never call it directly, and adds pages that return a value.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RouteName, RouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RouteParams>();

const pendingResults = new Map<string, (value: unknown) => void>();

type Args<N extends RouteName> = RouteParams[N] extends undefined ? [params?: undefined] : [params: RouteParams[N]];

export function push<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params as object | undefined));
}

export function replace<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params as object | undefined));
}

/** Opens `name` with every page below it removed. */
export function resetTo<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }));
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
