// A colour as records hand it to screens: one 32-bit ARGB number, with the
// text form React Native styles take.
export class Color {
  /** Alpha, red, green, blue, 8 bits each, as an unsigned 32-bit number. */
  readonly argb: number;

  constructor(argb: number) {
    this.argb = argb >>> 0;
  }

  /** From "#RRGGBB" or "#AARRGGBB" written in code; throws on anything else. */
  static hex(s: string): Color {
    const h = s.startsWith('#') ? s.slice(1) : s;
    if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(h)) throw new Error(`Not a hex colour: ${s}`);
    return new Color(parseInt(h.length === 6 ? 'FF' + h : h, 16));
  }

  get alpha(): number {
    return this.argb >>> 24;
  }
  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }
  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }
  get blue(): number {
    return this.argb & 0xff;
  }

  /** The same colour at an opacity from 0 to 1 (alpha rounded to the nearest step). */
  withOpacity(opacity: number): Color {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((a << 24) | (this.argb & 0xffffff)) >>> 0);
  }

  /** "#RRGGBB" when opaque, else "#RRGGBBAA" (both understood by React Native and browsers). */
  get css(): string {
    const rgb = (this.argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
    const a = this.alpha;
    return a === 0xff ? '#' + rgb : '#' + rgb + a.toString(16).toUpperCase().padStart(2, '0');
  }

  equals(other: Color): boolean {
    return this.argb === other.argb;
  }

  toString(): string {
    return this.css;
  }
}
