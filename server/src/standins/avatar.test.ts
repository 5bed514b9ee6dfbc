import Fastify, { type FastifyInstance } from 'fastify';
import { Resvg } from '@resvg/resvg-js';
import avatarStandin, { hexColour, initialsOf } from './avatar';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify({ ajv: { customOptions: { coerceTypes: false, removeAdditional: false } } });
  await app.register(avatarStandin, { prefix: '/avatar' });
  await app.ready();
});
afterAll(() => app.close());

const get = (query: Record<string, string>) => app.inject({ method: 'GET', url: '/avatar/api/', query });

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
});
