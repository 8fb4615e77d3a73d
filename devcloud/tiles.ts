// Road tiles of devcloud's own: 256-pixel PNG squares in the usual z/x/y scheme, drawn on the fly from the tile's
// place in the world, so neighbouring tiles join up and every zoom level shows streets. Roads form a grid of three
// ranks (motorways, main roads, streets) on a plain ground, with a park or a built block here and there; no real
// map, but enough to find one's bearings and see the map move. Works offline.
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 256;

type Rgb = readonly [number, number, number];
const GROUND: Rgb = [236, 238, 226];
const BUILT: Rgb = [222, 217, 208];
const PARK: Rgb = [205, 230, 190];
const CASING: Rgb = [170, 166, 158];
const STREET: Rgb = [255, 255, 255];
const MAIN: Rgb = [252, 226, 150];
const MOTORWAY: Rgb = [240, 160, 110];

/** A rank of roads: one every 2^-level of the world's width, drawn once they stand far enough apart. */
interface Rank {
  level: number;
  color: Rgb;
  /** Half the road's width in pixels at the zoom where the rank first shows, and its growth per zoom level. */
  halfWidth: number;
  growth: number;
  /** Where the rank's grid starts, as a part of its spacing: a multiple of the rank below, so roads cross cleanly,
   * and never 0 for the wider ranks, whose lines would otherwise always fall on tile edges. */
  offset: number;
}
const RANKS: readonly Rank[] = [
  { level: 18, color: STREET, halfWidth: 2.5, growth: 1.25, offset: 0 },
  { level: 15, color: MAIN, halfWidth: 3, growth: 1.3, offset: 0.5 },
  { level: 11, color: MOTORWAY, halfWidth: 3, growth: 1.25, offset: 0.375 },
];
/** A rank shows from the zoom at which its roads stand at least this many pixels apart. */
const MIN_SPACING = 32;
const FAR_SPACING = 64;

export function isTile(z: number, x: number, y: number): boolean {
  const side = 2 ** z;
  return Number.isInteger(z) && z >= 0 && z <= 22 && Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0
    ? x < side && y < side
    : false;
}

/** A number in [0, 1) that a block's position always gives. */
function blockHash(level: number, bx: number, by: number): number {
  let h = (Math.imul(bx, 374761393) + Math.imul(by, 668265263) + Math.imul(level, 2246822519)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/** The tile's pixels, RGB rows. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  const ranks = RANKS.map((rank) => {
    // Spacing of the rank's roads in this zoom's pixels: the world is 256·2^z pixels wide.
    const spacing = 2 ** (z + 8 - rank.level);
    const shownFrom = rank.level - 8 + Math.log2(MIN_SPACING);
    const halfWidth = rank.halfWidth * rank.growth ** Math.max(0, z - shownFrom);
    return { ...rank, spacing, halfWidth, shown: spacing >= MIN_SPACING };
  });
  // Far out, where even motorways would crowd together, a thinner net of them every FAR_SPACING pixels.
  const motorway = RANKS[RANKS.length - 1] as Rank;
  if (!ranks.some((rank) => rank.shown) && z >= 1) {
    ranks.push({ ...motorway, spacing: FAR_SPACING, halfWidth: 1.5, shown: true });
  }
  const blocks = ranks.find((rank) => rank.shown) ?? null;
  for (let py = 0; py < SIZE; py++) {
    const wy = y * SIZE + py + 0.5;
    for (let px = 0; px < SIZE; px++) {
      const wx = x * SIZE + px + 0.5;
      let color: Rgb = GROUND;
      if (blocks !== null) {
        const kind = blockHash(blocks.level, Math.floor(wx / blocks.spacing), Math.floor(wy / blocks.spacing));
        if (kind < 0.12) color = PARK;
        else if (kind < 0.55) color = BUILT;
      }
      for (const rank of ranks) {
        if (!rank.shown) continue;
        const shift = rank.offset * rank.spacing;
        const dx = Math.abs(wx - shift - Math.round((wx - shift) / rank.spacing) * rank.spacing);
        const dy = Math.abs(wy - shift - Math.round((wy - shift) / rank.spacing) * rank.spacing);
        const d = Math.min(dx, dy);
        if (d < rank.halfWidth) color = rank.color;
        else if (d < rank.halfWidth + 1 && color !== MAIN && color !== MOTORWAY && color !== STREET) color = CASING;
      }
      const at = (py * SIZE + px) * 3;
      pixels[at] = color[0];
      pixels[at + 1] = color[1];
      pixels[at + 2] = color[2];
    }
  }
  return pixels;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG of `width` × `height` pixels. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with its filter byte: 0, none.
  const raw = Buffer.alloc(height * (width * 3 + 1));
  for (let row = 0; row < height; row++) {
    raw.set(rgb.subarray(row * width * 3, (row + 1) * width * 3), row * (width * 3 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const CACHE_SIZE = 512;
const cache = new Map<string, Buffer>();

/** The PNG of a tile, null for a tile outside the world; recently asked tiles are kept. */
export function tilePng(z: number, x: number, y: number): Buffer | null {
  if (!isTile(z, x, y)) return null;
  const key = `${z}/${x}/${y}`;
  const kept = cache.get(key);
  if (kept !== undefined) {
    cache.delete(key);
    cache.set(key, kept);
    return kept;
  }
  const png = encodePng(SIZE, SIZE, drawTile(z, x, y));
  cache.set(key, png);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return png;
}
