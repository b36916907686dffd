function channel(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** An RGBA colour with channels 0 to 255 (rounded and clamped on construction). */
export class Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;

  constructor(r = 255, g = 255, b = 255, a = 255) {
    this.r = channel(r);
    this.g = channel(g);
    this.b = channel(b);
    this.a = channel(a);
  }

  static readonly WHITE = new Color(255, 255, 255, 255);
  static readonly BLACK = new Color(0, 0, 0, 255);
  static readonly RED = new Color(255, 0, 0, 255);
  static readonly GREEN = new Color(0, 255, 0, 255);
  static readonly BLUE = new Color(0, 0, 255, 255);
  static readonly TRANSPARENT = new Color(0, 0, 0, 0);

  /** Parses "#rrggbb" or "#rrggbbaa" (the "#" is optional); throws on anything else. */
  static fromHex(hex: string): Color {
    const text = hex.startsWith('#') ? hex.slice(1) : hex;
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(text)) throw new Error(`Color.fromHex: not a colour: "${hex}"`);
    const part = (i: number): number => parseInt(text.slice(i, i + 2), 16);
    return new Color(part(0), part(2), part(4), text.length === 8 ? part(6) : 255);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(other: Readonly<Color>): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }

  /** "#rrggbb", the form canvas fill styles and rich-text colour tags take. */
  toHex(): string {
    return '#' + [this.r, this.g, this.b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }

  /** A CSS colour with the given opacity (0 to 255) multiplied into alpha. */
  toCss(opacity = 255): string {
    const alpha = (this.a / 255) * (channel(opacity) / 255);
    return `rgba(${this.r},${this.g},${this.b},${Number(alpha.toFixed(4))})`;
  }
}

export function color(r = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}
