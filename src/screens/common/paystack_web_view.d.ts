// The checkout's page, one file per platform: react-native-webview on the
// phone (.native.tsx), a frame on the web (.web.tsx). The bundler picks the
// file; this declares what both provide.
import type React from 'react';

export interface CheckoutLoadError {
  description: string;
  code: number;
  url: string;
  isMainFrame: boolean;
}

export interface CheckoutPageProps {
  /** Loaded with a plain GET and no extra headers. */
  url: string;
  /** Asked before the page moves to `url`; false keeps it from going there. */
  onNavigationRequest: (url: string) => boolean;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  /** 0 to 100. */
  onProgress: (percent: number) => void;
  onResourceError: (e: CheckoutLoadError) => void;
  /** Paystack's checkout host name: only a page on it may say it loaded. */
  checkoutHost: string;
  /** The app's theme, offered to a page that says it loaded (the local stand-in draws in it). */
  themeMode: 'light' | 'dark';
}

export declare function CheckoutPage(props: CheckoutPageProps): React.JSX.Element;
