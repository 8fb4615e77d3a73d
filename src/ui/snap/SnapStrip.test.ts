// The strip's arithmetic on a fixed layout: items 64 px wide side by side from the window's left edge, a window
// of 320 px (centre mark at 160), so item i is centred at offset 128 − 64·i.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEC_SPEED_BY, evenLayout, type SnapItem, SnapStrip, type SnapValue } from './SnapStrip.ts';

// Rows shaped like an air conditioner's: set points 16 to 30 as labels, fan and mode words as id suffixes.
const SET_POINT_ITEMS: SnapItem[] = Array.from({ length: 15 }, (_, i) => ({
  id: `temp-${16 + i}`,
  label: `${16 + i}`,
}));
/**
 * Under the suffix rule an item's value is the text after the prefix, case kept: "fan-auto" gives
 * "auto" and "fan-Auto" gives "Auto".
 */
const words = (prefix: string, list: string[]): SnapItem[] =>
  list.map((w) => ({ id: `${prefix}-${w}`, picture: 'p.png' }));
const SENSIBO_FAN_ITEMS = words('fan', ['low', 'medium', 'high', 'auto']);
const DAIKIN_FAN_ITEMS = words('fan', ['F1', 'F2', 'F3', 'F4', 'F5', 'Auto']);
const DAIKIN_AC_MODE_ITEMS = words('acMode', ['Auto', 'Heat', 'Cool', 'Dry', 'Fan']);

const WIDTH = 64;
const WINDOW = 320;
/** Offset that puts item i under the mark. */
const centredAt = (i: number) => 128 - WIDTH * i;

/**
 * A strip on the fixed layout, with what it reports: writes collects the values passed to onSnap,
 * swipe each on or off sent to the side menu. A new strip starts at offset 0, which is
 * centredAt(2), so an unmoved set point strip snaps to 18.
 */
function stripOf(items: readonly SnapItem[], rule: 'suffix' | 'number' = 'number', dragFactor = 8) {
  const writes: SnapValue[] = [];
  const swipe: boolean[] = [];
  const strip = new SnapStrip({
    items,
    valueRule: rule,
    dragFactor,
    sideMenu: { setSwipeEnabled: (on) => swipe.push(on) },
    onSnap: (value) => writes.push(value),
  });
  strip.attach(() => evenLayout(items.length, WIDTH, WINDOW));
  return { strip, writes, swipe };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('snap: the nearest item goes under the mark', () => {
  // Columns are the starting offset, the value written and the offset after the snap. Item 2 is
  // centred at 0 and item 3 at -64: from -40 the distances are 40 and 24, so item 3 wins and 19 is
  // written, while -32 is 32 from both and stays with item 2. Offsets beyond either end go to the
  // end item, 128 for the first and -768 for the last.
  it.each([
    ['an item already centred stays', centredAt(2), 18, centredAt(2)],
    ['a little short of the next item snaps back', centredAt(2) - 20, 18, centredAt(2)],
    ['past the middle between two items takes the next', centredAt(2) - 40, 19, centredAt(3)],
    ['exactly half way: the left item wins', centredAt(2) - 32, 18, centredAt(2)],
    ['right of the first item takes the first', 300, 16, centredAt(0)],
    ['left of the last item takes the last', -2000, 30, centredAt(14)],
  ])('%s', (_case, offset, value, finalOffset) => {
    const { strip, writes } = stripOf(SET_POINT_ITEMS);
    strip.offset = offset;
    strip.snap();
    expect(writes).toEqual([value]);
    expect(strip.offset).toBeCloseTo(finalOffset, 9);
  });

  it('does nothing while the strip is not on the page', () => {
    const { strip, writes } = stripOf(SET_POINT_ITEMS);
    // Attaching null takes the layout away. On the layout, recentre(22) would have moved the row
    // to -256, so an offset still at 0 shows that the call was ignored.
    strip.attach(null);
    strip.snap();
    strip.recentre(22);
    expect(writes).toEqual([]);
    expect(strip.offset).toBe(0);
  });
});

describe('drag and glide', () => {
  it('a drag moves the row by side × factor × speed and locks the side menu until release', () => {
    const { strip, swipe } = stripOf(SET_POINT_ITEMS);
    // With the factor 8 this drag gives a speed of 0.5 × 8 × -1 = -4 and the next one -2. The
    // offset adds both up to -6, while the speed keeps only the last.
    strip.drag(0.5, -1);
    strip.drag(0.25, -1);
    expect(strip.speed).toBe(-2);
    expect(strip.offset).toBe(-6);
    expect(swipe).toEqual([false, false]);
    strip.release();
    expect(swipe.at(-1)).toBe(true);
  });

  // Each tick takes 0.35 off the speed first and then moves the row by what is left: 1.05 travels
  // 0.7, then 0.35, and snaps once nothing remains. A speed of 0.3 is below one step, so the row
  // snaps without travelling.
  it.each([
    // speed at release, travel of the glide before the snap
    [1.05, 0.7 + 0.35],
    [-1.4, -(1.05 + 0.7 + 0.35)],
    [0.3, 0],
  ])('released at speed %s the row travels %s px, losing 0.35 per 10 ms tick, then snaps once', (speed, travel) => {
    const { strip, writes } = stripOf(SET_POINT_ITEMS);
    // Three pixels off item 5's centre: the short glides end between centres, so the final offset
    // shows that the snap moved the row, and item 5 stays the nearest in all cases.
    const start = centredAt(5) + 3;
    strip.offset = start;
    strip.speed = speed;
    const seen: number[] = [];
    const original = strip.snap.bind(strip);
    // The wrapper notes where the glide ended before the real snap moves the row. It is set on the
    // instance, so it sees the call only because the glide goes through the strip's own snap
    // property.
    strip.snap = () => {
      seen.push(strip.offset);
      original();
    };
    strip.release();
    vi.advanceTimersByTime(200);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeCloseTo(start + travel, 9);
    expect(writes).toEqual([21]);
    expect(strip.speed).toBe(0);
    expect(strip.offset).toBeCloseTo(centredAt(5), 9);
  });

  it('glides for as many ticks as the speed has 0.35 steps', () => {
    const { strip, writes } = stripOf(SET_POINT_ITEMS);
    // Ten slowing ticks (3.6 → 0.1), the snap on the eleventh, at 110 ms.
    strip.speed = 10 * DEC_SPEED_BY + 0.1;
    strip.release();
    vi.advanceTimersByTime(100);
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(writes).toHaveLength(1);
  });

  it.each([
    ['set point', SET_POINT_ITEMS, 'number', 30],
    ['Sensibo fan', SENSIBO_FAN_ITEMS, 'suffix', 'auto'],
    ['Daikin fan', DAIKIN_FAN_ITEMS, 'suffix', 'Auto'],
    ['Daikin AC mode', DAIKIN_AC_MODE_ITEMS, 'suffix', 'Fan'],
  ] as const)(
    '%s: a fast drag left past the last item stops moving; release snaps the last item',
    (_n, items, rule, last) => {
      const { strip, writes } = stripOf(items, rule, 20);
      // Moves the row by 100 × 20 = 2000 px to the left, far beyond the last item's centre in each
      // of these rows.
      strip.drag(100, -1);
      const stuck = strip.offset;
      expect(strip.isAtEnd()).toBe(true);
      strip.drag(100, -1);
      expect(strip.offset).toBe(stuck);
      strip.release();
      // A single tick is enough for the write, so the drag blocked at the end must leave no speed
      // to glide with; 2000 px per tick would take thousands of ticks to run down.
      vi.advanceTimersByTime(10);
      expect(writes).toEqual([last]);
      expect(strip.offset).toBeCloseTo(centredAt(items.length - 1), 9);
    },
  );

  it('a drag right of the first item is at begin and ignored', () => {
    const { strip } = stripOf(SET_POINT_ITEMS);
    // The first item is centred at 128, so at 200 the row is already 72 px too far right.
    strip.offset = 200;
    expect(strip.isAtBegin()).toBe(true);
    strip.drag(1, 1);
    expect(strip.offset).toBe(200);
  });

  it('dispose stops a running glide: nothing is written after the page has gone', () => {
    const { strip, writes } = stripOf(SET_POINT_ITEMS);
    // Left alone, this glide would slow for 14 ticks and snap on the 15th, at 150 ms. Dispose
    // comes after the first tick, and the 1000 ms that follow leave ample time for a write that
    // was not stopped.
    strip.speed = 5;
    strip.release();
    vi.advanceTimersByTime(10);
    strip.dispose();
    vi.advanceTimersByTime(1000);
    expect(writes).toEqual([]);
  });

  it('a snap delay holds the write back', () => {
    const writes: SnapValue[] = [];
    const strip = new SnapStrip({
      items: SET_POINT_ITEMS,
      valueRule: 'number',
      dragFactor: 8,
      snapDelayMs: 500,
      onSnap: (v) => writes.push(v),
    });
    strip.attach(() => evenLayout(SET_POINT_ITEMS.length, WIDTH, WINDOW));
    // Released with no speed, the strip is due to snap on the first tick, at 10 ms. The delay
    // counts from there, so the value comes out by 510 ms.
    strip.release();
    vi.advanceTimersByTime(10);
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(writes).toEqual([18]);
  });
});

describe('re-centre', () => {
  // Matching is strict: 21.5 is not rounded to a neighbour and the text "22" does not equal the
  // number 22. Without a match the row stays where it was.
  it.each<[string, readonly SnapItem[], 'suffix' | 'number', unknown, number]>([
    ['fan "medium" on a Sensibo', SENSIBO_FAN_ITEMS, 'suffix', 'medium', centredAt(1)],
    ['set point 22', SET_POINT_ITEMS, 'number', 22, centredAt(6)],
    ['set point 21.5 matches nothing', SET_POINT_ITEMS, 'number', 21.5, 7],
    ['set point given as text matches nothing', SET_POINT_ITEMS, 'number', '22', 7],
    ['a Sensibo word on the Daikin row matches nothing', DAIKIN_FAN_ITEMS, 'suffix', 'medium', 7],
  ])('%s', (_case, items, rule, value, finalOffset) => {
    const { strip, writes } = stripOf(items, rule);
    // No item is centred at 7, since the centres are multiples of 64, so a row left alone cannot
    // be mistaken for one that was centred.
    strip.offset = 7;
    strip.recentre(value);
    expect(strip.offset).toBeCloseTo(finalOffset, 9);
    // Re-centring shows a value without choosing one: onSnap is not called, and no timer is left
    // that could call it later.
    expect(writes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
