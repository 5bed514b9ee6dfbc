import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { IMAGES, IMAGES_DIR, renderImage } from './make_images';

const MAX_BYTES = 150 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function sizeOf(file: Buffer, format: 'png' | 'jpeg'): { width: number; height: number } {
  if (format === 'png') {
    expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  }
  expect(file.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  const { width, height } = decodeJpeg(file, { useTArray: true });
  return { width, height };
}

describe('app images', () => {
  it.each(IMAGES.map((s) => [s.file, s] as const))('%s is a valid, small file of its stated size', (file, spec) => {
    const bytes = readFileSync(join(IMAGES_DIR, file));
    expect(sizeOf(bytes, spec.format)).toEqual({ width: spec.width, height: spec.height });
    expect(bytes.length).toBeLessThan(MAX_BYTES);
  });

  it('the committed files are what the script draws now (re-run it after a change)', () => {
    for (const spec of IMAGES) {
      expect({ file: spec.file, same: renderImage(spec).encoded.equals(readFileSync(join(IMAGES_DIR, spec.file))) }).toEqual({
        file: spec.file,
        same: true,
      });
    }
  });

  it('the logo is round: transparent corners, opaque centre', () => {
    const { width, pixels } = renderImage(IMAGES.find((s) => s.file === 'logo.png')!);
    const alpha = (x: number, y: number) => pixels[(y * width + x) * 4 + 3];
    for (const [x, y] of [[0, 0], [width - 1, 0], [0, width - 1], [width - 1, width - 1], [60, 60]] as const) {
      expect(alpha(x, y)).toBe(0);
    }
    expect(alpha(width / 2, width / 2)).toBe(255);
    expect(alpha(width / 2, 4)).toBe(255);
  });
});
