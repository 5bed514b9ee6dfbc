import { StorageService } from '../services/storage_service';
import { HttpDouble } from '../test/http_double';
import { AuthProvider } from './auth_provider';
import { BookingProvider } from './booking_provider';
import { MarketplaceProvider } from './marketplace_provider';
import { NotificationProvider } from './notification_provider';
import { linkSignOut } from './session_reset';
import { VerificationProvider } from './verification_provider';

beforeEach(async () => {
  StorageService.resetMemoryForTest();
  await new StorageService().clear();
});

const booking = { id: 2, booking_number: 'BKG-2', status: 'confirmed', total_amount: 100 };
const enquiry = { id: 3, title: 'Leaking tap' };

function signedInApp() {
  const d = new HttpDouble([
    { method: 'POST', path: '/auth/login', answer: { json: { token: 'tok-kofi', user: { id: 8, name: 'Kofi', role: 'provider' } } } },
    { method: 'POST', path: '/auth/logout', answer: { fail: 'offline' } },
    { method: 'GET', path: '/bookings', answer: { json: { data: [booking] } } },
    { method: 'GET', path: '/bookings/2', answer: { json: { booking } } },
    { method: 'GET', path: '/enquiries', answer: { json: { data: [enquiry] } } },
    { method: 'GET', path: '/enquiries/3', answer: { json: { enquiry } } },
    { method: 'GET', path: '/notifications', answer: { json: { data: [{ id: 1, title: 'Paid' }], unread_count: 1 } } },
    { method: 'GET', path: '/verification/status', answer: { json: { verification_status: 'approved', can_engage: true, badges: [{ label: 'ID' }], checks: [{ id: 1 }] } } },
    { method: 'GET', path: '/providers', answer: { json: { data: [{ id: 5 }] } } },
  ]).install();
  const auth = new AuthProvider();
  const bookings = new BookingProvider();
  const verification = new VerificationProvider();
  const notification = new NotificationProvider();
  const marketplace = new MarketplaceProvider();
  return { d, auth, booking: bookings, verification, notification, marketplace };
}

async function loadEverything(app: ReturnType<typeof signedInApp>) {
  await app.auth.login('kofi@example.com', 'pw');
  await Promise.all([
    app.booking.fetchBookings(),
    app.booking.fetchBookingDetails(2),
    app.booking.fetchEnquiries(),
    app.booking.fetchEnquiryDetails(3),
    app.notification.fetchNotifications(),
    app.verification.fetchStatus(),
    app.marketplace.searchProviders(),
  ]);
}

describe('linkSignOut', () => {
  it('clears the account private state on every sign-out and keeps the catalogue', async () => {
    const app = signedInApp();
    linkSignOut(app.auth, app.booking, app.verification, app.notification);
    await loadEverything(app);
    expect([app.booking.bookings.length, app.notification.unreadCount, app.verification.canEngage]).toEqual([1, 1, true]);
    const told: string[] = [];
    app.booking.addListener(() => told.push('booking'));
    app.verification.addListener(() => told.push('verification'));
    app.notification.addListener(() => told.push('notification'));
    app.auth.addListener(() => told.push(`auth signed in: ${app.auth.user !== null}`));

    await app.auth.logout();

    const b = app.booking;
    expect([b.enquiries, b.bookings, b.currentEnquiry, b.currentBooking, b.error]).toEqual([[], [], null, null, null]);
    expect([app.notification.notifications, app.notification.unreadCount]).toEqual([[], 0]);
    const v = app.verification;
    expect([v.verificationStatus, v.canEngage, v.badges, v.checks]).toEqual(['not_submitted', false, [], []]);
    expect(app.marketplace.providers).toHaveLength(1);
    // The private state is gone before the sign-in screen is told.
    expect(told).toEqual(['booking', 'verification', 'notification', 'auth signed in: false']);

    await loadEverything(app);
    await app.auth.logout();
    expect([app.booking.bookings.length, app.notification.unreadCount, app.verification.verificationStatus]).toEqual([0, 0, 'not_submitted']);
  });

  it('can be undone, after which a sign-out leaves the state alone', async () => {
    const app = signedInApp();
    const unlink = linkSignOut(app.auth, app.booking, app.verification, app.notification);
    await loadEverything(app);
    unlink();
    await app.auth.logout();
    expect([app.booking.bookings.length, app.notification.unreadCount, app.verification.canEngage]).toEqual([1, 1, true]);
  });
});
