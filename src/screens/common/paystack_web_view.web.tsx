// The checkout page in a frame. The local server serves its stand-in checkout
// on the app's own origin, so the frame's address can be read after every
// load and the same address rules apply. A frame cannot see a navigation
// before it happens, so nothing is prevented here: a handled address closes
// the screen once it has loaded. Paystack's real page is on another origin,
// whose address a frame may not read: there only the load events are seen,
// and the customer finishes with "Verify".
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CheckoutLoadWatch } from './paystack_load_watch';
import { isPageLoadedMessage, pageThemeMessage } from '../../../shared/paystack_page_messages';
import type { CheckoutPageProps } from './paystack_web_view';
import { Fixed } from '../../../shared/app_theme';

const PAGE_WHITE = Fixed.white;

/** The frame's address, or null when it is another origin's (or not loaded yet). */
function readableAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/** A message's origin is the frame's own address's, on the checkout host. */
function isCheckoutOrigin(origin: string, url: string, checkoutHost: string): boolean {
  try {
    const from = new URL(origin);
    return from.origin === new URL(url).origin && from.hostname.toLowerCase() === checkoutHost.toLowerCase();
  } catch {
    return false;
  }
}

export function CheckoutPage(p: CheckoutPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef(p);
  handlers.current = p;
  const watch = useRef<CheckoutLoadWatch | null>(null);

  useEffect(() => {
    handlers.current.onPageStarted(p.url);
    // Only the frame's first page is watched: the screen makes a fresh frame for every try.
    const w = new CheckoutLoadWatch(p.url, (e) => handlers.current.onResourceError(e));
    watch.current = w;
    w.start();
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win || !isPageLoadedMessage(e.data)) return;
      if (!isCheckoutOrigin(e.origin, p.url, handlers.current.checkoutHost)) return;
      w.pageSaidLoaded();
      win.postMessage(pageThemeMessage(handlers.current.themeMode), e.origin);
    };
    window.addEventListener('message', onMessage);
    return () => {
      w.stop();
      window.removeEventListener('message', onMessage);
    };
  }, [p.url]);

  const onLoad = () => {
    const href = readableAddress(frame.current);
    watch.current?.frameLoaded(href !== null);
    if (href === null) {
      handlers.current.onProgress(100);
      return;
    }
    // Leaving this page starts the next load; its address is known only once it has loaded.
    frame.current?.contentWindow?.addEventListener('pagehide', () => handlers.current.onPageStarted(href), { once: true });
    handlers.current.onPageFinished(href);
  };

  return (
    <View style={styles.wrap}>
      <iframe
        ref={frame}
        src={p.url}
        title="Paystack checkout page"
        onLoad={onLoad}
        // Forms and scripts for the page; no navigating the app itself away.
        sandbox="allow-forms allow-scripts allow-same-origin allow-popups"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: PAGE_WHITE }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { flex: 1, backgroundColor: PAGE_WHITE } });
