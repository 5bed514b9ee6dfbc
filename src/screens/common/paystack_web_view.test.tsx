// The phone's checkout web view opens the hosted page and nothing on the
// device: no files, no content providers, no second window.
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { checkoutLogLine } from './paystack_checkout_screen';
import { CheckoutPage } from './paystack_web_view.native';

// The web view's native half does not exist under Jest; its JavaScript side runs as shipped.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

const HOSTED = 'https://checkout.paystack.com/abc123';
const none = () => undefined;

function renderPage() {
  render(
    <CheckoutPage
      url={HOSTED}
      checkoutHost="checkout.paystack.com"
      themeMode="light"
      onNavigationRequest={() => false}
      onPageStarted={none}
      onPageFinished={none}
      onProgress={none}
      onResourceError={none}
    />,
  );
  return screen.UNSAFE_getByType(WebView).props as Record<string, unknown>;
}

describe('checkout web view', () => {
  it.each([
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['allowContentAccess', false],
    ['mixedContentMode', 'never'],
    ['setSupportMultipleWindows', false],
    ['allowingReadAccessToURL', undefined],
  ])('%s is %p', (prop, value) => {
    expect(renderPage()[prop]).toBe(value);
  });

  it('loads only the hosted address and lets no file address through the origin list', () => {
    const props = renderPage();
    expect(props.source).toEqual({ uri: HOSTED });
    const origins = (props.originWhitelist as string[] | undefined) ?? ['http://*', 'https://*'];
    expect(origins.filter((o) => !/^https?:\/\//.test(o))).toEqual([]);
  });
});

describe('checkout log lines', () => {
  const REF = 'DVT-0123456789ABCDEF01234567';
  it.each([
    ['[Paystack Nav Request] https://checkout.paystack.com/' + REF, '[Paystack Nav Request] https://checkout.paystack.com/…'],
    ['[Paystack Nav Finished] http://192.168.1.20:8787/paystack/callback?reference=' + REF, '[Paystack Nav Finished] http://192.168.1.20:8787/…'],
    ['[Paystack WebView Error] Not found (404) for url: https://x.test/pay#' + REF, '[Paystack WebView Error] Not found (404) for url: https://x.test/…'],
  ])('%s keeps only the host', (line, logged) => {
    expect(checkoutLogLine(line)).toBe(logged);
    expect(checkoutLogLine(line)).not.toContain(REF);
  });
});
