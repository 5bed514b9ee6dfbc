// The offline worker of the web build (made by scripts/web_app_shell.ts):
// registered once the page has loaded, so it never competes with the first
// paint. A new build's worker waits; the page offers "Reload", and only then
// does the new worker take over and the page reload once, so no page runs the
// scripts of two builds.
import { Workbox } from 'workbox-window';
import { showSnackBar } from './snack_bar';

export const WORKER_URL = '/sw.js';
export const UPDATE_READY = 'A new version is ready';

// A page left open for days sees a new build when it is shown again.
const RECHECK_MS = 60 * 60 * 1000;

let started = false;

export function registerAppWorker(): void {
  // Production web builds only: the live-reload server rebuilds on every change.
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  started = true;
  const wb = new Workbox(WORKER_URL);
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  wb.addEventListener('waiting', () => {
    showSnackBar(UPDATE_READY, {
      action: {
        label: 'Reload',
        onPress: () => {
          void navigator.serviceWorker.getRegistration().then((reg) => {
            // Another tab's Reload may have started it already.
            if (!reg?.waiting) return reloadOnce();
            navigator.serviceWorker.addEventListener('controllerchange', reloadOnce);
            wb.messageSkipWaiting();
          });
        },
      },
    });
  });
  let checked = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - checked < RECHECK_MS) return;
    checked = Date.now();
    void wb.update().catch(() => undefined);
  });
  // Without a worker the app still runs, only online.
  void wb.register().catch(() => undefined);
}
