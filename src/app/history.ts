// Keeps the navigator's address in step with the browser's location (History API), and an in-memory stand-in
// with the same behaviour for Node tests. Addresses are a path and, for some routes, a hash ("/thermostat-times#3").

export interface HistoryAdapter {
  /** The address shown now. */
  address(): string;
  push(address: string, key: string): void;
  replace(address: string, key: string): void;
  /** One step back, made by the navigator itself: no pop is reported for it, and it ends on `to`. */
  back(to: { address: string; key: string }): void;
  /** Back, forward and typed addresses; `key` is null for entries the navigator did not make. */
  listen(onPop: (address: string, key: string | null) => void): () => void;
}

type PopListener = (address: string, key: string | null) => void;

const STATE_FIELD = 'quivelNav';

function keyOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null || !(STATE_FIELD in state)) return null;
  const key = (state as Record<string, unknown>)[STATE_FIELD];
  return typeof key === 'string' ? key : null;
}

/** How long a back step may take before the adapter stops waiting for its pop (the browser had no entry before). */
const BACK_SETTLE_MS = 400;

/** The browser's history. Its back is asynchronous: until the pop it causes arrives, later changes wait. */
export class BrowserHistory implements HistoryAdapter {
  private traversing: { address: string; key: string } | null = null;
  private waiting: (() => void)[] = [];
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly win: Window) {}

  address(): string {
    return this.win.location.pathname + this.win.location.hash;
  }

  push(address: string, key: string): void {
    this.whenSettled(() => this.win.history.pushState({ [STATE_FIELD]: key }, '', address));
  }

  replace(address: string, key: string): void {
    this.whenSettled(() => this.win.history.replaceState({ [STATE_FIELD]: key }, '', address));
  }

  back(to: { address: string; key: string }): void {
    this.whenSettled(() => {
      this.traversing = to;
      this.settleTimer = setTimeout(() => this.settle(null), BACK_SETTLE_MS);
      this.win.history.back();
    });
  }

  listen(onPop: PopListener): () => void {
    const handler = (event: PopStateEvent) => {
      if (this.traversing) this.settle(keyOf(event.state));
      else onPop(this.address(), keyOf(event.state));
    };
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }

  private whenSettled(change: () => void): void {
    if (this.traversing) this.waiting.push(change);
    else change();
  }

  /** Ends our own back step; the browser may have landed elsewhere than the navigator, so the address is set. */
  private settle(landedKey: string | null): void {
    const own = this.traversing;
    if (!own) return;
    this.traversing = null;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    if (landedKey !== own.key) this.win.history.replaceState({ [STATE_FIELD]: own.key }, '', own.address);
    while (!this.traversing && this.waiting.length > 0) this.waiting.shift()?.();
  }
}

/** A browser history in memory; `userBack`, `userForward` and `userOpen` act as the person at the browser would. */
export class MemoryHistory implements HistoryAdapter {
  entries: { address: string; key: string | null }[];
  index = 0;
  private listeners: PopListener[] = [];

  constructor(initialAddress = '/') {
    this.entries = [{ address: initialAddress, key: null }];
  }

  address(): string {
    return this.entries[this.index]?.address ?? '/';
  }

  push(address: string, key: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { address, key });
    this.index = this.entries.length - 1;
  }

  replace(address: string, key: string): void {
    this.entries[this.index] = { address, key };
  }

  back(to: { address: string; key: string }): void {
    if (this.index > 0) this.index--;
    const here = this.entries[this.index];
    if (here?.key !== to.key) this.replace(to.address, to.key);
  }

  listen(onPop: PopListener): () => void {
    this.listeners.push(onPop);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onPop);
    };
  }

  userBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.pop();
  }

  userForward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.pop();
  }

  /** A typed address or a link from outside: a new entry the navigator did not make. */
  userOpen(address: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { address, key: null });
    this.index = this.entries.length - 1;
    this.pop();
  }

  private pop(): void {
    const here = this.entries[this.index];
    if (!here) return;
    for (const l of [...this.listeners]) l(here.address, here.key);
  }
}
