// Draws the app's own pictures as SVG and renders them: the logo and the hero
// as PNG, the onboarding slides as JPEG (flat art, kept small). Shapes only, no
// text, so the output does not depend on the fonts of the machine. It also
// renders the seed's pictures (see seed_art.ts) into the server's media folder,
// each named with a hash of its bytes, and writes the table the seed reads
// those names from.
// Run: npx tsx scripts/make_images.ts
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';
import { SEED_PICTURES, type SeedPictureSpec } from './seed_art';

const NAVY = '#062B70';
const BLUE = '#1265E8';
const SKY = '#EDF5FF';
const AMBER = '#F59E0B';

export interface ImageSpec {
  file: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
  svg: () => string;
  /** Drawn larger than stored: the drawing is scaled by this to the stated size. */
  scale?: number;
  quality?: number;
}

function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

function linear(id: string, from: string, to: string, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function radial(id: string, inner: string, opacity: number): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${inner}" stop-opacity="0"/></radialGradient>`;
}

/** A round navy/blue badge: a roof with a dove's wing over a "D". */
export function logoSvg(): string {
  const s = 1024;
  // Flat fills keep the PNG small; the blue ring and wing carry the second brand colour.
  const body = [
    `<circle cx="512" cy="512" r="512" fill="${BLUE}"/>`,
    `<circle cx="512" cy="512" r="462" fill="${NAVY}"/>`,
    // roof
    `<path d="M250 520 L512 292 L774 520" fill="none" stroke="#FFFFFF" stroke-width="58" stroke-linecap="round" stroke-linejoin="round"/>`,
    // dove wing rising from the roof ridge
    `<path d="M560 300 C620 212 726 176 832 196 C774 226 736 262 712 306 C760 292 800 296 836 316 C760 356 676 368 600 344 Z" fill="#5B9BFF"/>`,
    // the D, cut out of a white block so the navy shows through
    `<path fill-rule="evenodd" fill="#FFFFFF" d="M372 480 L520 480 C640 480 712 560 712 650 C712 742 640 822 520 822 L372 822 Z M440 546 L440 756 L516 756 C594 756 642 710 642 650 C642 592 594 546 516 546 Z"/>`,
  ].join('');
  return svgDoc(s, s, body);
}

/** A tradesperson in a hard hat with a wrench and a toolbox, a house behind. */
export function proHeroSvg(): string {
  const w = 1200;
  const h = 800;
  const defs = linear('sky', SKY, '#CFE2FF') + radial('sun', '#FFFFFF', 0.9);
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="960" cy="170" r="220" fill="url(#sun)"/>`,
    // ground
    `<rect y="640" width="${w}" height="160" fill="#DCE9FB"/>`,
    `<rect y="640" width="${w}" height="8" fill="#C3D8F6"/>`,
    // house behind
    `<path d="M120 640 L120 380 L300 250 L480 380 L480 640 Z" fill="#FFFFFF"/>`,
    `<path d="M90 398 L300 236 L510 398" fill="none" stroke="${NAVY}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<rect x="250" y="500" width="100" height="140" rx="10" fill="${BLUE}"/>`,
    `<rect x="160" y="420" width="70" height="60" rx="8" fill="#BFD7FF"/>`,
    `<rect x="370" y="420" width="70" height="60" rx="8" fill="#BFD7FF"/>`,
    // toolbox
    `<rect x="820" y="560" width="230" height="90" rx="12" fill="${AMBER}"/>`,
    `<rect x="820" y="560" width="230" height="26" rx="10" fill="#D97706"/>`,
    `<path d="M890 560 L890 532 L980 532 L980 560" fill="none" stroke="#374151" stroke-width="12" stroke-linejoin="round"/>`,
    `<rect x="920" y="598" width="30" height="16" rx="4" fill="#374151"/>`,
    // person: legs, body, arms, head, hat
    `<rect x="598" y="520" width="46" height="130" rx="18" fill="${NAVY}"/>`,
    `<rect x="656" y="520" width="46" height="130" rx="18" fill="${NAVY}"/>`,
    `<rect x="586" y="640" width="64" height="22" rx="10" fill="#1F2937"/>`,
    `<rect x="650" y="640" width="64" height="22" rx="10" fill="#1F2937"/>`,
    `<path d="M570 540 L570 400 C570 360 600 336 650 336 C700 336 730 360 730 400 L730 540 Z" fill="${BLUE}"/>`,
    `<rect x="610" y="380" width="80" height="70" rx="10" fill="#0E4FB8"/>`,
    `<path d="M620 336 L620 540 M680 336 L680 540" stroke="#0E4FB8" stroke-width="10"/>`,
    `<path d="M578 380 C530 420 520 470 548 510" fill="none" stroke="${BLUE}" stroke-width="40" stroke-linecap="round"/>`,
    `<circle cx="552" cy="516" r="22" fill="#8D5A3B"/>`,
    `<path d="M722 380 C780 360 810 320 812 276" fill="none" stroke="${BLUE}" stroke-width="40" stroke-linecap="round"/>`,
    `<circle cx="812" cy="268" r="22" fill="#8D5A3B"/>`,
    // wrench raised in the right hand
    `<g transform="rotate(-35 812 240)"><rect x="800" y="150" width="24" height="120" rx="10" fill="#9CA3AF"/>` +
      `<path d="M788 120 C788 96 836 96 836 120 L836 160 L824 160 L824 130 L800 130 L800 160 L788 160 Z" fill="#9CA3AF"/></g>`,
    `<rect x="634" y="300" width="32" height="40" rx="8" fill="#7A4A2F"/>`,
    `<circle cx="650" cy="262" r="54" fill="#8D5A3B"/>`,
    `<circle cx="632" cy="262" r="6" fill="#1F2937"/><circle cx="668" cy="262" r="6" fill="#1F2937"/>`,
    `<path d="M632 284 Q650 298 668 284" fill="none" stroke="#1F2937" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M592 244 C592 190 708 190 708 244 Z" fill="${AMBER}"/>`,
    `<rect x="580" y="236" width="140" height="18" rx="9" fill="#D97706"/>`,
  ].join('');
  return svgDoc(w, h, body, defs);
}

const SLIDE_W = 900;
const SLIDE_H = 1200;
/**
 * A slide's card is about 370 × 450 points on a phone: 720 × 960 covers it at
 * 1.75 pixels a point, and flat art keeps its edges at a lower quality: about
 * 37 KB a picture, against 65 KB drawn at 900 × 1200 and 82.
 */
const SLIDE_SCALE = 0.8;
const SLIDE_QUALITY = 70;
const slide = (file: string, svg: () => string): ImageSpec => ({
  file,
  width: SLIDE_W * SLIDE_SCALE,
  height: SLIDE_H * SLIDE_SCALE,
  format: 'jpeg',
  svg,
  scale: SLIDE_SCALE,
  quality: SLIDE_QUALITY,
});

function slideBackdrop(top: string, bottom: string): { defs: string; body: string } {
  return {
    defs: linear('bg', top, bottom) + radial('glow', '#FFFFFF', 0.35),
    body:
      `<rect width="${SLIDE_W}" height="${SLIDE_H}" fill="url(#bg)"/>` +
      `<circle cx="450" cy="560" r="420" fill="url(#glow)"/>` +
      `<circle cx="120" cy="180" r="60" fill="#FFFFFF" fill-opacity="0.06"/>` +
      `<circle cx="790" cy="980" r="90" fill="#FFFFFF" fill-opacity="0.06"/>`,
  };
}

/** Breaker panel beside a glowing bulb and a bolt. */
export function slideElectricalSvg(): string {
  const bg = slideBackdrop('#0B1F4D', NAVY);
  const breakers: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 3; col++) {
      const x = 150 + col * 86;
      const y = 440 + row * 118;
      const on = (row + col) % 3 !== 0;
      breakers.push(
        `<rect x="${x}" y="${y}" width="62" height="92" rx="8" fill="#1E293B"/>` +
          `<rect x="${x + 18}" y="${y + (on ? 14 : 46)}" width="26" height="32" rx="5" fill="${on ? '#10B981' : '#94A3B8'}"/>`,
      );
    }
  }
  const body = [
    bg.body,
    `<rect x="110" y="360" width="338" height="560" rx="28" fill="#CBD5E1"/>`,
    `<rect x="128" y="378" width="302" height="524" rx="20" fill="#E2E8F0"/>`,
    `<rect x="150" y="398" width="258" height="24" rx="8" fill="#94A3B8"/>`,
    breakers.join(''),
    // bulb
    `<circle cx="640" cy="500" r="190" fill="url(#halo)"/>`,
    `<circle cx="640" cy="500" r="120" fill="#FDE68A"/>`,
    `<path d="M590 600 L690 600 L680 660 L600 660 Z" fill="#FCD34D"/>`,
    `<rect x="596" y="664" width="88" height="22" rx="8" fill="#94A3B8"/>`,
    `<rect x="602" y="692" width="76" height="22" rx="8" fill="#64748B"/>`,
    `<path d="M620 720 L660 720 L650 740 L630 740 Z" fill="#475569"/>`,
    `<path d="M612 520 L630 460 L640 520 L650 460 L668 520" fill="none" stroke="#D97706" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>`,
    // bolt
    `<path d="M690 780 L610 920 L660 920 L630 1030 L730 870 L676 870 L716 780 Z" fill="${AMBER}"/>`,
  ].join('');
  return svgDoc(SLIDE_W, SLIDE_H, body, bg.defs + radial('halo', '#FDE68A', 0.55));
}

/** A phone paying by mobile money, coins, and a shield with a tick. */
export function slidePaymentSvg(): string {
  const bg = slideBackdrop('#063A5C', NAVY);
  const body = [
    bg.body,
    // phone
    `<rect x="230" y="300" width="360" height="680" rx="48" fill="#0F172A"/>`,
    `<rect x="250" y="340" width="320" height="600" rx="28" fill="#FFFFFF"/>`,
    `<rect x="370" y="316" width="80" height="10" rx="5" fill="#334155"/>`,
    // wallet card in MoMo yellow and two method rows
    `<rect x="278" y="380" width="264" height="150" rx="20" fill="#FFCB05"/>`,
    `<circle cx="330" cy="430" r="26" fill="#FFFFFF" fill-opacity="0.85"/>`,
    `<rect x="370" y="416" width="140" height="16" rx="8" fill="#0F172A" fill-opacity="0.7"/>`,
    `<rect x="300" y="480" width="200" height="22" rx="11" fill="#0F172A" fill-opacity="0.85"/>`,
    `<rect x="278" y="556" width="264" height="70" rx="16" fill="${SKY}"/>`,
    `<circle cx="316" cy="591" r="18" fill="#E60000"/>`,
    `<rect x="348" y="582" width="150" height="18" rx="9" fill="#94A3B8"/>`,
    `<rect x="278" y="640" width="264" height="70" rx="16" fill="${SKY}"/>`,
    `<rect x="298" y="660" width="40" height="30" rx="6" fill="${BLUE}"/>`,
    `<rect x="348" y="666" width="150" height="18" rx="9" fill="#94A3B8"/>`,
    `<rect x="278" y="830" width="264" height="70" rx="20" fill="${BLUE}"/>`,
    `<path d="M380 865 L404 888 L446 844" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
    // coins
    `<ellipse cx="190" cy="930" rx="70" ry="24" fill="#D97706"/>`,
    `<rect x="120" y="880" width="140" height="50" fill="#D97706"/>`,
    `<ellipse cx="190" cy="880" rx="70" ry="24" fill="${AMBER}"/>`,
    `<ellipse cx="190" cy="840" rx="70" ry="24" fill="#D97706"/>`,
    `<ellipse cx="190" cy="826" rx="70" ry="24" fill="#FBBF24"/>`,
    // shield
    `<path d="M660 420 L790 470 L790 600 C790 700 730 770 660 800 C590 770 530 700 530 600 L530 470 Z" fill="#00C3F7"/>`,
    `<path d="M660 450 L764 490 L764 600 C764 684 716 744 660 770 Z" fill="#FFFFFF" fill-opacity="0.18"/>`,
    `<path d="M600 610 L646 656 L726 570" fill="none" stroke="#FFFFFF" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('');
  return svgDoc(SLIDE_W, SLIDE_H, body, bg.defs);
}

/** Pipes with joints and a valve, a drop, and a wrench across them. */
export function slidePlumbingSvg(): string {
  const bg = slideBackdrop('#0C3B7A', NAVY);
  const pipe = (d: string) =>
    `<path d="${d}" fill="none" stroke="#94A3B8" stroke-width="64" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="#CBD5E1" stroke-width="26" stroke-linecap="round" stroke-linejoin="round" transform="translate(-10 -10)"/>`;
  const joint = (x: number, y: number, vertical: boolean) =>
    vertical
      ? `<rect x="${x - 44}" y="${y - 22}" width="88" height="44" rx="10" fill="#64748B"/>`
      : `<rect x="${x - 22}" y="${y - 44}" width="44" height="88" rx="10" fill="#64748B"/>`;
  const body = [
    bg.body,
    pipe('M80 420 L420 420 L420 760 L820 760'),
    pipe('M620 260 L620 560'),
    joint(250, 420, false),
    joint(420, 600, true),
    joint(620, 760, false),
    joint(620, 420, true),
    // valve wheel
    `<circle cx="620" cy="300" r="70" fill="none" stroke="#EF4444" stroke-width="18"/>`,
    `<path d="M620 230 L620 370 M550 300 L690 300" stroke="#EF4444" stroke-width="14" stroke-linecap="round"/>`,
    `<circle cx="620" cy="300" r="20" fill="#B91C1C"/>`,
    // drops from the joint
    `<path d="M820 800 C820 800 780 860 780 890 C780 914 798 932 820 932 C842 932 860 914 860 890 C860 860 820 800 820 800 Z" fill="#60A5FA"/>`,
    `<path d="M760 950 C760 950 736 986 736 1004 C736 1018 746 1028 760 1028 C774 1028 784 1018 784 1004 C784 986 760 950 760 950 Z" fill="#93C5FD"/>`,
    // wrench
    `<g transform="rotate(40 300 900)">` +
      `<rect x="278" y="760" width="44" height="300" rx="20" fill="${AMBER}"/>` +
      `<path d="M240 740 C240 680 360 680 360 740 L360 800 L330 800 L330 740 L270 740 L270 800 L240 800 Z" fill="${AMBER}"/>` +
      `<circle cx="300" cy="1030" r="10" fill="#92400E"/></g>`,
  ].join('');
  return svgDoc(SLIDE_W, SLIDE_H, body, bg.defs);
}

/** Two chat bubbles, a ringing bell and a support headset. */
export function slideEmergencySvg(): string {
  const bg = slideBackdrop('#2E1065', NAVY);
  const dots = (cx: number, cy: number, color: string) =>
    [-40, 0, 40].map((dx) => `<circle cx="${cx + dx}" cy="${cy}" r="13" fill="${color}"/>`).join('');
  const body = [
    bg.body,
    // incoming bubble
    `<path d="M110 300 L520 300 C550 300 570 320 570 350 L570 470 C570 500 550 520 520 520 L220 520 L150 580 L160 520 L110 520 C80 520 60 500 60 470 L60 350 C60 320 80 300 110 300 Z" fill="#FFFFFF"/>`,
    `<rect x="110" y="350" width="300" height="24" rx="12" fill="#CBD5E1"/>`,
    `<rect x="110" y="400" width="380" height="24" rx="12" fill="#CBD5E1"/>`,
    `<rect x="110" y="450" width="220" height="24" rx="12" fill="#CBD5E1"/>`,
    // reply bubble
    `<path d="M420 620 L790 620 C820 620 840 640 840 670 L840 760 C840 790 820 810 790 810 L760 810 L770 870 L700 810 L420 810 C390 810 370 790 370 760 L370 670 C370 640 390 620 420 620 Z" fill="#8B5CF6"/>`,
    dots(605, 715, '#FFFFFF'),
    // bell
    `<g transform="rotate(-14 220 830)">` +
      `<path d="M220 700 C160 700 130 750 130 810 L130 880 L100 920 L340 920 L310 880 L310 810 C310 750 280 700 220 700 Z" fill="${AMBER}"/>` +
      `<circle cx="220" cy="690" r="18" fill="#D97706"/><circle cx="220" cy="944" r="28" fill="#D97706"/></g>`,
    `<path d="M340 700 C370 720 384 752 384 786 M80 760 C76 730 84 700 104 680" fill="none" stroke="#FDE68A" stroke-width="12" stroke-linecap="round"/>`,
    // headset
    `<g transform="translate(-110 -30)">`,
    `<path d="M540 1080 L540 990 C540 900 600 850 680 850 C760 850 820 900 820 990 L820 1080" fill="none" stroke="#E2E8F0" stroke-width="26" stroke-linecap="round"/>`,
    `<rect x="512" y="1000" width="64" height="110" rx="24" fill="${BLUE}"/>`,
    `<rect x="784" y="1000" width="64" height="110" rx="24" fill="${BLUE}"/>`,
    `<path d="M548 1100 C560 1150 610 1160 660 1160" fill="none" stroke="#E2E8F0" stroke-width="12" stroke-linecap="round"/>`,
    `<rect x="650" y="1146" width="50" height="28" rx="14" fill="#E2E8F0"/>`,
    `</g>`,
  ].join('');
  return svgDoc(SLIDE_W, SLIDE_H, body, bg.defs);
}

export const IMAGES: readonly ImageSpec[] = [
  { file: 'logo.png', width: 1024, height: 1024, format: 'png', svg: logoSvg },
  { file: 'pro_hero.png', width: 1200, height: 800, format: 'png', svg: proHeroSvg },
  slide('slide_electrical.jpg', slideElectricalSvg),
  slide('slide_payment.jpg', slidePaymentSvg),
  slide('slide_plumbing.jpg', slidePlumbingSvg),
  slide('slide_emergency.jpg', slideEmergencySvg),
];

const JPEG_QUALITY = 82;

export interface Rendered {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
  encoded: Buffer;
}

export function renderImage(spec: ImageSpec, quality = spec.quality ?? JPEG_QUALITY): Rendered {
  const fitTo = spec.scale ? ({ mode: 'zoom', value: spec.scale } as const) : ({ mode: 'original' } as const);
  const out = new Resvg(spec.svg(), { fitTo, font: { loadSystemFonts: false } }).render();
  const pixels = new Uint8Array(out.pixels);
  const encoded =
    spec.format === 'png'
      ? out.asPng()
      : encodeJpeg({ width: out.width, height: out.height, data: pixels }, quality).data;
  return { width: out.width, height: out.height, pixels, encoded };
}

export const IMAGES_DIR = resolve(__dirname, '..', 'assets', 'images');

export function makeImages(dir: string = IMAGES_DIR): { file: string; bytes: number }[] {
  mkdirSync(dir, { recursive: true });
  return IMAGES.map((spec) => {
    const r = renderImage(spec);
    if (r.width !== spec.width || r.height !== spec.height) {
      throw new Error(`${spec.file}: rendered ${r.width}x${r.height}, expected ${spec.width}x${spec.height}`);
    }
    writeFileSync(join(dir, spec.file), r.encoded);
    return { file: spec.file, bytes: r.encoded.length };
  });
}

export const SEED_MEDIA_DIR = resolve(__dirname, '..', 'server', 'media', 'seed');
export const SEED_TABLE_FILE = resolve(__dirname, '..', 'server', 'src', 'seed', 'picture_files.ts');

/** Flat art with few colours: a little below the app's quality keeps the set small. */
const SEED_JPEG_QUALITY = 78;

export function renderSeedPicture(spec: SeedPictureSpec): Rendered {
  return renderImage({ file: spec.key, width: spec.width, height: spec.height, format: 'jpeg', svg: spec.svg }, SEED_JPEG_QUALITY);
}

/** "pro_ama_owusu" + its bytes → "pro_ama_owusu.3f2a9c1e.jpg": a new drawing gets a new address. */
export function seedFileName(key: string, encoded: Buffer): string {
  return `${key}.${createHash('sha256').update(encoded).digest('hex').slice(0, 8)}.jpg`;
}

export function seedTableSource(files: ReadonlyArray<{ key: string; file: string }>): string {
  const rows = files.map(({ key, file }) => `  ${key}: '${file}',`).join('\n');
  return (
    `// Written by scripts/make_images.ts: the file of each seed picture in server/media/seed.\n` +
    `// Re-run the script after changing a drawing; do not edit by hand.\n` +
    `export const PICTURE_FILES = {\n${rows}\n} as const;\n`
  );
}

/** Renders every seed picture, replaces the folder's pictures with them and rewrites the table. */
export function makeSeedPictures(dir: string = SEED_MEDIA_DIR, table: string = SEED_TABLE_FILE): { file: string; bytes: number }[] {
  mkdirSync(dir, { recursive: true });
  const out = SEED_PICTURES.map((spec) => {
    const r = renderSeedPicture(spec);
    return { key: spec.key, file: seedFileName(spec.key, r.encoded), encoded: r.encoded };
  });
  const keep = new Set(out.map((o) => o.file));
  for (const old of readdirSync(dir)) if (old.endsWith('.jpg') && !keep.has(old)) rmSync(join(dir, old));
  for (const o of out) writeFileSync(join(dir, o.file), o.encoded);
  writeFileSync(table, seedTableSource(out));
  return out.map((o) => ({ file: o.file, bytes: o.encoded.length }));
}

if (require.main === module) {
  let total = 0;
  for (const { file, bytes } of [...makeImages(), ...makeSeedPictures()]) {
    total += bytes;
    console.log(`${file}\t${(bytes / 1024).toFixed(1)} KB`);
  }
  console.log(`total\t${(total / 1024).toFixed(1)} KB`);
}
