// The marketplace backend's calls, shared by the app and the local server so
// that both sides agree on every method and path. Paths are relative to the
// API prefix; ":name" marks a path parameter.

export const API_PREFIX = '/api/v1';

/** Outside the API prefix: where the hosted checkout returns after a payment. */
export const PAYSTACK_CALLBACK_PATH = '/paystack/callback';

/**
 * Addresses the server answers itself (API, photos, checkout pages, stand-ins,
 * test control): never the web app's own pages, and never kept by its offline cache.
 */
export const SERVER_OWNED_PATHS = /^\/(api|uploads|media|paystack|osm|avatar|__test)(\/|$)/;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Endpoint {
  readonly method: HttpMethod;
  readonly path: string;
}

const ep = (method: HttpMethod, path: string): Endpoint => ({ method, path });

export const Api = {
  login: ep('POST', '/auth/login'),
  register: ep('POST', '/auth/register'),
  me: ep('GET', '/auth/me'),
  logout: ep('POST', '/auth/logout'),

  customerProfile: ep('PUT', '/customer/profile'),
  providerProfile: ep('PUT', '/provider/profile'),
  customerPhoto: ep('POST', '/customer/profile/photo'),
  providerPhoto: ep('POST', '/provider/profile/photo'),
  providerHours: ep('GET', '/provider/hours'),
  setProviderHours: ep('PUT', '/provider/hours'),

  config: ep('GET', '/config'),
  categories: ep('GET', '/categories'),
  banners: ep('GET', '/banners'),
  serviceAreas: ep('GET', '/service-areas'),

  providers: ep('GET', '/providers'),
  provider: ep('GET', '/providers/:id'),
  bookingOptions: ep('GET', '/providers/:id/booking-options'),
  providerSlots: ep('GET', '/providers/:id/slots'),
  vipRequests: ep('POST', '/vip-requests'),

  enquiries: ep('GET', '/enquiries'),
  enquiry: ep('GET', '/enquiries/:id'),
  createEnquiry: ep('POST', '/enquiries'),
  enquiryMessages: ep('POST', '/enquiries/:id/messages'),

  quotes: ep('POST', '/quotes'),
  acceptQuote: ep('POST', '/quotes/:id/accept'),

  bookings: ep('GET', '/bookings'),
  createBooking: ep('POST', '/bookings'),
  booking: ep('GET', '/bookings/:id'),
  bookingStatus: ep('PATCH', '/bookings/:id/status'),
  proposeReschedule: ep('POST', '/bookings/:id/reschedules'),
  answerReschedule: ep('POST', '/bookings/:id/reschedules/:proposalId'),
  bookingCancellation: ep('GET', '/bookings/:id/cancellation'),
  cancelBooking: ep('POST', '/bookings/:id/cancel'),

  reviews: ep('POST', '/reviews'),
  payouts: ep('POST', '/provider/payouts'),

  paystackInitialize: ep('POST', '/payments/paystack/initialize'),
  paystackVerify: ep('GET', '/payments/paystack/verify/:reference'),

  notifications: ep('GET', '/notifications'),
  unreadCount: ep('GET', '/notifications/unread-count'),
  markRead: ep('PATCH', '/notifications/:id/read'),
  markAllRead: ep('POST', '/notifications/read-all'),

  verificationStatus: ep('GET', '/verification/status'),
  verificationSubmit: ep('POST', '/verification/submit'),

  /** The live socket (an upgrade): its frames are told in the README, "The live socket". */
  live: ep('GET', '/live'),

  policies: ep('GET', '/policies'),
  policy: ep('GET', '/policies/:slug'),
} as const;

export type ApiName = keyof typeof Api;

/**
 * Fills the ":name" segments of a path. Every value becomes exactly one
 * percent-encoded segment, so a slug or reference can never reach another
 * route.
 */
export function apiPath(e: Endpoint, params: Record<string, string | number> = {}): string {
  return e.path.replace(/:([a-zA-Z]+)/g, (_m, key: string) => {
    const v = params[key];
    if (v === undefined) throw new Error(`apiPath: missing "${key}" for ${e.path}`);
    const text = String(v);
    // "." and ".." survive percent-encoding and would climb out of the route.
    if (text === '' || text === '.' || text === '..') throw new Error(`apiPath: "${text}" is not a valid ${key}`);
    return encodeURIComponent(text);
  });
}
