import Fastify, { type FastifyInstance } from 'fastify';
import { Resvg } from '@resvg/resvg-js';
import fc from 'fast-check';
import avatarStandin, { hexColour, initialsOf } from './avatar';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify({ ajv: { customOptions: { coerceTypes: false, removeAdditional: false } } });
  await app.register(avatarStandin, { prefix: '/avatar' });
  await app.ready();
});
afterAll(() => app.close());

const get = (query: Record<string, string>) => app.inject({ method: 'GET', url: '/avatar/api/', query });

/** XML 1.0's Char production: what a document may hold at all. */
const XML_CHAR = /^[\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]*$/u;
const NAME = /^[A-Za-z_:][\w.:-]*/;
const REFERENCE = /^&(amp|lt|gt|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);/;

/**
 * Why `xml` is not a well-formed document, or null: a strict reading of the
 * subset these pictures use (elements, attributes, text, references); a
 * comment, CDATA or processing instruction counts as a fault.
 */
function xmlFault(xml: string): string | null {
  if (!XML_CHAR.test(xml)) return 'a character XML forbids';
  const open: string[] = [];
  let rootSeen = false;
  let i = 0;
  /** Character data up to the next "<" (or quote); "&" only as a reference naming a legal character. */
  const chars = (end: RegExp): string | null => {
    while (i < xml.length && !end.test(xml[i]!)) {
      if (xml[i] === '&') {
        const ref = REFERENCE.exec(xml.slice(i));
        if (!ref) return `a bare "&" at ${i}`;
        const code = ref[1]!.startsWith('#x') ? parseInt(ref[1]!.slice(2), 16) : ref[1]!.startsWith('#') ? Number(ref[1]!.slice(1)) : 0x20;
        if (code > 0x10ffff || !XML_CHAR.test(String.fromCodePoint(code))) return `a reference to a forbidden character at ${i}`;
        i += ref[0].length;
      } else if (xml.startsWith(']]>', i)) {
        return `"]]>" in text at ${i}`;
      } else {
        i++;
      }
    }
    return null;
  };
  while (i < xml.length) {
    if (xml[i] !== '<') {
      const start = i;
      const fault = chars(/</);
      if (fault) return fault;
      if (open.length === 0 && xml.slice(start, i).trim() !== '') return `text outside the root at ${start}`;
      continue;
    }
    if (xml[i + 1] === '/') {
      const name = NAME.exec(xml.slice(i + 2))?.[0];
      if (!name || name !== open.pop()) return `a stray closing tag at ${i}`;
      i += 2 + name.length;
      while (/\s/.test(xml[i] ?? '')) i++;
      if (xml[i] !== '>') return `an unfinished closing tag at ${i}`;
      i++;
      continue;
    }
    const name = NAME.exec(xml.slice(i + 1))?.[0];
    if (!name) return `a "<" that starts no element at ${i}`;
    if (open.length === 0 && rootSeen) return 'a second root element';
    rootSeen = true;
    i += 1 + name.length;
    const seen = new Set<string>();
    for (;;) {
      const space = /^\s*/.exec(xml.slice(i))![0].length;
      i += space;
      if (xml.startsWith('/>', i)) {
        i += 2;
        break;
      }
      if (xml[i] === '>') {
        i++;
        open.push(name);
        break;
      }
      const attr = NAME.exec(xml.slice(i))?.[0];
      if (!attr || space === 0) return `a malformed attribute at ${i}`;
      if (seen.has(attr)) return `the attribute ${attr} twice`;
      seen.add(attr);
      i += attr.length;
      const quote = xml[i] === '=' ? xml[i + 1] : undefined;
      if (quote !== '"' && quote !== "'") return `an unquoted value for ${attr}`;
      i += 2;
      const fault = chars(new RegExp(`[<${quote}]`));
      if (fault) return fault;
      if (xml[i] !== quote) return `a "<" inside the value of ${attr}`;
      i++;
    }
  }
  if (!rootSeen) return 'no root element';
  return open.length > 0 ? `<${open.at(-1)!}> is never closed` : null;
}

/** Any single character, weighted towards the ones that break markup. */
const anyChar = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 1 }),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('<', '>', '&', '"', "'", ']]>', '\uFFFE', '\uFFFF', '\u0000', '\u202E', '\u200B', ' '),
);
/** Percent-encodes every UTF-8 byte, as a browser would send the text (half surrogates become U+FFFD). */
const encodeBytes = (s: string) => [...Buffer.from(s, 'utf8')].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

/** Renders the SVG as a strict parser would and reads the top-left pixel. */
function render(svg: string) {
  const img = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const [r, g, b] = img.pixels;
  return { width: img.width, height: img.height, corner: [r, g, b] };
}

describe('initials avatar', () => {
  it('draws the address the app builds as a square SVG with caching', async () => {
    const res = await get({ name: 'Kofi Mensah', background: '062B70', color: 'fff', size: '200' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.body).toContain('>KM</text>');
    expect(res.body).toContain('fill="#fff"');
    expect(render(res.body)).toEqual({ width: 200, height: 200, corner: [0x06, 0x2b, 0x70] });
  });

  it.each([
    ['Kofi Mensah', 'KM'],
    ['  blue   sky\tworks ', 'BS'],
    ['kwesi', 'KW'],
    ['x', 'X'],
    ['émile zola', 'ÉZ'],
    ['😀 smile', '😀S'],
    ['', 'U'],
    ['   ', 'U'],
    ['\u0000\u0001', 'U'],
    ['\ud800ama \uffffosei', 'AO'],
  ])('takes the initials of %j as %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    [undefined, 64],
    ['200', 200],
    ['5', 16],
    ['5000', 1024],
  ])('sizes %p as %p pixels', async (size, px) => {
    const res = await get(size === undefined ? { name: 'Ama' } : { name: 'Ama', size });
    expect(res.statusCode).toBe(200);
    const { width, height } = render(res.body);
    expect([width, height]).toEqual([px, px]);
  });

  it.each([['abc'], ['-5'], ['12.5'], ['']])('refuses the size %j with 400', async (size) => {
    const res = await get({ name: 'Ama', size });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/size/);
  });

  it.each([
    ['fff', '#fff'],
    ['#1265E8', '#1265E8'],
    ['1265e8', '#1265e8'],
    ['12345', '#ABCDEF'],
    ['blue', '#ABCDEF'],
    ['1265e8"/><script>', '#ABCDEF'],
    [undefined, '#ABCDEF'],
  ])('reads the colour %j as %j', (raw, colour) => {
    expect(hexColour(raw, 'ABCDEF')).toBe(colour);
  });

  it('never lets the query inject markup', async () => {
    const res = await get({
      name: '<script>alert(1)</script> "x"',
      background: '"/><script>alert(2)</script><rect fill="',
      color: "red' onload='alert(3)",
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toMatch(/<script|onload/i);
    expect(res.body).toContain('>&lt;&quot;</text>');
    // Still well-formed, drawn on the default navy.
    expect(render(res.body).corner).toEqual([0x06, 0x2b, 0x70]);
  });

  it.each([
    ['NUL and SOH', '%00%01', 'U'],
    ['controls around letters', '%01kofi%1B%20%1Fmensah', 'KM'],
    ['non-characters', '%EF%BF%BE%EF%BF%BFyaw', 'YA'],
  ])('draws a well-formed picture for %s', async (_what, encoded, initials) => {
    const res = await app.inject({ method: 'GET', url: `/avatar/api/?name=${encoded}` });
    expect(res.statusCode).toBe(200);
    expect(xmlFault(res.body)).toBeNull();
    expect(res.body).toContain(`>${initials}</text>`);
    expect(render(res.body).corner).toEqual([0x06, 0x2b, 0x70]);
  });

  it('stays well-formed XML for any name, colour and size', async () => {
    const text = fc.string({ unit: anyChar, maxLength: 12 });
    await fc.assert(
      fc.asyncProperty(text, text, text, async (name, background, color) => {
        const res = await app.inject({ method: 'GET', url: `/avatar/api/?name=${encodeBytes(name)}&background=${encodeBytes(background)}&color=${encodeBytes(color)}` });
        expect(res.statusCode).toBe(200);
        expect(xmlFault(res.body)).toBeNull();
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['a forbidden character', '<svg>\u0001</svg>'],
    ['a bare ampersand', '<svg>a & b</svg>'],
    ['a "<" in an attribute', '<svg a="<"/>'],
    ['a reference to NUL', '<svg>&#0;</svg>'],
    ['a tag left open', '<svg><text></svg>'],
    ['an attribute twice', '<svg a="1" a="2"/>'],
    ['two roots', '<svg/><svg/>'],
  ])('the strict check catches %s', (_what, xml) => {
    expect(xmlFault(xml)).not.toBeNull();
  });
});
