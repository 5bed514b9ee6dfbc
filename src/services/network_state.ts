// What the platform says about the network. A browser tells through
// `navigator.onLine` and its 'online' event; elsewhere (Node) nothing is known
// and a request finds out.

/** The platform says there is no network. */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === false;
}

/**
 * `again` runs when a retry is worth it now: the network is back, or the page
 * is in front again. Returns the way to stop listening.
 */
export function onReturn(again: () => void): () => void {
  const win = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  if (!win) return () => {};
  const inFront = () => {
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') again();
  };
  win.addEventListener('online', again);
  const doc = typeof document !== 'undefined' && typeof document.addEventListener === 'function' ? document : null;
  doc?.addEventListener('visibilitychange', inFront);
  return () => {
    win.removeEventListener('online', again);
    doc?.removeEventListener('visibilitychange', inFront);
  };
}
