// The checkout page in the phone's web view: scripts on, the fixed user-agent
// text, no file access and no mixed content, every navigation asked first.
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { PAYSTACK_USER_AGENT } from './paystack_checkout_rules';
import type { CheckoutPageProps } from './paystack_web_view';
import { Fixed } from '../../../shared/app_theme';

// The hosted page draws on white in both themes.
const PAGE_WHITE = Fixed.white;

export function CheckoutPage(p: CheckoutPageProps) {
  return (
    <WebView
      testID="paystack-web-view"
      accessibilityLabel="Paystack checkout page"
      source={{ uri: p.url }}
      userAgent={PAYSTACK_USER_AGENT}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowContentAccess={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      style={styles.page}
      // A frame inside the page does not move the page; only the page's own moves are checked.
      onShouldStartLoadWithRequest={(r) => (r.isTopFrame === false ? true : p.onNavigationRequest(r.url))}
      onLoadStart={(e) => p.onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e) => p.onPageFinished(e.nativeEvent.url)}
      onLoadProgress={(e) => p.onProgress(Math.round(e.nativeEvent.progress * 100))}
      // The web view reports load errors of the page itself here.
      onError={(e) => p.onResourceError({ description: e.nativeEvent.description, code: e.nativeEvent.code, url: e.nativeEvent.url, isMainFrame: true })}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: PAGE_WHITE } });
