// The seed's pictures, drawn as flat SVG: a portrait mark for most providers
// (a faceless figure with the trade's tool on a brand-coloured ground), the
// work behind each portfolio item, and the scenes of the home banners. Shapes
// only, no text and no randomness, so every run draws the same pixels.

export interface SeedPictureSpec {
  /** Stable name the seed refers to; the file name adds a content hash. */
  key: string;
  /**
   * Pixels, and SVG user units too, because doc writes the same numbers into the viewBox. The list
   * at the end of the file supplies this value apart from the drawing, so it has to agree with the
   * size the svg string declares.
   */
  width: number;
  height: number;
  /**
   * Builds the whole document on each call, so importing the module draws nothing and a caller
   * pays only for the pictures it asks for.
   */
  svg: () => string;
}

/**
 * The shared palette. Keep the six-digit #RRGGBB form, since shade parses these strings as
 * hexadecimal numbers; a named colour or a three-digit one would come out wrong there.
 */
const NAVY = '#062B70';
const BLUE = '#1265E8';
const MID = '#5B9BFF';
const TINT = '#CFE2FF';
const SKY = '#EDF5FF';
const AMBER = '#F59E0B';
const AMBER_DARK = '#D97706';
const ORANGE = '#EA580C';
const TERRACOTTA = '#C2410C';
const GREEN = '#059669';
const WOOD = '#A16207';
const MAHOGANY = '#7C2D12';
const STEEL = '#94A3B8';
const SLATE = '#475569';
const INK = '#1E293B';
const WHITE = '#FFFFFF';

/**
 * Joins the pieces verbatim, with no escaping, so callers must pass finished markup. Since viewBox
 * equals width and height, one unit is one pixel. Body elements paint in array order, later ones
 * on top, and every url(#id) used in them needs a matching id in defs.
 */
function doc(w: number, h: number, defs: string, body: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body.join('')}</svg>`;
}

/**
 * The direction runs from the top left corner to (x2, y2), as fractions of the box of the shape
 * being filled. The default 0, 1 goes top to bottom, 1, 1 goes diagonally and 1, 0 goes left to
 * right. One gradient therefore stretches afresh over every shape that uses it.
 */
function linear(id: string, from: string, to: string, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * Both stops have the same colour and only the opacity falls to zero, so the light fades out at
 * the rim of a circle without a visible edge.
 */
function glow(id: string, colour = WHITE, opacity = 0.5): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;
}

/**
 * A zero rx is left out of the markup. Text in extra is glued straight after a closing quote, so
 * it must begin with a space; the other shape helpers below have the same rule.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}"${rx ? ` rx="${rx}"` : ''} fill="${fill}"${extra}/>`;
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
/**
 * Takes path data instead of two end points, so one call can hold several separate strokes, as in
 * 'M-7 17 L-9 30 M0 17 L0 30'. Round caps reach half the stroke width past each end, which matters
 * where a stroke must stop at an edge.
 */
const line = (d: string, stroke: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
/**
 * SVG applies the transform list from right to left: 'translate(18 -16) rotate(30)' first turns
 * the parts about their own origin and then moves them. Parts should therefore be drawn around 0,
 * 0.
 */
const group = (transform: string, parts: string[]) => `<g transform="${transform}">${parts.join('')}</g>`;
/**
 * Callers add it before the object it belongs to, so the object covers the upper part of the
 * ellipse.
 */
const shadow = (cx: number, cy: number, rx: number, ry: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${INK}" fill-opacity="0.12"/>`;

/** A four-pointed glint, the sign of something just cleaned. */
function sparkle(x: number, y: number, s: number, fill = WHITE): string {
  // Control points sit at 22 % of the arm length, which pulls the four sides in towards the
  // centre. With s = 16 that is 3.52 units; a larger factor gives a fatter star.
  const k = s * 0.22;
  return path(`M${x} ${y - s} Q${x + k} ${y - k} ${x + s} ${y} Q${x + k} ${y + k} ${x} ${y + s} Q${x - k} ${y + k} ${x - s} ${y} Q${x - k} ${y - k} ${x} ${y - s} Z`, fill);
}

// ---------------------------------------------------------------- tools
// Each tool is drawn in a 64 x 64 box centred on the origin.

export type Tool = 'broom' | 'spray' | 'wrench' | 'bolt' | 'roller' | 'screwdriver' | 'hammer' | 'truck' | 'house' | 'tiles' | 'solar' | 'snowflake';

/**
 * Record<Tool, ...> makes the compiler ask for an entry when a name is added to Tool. Because the
 * drawings sit around the origin, portraits and scenes can reuse them by wrapping the result in a
 * group that moves, turns and scales it.
 */
const TOOLS: Record<Tool, () => string> = {
  broom: () =>
    group('rotate(-30)', [
      rect(-3, -32, 6, 42, WOOD, 3),
      rect(-11, 6, 22, 7, AMBER_DARK, 2),
      path('M-12 13 L12 13 L17 32 L-17 32 Z', AMBER),
      line('M-7 17 L-9 30 M0 17 L0 30 M7 17 L9 30', AMBER_DARK, 2),
    ]),
  spray: () =>
    [
      path('M-14 -6 C-14 -12 -10 -14 -6 -14 L8 -14 C12 -14 14 -12 14 -6 L14 28 C14 30 12 32 10 32 L-10 32 C-12 32 -14 30 -14 28 Z', BLUE),
      rect(-9, 4, 18, 16, WHITE, 3, ' fill-opacity="0.85"'),
      rect(-6, -24, 12, 10, NAVY, 2),
      path('M-6 -24 L-20 -24 L-20 -18 L-6 -18 Z', NAVY),
      path('M6 -22 L14 -8 L10 -6 L2 -18 Z', NAVY),
      circle(-26, -26, 2.5, MID),
      circle(-30, -20, 2.5, MID),
      circle(-27, -14, 2, MID),
    ].join(''),
  // The open jaw is a white rectangle painted over the grey disc, not a real hole. It blends into
  // the white portrait badge; on another ground the notch shows as white.
  wrench: () =>
    group('rotate(45)', [
      rect(-5, -10, 10, 42, STEEL, 5),
      circle(0, -18, 15, STEEL),
      rect(-5, -36, 10, 16, WHITE),
      circle(0, 26, 3, SLATE),
    ]),
  bolt: () => path('M8 -30 L-16 4 L-2 4 L-8 30 L16 -6 L2 -6 Z', AMBER, ` stroke="${AMBER_DARK}" stroke-width="2" stroke-linejoin="round"`),
  // The second rectangle has the same x and width as the first but only 6 of its 16 units of
  // height, which gives the cylinder a lit upper edge.
  roller: () =>
    [
      rect(-26, -28, 40, 16, BLUE, 6),
      rect(-26, -28, 40, 6, MID, 3),
      line('M14 -20 L22 -20 L22 -4 L0 0 L0 8', SLATE, 4),
      rect(-5, 8, 10, 24, NAVY, 4),
    ].join(''),
  // The blade ends at y 0 and the handle starts at -2. Painting the handle second hides the join,
  // so no gap shows when the tool is scaled.
  screwdriver: () =>
    group('rotate(40)', [
      rect(-2.5, -30, 5, 30, STEEL, 1),
      path('M-2.5 -30 L0 -35 L2.5 -30 Z', SLATE),
      rect(-8, -2, 16, 32, AMBER, 7),
      line('M-3 6 L-3 24 M3 6 L3 24', AMBER_DARK, 2),
    ]),
  hammer: () =>
    group('rotate(-35)', [
      rect(-3.5, -14, 7, 46, WOOD, 3),
      path('M-20 -28 L14 -28 C20 -28 22 -24 22 -20 L22 -14 L-20 -14 Z', SLATE),
      path('M-20 -28 L-26 -22 L-26 -18 L-20 -14 Z', SLATE),
    ]),
  truck: () =>
    [
      rect(-30, -18, 38, 30, BLUE, 3),
      path('M8 -8 L20 -8 L30 4 L30 12 L8 12 Z', NAVY),
      path('M12 -4 L19 -4 L25 4 L12 4 Z', TINT),
      circle(-18, 14, 7, INK),
      circle(-18, 14, 3, STEEL),
      circle(20, 14, 7, INK),
      circle(20, 14, 3, STEEL),
      rect(-24, -12, 14, 12, AMBER, 1),
    ].join(''),
  // The small hammer is built upright at the origin, tilted by 30 degrees and then moved to the
  // roof's right slope. It comes last so that it lies over the wall and the roof line.
  house: () =>
    [
      path('M-24 2 L0 -20 L24 2 L24 28 L-24 28 Z', TINT),
      line('M-30 4 L0 -24 L30 4', NAVY, 6),
      rect(-7, 10, 14, 18, BLUE, 2),
      group('translate(18 -16) rotate(30)', [rect(-2.5, -4, 5, 26, WOOD, 2), rect(-10, -10, 20, 8, SLATE, 2)]),
    ].join(''),
  // Three rows of three tiles, 17 wide on a pitch of 19, so the joints are 2 wide and the block
  // runs from -28 to 27.
  tiles: () => {
    const cells: string[] = [];
    for (let r = 0; r < 3; r++) {
      // An even row plus column is blue, which makes a checkerboard with blue corners and a blue
      // centre: five blue tiles and four light ones.
      for (let c = 0; c < 3; c++) cells.push(rect(-28 + c * 19, -28 + r * 19, 17, 17, (r + c) % 2 === 0 ? BLUE : TINT, 3));
    }
    return cells.join('');
  },
  solar: () =>
    [
      circle(16, -18, 10, AMBER),
      path('M-28 2 L14 2 L24 26 L-18 26 Z', NAVY),
      line('M-14 2 L-4 26 M0 2 L10 26 M-23 14 L19 14', MID, 2),
      rect(-3, 26, 6, 6, SLATE),
    ].join(''),
  // Each stroke group already crosses the centre and has barbs at both ends, so turning it by 0,
  // 60 and 120 degrees gives all six arms. The hub comes last to cover the crossing.
  snowflake: () =>
    [0, 60, 120]
      .map((a) => group(`rotate(${a})`, [line('M0 -28 L0 28 M-7 -20 L0 -13 L7 -20 M-7 20 L0 13 L7 20', MID, 4)]))
      .join('') + circle(0, 0, 5, BLUE),
};

// ---------------------------------------------------------------- portraits

type Headwear = 'hardhat' | 'cap' | 'wrap';

/**
 * Everything that varies between portraits; positions and sizes are fixed in portraitSvg. The
 * first ground colour is also used for the ring round the tool badge.
 */
export interface PortraitLook {
  /** Ground gradient, top left to bottom right. */
  ground: readonly [string, string];
  tool: Tool;
  /**
   * For a crew this is looked up in SKIN to choose the colleagues' tones. A colour that is not in
   * that list gives index -1, so the colleagues then get the first and second entries.
   */
  skin: string;
  /**
   * Worn by the main figure only; colleagues in a crew are drawn in NAVY.
   */
  shirt: string;
  headwear: Headwear;
  /**
   * The colleagues of a crew share this colour and the headwear style.
   */
  hat: string;
  /** A team: two colleagues stand behind. */
  crew?: boolean;
}

/**
 * Order matters twice: portraits and banners pick tones by index, and portraitSvg steps through
 * the list to vary a crew. Reordering it recolours existing pictures.
 */
const SKIN = ['#8D5A3B', '#6B4226', '#A0694A', '#5A3825'] as const;

/**
 * Draws a bust centred on cx, with every offset multiplied by s. The head is an ellipse from about
 * top + 1 to top + 79, and the shoulders start at top + 78 and run down to top + 190, spanning 168
 * units. Headwear can rise above top. Nothing is clipped, so the caller must hide the flat lower
 * edge, off the canvas as in a portrait or behind a shirt as in person.
 */
function figure(cx: number, top: number, s: number, skin: string, shirt: string, headwear: Headwear, hat: string): string {
  // Head centre, proportions scaled by s (1 = the main figure).
  const hy = top + 40 * s;
  // Array order is paint order: shirt, collar, neck, head, cheek light. The neck is slightly
  // transparent, so the shirt behind it tints it and sets it off from the head.
  const parts = [
    path(
      `M${cx - 84 * s} ${top + 190 * s} L${cx - 84 * s} ${top + 130 * s} C${cx - 84 * s} ${top + 100 * s} ${cx - 46 * s} ${top + 78 * s} ${cx} ${top + 78 * s} C${cx + 46 * s} ${top + 78 * s} ${cx + 84 * s} ${top + 100 * s} ${cx + 84 * s} ${top + 130 * s} L${cx + 84 * s} ${top + 190 * s} Z`,
      shirt,
    ),
    // collar
    path(`M${cx - 18 * s} ${top + 80 * s} L${cx} ${top + 104 * s} L${cx + 18 * s} ${top + 80 * s} Z`, WHITE, ' fill-opacity="0.28"'),
    rect(cx - 13 * s, hy + 24 * s, 26 * s, 24 * s, skin, 6 * s, ' fill-opacity="0.85"'),
    `<ellipse cx="${cx}" cy="${hy}" rx="${35 * s}" ry="${39 * s}" fill="${skin}"/>`,
    // a soft light on the cheek keeps the blank face from looking flat
    `<ellipse cx="${cx - 12 * s}" cy="${hy - 8 * s}" rx="${14 * s}" ry="${18 * s}" fill="${WHITE}" fill-opacity="0.08"/>`,
  ];
  // Headwear goes on after the head, because each shape has to cover the top of the bare skull.
  // The hard hat's brim is 92 wide against 72 for the dome, and it overlaps the dome's lower edge
  // so both read as one piece.
  if (headwear === 'hardhat') {
    parts.push(
      path(`M${cx - 36 * s} ${hy - 8 * s} C${cx - 36 * s} ${hy - 58 * s} ${cx + 36 * s} ${hy - 58 * s} ${cx + 36 * s} ${hy - 8 * s} Z`, hat),
      rect(cx - 46 * s, hy - 14 * s, 92 * s, 12 * s, hat, 6 * s),
      rect(cx - 4 * s, hy - 50 * s, 8 * s, 38 * s, WHITE, 4 * s, ' fill-opacity="0.3"'),
    );
  } else if (headwear === 'cap') {
    // The peak extends to the right only, from cx + 10 to about cx + 60, so a capped figure seems
    // to look that way.
    parts.push(
      path(`M${cx - 35 * s} ${hy - 10 * s} C${cx - 35 * s} ${hy - 54 * s} ${cx + 35 * s} ${hy - 54 * s} ${cx + 35 * s} ${hy - 10 * s} Z`, hat),
      path(`M${cx + 10 * s} ${hy - 16 * s} L${cx + 60 * s} ${hy - 12 * s} C${cx + 62 * s} ${hy - 6 * s} ${cx + 56 * s} ${hy - 4 * s} ${cx + 30 * s} ${hy - 6 * s} Z`, hat),
      circle(cx, hy - 46 * s, 4 * s, WHITE, ' fill-opacity="0.4"'),
    );
  } else {
    // a head wrap with its knot on top
    parts.push(
      path(`M${cx - 38 * s} ${hy - 4 * s} C${cx - 44 * s} ${hy - 56 * s} ${cx + 44 * s} ${hy - 56 * s} ${cx + 38 * s} ${hy - 4 * s} C${cx + 20 * s} ${hy - 18 * s} ${cx - 20 * s} ${hy - 18 * s} ${cx - 38 * s} ${hy - 4 * s} Z`, hat),
      path(`M${cx - 4 * s} ${hy - 44 * s} C${cx - 30 * s} ${hy - 74 * s} ${cx - 6 * s} ${hy - 80 * s} ${cx + 2 * s} ${hy - 50 * s} C${cx + 14 * s} ${hy - 80 * s} ${cx + 34 * s} ${hy - 66 * s} ${cx + 6 * s} ${hy - 44 * s} Z`, hat),
      line(`M${cx - 30 * s} ${hy - 26 * s} C${cx - 10 * s} ${hy - 40 * s} ${cx + 10 * s} ${hy - 40 * s} ${cx + 30 * s} ${hy - 26 * s}`, WHITE, 4 * s, ' stroke-opacity="0.35"'),
    );
  }
  // The fragment has no group around it and uses no gradient ids, so it can go into any document.
  return parts.join('');
}

/**
 * Paints from back to front: ground, light, ring, colleagues, main figure, badge. The badge centre
 * at 182, 182 lies about 76 from the picture's centre; with its radius of 36 and half the stroke
 * it reaches about 115, inside a circle of radius 128.
 */
export function portraitSvg(look: PortraitLook): string {
  // SEED_PICTURES states the same 256 separately. The coordinates below, such as the centre at
  // 128, are literals for this size, so changing S alone would leave the figure off centre.
  const S = 256;
  const defs = linear('ground', look.ground[0], look.ground[1], 1, 1) + glow('light', WHITE, 0.35);
  const body = [rect(0, 0, S, S, 'url(#ground)'), circle(128, 100, 150, 'url(#light)')];
  // rings behind the figure, as on a badge
  body.push(circle(128, 128, 112, 'none', ` stroke="${WHITE}" stroke-opacity="0.12" stroke-width="10"`));
  // The colleagues are added before the main figure so that it overlaps them. Their tones are the
  // next two in SKIN, wrapping at the end: a main tone at index 3 gives (3 + 1) % 4 = 0 and (3 +
  // 2) % 4 = 1, so the three differ.
  if (look.crew) {
    body.push(
      `<g opacity="0.92">${figure(64, 88, 0.74, SKIN[(SKIN.indexOf(look.skin as (typeof SKIN)[number]) + 1) % SKIN.length]!, NAVY, look.headwear, look.hat)}</g>`,
      `<g opacity="0.92">${figure(192, 88, 0.74, SKIN[(SKIN.indexOf(look.skin as (typeof SKIN)[number]) + 2) % SKIN.length]!, NAVY, look.headwear, look.hat)}</g>`,
    );
  }
  // With a crew the main figure is smaller and starts lower, leaving the colleagues' heads in
  // view. Both settings push the flat lower edge past 256: 92 + 190 * 1.02 is about 286, and 108 +
  // 190 * 0.88 is about 275.
  body.push(figure(128, look.crew ? 108 : 92, look.crew ? 0.88 : 1.02, look.skin, look.shirt, look.headwear, look.hat));
  // the trade's badge, inside the circle the app crops to
  body.push(
    circle(184, 186, 38, INK, ' fill-opacity="0.18"'),
    circle(182, 182, 36, WHITE),
    circle(182, 182, 36, 'none', ` stroke="${look.ground[0]}" stroke-width="5"`),
    group('translate(182 182) scale(0.9)', [TOOLS[look.tool]()]),
  );
  return doc(S, S, defs, body);
}

// ---------------------------------------------------------------- scenery

const PW = 640;
/**
 * The scenes below hold literal coordinates for a 640 by 480 canvas, so changing these constants
 * would not rescale the artwork.
 */
const PH = 480;

/** An inside wall and floor, with a skirting board where they meet. */
function room(w: number, h: number, wallTop: string, wallBottom: string, floor: string, floorLine = 0.78): { defs: string; body: string[] } {
  // Rounded so the wall and the floor meet on a whole pixel. At height 480 the default 0.78 gives
  // 374, 0.72 gives 346 and 0.86 gives 413. Some scenes repeat these results as literals, so a
  // change here must be carried over to them.
  const fy = Math.round(h * floorLine);
  return {
    defs: linear('wall', wallTop, wallBottom) + linear('floor', floor, shade(floor)) + glow('lamp', WHITE, 0.45),
    body: [rect(0, 0, w, fy, 'url(#wall)'), rect(0, fy, w, h - fy, 'url(#floor)'), rect(0, fy - 6, w, 8, WHITE, 0, ' fill-opacity="0.7"')],
  };
}

/** A darker tone of a #RRGGBB colour. */
function shade(hex: string, by = 0.82): string {
  // Needs exactly six digits after the hash. A short form such as #ABC would parse as 000ABC and
  // lose its red channel.
  const n = parseInt(hex.slice(1), 16);
  // Splits the number into red, green and blue and scales each alike, which keeps the hue roughly
  // the same. Keep by between 0 and 1; above 1 a channel can pass 255 and take three digits.
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v * by));
  // Padding keeps each channel at two digits. For #1265E8 at 0.82 the channels 18, 101, 232 become
  // 15, 83, 190, so the result is #0F53BE; without the padding the first would be a lone F.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The horizon is a y coordinate in pixels, unlike the fraction that room takes. The sun is placed
 * by fractions of the canvas, at about 525, 96 for a 640 by 480 picture, with its wide glow
 * painted under the solid disc. There is no 'lamp' gradient here, so shapes filled with it need
 * one of the other bases.
 */
function outdoors(w: number, h: number, horizon: number, ground = '#BBF7D0'): { defs: string; body: string[] } {
  return {
    defs: linear('sky', '#BFDBFE', SKY) + glow('sun', '#FDE68A', 0.9) + linear('ground', ground, shade(ground, 0.9)),
    body: [rect(0, 0, w, horizon, 'url(#sky)'), circle(w * 0.82, h * 0.2, 90, 'url(#sun)'), circle(w * 0.82, h * 0.2, 34, '#FCD34D'), rect(0, horizon, w, h - horizon, 'url(#ground)')],
  };
}

/**
 * x and y mark the left end of the shape's local box; the flat underside lies 30 * s lower and the
 * width is about 88 * s.
 */
function cloud(x: number, y: number, s = 1): string {
  return group(`translate(${x} ${y}) scale(${s})`, [
    path('M0 30 C0 14 14 6 28 10 C34 -4 58 -4 64 12 C80 10 90 20 88 30 Z', WHITE, ' fill-opacity="0.9"'),
  ]);
}

/**
 * The rectangle given is the glass; the frame adds 8 on every side, so a 40 by 44 window takes up
 * 56 by 60. The bars are painted last so the slanted reflection stays behind them. Within this
 * module the name hides the DOM global of the same name.
 */
function window(x: number, y: number, w: number, h: number, frame = WHITE): string {
  return [
    rect(x - 8, y - 8, w + 16, h + 16, frame, 6),
    rect(x, y, w, h, '#BFDBFE'),
    path(`M${x} ${y + h} L${x + w * 0.55} ${y} L${x + w * 0.8} ${y} L${x + w * 0.25} ${y + h} Z`, WHITE, ' fill-opacity="0.35"'),
    rect(x + w / 2 - 3, y, 6, h, frame),
    rect(x, y + h / 2 - 3, w, 6, frame),
  ].join('');
}

/**
 * The pot's base is at the local origin and everything grows upward into negative y, so scaling
 * keeps the plant standing on the floor line. The pot is painted after the leaves and covers their
 * lower ends.
 */
function plant(x: number, floor: number, s = 1): string {
  return group(`translate(${x} ${floor}) scale(${s})`, [
    path('M-26 -60 C-60 -110 -20 -150 -4 -60 Z', GREEN),
    path('M4 -60 C10 -150 60 -120 26 -60 Z', '#10B981'),
    path('M-6 -60 C-20 -170 20 -170 6 -60 Z', '#047857'),
    path('M-26 -62 L26 -62 L20 0 L-20 0 Z', TERRACOTTA),
  ]);
}

/**
 * x and w describe the back rest; each arm sticks out 18 further, so a sofa 150 wide takes up 186.
 * Only the width is flexible: heights, feet and the cushion are fixed and measured up from the
 * floor.
 */
function sofa(x: number, floor: number, w: number, colour: string): string {
  return [
    shadow(x + w / 2, floor, w * 0.55, 10),
    rect(x, floor - 110, w, 70, colour, 22),
    rect(x - 18, floor - 80, 40, 70, shade(colour), 16),
    rect(x + w - 22, floor - 80, 40, 70, shade(colour), 16),
    rect(x + 14, floor - 62, w - 28, 40, shade(colour, 0.92), 12),
    rect(x + 20, floor - 14, 10, 14, INK),
    rect(x + w - 30, floor - 14, 10, 14, INK),
    rect(x + 40, floor - 104, 54, 40, WHITE, 12, ' fill-opacity="0.6"'),
  ].join('');
}

/**
 * Positions follow the frame's width and height, but the disc's radius uses the height alone, so
 * it stays round in any format.
 */
function wallArt(x: number, y: number, w: number, h: number, accent: string): string {
  return [
    rect(x, y, w, h, WHITE, 4),
    rect(x + 8, y + 8, w - 16, h - 16, SKY),
    circle(x + w * 0.7, y + h * 0.35, h * 0.14, accent),
    path(`M${x + 8} ${y + h - 8} L${x + w * 0.4} ${y + h * 0.45} L${x + w * 0.65} ${y + h - 8} Z`, MID),
  ].join('');
}

/**
 * Here x is the centre, not the left edge as for sofa. The darker ellipse is the rim and the
 * smaller one inside it the water, so they must be painted in that order. The colour passes
 * through shade and has to be #RRGGBB.
 */
function bucket(x: number, floor: number, colour = BLUE): string {
  return [
    shadow(x, floor, 40, 7),
    path(`M${x - 34} ${floor - 66} L${x + 34} ${floor - 66} L${x + 26} ${floor} L${x - 26} ${floor} Z`, colour),
    `<ellipse cx="${x}" cy="${floor - 66}" rx="34" ry="8" fill="${shade(colour, 0.7)}"/>`,
    `<ellipse cx="${x}" cy="${floor - 66}" rx="28" ry="5" fill="#93C5FD"/>`,
    line(`M${x - 30} ${floor - 62} C${x - 30} ${floor - 110} ${x + 30} ${floor - 110} ${x + 30} ${floor - 62}`, SLATE, 4),
  ].join('');
}

/**
 * x is the middle of the mop head, and the handle leans 60 to the right over a rise of 240. The
 * head is painted second to cover the handle's lower end.
 */
function mop(x: number, floor: number): string {
  return [
    line(`M${x} ${floor - 10} L${x + 60} ${floor - 250}`, WOOD, 9),
    path(`M${x - 36} ${floor - 4} C${x - 30} ${floor - 30} ${x + 30} ${floor - 30} ${x + 36} ${floor - 4} Z`, '#E2E8F0'),
    line(`M${x - 24} ${floor - 4} L${x - 20} ${floor - 20} M${x} ${floor - 4} L${x} ${floor - 22} M${x + 24} ${floor - 4} L${x + 20} ${floor - 20}`, STEEL, 3),
  ].join('');
}

/**
 * Built upward from ground: each storey adds 92, then the roof adds about 70 and overhangs 20 on
 * both sides. Two storeys make a wall of 184. Windows come next and the door last.
 */
function house(x: number, ground: number, w: number, storeys: number, wall: string, roof: string): string {
  const h = storeys * 92;
  const parts = [
    shadow(x + w / 2, ground, w * 0.6, 10),
    rect(x, ground - h, w, h, wall),
    path(`M${x - 20} ${ground - h + 4} L${x + w / 2} ${ground - h - 70} L${x + w + 20} ${ground - h + 4} Z`, roof),
  ];
  // Storey 0 is the top one, so the last pass is the ground floor, where the door goes.
  for (let s = 0; s < storeys; s++) {
    const y = ground - h + 22 + s * 92;
    // One column per 70 of width: a wall of 260 gets 3 and one of 300 gets 4. The minimum of 2
    // also keeps the division by cols - 1 below from dividing by zero.
    const cols = Math.max(2, Math.floor(w / 70));
    for (let c = 0; c < cols; c++) {
      // Spreads windows 40 wide evenly between margins of 18. For w = 260 and 3 columns the step
      // is (260 - 76) / 2 = 92, giving offsets 18, 110 and 202, and the last window ends at 242,
      // which is 18 short of the wall's edge.
      const wx = x + 18 + c * ((w - 36 - 40) / (cols - 1));
      // Leaves out a ground floor window to make room for the door. With three columns on a wall
      // of 260 the one dropped covers 110 to 150, and the door takes 108 to 152.
      if (s === storeys - 1 && c === Math.floor(cols / 2)) continue;
      parts.push(window(wx, y, 40, 44, WHITE));
    }
  }
  const dx = x + w / 2 - 22;
  parts.push(rect(dx, ground - 74, 44, 74, BLUE, 4), circle(dx + 34, ground - 38, 3, WHITE));
  return parts.join('');
}

/**
 * The trunk's foot is at the origin and its tip at 18, -180. Every frond starts from that tip, so
 * moving it means editing all five shapes.
 */
function palm(x: number, ground: number, s = 1): string {
  return group(`translate(${x} ${ground}) scale(${s})`, [
    line('M0 0 C6 -60 2 -120 18 -180', '#92400E', 14),
    path('M18 -180 C-20 -200 -60 -180 -80 -150 C-40 -170 -10 -170 18 -176 Z', GREEN),
    path('M18 -180 C50 -210 90 -200 110 -170 C70 -186 40 -184 18 -176 Z', '#10B981'),
    path('M18 -180 C0 -230 40 -250 60 -240 C34 -230 26 -206 22 -178 Z', '#047857'),
    path('M18 -180 C-10 -150 -20 -120 -10 -90 C0 -120 8 -150 22 -176 Z', '#047857'),
  ]);
}

/**
 * Lays square tiles of colour a over a sheet of colour b, which shows through as the joints. The
 * size must be above zero, or the loops would not advance.
 */
function tilesWall(x: number, y: number, w: number, h: number, size: number, a: string, b: string): string {
  const out = [rect(x, y, w, h, b)];
  for (let ty = y; ty < y + h; ty += size) {
    for (let tx = x; tx < x + w; tx += size) {
      // Each tile is inset by 2 on every side, giving joints 4 wide. Math.min trims the last row
      // and column to the area: 390 high with tiles of 64 leaves 6 for the seventh row, which is
      // drawn 2 high. A remainder of 4 or less would give a width or height of zero or below, so
      // choose sizes that avoid it.
      out.push(rect(tx + 2, ty + 2, Math.min(size, x + w - tx) - 4, Math.min(size, y + h - ty) - 4, a, 3));
    }
  }
  return out.join('');
}

/**
 * The flap, tape and label partly follow the box's size, but the tape's width of 12 and the
 * label's distance from the bottom are fixed, so very small boxes would look crowded.
 */
function box(x: number, y: number, w: number, h: number, colour = '#D6A36A'): string {
  return [rect(x, y, w, h, colour, 3), rect(x, y, w, h * 0.18, shade(colour, 0.88), 3), rect(x + w / 2 - 6, y, 12, h * 0.5, '#E9C79A'), rect(x + 8, y + h - 18, w * 0.3, 8, shade(colour, 0.75), 2)].join('');
}

/**
 * Cargo is finished markup in the scene's own coordinates, not relative to the van. It is painted
 * after the inside wall and before the door, cab and sill, so those overlap it. For van(130, 440,
 * 330) the inside runs from x 140 to 450 and y 240 to 410. The cab adds 130 beyond w.
 */
function van(x: number, ground: number, w: number, cargo: string[]): string {
  const h = 190;
  return [
    shadow(x + w / 2 + 40, ground, w * 0.65, 12),
    rect(x, ground - h - 20, w, h, WHITE, 12),
    rect(x + 10, ground - h - 10, w - 20, h - 20, '#E2E8F0', 6),
    ...cargo,
    // the open door and the cab
    rect(x - 12, ground - h - 20, 14, h, STEEL, 4),
    path(`M${x + w} ${ground - 150} L${x + w + 90} ${ground - 150} L${x + w + 130} ${ground - 90} L${x + w + 130} ${ground - 20} L${x + w} ${ground - 20} Z`, BLUE),
    path(`M${x + w + 14} ${ground - 138} L${x + w + 84} ${ground - 138} L${x + w + 112} ${ground - 96} L${x + w + 14} ${ground - 96} Z`, TINT),
    rect(x, ground - 30, w + 130, 14, NAVY, 4),
    rect(x + 30, ground - h - 14, w - 60, 10, BLUE, 4),
    ...[x + 60, x + w + 70].flatMap((cx) => [circle(cx, ground - 12, 28, INK), circle(cx, ground - 12, 12, STEEL)]),
  ].join('');
}

/**
 * The size follows from the counts: 46 per column plus 40, and 100 per row plus 50. Five columns
 * by three rows make 270 by 350, which a caller needs to know when placing things around it.
 */
function board(x: number, y: number, cols: number, rows: number): string {
  const cw = 46;
  const ch = 74;
  const w = cols * cw + 40;
  const h = rows * (ch + 26) + 50;
  const out = [shadow(x + w / 2, y + h + 14, w * 0.5, 8), rect(x, y, w, h, '#CBD5E1', 16), rect(x + 12, y + 12, w - 24, h - 24, '#F1F5F9', 10)];
  for (let r = 0; r < rows; r++) {
    const ry = y + 34 + r * (ch + 26);
    out.push(rect(x + 18, ry - 8, w - 36, ch + 16, STEEL, 4));
    for (let c = 0; c < cols; c++) {
      const bx = x + 20 + c * cw;
      // The first switch of the top row is the main one. It is drawn in red, and this test comes
      // before the column rule, which makes the fourth switch of each row grey and the rest green.
      const main = r === 0 && c === 0;
      out.push(rect(bx + 3, ry, cw - 6, ch, main ? '#FEE2E2' : WHITE, 4), rect(bx + cw / 2 - 8, ry + 16, 16, 26, main ? '#EF4444' : c % 4 === 3 ? '#94A3B8' : GREEN, 3));
    }
  }
  return out.join('');
}

/**
 * The body starts 10 below y to leave room for the lid ellipse. A tank in INK gets a lighter slate
 * lid, since the two would otherwise merge; for other colours shade with factor 1 returns the same
 * tone.
 */
function tank(x: number, y: number, w: number, h: number, colour = INK): string {
  return [rect(x, y + 10, w, h - 10, colour, 14), `<ellipse cx="${x + w / 2}" cy="${y + 12}" rx="${w / 2}" ry="12" fill="${shade(colour === INK ? '#334155' : colour, 1)}"/>`, line(`M${x + 8} ${y + h * 0.45} L${x + w - 8} ${y + h * 0.45} M${x + 8} ${y + h * 0.75} L${x + w - 8} ${y + h * 0.75}`, '#334155', 4)].join('');
}

/**
 * Panels are 70 wide on a pitch of 78 and lean 12 to the right at the bottom, as if lying on a
 * sloping roof. The middle line is shifted by 6, half the lean. Five panels from x = 120 end at
 * 120 + 4 * 78 + 82 = 514.
 */
function solarPanels(x: number, y: number, n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const px = x + i * 78;
    out.push(path(`M${px} ${y} L${px + 70} ${y} L${px + 82} ${y + 46} L${px + 12} ${y + 46} Z`, NAVY), line(`M${px + 23} ${y} L${px + 31} ${y + 46} M${px + 47} ${y} L${px + 55} ${y + 46} M${px + 6} ${y + 23} L${px + 76} ${y + 23}`, MID, 2));
  }
  return out.join('');
}

/**
 * The doors share the width left after a margin of 6 on each side: 580 wide with 8 doors gives 71
 * each. Even doors have the handle on the right and odd ones on the left, so neighbours open as
 * pairs.
 */
function cabinets(x: number, y: number, w: number, h: number, colour: string, doors: number): string {
  const out = [rect(x, y, w, h, colour, 4)];
  const dw = (w - 12) / doors;
  for (let i = 0; i < doors; i++) {
    const dx = x + 6 + i * dw;
    out.push(rect(dx + 3, y + 6, dw - 6, h - 12, shade(colour, 0.92), 3), rect(dx + (i % 2 === 0 ? dw - 16 : 8), y + h / 2 - 14, 5, 28, '#E2E8F0', 2));
  }
  return out.join('');
}

/**
 * The cord always starts at the top of the canvas, so y is the height of the shade. The light is
 * filled from the 'lamp' gradient, which room and bannerGround define and outdoors does not.
 */
function pendant(x: number, y: number, colour: string): string {
  return [line(`M${x} 0 L${x} ${y}`, SLATE, 3), path(`M${x - 26} ${y + 30} C${x - 26} ${y} ${x + 26} ${y} ${x + 26} ${y + 30} Z`, colour), circle(x, y + 34, 50, 'url(#lamp)')].join('');
}

/**
 * The feet stand at x, ground and the head starts 290 * s above, so s = 0.8 gives a figure about
 * 232 tall. The shirt block is painted last because it covers both the cut-off lower edge of the
 * bust and the tops of the legs.
 */
function person(x: number, ground: number, s: number, skin: string, shirt: string, hat: string): string {
  // A standing worker: the portrait figure on legs.
  return group(`translate(${x} ${ground}) scale(${s})`, [
    rect(-30, -120, 26, 120, NAVY, 10),
    rect(4, -120, 26, 120, NAVY, 10),
    rect(-34, -10, 34, 12, INK, 5),
    rect(2, -10, 34, 12, INK, 5),
    figure(0, -290, 0.62, skin, shirt, 'hardhat', hat),
    rect(-50, -200, 100, 96, shirt, 20),
  ]);
}

/**
 * The base goes in first, so the parts always lie over the wall, sky or banner ground. It also
 * brings the gradients, so parts may refer only to ids which that base defines.
 */
function scene(w: number, h: number, base: { defs: string; body: string[] }, parts: string[], extraDefs = ''): string {
  return doc(w, h, base.defs + extraDefs, [...base.body, ...parts]);
}

// ---------------------------------------------------------------- portfolio

const portfolio: Record<string, () => string> = {
  // The default floor line puts the floor at y 374. Objects on it therefore take a larger y, such
  // as 452 for the bucket, while the window and the picture end above it.
  work_move_in_clean: () => {
    const r = room(PW, PH, '#F8FAFC', SKY, '#E7C9A0');
    return scene(PW, PH, r, [
      window(70, 70, 170, 190),
      wallArt(330, 90, 120, 90, AMBER),
      // the polished floor shows the window
      path('M90 400 L220 400 L250 480 L60 480 Z', WHITE, ' fill-opacity="0.25"'),
      bucket(430, 452),
      mop(520, 456),
      sparkle(140, 430, 16),
      sparkle(300, 410, 12),
      sparkle(600, 120, 18, AMBER),
      sparkle(560, 60, 10, MID),
      sparkle(260, 150, 12, WHITE),
      plant(600, 372, 0.7),
    ]);
  },
  // Several numbers are tied together: the tank's foot at 70 + 96 = 166 overlaps the stand's
  // plate, which starts at 160, and the two pipes end at the tank's sides, 434 and 556. Moving the
  // tank means moving all of these.
  work_borehole_tank: () => {
    const o = outdoors(PW, PH, 380);
    return scene(PW, PH, o, [
      cloud(60, 50),
      cloud(380, 90, 0.7),
      house(60, 400, 280, 2, '#FEF3C7', TERRACOTTA),
      // steel stand and the tank on it
      line('M430 400 L450 170 M560 400 L540 170 M440 290 L550 290 M436 340 L554 340', SLATE, 8),
      rect(424, 160, 142, 14, SLATE, 4),
      tank(434, 70, 122, 96),
      // pump on its plinth, pipe up to the tank
      rect(560, 360, 64, 44, '#CBD5E1', 6),
      rect(572, 336, 42, 34, BLUE, 8),
      circle(593, 353, 9, NAVY),
      line('M593 336 L593 300 L600 300 L600 120 L556 120', '#60A5FA', 10),
      line('M434 140 L360 140 L360 220', '#60A5FA', 10),
      path('M360 236 C360 236 350 252 350 258 C350 264 355 268 360 268 C365 268 370 264 370 258 C370 252 360 236 360 236 Z', '#3B82F6'),
    ]);
  },
  // Uses doc directly because tiles fill the whole wall and only a floor gradient is needed. The
  // white pipe is 20 wide with a grey stroke of 12 on top, leaving a rim of 4 on each side, and
  // the clips are tall enough to hold both pipes.
  work_bathroom_repipe: () =>
    doc(PW, PH, linear('floor', '#CBD5E1', '#94A3B8'), [
      tilesWall(0, 0, PW, 390, 64, '#E0F2FE', '#BAE6FD'),
      rect(0, 390, PW, 90, 'url(#floor)'),
      // new pipes, neatly clipped to the wall
      line('M0 120 L420 120 L420 260', '#16A34A', 20),
      line('M0 170 L360 170 L360 260', WHITE, 20),
      line('M0 170 L360 170 L360 260', '#E2E8F0', 12),
      ...[80, 200, 320].map((x) => rect(x - 8, 106, 16, 78, SLATE, 4)),
      rect(408, 160, 24, 24, '#15803D', 6),
      rect(348, 160, 24, 24, STEEL, 6),
      // basin and mixer
      path('M300 280 L500 280 C500 340 460 370 400 370 C340 370 300 340 300 280 Z', WHITE),
      rect(290, 268, 220, 18, '#F1F5F9', 8),
      rect(392, 370, 16, 26, STEEL),
      rect(386, 228, 28, 42, STEEL, 6),
      path('M392 232 L392 214 L440 214 L440 232 L430 232 L430 224 L402 224 L402 232 Z', STEEL),
      rect(372, 244, 14, 10, '#EF4444', 3),
      rect(414, 244, 14, 10, '#3B82F6', 3),
      sparkle(550, 300, 14),
      sparkle(250, 320, 10),
    ]),
  // The conduits end at y 60, the top of the board, and are painted before it so that their round
  // caps vanish behind it. Yellow dashes over the green stroke make a two-coloured wire. The floor
  // starts at 413, just below the board's lower edge at 410.
  work_rewiring_board: () => {
    const r = room(PW, PH, '#E0E7FF', '#C7D2FE', '#94A3B8', 0.86);
    return scene(PW, PH, r, [
      // conduits running up from the board
      line('M210 60 L210 0 M260 60 L260 0 M310 60 L310 0 M360 60 L360 0', WHITE, 18),
      line('M210 60 L210 0', '#92400E', 6),
      line('M260 60 L260 0', '#2563EB', 6),
      line('M310 60 L310 0', '#16A34A', 6),
      line('M310 60 L310 0', '#FACC15', 2, ' stroke-dasharray="10 10"'),
      line('M360 60 L360 0', '#92400E', 6),
      board(170, 60, 5, 3),
      // tester and a bolt sticker
      group('translate(520 300) rotate(18)', [rect(-14, -70, 28, 120, AMBER, 10), rect(-8, -58, 16, 30, INK, 4), rect(-3, 50, 6, 40, STEEL)]),
      group('translate(100 200) scale(1.3)', [TOOLS.bolt()]),
      sparkle(560, 90, 14, AMBER),
    ]);
  },
  // The accent wall's height of 374 is the rounded floor line from room and must follow it. The
  // faint second layer reuses the room's wall gradient so both walls share the same light. Scaled
  // by 2.4 at y 150, the roller's lower edge falls at about 121, where the fresh strip begins.
  work_family_repaint: () => {
    const r = room(PW, PH, '#FEF3C7', '#FDE68A', '#D6A36A');
    return scene(PW, PH, r, [
      // the accent wall, still with the roller on it
      rect(240, 0, 400, 374, TERRACOTTA),
      rect(240, 0, 400, 374, 'url(#wall)', 0, ' fill-opacity="0.15"'),
      wallArt(380, 70, 130, 96, AMBER),
      sofa(330, 440, 240, NAVY),
      plant(80, 440, 0.9),
      // the tray under the strip being painted
      path('M170 452 L280 452 L300 472 L150 472 Z', STEEL),
      path('M180 452 L270 452 L280 462 L170 462 Z', TERRACOTTA),
      // a last strip going on, the roller still on it
      rect(236, 120, 34, 254, '#EA7A4A'),
      group('translate(262 150) scale(2.4)', [TOOLS.roller()]),
    ]);
  },
  // The towers all end at y 400, the horizon passed to outdoors, for example 90 + 310. They come
  // before the van so that it stands in front of them.
  work_office_move: () => {
    const o = outdoors(PW, PH, 400, '#CBD5E1');
    return scene(PW, PH, o, [
      // the business district behind
      rect(30, 140, 70, 260, TINT),
      rect(110, 90, 90, 310, '#BFDBFE'),
      rect(210, 170, 60, 230, TINT),
      ...[0, 1, 2, 3, 4, 5, 6].map((i) => rect(124, 110 + i * 40, 62, 14, WHITE, 0, ' fill-opacity="0.6"')),
      van(130, 440, 330, [
        box(150, 320, 80, 70),
        box(236, 330, 70, 60, '#C08A52'),
        box(180, 260, 64, 60, '#C08A52'),
        // office chair and a monitor
        rect(320, 290, 60, 56, NAVY, 12),
        rect(326, 346, 48, 12, SLATE, 4),
        rect(346, 358, 8, 24, SLATE),
        rect(320, 380, 60, 8, INK, 4),
        rect(396, 300, 44, 34, INK, 4),
        rect(400, 304, 36, 24, MID, 2),
        rect(414, 334, 8, 40, SLATE),
        rect(392, 374, 52, 16, '#D6A36A', 3),
      ]),
      box(40, 390, 70, 60),
      box(52, 340, 50, 50, '#C08A52'),
    ]);
  },
  // Painted from the back wall forward, so the island hides part of the long cabinet run and the
  // stools stand before the island. The hanging lamps come after the window, whose glass one of
  // the cords crosses.
  work_open_kitchen: () => {
    const r = room(PW, PH, '#F8FAFC', '#E2E8F0', '#CBD5E1', 0.8);
    return scene(PW, PH, r, [
      cabinets(30, 40, 260, 110, TINT, 4),
      rect(30, 150, 260, 80, '#E0F2FE'),
      window(350, 50, 220, 150),
      cabinets(30, 250, 580, 130, NAVY, 8),
      rect(24, 236, 592, 16, '#E2E8F0', 4),
      // the island and its stools
      rect(150, 300, 340, 24, WHITE, 6),
      rect(160, 324, 320, 100, BLUE, 6),
      rect(160, 324, 320, 16, shade(BLUE), 0),
      ...[200, 320, 440].flatMap((x) => [rect(x - 22, 380, 44, 12, AMBER, 6), line(`M${x - 14} 392 L${x - 20} 460 M${x + 14} 392 L${x + 20} 460`, SLATE, 5)]),
      pendant(220, 150, AMBER),
      pendant(420, 150, AMBER),
      plant(580, 302, 0.45),
    ]);
  },
  work_guest_rooms: () => {
    const r = room(PW, PH, SKY, TINT, '#E2E8F0', 0.72);
    const floorTiles: string[] = [];
    // Slanted joints from the bottom edge up to y 346, where this room's floor begins at 0.72 of
    // the height. All are parallel, 60 apart, and the first and last run past the canvas so that
    // no corner stays bare.
    for (let i = 0; i < 12; i++) floorTiles.push(line(`M${i * 60 - 40} 480 L${i * 60 + 20} 346`, STEEL, 2, ' stroke-opacity="0.5"'));
    return scene(PW, PH, r, [
      ...floorTiles,
      line('M0 400 L640 400 M0 444 L640 444', STEEL, 2, ' stroke-opacity="0.5"'),
      window(460, 60, 130, 160),
      // headboard, bed and the lamp beside it
      rect(110, 170, 300, 130, NAVY, 20),
      shadow(260, 430, 190, 14),
      rect(80, 270, 360, 150, WHITE, 16),
      rect(80, 330, 360, 90, MID, 14),
      rect(80, 330, 360, 18, BLUE),
      rect(120, 246, 110, 48, TINT, 18),
      rect(290, 246, 110, 48, TINT, 18),
      rect(20, 310, 54, 80, WOOD, 6),
      rect(38, 262, 18, 48, SLATE),
      path('M22 262 L72 262 L62 220 L32 220 Z', AMBER),
      circle(47, 250, 60, 'url(#lamp)'),
      sparkle(560, 300, 14, AMBER),
    ]);
  },
  // The paving strip is painted after the house and starts at its foot, y 410, hiding the lower
  // half of the house's shadow. The bucket and mop follow so that they stand on the paving.
  work_new_build_clean: () => {
    const o = outdoors(PW, PH, 400);
    return scene(PW, PH, o, [
      cloud(50, 40),
      house(150, 410, 320, 2, WHITE, NAVY),
      rect(0, 410, PW, 70, '#D1D5DB'),
      bucket(90, 456, GREEN),
      mop(560, 460),
      sparkle(120, 180, 18, WHITE),
      sparkle(500, 160, 14, AMBER),
      sparkle(300, 110, 10, WHITE),
      sparkle(440, 330, 12, WHITE),
    ]);
  },
  // The sea band from 250 to 310 covers the horizon at 300, so the sky meets water instead of
  // sand. The house stands on the top edge of the beach strip at 420, and the palms have their
  // feet a little lower to seem nearer.
  work_villa_exterior: () => {
    const o = outdoors(PW, PH, 300, '#FDE68A');
    return scene(PW, PH, o, [
      rect(0, 250, PW, 60, '#38BDF8'),
      line('M20 270 L120 270 M200 290 L320 290 M420 266 L560 266', WHITE, 4, ' stroke-opacity="0.6"'),
      house(200, 420, 300, 2, '#F8FAFC', '#0E7490'),
      rect(0, 420, PW, 60, '#FCD34D'),
      palm(100, 430, 1.1),
      palm(580, 440, 0.8),
      sparkle(470, 140, 14, WHITE),
      sparkle(250, 200, 10, WHITE),
    ]);
  },
  // The tanks end at 60 + 80 = 140, exactly on top of the roof slab, so the two must move
  // together.
  work_hostel_water: () => {
    const o = outdoors(PW, PH, 420, '#86EFAC');
    const floors: string[] = [];
    // Four floors of six windows. The last one starts at 120 + 5 * 70 = 470 and 170 + 3 * 62 =
    // 356, so with its size of 34 it stays inside the facade, which ends at 540 and 430.
    for (let f = 0; f < 4; f++) for (let c = 0; c < 6; c++) floors.push(window(120 + c * 70, 170 + f * 62, 34, 34, WHITE));
    return scene(PW, PH, o, [
      cloud(30, 30, 0.8),
      rect(100, 150, 440, 280, '#FDE68A'),
      rect(90, 140, 460, 16, TERRACOTTA, 4),
      ...floors,
      // a row of roof tanks feeding a riser down the side
      ...[140, 250, 360].map((x) => tank(x, 60, 80, 80, BLUE)),
      line('M180 140 L180 128 M290 140 L290 128 M400 140 L400 128', SLATE, 6),
      line('M460 100 L570 100 L570 430', '#60A5FA', 10),
      line('M440 100 L460 100', '#60A5FA', 10),
      rect(556, 380, 28, 28, SLATE, 4),
    ]);
  },
  // The two bars of the cross and its sign are all centred on 310, 280, so they should be shifted
  // as one. The five panels span 120 to 514 and fit on the roof, whose upper edge runs from 100 to
  // 520.
  work_clinic_solar: () => {
    const o = outdoors(PW, PH, 400);
    return scene(PW, PH, o, [
      cloud(40, 50, 0.8),
      rect(90, 230, 440, 190, WHITE),
      path('M70 236 L550 236 L520 180 L100 180 Z', '#CBD5E1'),
      solarPanels(120, 184, 5),
      window(130, 300, 60, 60),
      window(420, 300, 60, 60),
      rect(270, 320, 80, 100, BLUE, 4),
      // the clinic's cross sign
      rect(282, 252, 56, 56, WHITE, 8, ` stroke="${'#DC2626'}" stroke-width="4"`),
      rect(302, 260, 16, 40, '#DC2626', 2),
      rect(290, 272, 40, 16, '#DC2626', 2),
      // inverter and battery beside the wall
      rect(548, 320, 56, 100, '#E2E8F0', 8),
      rect(560, 340, 32, 20, GREEN, 4),
      line('M560 380 L592 380 M560 396 L592 396', STEEL, 4),
      line('M530 260 L576 260 L576 320', INK, 5),
    ]);
  },
  // The parts are stacked by y: wall units end at 160, tiles run from there to 250, and the
  // worktop at 244 covers their lower edge down to 262, where the base units start. The kettle's
  // foot at 244 rests on the worktop.
  work_mahogany_cabinets: () => {
    const r = room(PW, PH, '#FFF7ED', '#FFEDD5', '#D6D3D1', 0.86);
    return scene(PW, PH, r, [
      cabinets(30, 30, 580, 130, MAHOGANY, 6),
      rect(30, 160, 580, 90, '#FED7AA'),
      tilesWall(30, 160, 580, 90, 45, '#FFEDD5', '#FED7AA'),
      rect(24, 244, 592, 18, '#E7E5E4', 4),
      cabinets(30, 262, 580, 150, MAHOGANY, 6),
      // hob and a kettle on the worktop
      rect(260, 236, 120, 10, INK, 3),
      path('M440 244 L500 244 L494 196 L446 196 Z', SLATE),
      line('M450 200 C450 176 490 176 490 200', INK, 5),
      path('M500 224 L524 206 L526 214 L504 232 Z', SLATE),
      sparkle(590, 200, 12, AMBER),
    ]);
  },
  // The old house spans 40 to 300 and the new wing begins at exactly 300. The wing is painted
  // second, so it covers the old roof's overhang on that side.
  work_extension: () => {
    const o = outdoors(PW, PH, 400);
    return scene(PW, PH, o, [
      cloud(260, 40, 0.9),
      house(40, 420, 260, 1, '#FDE68A', TERRACOTTA),
      // the new wing, fresh paint and a new roof
      rect(300, 300, 260, 120, WHITE),
      path('M290 306 L570 306 L540 250 L300 250 Z', NAVY),
      window(330, 330, 60, 50),
      window(470, 330, 60, 50),
      rect(408, 340, 40, 80, BLUE, 4),
      // scaffold pole and plank left at the end
      line('M590 420 L590 260 M620 420 L620 260 M586 340 L624 340', SLATE, 6),
      rect(570, 336, 70, 10, WOOD, 2),
      sparkle(440, 220, 16, AMBER),
      sparkle(340, 230, 10, WHITE),
    ]);
  },
  // Large tiles of 80 cover the wall, and tiles of 40 replace them from y 200 down; half the size
  // keeps the joints in line. With two doors the vanity's handles sit side by side near x 210,
  // under the mixer.
  work_bathroom_refit: () =>
    doc(PW, PH, linear('floor', '#E2E8F0', '#CBD5E1'), [
      tilesWall(0, 0, PW, 400, 80, '#F1F5F9', '#E2E8F0'),
      tilesWall(0, 200, PW, 200, 40, '#DBEAFE', '#BFDBFE'),
      rect(0, 400, PW, 80, 'url(#floor)'),
      // mirror, basin on a vanity, and the mixer
      rect(120, 40, 180, 130, '#E0F2FE', 12, ` stroke="${STEEL}" stroke-width="8"`),
      path('M150 150 L240 60 L270 60 L180 150 Z', WHITE, ' fill-opacity="0.5"'),
      cabinets(90, 300, 240, 110, NAVY, 2),
      path('M100 270 L320 270 L310 300 L110 300 Z', WHITE),
      rect(196, 226, 24, 46, STEEL, 6),
      path('M200 232 L200 212 L248 212 L248 236 L238 236 L238 222 L210 222 L210 232 Z', STEEL),
      rect(200, 206, 40, 10, SLATE, 4),
      // toilet with its new cistern
      rect(420, 190, 130, 110, WHITE, 12),
      rect(470, 178, 30, 14, STEEL, 4),
      path('M420 300 L560 300 C560 360 520 380 490 380 L470 420 L440 420 L440 370 C424 350 420 330 420 300 Z', WHITE),
      rect(410, 292, 160, 16, '#F8FAFC', 8),
      sparkle(590, 120, 14, AMBER),
      sparkle(80, 230, 10, MID),
    ]),
};

// ---------------------------------------------------------------- banners

const BW = 800;
/**
 * The banner scenes use literal coordinates for 800 by 400 as well, so these two constants and the
 * drawings have to change together.
 */
const BH = 400;

/**
 * A banner's ground: its own background colour, left clear for the title and
 * button the app draws there; the scene sits on the right.
 */
function bannerGround(bg: string, accent: string): { defs: string; body: string[] } {
  // The background darkens slightly from left to right, by a factor of 0.94. The halo has its
  // centre at 590 and a radius of 230, so no decoration reaches left of x 360; the scenes below
  // begin at about 400, and new ones should keep to that. The bg value must be #RRGGBB because it
  // goes through shade.
  return {
    defs: linear('bg', bg, shade(bg, 0.94), 1, 0) + glow('halo', WHITE, 0.8) + glow('lamp', WHITE, 0.45),
    body: [
      rect(0, 0, BW, BH, 'url(#bg)'),
      circle(590, 210, 230, 'url(#halo)'),
      circle(590, 210, 170, accent, ' fill-opacity="0.12"'),
      circle(760, 40, 60, accent, ' fill-opacity="0.1"'),
      circle(420, 380, 40, accent, ' fill-opacity="0.08"'),
    ],
  };
}

/**
 * These functions take no arguments and return a full document, the same form as the portfolio
 * entries, which lets both be listed in the same way below.
 */
const banners: Record<string, () => string> = {
  banner_leaking_tap: () =>
    scene(BW, BH, bannerGround('#EDF5FF', BLUE), [
      // a tiled splashback panel, sink and the tap
      rect(440, 60, 300, 220, WHITE, 24),
      tilesWall(456, 76, 268, 188, 47, '#DBEAFE', '#BFDBFE'),
      rect(420, 270, 340, 30, '#E2E8F0', 10),
      path('M470 300 L710 300 C700 350 660 370 590 370 C520 370 480 350 470 300 Z', WHITE),
      rect(570, 190, 40, 80, STEEL, 10),
      path('M578 200 L578 150 L680 150 C690 150 694 156 694 164 L694 196 L672 196 L672 172 L600 172 L600 200 Z', STEEL),
      rect(560, 176, 60, 18, SLATE, 8),
      path('M683 214 C683 214 668 236 668 246 C668 254 675 261 683 261 C691 261 698 254 698 246 C698 236 683 214 683 214 Z', '#3B82F6'),
      path('M683 274 C683 274 676 284 676 290 C676 294 679 297 683 297 C687 297 690 294 690 290 C690 284 683 274 683 274 Z', '#60A5FA'),
      group('translate(500 120) rotate(-20) scale(1.7)', [TOOLS.wrench()]),
      sparkle(760, 320, 14, AMBER),
    ]),
  // The ground slab runs past the right and bottom edges of the canvas, so only its upper left
  // corner appears rounded. The workers' feet at 380 and 384 lie below its top edge at 336, which
  // puts them on it, in front of the building.
  banner_team: () =>
    scene(BW, BH, bannerGround('#FFF7ED', ORANGE), [
      // the house going up behind the crew
      rect(470, 130, 230, 210, '#FED7AA'),
      path('M450 136 L585 40 L720 136 Z', TERRACOTTA),
      line('M500 180 L500 340 M560 180 L560 340 M620 180 L620 340 M680 180 L680 340 M470 240 L700 240', '#FDBA74', 6),
      line('M740 340 L740 120 M780 340 L780 120 M736 200 L784 200 M736 270 L784 270', SLATE, 6),
      rect(400, 336, 440, 100, '#FDBA74', 40),
      person(520, 380, 0.72, SKIN[1], BLUE, AMBER),
      person(610, 384, 0.8, SKIN[0], NAVY, WHITE),
      person(700, 380, 0.72, SKIN[2], ORANGE, AMBER),
    ]),
  // The slab comes after the sofa and hides the last 4 pixels of its feet, which seats it on the
  // ground. The wreath is a circle without fill, so the wall panel shows through its middle.
  banner_deep_clean: () =>
    scene(BW, BH, bannerGround('#ECFDF5', GREEN), [
      // a bright room: window, sofa, a wreath for the season
      rect(420, 40, 360, 300, WHITE, 24, ' fill-opacity="0.7"'),
      window(450, 70, 120, 130),
      circle(680, 110, 40, 'none', ` stroke="${GREEN}" stroke-width="14"`),
      circle(680, 72, 8, '#DC2626'),
      sofa(600, 340, 150, '#10B981'),
      rect(400, 336, 440, 100, '#D1FAE5', 40),
      bucket(470, 376, BLUE),
      group('translate(560 300) scale(1.4)', [TOOLS.spray()]),
      sparkle(520, 240, 16, WHITE),
      sparkle(760, 200, 12, AMBER),
      sparkle(620, 60, 12, GREEN),
      sparkle(440, 250, 8, AMBER),
    ]),
  // The board is drawn at the origin and then scaled, so its 224 by 350 becomes about 213 by 333
  // from 450, 40. The shield starts at 610 and is painted later, so it overlaps the board's right
  // side. The pale shape on its right half only suggests a fold.
  banner_electrical_safety: () =>
    scene(BW, BH, bannerGround('#FEFCE8', '#CA8A04'), [
      group('translate(450 40) scale(0.95)', [board(0, 0, 4, 3)]),
      // the shield with a bolt: safe wiring
      path('M690 90 L770 120 L770 200 C770 260 736 300 690 320 C644 300 610 260 610 200 L610 120 Z', NAVY),
      path('M690 110 L752 134 L752 200 C752 250 726 282 690 300 Z', WHITE, ' fill-opacity="0.15"'),
      group('translate(690 200) scale(2)', [TOOLS.bolt()]),
      sparkle(620, 60, 12, AMBER),
      sparkle(780, 340, 12, AMBER),
    ]),
};

// ---------------------------------------------------------------- who gets which

const G = {
  navy: [BLUE, NAVY],
  blue: [MID, BLUE],
  teal: ['#14B8A6', '#0F766E'],
  green: ['#34D399', GREEN],
  amber: ['#FBBF24', AMBER_DARK],
  coral: ['#FB923C', TERRACOTTA],
  violet: ['#818CF8', '#4338CA'],
  sky: ['#7DD3FC', '#0369A1'],
} as const;

/**
 * Each key becomes the picture's key in the list below, so renaming one changes what the seed must
 * refer to. Leaving out crew gives a single figure. Skin tones come from SKIN by index, which the
 * crew lookup in portraitSvg relies on.
 */
const PORTRAITS: Record<string, PortraitLook> = {
  pro_ama_owusu: { ground: G.blue, tool: 'broom', skin: SKIN[0], shirt: NAVY, headwear: 'wrap', hat: AMBER },
  pro_kwame_asante: { ground: G.navy, tool: 'wrench', skin: SKIN[1], shirt: AMBER_DARK, headwear: 'cap', hat: BLUE },
  pro_yaw_boateng: { ground: G.violet, tool: 'bolt', skin: SKIN[3], shirt: BLUE, headwear: 'hardhat', hat: AMBER },
  pro_efua_mensah: { ground: G.coral, tool: 'roller', skin: SKIN[2], shirt: NAVY, headwear: 'wrap', hat: '#0E7490' },
  pro_kofi_adjei: { ground: G.sky, tool: 'truck', skin: SKIN[0], shirt: BLUE, headwear: 'cap', hat: AMBER, crew: true },
  pro_abena_darko: { ground: G.teal, tool: 'screwdriver', skin: SKIN[1], shirt: NAVY, headwear: 'cap', hat: ORANGE },
  pro_nii_quaye: { ground: G.amber, tool: 'house', skin: SKIN[2], shirt: BLUE, headwear: 'hardhat', hat: WHITE, crew: true },
  pro_akosua_frimpong: { ground: G.green, tool: 'spray', skin: SKIN[3], shirt: BLUE, headwear: 'wrap', hat: AMBER, crew: true },
  pro_kojo_ansah: { ground: G.sky, tool: 'snowflake', skin: SKIN[2], shirt: NAVY, headwear: 'cap', hat: WHITE },
  pro_esi_quansah: { ground: G.violet, tool: 'roller', skin: SKIN[0], shirt: ORANGE, headwear: 'wrap', hat: '#DB2777' },
  pro_kwabena_osei: { ground: G.navy, tool: 'wrench', skin: SKIN[1], shirt: '#0E7490', headwear: 'cap', hat: AMBER, crew: true },
  pro_adwoa_pokua: { ground: G.teal, tool: 'broom', skin: SKIN[2], shirt: NAVY, headwear: 'wrap', hat: '#DB2777' },
  pro_selorm_agbeko: { ground: G.coral, tool: 'hammer', skin: SKIN[3], shirt: NAVY, headwear: 'cap', hat: BLUE },
  pro_mohammed_alhassan: { ground: G.amber, tool: 'bolt', skin: SKIN[0], shirt: NAVY, headwear: 'hardhat', hat: BLUE, crew: true },
  pro_gifty_amoako: { ground: G.blue, tool: 'spray', skin: SKIN[1], shirt: GREEN, headwear: 'wrap', hat: ORANGE },
  pro_ekow_baidoo: { ground: G.amber, tool: 'hammer', skin: SKIN[2], shirt: '#0E7490', headwear: 'cap', hat: NAVY },
  pro_dela_kpodo: { ground: G.sky, tool: 'solar', skin: SKIN[3], shirt: AMBER_DARK, headwear: 'hardhat', hat: WHITE },
  pro_afia_sarpong: { ground: G.coral, tool: 'house', skin: SKIN[0], shirt: NAVY, headwear: 'hardhat', hat: AMBER, crew: true },
  pro_kwaku_mensahbonsu: { ground: G.navy, tool: 'screwdriver', skin: SKIN[3], shirt: GREEN, headwear: 'cap', hat: ORANGE },
  pro_baaba_eshun: { ground: G.green, tool: 'broom', skin: SKIN[1], shirt: NAVY, headwear: 'wrap', hat: AMBER, crew: true },
  pro_ibrahim_sulemana: { ground: G.violet, tool: 'tiles', skin: SKIN[2], shirt: AMBER_DARK, headwear: 'cap', hat: NAVY },
  pro_yaa_konadu: { ground: G.teal, tool: 'spray', skin: SKIN[0], shirt: BLUE, headwear: 'wrap', hat: AMBER },
  pro_kofi_boateng: { ground: G.navy, tool: 'wrench', skin: SKIN[0], shirt: BLUE, headwear: 'hardhat', hat: AMBER },
};

/**
 * Flattens the three maps into one list: portraits, then portfolio, then banners, each in the
 * order written. Nothing merges or rejects equal keys; the prefixes pro_, work_ and banner_ keep
 * the groups apart. The arrow in the portrait entries delays drawing until svg is called, as the
 * other two maps already do by holding functions.
 */
export const SEED_PICTURES: readonly SeedPictureSpec[] = [
  ...Object.entries(PORTRAITS).map(([key, look]) => ({ key, width: 256, height: 256, svg: () => portraitSvg(look) })),
  ...Object.entries(portfolio).map(([key, svg]) => ({ key, width: PW, height: PH, svg })),
  ...Object.entries(banners).map(([key, svg]) => ({ key, width: BW, height: BH, svg })),
];
