// The checkout page in a frame. The local server serves its stand-in checkout
// on the app's own origin, so the frame's address can be read after every
// load and the same address rules apply. A frame cannot see a navigation
// before it happens, so nothing is prevented here: a handled address closes
// the screen once it has loaded. Paystack's real page is on another origin,
// whose address a frame may not read: there only the load events are seen,
// and the customer finishes with "Verify".
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CheckoutPageProps } from './paystack_web_view';

const PAGE_WHITE = '#FFFFFF';

/** The frame's address, or null when it is another origin's (or not loaded yet). */
function readableAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

export function CheckoutPage(p: CheckoutPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef(p);
  handlers.current = p;

  useEffect(() => {
    handlers.current.onPageStarted(p.url);
  }, [p.url]);

  const onLoad = () => {
    const href = readableAddress(frame.current);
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
