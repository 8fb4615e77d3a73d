/*
 * Checks the tile range, the drawn pixels and the PNG encoding separately, without going through
 * the tile cache. Pixels are compared by colour, so changing the palette in the drawing code means
 * changing the values here as well.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawTile, encodePng, isTile } from './tiles.ts';

const SIZE = 256;
const GROUND = [236, 238, 226];

function colours(pixels: Uint8Array): Set<string> {
  const seen = new Set<string>();
  for (let at = 0; at < pixels.length; at += 3) seen.add(`${pixels[at]},${pixels[at + 1]},${pixels[at + 2]}`);
  return seen;
}

describe('road tiles', () => {
  // Zoom 3 has 2^3 = 8 tiles a side, so 7 is the last valid index.
  it.each([
    [0, 0, 0, true],
    [3, 7, 7, true],
    [3, 8, 0, false],
    [3, 0, -1, false],
    [23, 0, 0, false],
    [1.5, 0, 0, false],
  ])('tile %i/%i/%i is in the world: %s', (z, x, y, inside) => {
    expect(isTile(z, x, y)).toBe(inside);
  });

  it('shows streets at a street zoom, motorways far out and a plain ground for the whole world', () => {
    expect(colours(drawTile(16, 34436, 23427)).size).toBeGreaterThan(3);
    expect(colours(drawTile(0, 0, 0))).toEqual(new Set([GROUND.join(',')]));
    // At zoom 4 motorways would stand 2 pixels apart, so the thinner net at 64 pixels is drawn
    // instead.
    expect(colours(drawTile(4, 8, 5)).size).toBeGreaterThan(1);
  });

  it('joins up with its neighbour: the road crossing their edge runs on', () => {
    const left = drawTile(16, 34436, 23427);
    const right = drawTile(16, 34437, 23427);
    const pixel = (tile: Uint8Array, row: number, column: number) =>
      Array.from(tile.subarray((row * SIZE + column) * 3, (row * SIZE + column) * 3 + 3)).join(',');
    const roads = new Set(['255,255,255', '252,226,150', '240,160,110']);
    let crossings = 0;
    for (let row = 0; row < SIZE; row++) {
      // Columns 255 and 0 lie half a pixel either side of the shared edge.
      if (!roads.has(pixel(left, row, SIZE - 1))) continue;
      crossings++;
      expect(pixel(right, row, 0)).toBe(pixel(left, row, SIZE - 1));
    }
    // Guards against a pass in which every row was skipped.
    expect(crossings).toBeGreaterThan(0);
  });

  it('encodes a PNG whose image data inflate back to the pixels, row by row', () => {
    const pixels = drawTile(15, 17218, 11713);
    const png = encodePng(SIZE, SIZE, pixels);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The signature takes 8 bytes and the IHDR chunk 12 + 13 = 25, so IDAT starts at 33.
    const dataLength = png.readUInt32BE(33);
    expect(png.toString('ascii', 37, 41)).toBe('IDAT');
    const raw = inflateSync(png.subarray(41, 41 + dataLength));
    expect(raw.length).toBe(SIZE * (SIZE * 3 + 1));
    expect(raw[0]).toBe(0);
    expect(raw.subarray(1, 1 + SIZE * 3)).toEqual(Buffer.from(pixels.subarray(0, SIZE * 3)));
  });
});
