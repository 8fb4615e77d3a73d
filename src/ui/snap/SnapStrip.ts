// A drag strip: a row of choices the user drags sideways under a fixed centre mark. On release the row glides,
// slowing by a fixed step every tick, and then snaps so that the nearest choice sits exactly under the mark; the
// snapped choice's value goes to the strip's snap action. A re-centre moves the row to a given value without any
// write. The strip holds only numbers; the view measures the row and hands the geometry in through `layout`.
import { action, makeObservable, observable } from 'mobx';

/** One choice of a strip: its id (prefix, "-", value) and what the view draws for it. */
export interface SnapItem {
  id: string;
  /** Text drawn for the item; the set-point strip's value is this label's number. */
  label?: string;
  /** Picture drawn for the item. */
  picture?: string;
  /** The picture's meaning in words, for screen readers. */
  alt?: string;
}

/** How an item's value is read: the text after the first "-" of its id, or the number of its label. */
export type ValueRule = 'suffix' | 'number';

export type SnapValue = string | number;

/**
 * The row as drawn with no shift: the window's width and each item's left edge and width, measured from the
 * window's left edge. Null while the strip is not on the page.
 */
export interface StripLayout {
  windowWidth: number;
  items: readonly { left: number; width: number }[];
}

/** The screen's side-menu swipe, turned off while a strip is dragged. */
export interface SideMenuSwipe {
  setSwipeEnabled(enabled: boolean): void;
}

export interface StripTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SnapStripOptions {
  items: readonly SnapItem[];
  valueRule: ValueRule;
  /** Multiplier of the gesture's horizontal speed. */
  dragFactor: number;
  /** When given, the side-menu swipe is off during a drag. */
  sideMenu?: SideMenuSwipe;
  /** Time between the end of the glide and the snap; none snaps at once. */
  snapDelayMs?: number;
  /** What is done with the snapped value. */
  onSnap(value: SnapValue, item: SnapItem): void;
  timers?: StripTimers;
}

/** Speed lost on every glide tick, in pixels per step. */
export const DEC_SPEED_BY = 0.35;
/** Time between two glide ticks. */
export const GLIDE_TICK_MS = 10;

// Looked up at call time so that tests' fake timers take effect.
const globalTimers: StripTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** The value of an item by a value rule; null when the label holds no number. */
export function itemValue(item: SnapItem, rule: ValueRule): SnapValue | null {
  if (rule === 'suffix') {
    const at = item.id.indexOf('-');
    return at < 0 ? item.id : item.id.slice(at + 1);
  }
  const n = Number(item.label ?? Number.NaN);
  return Number.isFinite(n) ? n : null;
}

export class SnapStrip {
  /** Horizontal shift of the row in pixels; negative moves it to the left. */
  offset = 0;
  /** Current drag or glide speed, pixels per step. */
  speed = 0;

  readonly items: readonly SnapItem[];
  private layout: () => StripLayout | null = () => null;
  private readonly timers: StripTimers;
  /** Each release runs a glide of its own; all of them stop when the page goes. */
  private readonly glides = new Set<unknown>();
  private readonly snapDelays = new Set<unknown>();

  constructor(private readonly options: SnapStripOptions) {
    this.items = options.items;
    this.timers = options.timers ?? globalTimers;
    makeObservable(this, {
      offset: observable,
      speed: observable,
      drag: action,
      snap: action,
      recentre: action,
    });
  }

  /** The view hands in how to measure the row; null (or no call) means the strip is not on the page. */
  attach(layout: (() => StripLayout | null) | null): void {
    this.layout = layout ?? (() => null);
  }

  /** The first item's left edge lies right of the centre mark. */
  isAtBegin(): boolean {
    const row = this.layout();
    const first = row?.items[0];
    if (!row || !first) return false;
    return first.left + this.offset > row.windowWidth / 2;
  }

  /** The last item's right edge lies left of the centre mark. */
  isAtEnd(): boolean {
    const row = this.layout();
    const last = row?.items.at(-1);
    if (!row || !last) return false;
    return last.left + last.width + this.offset < row.windowWidth / 2;
  }

  /** One drag event: `side` −1 for a drag to the left, +1 to the right; `velocityX` the gesture's speed. */
  drag(velocityX: number, side: -1 | 1): void {
    if (this.isAtBegin() || this.isAtEnd()) return;
    const velocity = Number.isFinite(velocityX) ? Math.abs(velocityX) : 0;
    this.speed = side * this.options.dragFactor * velocity;
    this.offset += this.speed;
    this.options.sideMenu?.setSwipeEnabled(false);
  }

  /** The drag has ended: glide, slow down and snap. */
  release(): void {
    this.options.sideMenu?.setSwipeEnabled(true);
    const handle = this.timers.setInterval(() => this.tick(handle), GLIDE_TICK_MS);
    this.glides.add(handle);
  }

  private tick = action((handle: unknown) => {
    if (this.isAtBegin() || this.isAtEnd()) {
      this.speed = 0;
      this.stopGlide(handle);
      this.snapAfterDelay();
    } else if (Math.abs(this.speed) >= DEC_SPEED_BY) {
      this.speed -= Math.sign(this.speed) * DEC_SPEED_BY;
    } else {
      this.speed = 0;
      this.stopGlide(handle);
      this.snapAfterDelay();
    }
    this.offset += this.speed;
  });

  private stopGlide(handle: unknown): void {
    this.timers.clearInterval(handle);
    this.glides.delete(handle);
  }

  private snapAfterDelay(): void {
    const delay = this.options.snapDelayMs;
    if (delay === undefined || delay <= 0) {
      this.snap();
      return;
    }
    const handle = this.timers.setTimeout(() => {
      this.snapDelays.delete(handle);
      this.snap();
    }, delay);
    this.snapDelays.add(handle);
  }

  /** Centres the nearest item and performs the snap action with its value. */
  snap(): void {
    const nearest = this.nearest();
    if (nearest === null) return;
    this.offset += nearest.distance;
    const item = this.items[nearest.index];
    const value = item ? itemValue(item, this.options.valueRule) : null;
    if (item && value !== null) this.options.onSnap(value, item);
  }

  /** Moves the row so that the first item with this value sits under the mark; nothing is written. */
  recentre(value: unknown): void {
    const row = this.layout();
    if (!row) return;
    const index = this.items.findIndex((item) => this.matches(item, value));
    const box = row.items[index];
    if (index < 0 || !box) return;
    this.offset += this.distance(row, box);
  }

  /** Which item sits under the mark now (the nearest one); null while the strip is not on the page. */
  centredItem(): SnapItem | null {
    const nearest = this.nearest();
    return nearest === null ? null : (this.items[nearest.index] ?? null);
  }

  /** Stops every glide and pending snap: the page is going. */
  dispose(): void {
    for (const handle of this.glides) this.timers.clearInterval(handle);
    this.glides.clear();
    for (const handle of this.snapDelays) this.timers.clearTimeout(handle);
    this.snapDelays.clear();
  }

  private matches(item: SnapItem, value: unknown): boolean {
    const own = itemValue(item, this.options.valueRule);
    if (own === null) return false;
    if (this.options.valueRule === 'number') return typeof value === 'number' && value === own;
    return typeof value === 'string' && value === own;
  }

  private distance(row: StripLayout, box: { left: number; width: number }): number {
    return row.windowWidth / 2 - (box.left + this.offset + box.width / 2);
  }

  private nearest(): { index: number; distance: number } | null {
    const row = this.layout();
    if (!row) return null;
    let best: { index: number; distance: number } | null = null;
    row.items.forEach((box, index) => {
      const distance = this.distance(row, box);
      // Only a strictly nearer item replaces the choice: on a tie the earlier one stays.
      if (best === null || Math.abs(distance) < Math.abs(best.distance)) best = { index, distance };
    });
    return best;
  }
}

/** A row of equal items side by side from the window's left edge, as tests and simple rows lay them out. */
export function evenLayout(count: number, itemWidth: number, windowWidth: number): StripLayout {
  return { windowWidth, items: Array.from({ length: count }, (_, i) => ({ left: i * itemWidth, width: itemWidth })) };
}
