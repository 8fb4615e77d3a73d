/*
 * Runs BrowserHistory against a fake window on fake timers, so the gap between a back call and its
 * popstate can be stepped through. The window keeps a list of entries and an index, and setup
 * collects the pops the adapter reports. The tests then compare the entries left, the address or
 * those pops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistory } from './history.ts';

/** Just enough of a browser window: a history whose back arrives later as a popstate event, as in a browser. */
class FakeWindow {
  entries: { url: string; state: unknown }[] = [{ url: '/', state: null }];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  readonly history = {
    pushState: (state: unknown, _t: string, url: string) => {
      // Drops the entries after the current one before adding, as a browser does; splice stops at
      // the end, so the large delete count does no harm.
      this.entries.splice(this.index + 1, this.entries.length, { url, state });
      this.index++;
    },
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.index] = { url, state };
    },
    back: () => {
      // No popstate comes from the first entry, which leaves the adapter to its 400 ms timer.
      if (this.index === 0) return;
      setTimeout(() => {
        this.index--;
        this.firePop();
      }, 5);
    },
  };
  readonly location: { readonly pathname: string; readonly hash: string };
  constructor() {
    // Inside the getters `this` is the location object, so the arrow function carries the window
    // in.
    const url = () => this.url();
    this.location = {
      get pathname() {
        return url().split('#')[0] ?? '';
      },
      get hash() {
        const at = url().indexOf('#');
        return at < 0 ? '' : url().slice(at);
      },
    };
  }
  url() {
    return this.entries[this.index]?.url ?? '/';
  }
  addEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }
  removeEventListener() {}
  userBack() {
    this.index--;
    this.firePop();
  }
  private firePop() {
    const event = { state: this.entries[this.index]?.state } as PopStateEvent;
    for (const l of this.listeners) l(event);
  }
}

describe('browser history', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const win = new FakeWindow();
    const history = new BrowserHistory(win as unknown as Window);
    const pops: [string, string | null][] = [];
    history.listen((address, key) => pops.push([address, key]));
    return { win, history, pops };
  }

  it('holds changes made during its own back step until the browser has moved, and reports no pop for it', () => {
    const { win, history, pops } = setup();
    history.replace('/loading', 'k0');
    history.push('/placelist', 'k1');
    history.push('/menu', 'k2');
    history.back({ address: '/placelist', key: 'k1' });
    // Waits, because the index is still 2. After 5 ms it falls to 1, the pop brings the expected
    // k1, and the held push then puts /automation in place of /menu.
    history.push('/automation', 'k3');
    vi.advanceTimersByTime(10);
    expect(win.entries.map((e) => e.url)).toEqual(['/loading', '/placelist', '/automation']);
    expect(history.address()).toBe('/automation');
    expect(pops).toEqual([]);
  });

  it("reports the person's own back with the entry's key", () => {
    const { win, history, pops } = setup();
    history.replace('/loading', 'k0');
    history.push('/thermostat-times#2', 'k1');
    history.push('/menu', 'k2');
    win.userBack();
    expect(pops).toEqual([['/thermostat-times#2', 'k1']]);
  });

  it('stops waiting when the browser had no entry to go back to, and sets the address', () => {
    const { win, history } = setup();
    history.replace('/placelist', 'k1');
    history.back({ address: '/loading', key: 'k0' });
    history.push('/menu', 'k2');
    // Passes the 400 ms limit: the entry is rewritten to /loading, and only then does the held
    // push add /menu.
    vi.advanceTimersByTime(1000);
    expect(win.entries.map((e) => e.url)).toEqual(['/loading', '/menu']);
  });
});
