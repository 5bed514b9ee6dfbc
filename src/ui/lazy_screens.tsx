// Screens kept out of the start chunk, loaded on demand. The splash starts
// loading the shell a stored session opens while it waits anyway; once a module
// is in, the screen renders it directly, without suspending (a suspended page is revealed late).
// A download that fails is tried again after a short wait; if it still fails
// the page says so and offers to try again, and the rest of the app goes on.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { LOAD_FAILED_TEXT, PageFallback } from './page_fallback';
import { PAGE_TITLES, type RouteName } from './routes';
import { loadSharedChunk } from './shared_chunk';

/** Waits between the tries of one download. */
export const RETRY_DELAYS_MS = [400, 1200];

export async function withRetries<T>(load: () => Promise<T>, delays: readonly number[] = RETRY_DELAYS_MS): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await load();
    } catch (e) {
      const wait = delays[i];
      if (wait === undefined) throw e;
      await new Promise((r) => setTimeout(r, wait));
    }
  }
}

function Loading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

export function lazyScreen<P extends object>(route: RouteName, load: () => Promise<React.ComponentType<P>>) {
  const title = PAGE_TITLES[route];
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const get = () =>
    (pending ??= withRetries(() => loadSharedChunk().then(load)).then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        console.warn(`[LazyScreen] ${title} could not be loaded: ${String(e)}`);
        throw e;
      },
    ));

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // The last attempt that ended, and whether it failed; a success also draws the module.
    const [ended, setEnded] = useState({ attempt: -1, failed: false });
    useEffect(() => {
      if (loaded) return;
      let live = true;
      get().then(
        () => live && setEnded({ attempt, failed: false }),
        () => live && setEnded({ attempt, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const failed = ended.failed && ended.attempt === attempt;
    useEffect(() => {
      if (!failed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
      // The connection is back: try again without waiting for a tap.
      const online = () => setAttempt((a) => a + 1);
      window.addEventListener('online', online);
      return () => window.removeEventListener('online', online);
    }, [failed]);
    const C = loaded;
    if (C) return <C {...props} />;
    if (!failed && attempt === 0) return <Loading />;
    return (
      <PageFallback
        title={title}
        message={LOAD_FAILED_TEXT}
        icon="wifi-off"
        onRetry={() => setAttempt((a) => a + 1)}
        retrying={!failed}
        testID="page-load-error"
      />
    );
  }
  return { Screen, preload: () => void get().catch(() => undefined) };
}

const customerShell = lazyScreen('CustomerMainNav', () => import('../screens/customer/customer_main_nav').then((m) => m.CustomerMainNav));
const providerShell = lazyScreen('ProviderMainNav', () => import('../screens/provider/provider_main_nav').then((m) => m.ProviderMainNav));

// The sign-in path is on demand too, so that a stored session's start never fetches it.
const onboarding = lazyScreen('Onboarding', () => import('../screens/auth/onboarding_screen').then((m) => m.OnboardingScreen));
const login = lazyScreen('Login', () => import('../screens/auth/login_screen').then((m) => m.LoginScreen));
export const OnboardingScreen = onboarding.Screen;
export const LoginScreen = login.Screen;
export const RegisterScreen = lazyScreen('Register', () => import('../screens/auth/register_screen').then((m) => m.RegisterScreen)).Screen;

export const CustomerMainNav = customerShell.Screen;
export const CategoryProvidersScreen = lazyScreen('CategoryProviders', () =>
  import('../screens/customer/category_providers_screen').then((m) => m.CategoryProvidersScreen),
).Screen;
export const ProviderDetailScreen = lazyScreen('ProviderDetail', () => import('../screens/customer/provider_detail_screen').then((m) => m.ProviderDetailScreen)).Screen;
export const CreateEnquiryScreen = lazyScreen('CreateEnquiry', () => import('../screens/customer/create_enquiry_screen').then((m) => m.CreateEnquiryScreen)).Screen;
export const AskQuoteScreen = lazyScreen('AskQuote', () => import('../screens/customer/ask_quote_screen').then((m) => m.AskQuoteScreen)).Screen;
export const VipRequestScreen = lazyScreen('VipRequest', () => import('../screens/customer/vip_request_screen').then((m) => m.VipRequestScreen)).Screen;
export const PaystackCheckoutScreen = lazyScreen('PaystackCheckout', () =>
  import('../screens/common/paystack_checkout_screen').then((m) => m.PaystackCheckoutScreen),
).Screen;
export const NotificationsScreen = lazyScreen('Notifications', () => import('../screens/common/notifications_screen').then((m) => m.NotificationsScreen)).Screen;
export const ProviderMainNav = providerShell.Screen;

export const CustomerEnquiriesScreen = lazyScreen('CustomerEnquiries', () => import('../screens/customer/customer_enquiries_screen').then((m) => m.CustomerEnquiriesScreen)).Screen;
export const EnquiryChatScreen = lazyScreen('EnquiryChat', () => import('../screens/common/enquiry_chat_screen').then((m) => m.EnquiryChatScreen)).Screen;
export const QuoteDetailScreen = lazyScreen('QuoteDetail', () => import('../screens/customer/quote_detail_screen').then((m) => m.QuoteDetailScreen)).Screen;
export const CustomerBookingsScreen = lazyScreen('CustomerBookings', () => import('../screens/customer/customer_bookings_screen').then((m) => m.CustomerBookingsScreen)).Screen;
export const BookingDetailScreen = lazyScreen('BookingDetail', () => import('../screens/customer/booking_detail_screen').then((m) => m.BookingDetailScreen)).Screen;
export const SubmitReviewScreen = lazyScreen('SubmitReview', () => import('../screens/customer/submit_review_screen').then((m) => m.SubmitReviewScreen)).Screen;
export const ProviderEnquiriesScreen = lazyScreen('ProviderEnquiries', () => import('../screens/provider/provider_enquiries_screen').then((m) => m.ProviderEnquiriesScreen)).Screen;
export const CreateQuoteScreen = lazyScreen('CreateQuote', () => import('../screens/provider/create_quote_screen').then((m) => m.CreateQuoteScreen)).Screen;
export const ProviderBookingsScreen = lazyScreen('ProviderBookings', () => import('../screens/provider/provider_bookings_screen').then((m) => m.ProviderBookingsScreen)).Screen;
export const ProviderVerificationScreen = lazyScreen('ProviderVerification', () => import('../screens/provider/provider_verification_screen').then((m) => m.ProviderVerificationScreen)).Screen;
export const PoliciesScreen = lazyScreen('Policies', () => import('../screens/common/policies_screen').then((m) => m.PoliciesScreen)).Screen;
export const PolicyDetailScreen = lazyScreen('PolicyDetail', () => import('../screens/common/policy_detail_screen').then((m) => m.PolicyDetailScreen)).Screen;

/**
 * What the start will open, by the stored role: the account's shell, or
 * without one the slides and the sign-in page, while the splash waits anyway.
 */
export function preloadShells(storedRole: string | null): void {
  if (storedRole === 'provider') providerShell.preload();
  else if (storedRole) customerShell.preload();
  else {
    onboarding.preload();
    login.preload();
  }
}
