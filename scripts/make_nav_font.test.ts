import { readFileSync } from 'node:fs';
import { makeNavFont, TARGET } from './make_nav_font';

describe('the bottom bars’ outline font', () => {
  it('is the committed cut of exactly the glyphs the bars use', async () => {
    const fresh = await makeNavFont();
    // A changed glyph list without a rerun of the script leaves tabs blank.
    expect(Buffer.compare(fresh, readFileSync(TARGET))).toBe(0);
    expect(fresh.length).toBeLessThan(8 * 1024);
  });
});
