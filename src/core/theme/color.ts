/**
 * Colours travel through the theme as CSS colour texts: "#rrggbb" when opaque, "rgba(r, g, b, a)"
 * otherwise. ARGB integers (alpha in the top byte) are the form the palette is written in.
 */
export type CssColor = string;

export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

export function argbToCss(argb: number): CssColor {
  const v = argb >>> 0;
  return channelsToCss({ a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff });
}

export function channelsToCss({ a, r, g, b }: Argb): CssColor {
  if (a >= 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Reads the colour texts this module writes (and "#rgb", "#rrggbbaa"-free "rgb()" forms). */
export function parseCssColor(css: CssColor): Argb {
  const text = css.trim().toLowerCase();
  let m = /^#([0-9a-f]{6})$/.exec(text);
  if (m) {
    const v = parseInt(m[1], 16);
    return { a: 255, r: (v >> 16) & 0xff, g: (v >> 8) & 0xff, b: v & 0xff };
  }
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  if (m) {
    return { a: 255, r: parseInt(m[1] + m[1], 16), g: parseInt(m[2] + m[2], 16), b: parseInt(m[3] + m[3], 16) };
  }
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (m) {
    const alpha = m[4] === undefined ? 1 : Number(m[4]);
    return { a: Math.round(alpha * 255), r: Number(m[1]), g: Number(m[2]), b: Number(m[3]) };
  }
  throw new Error(`Unsupported colour text: ${css}`);
}

export function cssToArgb(css: CssColor): number {
  const { a, r, g, b } = parseCssColor(css);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0–1). */
export function withOpacity(css: CssColor, opacity: number): CssColor {
  const c = parseCssColor(css);
  return channelsToCss({ ...c, a: Math.round(Math.min(1, Math.max(0, opacity)) * 255) });
}

/** Channel-wise linear interpolation between two colours. */
export function lerpColor(a: CssColor, b: CssColor, t: number): CssColor {
  const x = parseCssColor(a);
  const y = parseCssColor(b);
  const mix = (p: number, q: number) => Math.min(255, Math.max(0, Math.round(p + (q - p) * t)));
  return channelsToCss({ a: mix(x.a, y.a), r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b) });
}

/**
 * Hex text → ARGB: the first "#" is removed, "ff" put in front, and the low 32 bits of the base-16
 * number are taken. Throws on text that is not base 16.
 */
export function colorFromHex(hex: string): number {
  const digits = 'ff' + hex.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`FormatException: Invalid radix-16 number: ${digits}`);
  return Number(BigInt('0x' + digits) & 0xffffffffn);
}
