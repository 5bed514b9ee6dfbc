import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { PICTURE_FILES } from '../server/src/seed/picture_files';
import { IMAGES, IMAGES_DIR, makeSeedPictures, renderImage, renderSeedPicture, SEED_MEDIA_DIR, seedFileName, seedTableSource } from './make_images';
import { SEED_PICTURES } from './seed_art';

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

describe('seed pictures', () => {
  const table: Record<string, string> = PICTURE_FILES;
  const rendered = SEED_PICTURES.map((spec) => ({ spec, encoded: renderSeedPicture(spec).encoded }));

  it('the committed folder and table are what the script draws now (re-run it after a change)', () => {
    const drawn = rendered.map(({ spec, encoded }) => ({ key: spec.key, file: seedFileName(spec.key, encoded) }));
    expect(table).toEqual(Object.fromEntries(drawn.map((d) => [d.key, d.file])));
    expect(readdirSync(SEED_MEDIA_DIR).sort()).toEqual(drawn.map((d) => d.file).sort());
    for (const { spec, encoded } of rendered) {
      expect({ key: spec.key, same: encoded.equals(readFileSync(join(SEED_MEDIA_DIR, table[spec.key]!))) }).toEqual({ key: spec.key, same: true });
    }
  });

  it.each([
    ['portraits', 'pro_', 256, 256, 20 * 1024],
    ['portfolio items', 'work_', 640, 480, 60 * 1024],
    ['banners', 'banner_', 800, 400, 60 * 1024],
  ])('%s are JPEGs of their size and small', (_kind, prefix, width, height, maxBytes) => {
    const some = rendered.filter(({ spec }) => spec.key.startsWith(prefix));
    expect(some.length).toBeGreaterThan(3);
    for (const { spec, encoded } of some) {
      const image = decodeJpeg(encoded, { useTArray: true });
      expect({ key: spec.key, width: image.width, height: image.height, small: encoded.length < maxBytes }).toEqual({ key: spec.key, width, height, small: true });
    }
  });

  it('all together stay under 2 MB', () => {
    expect(rendered.reduce((sum, { encoded }) => sum + encoded.length, 0)).toBeLessThan(2 * 1024 * 1024);
  });

  it('a rerun writes the same bytes, drops pictures no longer drawn and names each by its content', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-pictures-'));
    try {
      writeFileSync(join(dir, 'pro_gone.00000000.jpg'), 'old');
      const tableFile = join(dir, 'table.ts');
      const first = makeSeedPictures(dir, tableFile);
      const firstTable = readFileSync(tableFile, 'utf8');
      const second = makeSeedPictures(dir, tableFile);
      expect(second).toEqual(first);
      expect(readFileSync(tableFile, 'utf8')).toBe(firstTable);
      expect(firstTable).toBe(seedTableSource(SEED_PICTURES.map((s) => ({ key: s.key, file: table[s.key]! }))));
      expect(readdirSync(dir).filter((f) => f.endsWith('.jpg')).sort()).toEqual(Object.values(table).sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const one = Buffer.from('one');
    expect(seedFileName('x', one)).toBe(seedFileName('x', Buffer.from('one')));
    expect(seedFileName('x', one)).not.toBe(seedFileName('x', Buffer.from('two')));
  });
});
