import { describe, expect, it } from 'vitest';
import { inClasses, relayIndexOfPart } from './partIds.ts';

describe('relay index of a part', () => {
  it.each([
    // own relays, own currents and the own dimmer
    [1, 1],
    [3, 3],
    [101, 1],
    [103, 3],
    [13, 3],
    // external parts: distance from the class base, plus 1, in every class that addresses a relay
    [100000, 1],
    [100002, 3],
    [200000, 1],
    [200001, 2],
    [400001, 2],
    [500000, 1],
    [500099, 100],
    [500100, 1],
    [500101, 2],
    // parts that address no relay come back as they are
    [21, 21],
    [800000, 800000],
  ])('part %i is relay %i', (p, index) => {
    expect(relayIndexOfPart(p)).toBe(index);
  });
});

describe('class ranges', () => {
  it.each([
    // a class ends at the next class's base, or a class span above its own
    [499999, 'dimmer', true],
    [500000, 'dimmer', false],
    [500099, 'color', true],
    [500100, 'color', false],
    [599999, 'tunableWhite', true],
    [1899999, 'luminosity', true],
    [1900000, 'luminosity', false],
    [2400099, 'vibration', true],
  ] as const)('%i in %s: %s', (p, name, inside) => {
    expect(inClasses(p, name)).toBe(inside);
  });
});
