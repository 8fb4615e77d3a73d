// The air conditioner's three strips on a fixed layout (items 64 px wide, a window of 320 px, so item i is centred
// at offset 128 − 64·i): each snap writes one desired key, with the items of the Sensibo or the Daikin row.
import { describe, expect, it } from 'vitest';
import { evenLayout } from '../../ui/snap/SnapStrip.ts';
import { createClimateStrips } from './climateStrips.ts';

const WIDTH = 64;
const WINDOW = 320;
const centredAt = (i: number) => 128 - WIDTH * i;

describe('the air conditioner strips write one desired key each', () => {
  it.each([
    ['set point on 22', 19, 'setPoint', centredAt(6), { '1200000': '22000' }],
    ['Sensibo fan on medium', 19, 'fanMode', centredAt(1), { '1300000': '"medium"' }],
    ['Sensibo mode on cool', 19, 'acMode', centredAt(2), { '1400000': '"cool"' }],
    ['Daikin fan on F4', 37, 'fanMode', centredAt(3), { '1300000': '"F4"' }],
    ['Daikin mode on Heat', 38, 'acMode', centredAt(1), { '1400000': '"Heat"' }],
  ] as const)('%s', (_case, type, which, offset, desired) => {
    const writes: Record<string, string>[] = [];
    const strips = createClimateStrips(type, (d) => writes.push(d));
    const strip = strips[which];
    strip.attach(() => evenLayout(strip.items.length, WIDTH, WINDOW));
    strip.offset = offset;
    strip.snap();
    expect(writes).toEqual([desired]);
  });
});
