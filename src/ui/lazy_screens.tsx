// Screens kept out of the start chunk, loaded on demand. The splash starts
// loading the shell a stored session opens while it waits anyway; once a module
// is in, the screen renders it directly, without suspending (a suspended page is revealed late).
import React from 'react';
import { loadSharedChunk } from './shared_chunk';

function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>) {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const get = () =>
    (pending ??= loadSharedChunk().then(load).then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const Lazy = React.lazy(() => get().then((c) => ({ default: c })));
  function Screen(props: P) {
    const C = loaded;
    return C ? <C {...props} /> : <Lazy {...(props as React.ComponentProps<typeof Lazy>)} />;
  }
  return { Screen, preload: () => void get().catch(() => undefined) };
}

const customerShell = lazyScreen(() => import('../screens/customer/customer_main_nav').then((m) => m.CustomerMainNav));
const providerShell = lazyScreen(() => import('../screens/provider/provider_main_nav').then((m) => m.ProviderMainNav));

export const CustomerMainNav = customerShell.Screen;
export const CategoryProvidersScreen = lazyScreen(() =>
  import('../screens/customer/category_providers_screen').then((m) => m.CategoryProvidersScreen),
).Screen;
export const ProviderDetailScreen = lazyScreen(() => import('../screens/customer/provider_detail_screen').then((m) => m.ProviderDetailScreen)).Screen;
export const CreateEnquiryScreen = lazyScreen(() => import('../screens/customer/create_enquiry_screen').then((m) => m.CreateEnquiryScreen)).Screen;
export const AskQuoteScreen = lazyScreen(() => import('../screens/customer/ask_quote_screen').then((m) => m.AskQuoteScreen)).Screen;
export const VipRequestScreen = lazyScreen(() => import('../screens/customer/vip_request_screen').then((m) => m.VipRequestScreen)).Screen;
export const PaystackCheckoutScreen = lazyScreen(() =>
  import('../screens/common/paystack_checkout_screen').then((m) => m.PaystackCheckoutScreen),
).Screen;
export const NotificationsScreen = lazyScreen(() => import('../screens/common/notifications_screen').then((m) => m.NotificationsScreen)).Screen;
export const ProviderMainNav = providerShell.Screen;

export const CustomerEnquiriesScreen = lazyScreen(() => import('../screens/customer/customer_enquiries_screen').then((m) => m.CustomerEnquiriesScreen)).Screen;
export const EnquiryChatScreen = lazyScreen(() => import('../screens/common/enquiry_chat_screen').then((m) => m.EnquiryChatScreen)).Screen;
export const QuoteDetailScreen = lazyScreen(() => import('../screens/customer/quote_detail_screen').then((m) => m.QuoteDetailScreen)).Screen;
export const CustomerBookingsScreen = lazyScreen(() => import('../screens/customer/customer_bookings_screen').then((m) => m.CustomerBookingsScreen)).Screen;
export const BookingDetailScreen = lazyScreen(() => import('../screens/customer/booking_detail_screen').then((m) => m.BookingDetailScreen)).Screen;
export const SubmitReviewScreen = lazyScreen(() => import('../screens/customer/submit_review_screen').then((m) => m.SubmitReviewScreen)).Screen;
export const ProviderEnquiriesScreen = lazyScreen(() => import('../screens/provider/provider_enquiries_screen').then((m) => m.ProviderEnquiriesScreen)).Screen;
export const CreateQuoteScreen = lazyScreen(() => import('../screens/provider/create_quote_screen').then((m) => m.CreateQuoteScreen)).Screen;
export const ProviderBookingsScreen = lazyScreen(() => import('../screens/provider/provider_bookings_screen').then((m) => m.ProviderBookingsScreen)).Screen;
export const ProviderVerificationScreen = lazyScreen(() => import('../screens/provider/provider_verification_screen').then((m) => m.ProviderVerificationScreen)).Screen;
export const PoliciesScreen = lazyScreen(() => import('../screens/common/policies_screen').then((m) => m.PoliciesScreen)).Screen;
export const PolicyDetailScreen = lazyScreen(() => import('../screens/common/policy_detail_screen').then((m) => m.PolicyDetailScreen)).Screen;

/** The shell a stored session will open, by its stored role; none without one, so a first start loads neither. */
export function preloadShells(storedRole: string | null): void {
  if (storedRole === 'provider') providerShell.preload();
  else if (storedRole) customerShell.preload();
}
