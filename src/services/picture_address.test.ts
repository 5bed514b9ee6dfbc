/*
 * Checks how a drawn box becomes one of the server's fixed picture widths, and which addresses
 * then carry that width as `?w=`. The functions get plain values and share no state, so the cases
 * need no setup. The expected numbers follow the shared width list and change with it.
 */
import { pictureAddress, thumbnailWidth } from './picture_address';

const ORIGIN = 'http://127.0.0.1:8787';

describe('thumbnailWidth', () => {
  it.each([
    // box, pixel ratio, width asked for
    [66, 1, 96],
    [90, 1, 96],
    [96, 1, 96],
    [97, 1, 200],
    [66, 2, 200],
    [66, 2.625, 200],
    [90, 3, 400],
    [360, 1, 400],
    [360, 2, 800],
    [412, 2.625, 800],
    [2000, 1, 800],
    [0, 2, 96],
    [66, 0, 96],
    [66, Number.NaN, 96],
  ])('a box %d wide at ratio %d asks for %d', (box, ratio, width) => {
    // 66 at 2.625 needs ceil(173.25) = 174, so 200 is the first width that covers it. 2000 exceeds
    // the largest width and gets 800; a ratio of 0 or NaN counts as 1.
    expect(thumbnailWidth(box, ratio)).toBe(width);
  });
});

describe('pictureAddress', () => {
  const fit = { boxWidth: 66, pixelRatio: 1 };
  it.each([
    ['a seed picture path', '/media/seed/pro_ama.522ac2dd.jpg', fit, `${ORIGIN}/media/seed/pro_ama.522ac2dd.jpg?w=96`],
    ['an upload path', `/uploads/${'a'.repeat(32)}.png`, fit, `${ORIGIN}/uploads/${'a'.repeat(32)}.png?w=96`],
    ['a full address on the backend', `${ORIGIN}/uploads/${'a'.repeat(32)}.jpg`, { boxWidth: 90, pixelRatio: 2 }, `${ORIGIN}/uploads/${'a'.repeat(32)}.jpg?w=200`],
    ['no fit (data saver off, or the viewer)', '/media/seed/pro_ama.522ac2dd.jpg', null, `${ORIGIN}/media/seed/pro_ama.522ac2dd.jpg`],
    ['another host', 'https://cdn.example.com/uploads/x.jpg', fit, 'https://cdn.example.com/uploads/x.jpg'],
    ['a host that only starts like the backend', `${ORIGIN}0/uploads/x.jpg`, fit, `${ORIGIN}0/uploads/x.jpg`],
    ['the initials service', `${ORIGIN}/avatar/api/?name=Kofi&size=200`, fit, `${ORIGIN}/avatar/api/?name=Kofi&size=200`],
    ['an address that already has a query', '/media/seed/pro_ama.522ac2dd.jpg?v=2', fit, `${ORIGIN}/media/seed/pro_ama.522ac2dd.jpg?v=2`],
    ['a deeper path', '/media/seed/a/b.jpg', fit, `${ORIGIN}/media/seed/a/b.jpg`],
    ['an API path', '/api/v1/providers', fit, `${ORIGIN}/api/v1/providers`],
  ])('%s', (_name, stored, given, expected) => {
    // `${ORIGIN}0` means port 87870; the prefix test includes the slash after the origin, so that
    // address stays as stored.
    expect(pictureAddress(stored, ORIGIN, given)).toBe(expected);
  });
});
