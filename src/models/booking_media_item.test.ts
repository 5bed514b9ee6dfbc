/*
 * Checks the size text on both sides of the switch from KB to MB, and the exact key order of the
 * VIP request body.
 */
import { BookingMediaItem } from './booking_media_item';
import { vipRequestBody } from './vip_request';

// One byte below the switch, 1_048_575 / 1024 rounds up to 1024 KB, while 2_500_000 / 1_048_576 is
// about 2.38 and shows 2.4 MB.
describe('BookingMediaItem.formattedSize', () => {
  it.each([
    [0, '0 KB'],
    [500_000, '488 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [2_500_000, '2.4 MB'],
    [104_857_600, '100.0 MB'],
  ])('%d bytes → %s', (size, shown) => expect(new BookingMediaItem('/tmp/a.jpg', 'a.jpg', false, size).formattedSize).toBe(shown));

  it('keeps its fields', () => {
    expect(new BookingMediaItem('/v/clip.mp4', 'clip.mp4', true, 9)).toMatchObject({ path: '/v/clip.mp4', name: 'clip.mp4', isVideo: true, sizeBytes: 9 });
  });
});

describe('vipRequestBody', () => {
  it('writes the four keys in order, a missing area as null', () => {
    // Object.entries exposes insertion order, which a plain object comparison would ignore.
    expect(Object.entries(vipRequestBody({ categoryId: 2, serviceAreaId: null, requirements: 'Office fit-out', preferredSchedule: 'March' }))).toEqual([
      ['category_id', 2], ['service_area_id', null], ['requirements', 'Office fit-out'], ['preferred_schedule', 'March'],
    ]);
  });
});
