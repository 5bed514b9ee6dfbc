// What the local stand-in's checkout pages and the app's checkout frame say to
// each other with postMessage. Paystack's own pages say nothing: the app only
// listens, and answers a page that has said it loaded. No imports here, so the
// server's stand-in can share these shapes.

export const PAGE_MESSAGE_SOURCE = 'dovetra-checkout';

/** A checkout page telling the frame around it that it has loaded. */
export interface PageLoadedMessage {
  source: typeof PAGE_MESSAGE_SOURCE;
  type: 'loaded';
}

/** The app's answer: which of its themes the page should draw in. */
export interface PageThemeMessage {
  source: typeof PAGE_MESSAGE_SOURCE;
  type: 'theme';
  mode: 'light' | 'dark';
}

export const PAGE_LOADED: PageLoadedMessage = { source: PAGE_MESSAGE_SOURCE, type: 'loaded' };

export function isPageLoadedMessage(data: unknown): data is PageLoadedMessage {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return d.source === PAGE_MESSAGE_SOURCE && d.type === 'loaded' && Object.keys(d).length === 2;
}

export function pageThemeMessage(mode: 'light' | 'dark'): PageThemeMessage {
  return { source: PAGE_MESSAGE_SOURCE, type: 'theme', mode };
}
