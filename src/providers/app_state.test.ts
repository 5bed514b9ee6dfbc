import { AppState } from './app_state';
import { HttpDouble } from '../test/http_double';
import { ServiceArea } from '../models/service_area';
import { deviceStores } from '../services/preferences_store';
import { DATA_SAVER_KEY, StorageService, THEME_KEY } from '../services/storage_service';

const original = { ...deviceStores };
beforeEach(() => StorageService.resetMemoryForTest());
afterEach(() => Object.assign(deviceStores, original));

describe('AppState', () => {
  it('starts reading the stored theme and data saver as the root is made, before any other object is asked for', async () => {
    const reads: string[] = [];
    Object.assign(deviceStores, {
      preferences: {
        ...original.preferences,
        getString: async (k: string) => {
          reads.push(k);
          return k === THEME_KEY ? 'dark' : k === DATA_SAVER_KEY ? 'on' : null;
        },
      },
    });
    const s = new AppState();
    expect(reads).toEqual([THEME_KEY, DATA_SAVER_KEY]);
    await s.theme.loaded;
    await s.dataSaver.loaded;
    expect(s.theme.themeMode).toBe('dark');
    expect(s.dataSaver.isOn).toBe(true);
  });

  it('creates each state object once and keeps it, with its state, for the life of the root', () => {
    const s = new AppState();
    const other = new AppState();
    const keys = ['theme', 'auth', 'marketplace', 'booking', 'verification', 'notification'] as const;
    const first = keys.map((k) => s[k]);
    keys.forEach((k, i) => {
      expect(s[k]).toBe(first[i]);
      // Two roots share nothing: none of these is a module-wide value.
      expect(other[k]).not.toBe(first[i]);
    });
    s.marketplace.setSelectedArea(ServiceArea.fromJson({ id: 3, name: 'Ikeja', country: 'NG' }));
    expect(s.marketplace.currencyCode).toBe('NGN');
    expect(other.marketplace.currencyCode).toBe('GHS');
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
