import { AppState } from './app_state';
import { HttpDouble } from '../test/http_double';
import { StorageService } from '../services/storage_service';

beforeEach(() => StorageService.resetMemoryForTest());

describe('AppState', () => {
  it('gives the same instance of each state object every time', () => {
    const s = new AppState();
    for (const k of ['theme', 'auth', 'marketplace', 'booking', 'verification', 'notification'] as const) {
      expect(s[k]).toBe(s[k]);
    }
  });

  it('drops the previous account’s private data on sign-out, keeping the catalogue', async () => {
    const d = new HttpDouble([
      { method: 'GET', path: '/notifications', answer: { json: { data: [{ id: 1, title: 'Quote received', is_read: false }], unread_count: 1 } } },
      { method: 'GET', path: '/verification/status', answer: { json: { verification_status: 'approved', can_engage: true } } },
      { method: 'GET', path: '/categories', answer: { json: { categories: [{ id: 1, name: 'Plumbing', slug: 'plumbing-heating' }] } } },
      { method: 'GET', path: '/config', answer: { json: { default_country: 'GH' } } },
      { method: 'GET', path: '/banners', answer: { json: { banners: [] } } },
      { method: 'GET', path: '/service-areas', answer: { json: { service_areas: [] } } },
      { method: 'POST', path: '/auth/logout', answer: { json: { message: 'Signed out' } } },
    ]).install();
    const s = new AppState();
    await s.notification.fetchNotifications();
    await s.verification.fetchStatus();
    await s.marketplace.fetchCatalogue();
    expect(s.notification.unreadCount).toBe(1);
    expect(s.verification.canEngage).toBe(true);
    await s.auth.logout();
    expect(s.notification.notifications).toHaveLength(0);
    expect(s.notification.unreadCount).toBe(0);
    expect(s.verification.verificationStatus).toBe('not_submitted');
    expect(s.verification.canEngage).toBe(false);
    expect(s.marketplace.categories).toHaveLength(1);
    expect(d.sent('POST', '/auth/logout')).toHaveLength(1);
  });
});
