// Every page of the root stack, in one table: its name, the parameters it is
// opened with, its web address and who may see it.
//
// To add a page, add one entry here and nothing else about its address:
//   BookingDetails: page<{ bookingId: number }>({
//     path: 'customer/bookings/:bookingId', who: 'customer', parse: { bookingId: Number } }),
// - `path` is the address below the site root, lower case words; a page that
//   shows one record carries the record's id as a `:param` segment, with a
//   `parse` turning the text back into the parameter's type. Pages of one
//   shell live under its address (`customer/…`, `provider/…`).
// - Parameters not named in the path stay inside the app: the address never
//   shows them, and a page reached by address alone opens without them.
// - `who` decides who may see the page, whichever way it is reached (in-app,
//   browser Back / Forward, a typed address): anyone else is sent to sign-in
//   or to their own shell. Sign out first, then leave for sign-in.
// The types then ask for the page's component in root_navigator.tsx.

import type { Category } from '../models/category';
import type { ProviderProfile } from '../models/provider_profile';
import type { Quote } from '../models/quote';
import type { Booking } from '../models/booking';
import type { Enquiry } from '../models/enquiry';
import type { PlatformPolicy } from '../models/platform_policy';

/** Who may see a page: signed-out pages send a signed-in user to their shell. */
export type Audience = 'anyone' | 'signedOut' | 'signedIn' | 'customer' | 'provider';

/** Who is looking: nobody signed in, or an account of one role. */
export type Viewer = 'signedOut' | 'customer' | 'provider';

export interface Page<P> {
  readonly path: string;
  readonly who: Audience;
  /** Turns a path segment back into its parameter. */
  readonly parse?: { readonly [K in keyof P]?: (segment: string) => P[K] };
  /** Never set: carries the parameters' type. */
  readonly params?: P;
}

function page<P extends object | undefined = undefined>(def: Omit<Page<P>, 'params'>): Page<P> {
  return def;
}

export const PAGES = {
  Splash: page({ path: '', who: 'anyone' }),
  Onboarding: page<{ fromProfile: boolean }>({ path: 'welcome', who: 'anyone' }),
  Login: page({ path: 'login', who: 'signedOut' }),
  Register: page({ path: 'register', who: 'signedOut' }),
  // `roleSwitch`: opened by the profile's switch to the other side, which any
  // signed-in account may use; an address or the history never carries it.
  CustomerMainNav: page<{ initialIndex: number; roleSwitch?: boolean }>({ path: 'customer', who: 'customer' }),
  ProviderMainNav: page<{ initialIndex: number; roleSwitch?: boolean }>({ path: 'provider', who: 'provider' }),
  CategoryProviders: page<{ categoryId?: number; category?: Category; initialSearch?: string; initialSegment?: ProviderSegment }>({
    path: 'customer/browse/:categoryId?',
    who: 'customer',
    parse: { categoryId: Number },
  }),
  ProviderDetail: page<{ providerId: number }>({ path: 'customer/providers/:providerId', who: 'customer', parse: { providerId: Number } }),
  CreateEnquiry: page<{ providerId: number; provider?: ProviderProfile }>({
    path: 'customer/providers/:providerId/book',
    who: 'customer',
    parse: { providerId: Number },
  }),
  AskQuote: page<{ providerId: number; provider?: ProviderProfile }>({
    path: 'customer/providers/:providerId/ask-quote',
    who: 'customer',
    parse: { providerId: Number },
  }),
  VipRequest: page({ path: 'customer/vip', who: 'customer' }),
  // Opened for a result (true when the checkout reached its end); the address
  // carries the reference only, so a reload there has nothing to pay with.
  PaystackCheckout: page<{
    authorizationUrl: string;
    reference: string;
    amount: number;
    currency: string;
    bookingNumber: string;
    isSandbox: boolean;
  }>({ path: 'customer/checkout/:reference', who: 'customer' }),
  Notifications: page({ path: 'notifications', who: 'signedIn' }),
  Policies: page({ path: 'policies', who: 'signedIn' }),
  // Opened with the policy and the list it was picked from, for Previous / Next;
  // by address alone the page finds both through the policy service.
  PolicyDetail: page<{ slug: string; policy?: PlatformPolicy; allPolicies?: readonly PlatformPolicy[] }>({
    path: 'policies/:slug',
    who: 'signedIn',
  }),
  CustomerEnquiries: page({ path: 'customer/enquiries', who: 'customer' }),
  // Both sides of a conversation use the same chat.
  EnquiryChat: page<{ enquiryId: number }>({ path: 'enquiries/:enquiryId', who: 'signedIn', parse: { enquiryId: Number } }),
  // No route answers one quote: by address alone the page finds it in its enquiry.
  QuoteDetail: page<{ enquiryId: number; quoteId: number; quote?: Quote }>({
    path: 'customer/enquiries/:enquiryId/quotes/:quoteId',
    who: 'customer',
    parse: { enquiryId: Number, quoteId: Number },
  }),
  CustomerBookings: page({ path: 'customer/bookings', who: 'customer' }),
  BookingDetail: page<{ bookingId: number }>({ path: 'customer/bookings/:bookingId', who: 'customer', parse: { bookingId: Number } }),
  ProviderEnquiries: page({ path: 'provider/enquiries', who: 'provider' }),
  CreateQuote: page<{ enquiryId: number; enquiry?: Enquiry }>({
    path: 'provider/enquiries/:enquiryId/quote',
    who: 'provider',
    parse: { enquiryId: Number },
  }),
  ProviderBookings: page({ path: 'provider/jobs', who: 'provider' }),
  ProviderVerification: page({ path: 'provider/verification', who: 'provider' }),
  SubmitReview: page<{ bookingId: number; booking?: Booking }>({
    path: 'customer/bookings/:bookingId/review',
    who: 'customer',
    parse: { bookingId: Number },
  }),
};

/** What a page is called where it cannot draw itself (a failed download or a failure while drawing). */
export const PAGE_TITLES: { readonly [N in RouteName]: string } = {
  Splash: 'Dovetra',
  Onboarding: 'Welcome',
  Login: 'Sign in',
  Register: 'Create account',
  CustomerMainNav: 'Dovetra',
  ProviderMainNav: 'Dovetra',
  CategoryProviders: 'Professionals',
  ProviderDetail: 'Professional',
  CreateEnquiry: 'Book a Professional',
  AskQuote: 'Request a Quote',
  VipRequest: 'VIP Concierge',
  PaystackCheckout: 'Paystack Checkout',
  Notifications: 'Notifications',
  Policies: 'Policies & Compliance',
  PolicyDetail: 'Policy',
  CustomerEnquiries: 'Messages',
  EnquiryChat: 'Chat',
  QuoteDetail: 'Quote',
  CustomerBookings: 'Your bookings',
  BookingDetail: 'Booking',
  ProviderEnquiries: 'Enquiries',
  CreateQuote: 'Quote',
  ProviderBookings: 'Bookings',
  ProviderVerification: 'Verification',
  SubmitReview: 'Leave a Verified Review',
};

/** The two halves of the category list. */
export type ProviderSegment = 'Professionals' | 'Teams';

export type RouteName = keyof typeof PAGES;

export type RouteParams = { [N in RouteName]: (typeof PAGES)[N] extends Page<infer P> ? P : never };

export function mayOpen(name: RouteName, viewer: Viewer, params?: object): boolean {
  const who = PAGES[name].who;
  const switched = (name === 'CustomerMainNav' || name === 'ProviderMainNav') && (params as { roleSwitch?: unknown } | undefined)?.roleSwitch === true;
  if (switched && viewer !== 'signedOut') return true;
  switch (who) {
    case 'anyone':
      return true;
    case 'signedIn':
      return viewer !== 'signedOut';
    default:
      return who === viewer;
  }
}
