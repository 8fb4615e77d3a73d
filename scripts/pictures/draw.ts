// Small drawing kit for the app's pictures: every drawing is an SVG in a 24-unit box (the icon library's grid),
// built from the library's glyph paths, discs, badges and bars in the app's palette.

export const PALETTE = {
  green: '#57ae40',
  greenLight: '#e6f4e1',
  grey: '#9a9a9a',
  greyLight: '#d6d6d6',
  dark: '#4a4a4a',
  white: '#ffffff',
  alert: '#d33333',
  alertLight: '#fde8e8',
  warm: '#e8590c',
  cool: '#1c7ed6',
  amber: '#f0a020',
} as const;

export interface GlyphOptions {
  /** Scale about the box's centre. */
  s?: number;
  x?: number;
  y?: number;
  opacity?: number;
}

/** One glyph of the icon library, scaled about the centre of the box and moved by (x, y). */
export function glyph(d: string, color: string, { s = 1, x = 0, y = 0, opacity }: GlyphOptions = {}): string {
  const tx = 12 * (1 - s) + x;
  const ty = 12 * (1 - s) + y;
  const op = opacity === undefined ? '' : ` fill-opacity="${opacity}"`;
  return `<path d="${d}" fill="${color}"${op} transform="translate(${round(tx)} ${round(ty)}) scale(${s})"/>`;
}

export function disc(color: string, r = 12): string {
  return `<circle cx="12" cy="12" r="${r}" fill="${color}"/>`;
}

export function ring(color: string, r = 11, width = 1.5): string {
  return `<circle cx="12" cy="12" r="${r}" fill="none" stroke="${color}" stroke-width="${width}"/>`;
}

export function roundSquare(fill: string, stroke?: string, inset = 1): string {
  const size = 24 - 2 * inset;
  const line = stroke === undefined ? '' : ` stroke="${stroke}" stroke-width="1.2"`;
  return `<rect x="${inset}" y="${inset}" width="${size}" height="${size}" rx="4.5" fill="${fill}"${line}/>`;
}

/** A small round badge at the lower right, carrying a second glyph. */
export function badge(d: string, fg: string, bg: string): string {
  return (
    `<circle cx="18" cy="18" r="6" fill="${PALETTE.white}"/>` +
    `<circle cx="18" cy="18" r="5" fill="${bg}"/>` +
    glyph(d, fg, { s: 0.34, x: 6, y: 6 })
  );
}

/** A row of `of` level bars under a glyph, `n` of them lit: fan speeds read as 1 to 5 bars. */
export function bars(n: number, of: number, on: string, off: string): string {
  const width = 2.2;
  const gap = 1.2;
  const total = of * width + (of - 1) * gap;
  let out = '';
  for (let i = 0; i < of; i++) {
    const h = 1.6 + i * 0.9;
    const x = 12 - total / 2 + i * (width + gap);
    out += `<rect x="${round(x)}" y="${round(23.5 - h)}" width="${width}" height="${round(h)}" rx="0.5" fill="${i < n ? on : off}"/>`;
  }
  return out;
}

export function svg(body: string, width = 24, height = 24, viewBox = '0 0 24 24'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${width}" height="${height}">${body}</svg>`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
