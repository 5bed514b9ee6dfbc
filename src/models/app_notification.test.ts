import { AppTheme } from '../../shared/app_theme';
import { AppNotification } from './app_notification';
import { RecordParseError } from './json_reader';
import { assertTotal, notificationJson } from '../test/record_properties';

const CREATED = '2025-03-05T10:00:00Z';
const S = 1_000, M = 60 * S, H = 60 * M, D = 24 * H;

describe('AppNotification.fromJson', () => {
  it('fills defaults', () => {
    const n = AppNotification.fromJson({});
    expect(n).toMatchObject({ id: 0, userId: 0, title: 'Notification', message: '', type: 'general', link: null, isRead: false, createdAtIsUtc: false });
    expect(n.timeAgo()).toBe('Just now');
  });

  it.each([[1, true], [true, true], ['true', false], ['1', false], [2, false], [0, false]])('is_read %j → %s', (v, want) => {
    expect(AppNotification.fromJson({ is_read: v }).isRead).toBe(want);
  });

  it.each([
    ['zoned text', CREATED, Date.parse(CREATED)],
    ['offset text', '2025-03-05T12:00:00+02:00', Date.parse(CREATED)],
    ['unzoned text (local)', '2025-03-05T10:00:00', new Date(2025, 2, 5, 10).getTime()],
  ])('created_at %s parses', (_n, v, ms) => expect(AppNotification.fromJson({ created_at: v }).createdAt.getTime()).toBe(ms));

  it.each([['not a date', 'yesterday'], ['impossible day', '2025-02-30T00:00:00Z'], ['a number', 1741168800000], ['an object', {}]])(
    'created_at as %s falls back to now', (_n, v) => {
      const before = Date.now();
      const n = AppNotification.fromJson({ created_at: v });
      expect(n.createdAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(n.createdAtIsUtc).toBe(false);
    },
  );

  it.each([
    [{ id: 1.5 }, 'AppNotification.id'],
    [{ user_id: '1' }, 'AppNotification.user_id'],
    [{ title: 1 }, 'AppNotification.title'],
    [{ type: null, link: 3 }, 'AppNotification.link'],
    [[], 'AppNotification'],
  ])('%j fails naming %s', (json, where) => expect(() => AppNotification.fromJson(json)).toThrow(new RegExp(`^${where}: expected`)));

  it('gives a record or a RecordParseError for any input', () => assertTotal(AppNotification.fromJson, AppNotification, notificationJson));
});

describe('AppNotification.timeAgo', () => {
  const n = AppNotification.fromJson({ created_at: CREATED });
  it.each([
    [-5 * M, 'Just now'],
    [0, 'Just now'],
    [59 * S, 'Just now'],
    [60 * S, '1m ago'],
    [59 * M, '59m ago'],
    [60 * M, '1h ago'],
    [23 * H + 59 * M, '23h ago'],
    [24 * H, 'Yesterday'],
    [30 * H, 'Yesterday'],
    [47 * H + 59 * M, 'Yesterday'],
    [48 * H, '2d ago'],
    [6 * D + 23 * H, '6d ago'],
    [7 * D, '5/3/2025'],
    [400 * D, '5/3/2025'],
  ])('%d ms after creation → %s', (after, shown) => {
    expect(n.timeAgo(new Date(Date.parse(CREATED) + after))).toBe(shown);
  });

  it('writes the date of the zoned value in UTC and of an unzoned one in local time', () => {
    const zoned = AppNotification.fromJson({ created_at: '2025-02-03T23:30:00-02:00' });
    expect(zoned.timeAgo(new Date(2026, 0, 1))).toBe('4/2/2025');
    const local = AppNotification.fromJson({ created_at: '2025-02-03T23:30:00' });
    expect(local.timeAgo(new Date(2026, 0, 1))).toBe('3/2/2025');
  });
});

describe('AppNotification presentation', () => {
  it.each([
    ['payment', '#10B981', '#ECFDF5', 'check-circle'],
    ['Payment', '#10B981', '#ECFDF5', 'check-circle'],
    ['verification', '#10B981', '#ECFDF5', 'verified-user'],
    ['QUOTE', '#F59E0B', '#FFFBEB', 'request-quote'],
    ['variation', '#F59E0B', '#FFFBEB', 'price-change'],
    ['booking', '#1265E8', '#EFF6FF', 'calendar-month'],
    ['chat', '#062B70', '#F1F5F9', 'chat-bubble-outline'],
    ['review', '#8B5CF6', '#F5F3FF', 'star'],
    ['welcome', '#06B6D4', '#ECFEFF', 'waving-hand'],
    ['enquiry', '#062B70', '#EDF5FF', 'assignment'],
    ['general', '#062B70', '#EDF5FF', 'notifications-active'],
    ['payout ', '#062B70', '#EDF5FF', 'notifications-active'],
  ])('type %j', (type, color, bg, icon) => {
    const n = AppNotification.fromJson({ type });
    const look = AppTheme.lightTheme.notificationKinds[n.kind];
    expect([look.icon, look.tile, n.icon]).toEqual([color, bg, icon]);
    expect([n.color, n.backgroundColor]).toEqual([color, bg]);
  });
});

describe('AppNotification copyWith and toJson', () => {
  const n = AppNotification.fromJson({ id: 4, user_id: 2, title: 'Paid', message: 'GHS 5.00 received', type: 'payment', link: '/b/1', created_at: '2025-03-05T10:00:00.250Z' });

  it('copyWith changes only isRead', () => {
    const read = n.copyWith({ isRead: true });
    expect(read).toBeInstanceOf(AppNotification);
    expect(read.isRead).toBe(true);
    expect(n.isRead).toBe(false);
    expect({ ...read, isRead: false }).toEqual({ ...n });
    expect(read.createdAt).toBe(n.createdAt);
    expect(AppTheme.lightTheme.notificationKinds[read.kind].icon).toBe('#10B981');
    expect(n.copyWith().isRead).toBe(false);
  });

  it('toJson writes the keys in order and reads back equal', () => {
    expect(Object.entries(n.copyWith({ isRead: true }).toJson())).toEqual([
      ['id', 4], ['user_id', 2], ['title', 'Paid'], ['message', 'GHS 5.00 received'], ['type', 'payment'], ['link', '/b/1'], ['is_read', true],
      ['created_at', '2025-03-05T10:00:00.250Z'],
    ]);
    for (const src of [n, AppNotification.fromJson({ created_at: '2025-03-05T10:00:00' }), AppNotification.fromJson({})]) {
      expect(AppNotification.fromJson(src.toJson())).toEqual(src);
    }
  });
});

it('fromJson rejects a non-object with RecordParseError', () => {
  expect(() => AppNotification.fromJson('x')).toThrow(RecordParseError);
});
