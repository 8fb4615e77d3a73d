// Our own navigator: the route table as data, parameters kept in memory (they carry whole records and callbacks),
// history back, and the address kept in step with the location. Every entry builds new controllers: the areas are
// renewed header, content, tab bar, and in each one the previous controller leaves before the next is built.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { createLogger, type Logger } from '../platform/logger.ts';
import type { Nav, RouteParams } from '../screen/navigation.ts';
import type { HeaderKind } from '../screen/routeTypes.ts';
import type { AppContext } from './AppContext.ts';
import { buildAddress, matchAddress } from './addresses.ts';
import { BackActions } from './backActions.ts';
import type { DefaultCtrl } from './frame/DefaultCtrl.ts';
import { FooterCtrl } from './frame/FooterCtrl.ts';
import { GraphHeaderCtrl } from './frame/GraphHeaderCtrl.ts';
import { HeaderCtrl, type HeaderDeps } from './frame/HeaderCtrl.ts';
import { TemperatureGraphHeaderCtrl } from './frame/TemperatureGraphHeaderCtrl.ts';
import { ThermoHeaderCtrl } from './frame/ThermoHeaderCtrl.ts';
import { BrowserHistory, type HistoryAdapter, MemoryHistory } from './history.ts';
import type { FrameRoute, RouteDef, ScreenController, ScreenRoute } from './routeDefs.ts';

export interface NavigatorOptions {
  history?: HistoryAdapter;
  backActions?: BackActions;
  /** Used until `start` hands over the app's logger. */
  log?: Logger;
}

export interface Current {
  name: string;
  params: RouteParams;
  address: string;
}

export interface HeaderArea {
  kind: Exclude<HeaderKind, 'none'>;
  ctrl: HeaderCtrl;
}

export interface ContentArea {
  /** New for every showing, so a view never keeps the state of a previous controller. */
  key: string;
  route: ScreenRoute;
  /** Null when the controller could not be built (logged). */
  ctrl: ScreenController | null;
}

interface Entry extends Current {
  key: string;
  /** Parameters that took the route's default (defaults are fresh copies, so they compare by this). */
  defaulted: ReadonlySet<string>;
}

const HEADER_CTRL: Record<Exclude<HeaderKind, 'none'>, new (deps: HeaderDeps) => HeaderCtrl> = {
  title: HeaderCtrl,
  empty: HeaderCtrl,
  thermoProgramming: ThermoHeaderCtrl,
  graphs: GraphHeaderCtrl,
  temperatureGraph: TemperatureGraphHeaderCtrl,
};

export const FALLBACK_ROUTE = 'app.loading';

/** The entries kept for going back, as many as a browser keeps of a tab's history: a header's back goes forward
 * to the screen it names, so a long session would otherwise keep every screen it passed through. */
export const MAX_ENTRIES = 50;

export class Navigator implements Nav {
  current: Current | null = null;
  frame: DefaultCtrl | null = null;
  headerArea: HeaderArea | null = null;
  contentArea: ContentArea | null = null;
  footerArea: FooterCtrl | null = null;

  readonly backActions: BackActions;
  private readonly history: HistoryAdapter;
  private readonly routes = new Map<string, ScreenRoute>();
  private readonly frameRoute: FrameRoute;
  private readonly bootLog: Logger;
  private ctx: AppContext | null = null;
  private entries: Entry[] = [];
  private queue: (() => void)[] = [];
  private holdDepth = 0;
  private unlisten: (() => void) | null = null;
  private seq = 0;
  private readonly session = Math.random().toString(36).slice(2, 10);

  constructor(routes: readonly RouteDef[], options: NavigatorOptions = {}) {
    let frame: FrameRoute | null = null;
    for (const route of routes) {
      if ('abstract' in route) frame = route;
      else this.routes.set(route.name, route);
    }
    if (!frame) throw new Error('route table without the frame route');
    if (!this.routes.has(FALLBACK_ROUTE)) throw new Error(`route table without ${FALLBACK_ROUTE}`);
    this.frameRoute = frame;
    this.history =
      options.history ?? (typeof window === 'undefined' ? new MemoryHistory() : new BrowserHistory(window));
    this.backActions = options.backActions ?? new BackActions();
    this.bootLog = options.log ?? createLogger();
    makeObservable(this, {
      current: observableRef,
      frame: observableRef,
      headerArea: observableRef,
      contentArea: observableRef,
      footerArea: observableRef,
    });
  }

  private get log(): Logger {
    return this.ctx?.log ?? this.bootLog;
  }

  /** Builds the frame and enters the loading gate, whatever the address: a cold start keeps nothing. */
  start(ctx: AppContext): void {
    this.stop();
    this.ctx = ctx;
    runInAction(() => {
      this.frame = this.frameRoute.controller(ctx);
    });
    this.unlisten = this.history.listen((address, key) => this.request(() => this.popped(address, key)));
    this.request(() => {
      const entry = this.makeEntry(this.screenRoute(FALLBACK_ROUTE), {});
      this.entries = [entry];
      this.history.replace(entry.address, entry.key);
      this.show(entry);
    });
  }

  /** Lets every shown controller leave and forgets the history (a restart drops the navigator's state). */
  stop(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.queue = [];
    runInAction(() => {
      this.leaveAreas();
      this.current = null;
      this.frame = null;
    });
    this.entries = [];
    this.ctx = null;
  }

  go(name: string, params: RouteParams = {}): void {
    this.request(() => this.goNow(name, params));
  }

  back(): void {
    this.request(() => this.backNow());
  }

  /** Runs `fn` and holds the navigation it asks for until it has returned. */
  hold(fn: () => void): void {
    this.holdDepth++;
    try {
      fn();
    } finally {
      this.holdDepth--;
    }
    this.drain();
  }

  /** The route that an address names, with the parameters it carries; the loading gate for any other address. */
  routeForAddress(address: string): { name: string; params: RouteParams } {
    for (const route of this.routes.values()) {
      const params = matchAddress(route.address, address);
      if (params) return { name: route.name, params };
    }
    return { name: FALLBACK_ROUTE, params: {} };
  }

  private request(op: () => void): void {
    if (!this.ctx) {
      this.log.warn('navigation before start ignored');
      return;
    }
    this.queue.push(op);
    this.drain();
  }

  // One change at a time: navigation asked for while a route is being shown runs once it is shown.
  private drain(): void {
    while (this.holdDepth === 0 && this.queue.length > 0) {
      const op = this.queue.shift();
      this.holdDepth++;
      try {
        op?.();
      } catch (error) {
        this.log.error('navigation failed', error);
      } finally {
        this.holdDepth--;
      }
    }
  }

  /** Loads a screen's code ahead of its first entry (the screen a user most likely opens next), so that the entry
   * waits for nothing. A failure is left for the entry itself to meet. */
  preload(name: string): void {
    const load = this.routes.get(name)?.load;
    if (!load) return;
    load().then(
      (loaded) => {
        const route = this.routes.get(name);
        if (route?.load) this.routes.set(name, { ...route, ...loaded, load: undefined });
      },
      () => {},
    );
  }

  private goNow(name: string, params: RouteParams): void {
    const route = this.routes.get(name);
    if (!route) {
      this.log.error('no route of that name', name);
      return;
    }
    if (route.load) {
      this.loadThen(route, () => this.goNow(name, params));
      return;
    }
    const entry = this.makeEntry(route, params);
    if (this.isShown(entry)) return;
    this.pushEntry(entry);
    this.history.push(entry.address, entry.key);
    this.show(entry);
  }

  private pushEntry(entry: Entry): void {
    this.entries.push(entry);
    // The oldest go first; going back past them finds what the browser kept, as any entry it made itself.
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  private backNow(): void {
    if (this.entries.length < 2) return;
    this.entries.pop();
    const top = this.entries.at(-1);
    if (!top) return;
    this.history.back({ address: top.address, key: top.key });
    this.show(top);
  }

  private popped(address: string, key: string | null): void {
    const index = key === null ? -1 : this.entries.findIndex((e) => e.key === key);
    if (index >= 0) {
      if (index === this.entries.length - 1) return;
      this.entries.length = index + 1;
      const entry = this.entries[index];
      if (entry) this.show(entry);
      return;
    }
    // An entry we did not make: enter the route its address names, in place of that browser entry.
    const target = this.routeForAddress(address);
    const route = this.screenRoute(target.name);
    if (route.load) {
      this.loadThen(route, () => this.popped(address, key));
      return;
    }
    const entry = this.makeEntry(route, target.params);
    const top = this.entries.at(-1);
    if (top && this.isShown(entry)) {
      this.history.replace(top.address, top.key);
      return;
    }
    this.pushEntry(entry);
    this.history.replace(entry.address, entry.key);
    this.show(entry);
  }

  /**
   * Loads a lazy route, then runs `retry` before any navigation asked for in the meantime. A route that cannot be
   * loaded (the app's files out of reach) is logged and the app stays where it is.
   */
  private loadThen(route: ScreenRoute, retry: () => void): void {
    const load = route.load;
    if (!load) {
      retry();
      return;
    }
    const ctx = this.ctx;
    this.holdDepth++;
    // A screen past the app's start may use any service: they load together with the first such screen.
    Promise.all([load(), ctx?.loadServices()])
      .then(([loaded]) => loaded)
      .then(
        (loaded) => {
          this.routes.set(route.name, { ...route, ...loaded, load: undefined });
          if (this.ctx === ctx) this.queue.unshift(retry);
        },
        (error: unknown) => this.log.error(`${route.name} could not be loaded`, error),
      )
      .finally(() => {
        this.holdDepth--;
        this.drain();
      });
  }

  private screenRoute(name: string): ScreenRoute {
    const route = this.routes.get(name);
    if (!route) throw new Error(`no route ${name}`);
    return route;
  }

  private makeEntry(route: ScreenRoute, given: RouteParams): Entry {
    const params: RouteParams = {};
    const defaulted = new Set<string>();
    const defaults: RouteParams = { sectionTitle: route.sectionTitle, ...route.params };
    for (const [name, value] of Object.entries(defaults)) {
      params[name] = structuredClone(value);
      defaulted.add(name);
    }
    for (const [name, value] of Object.entries(given)) {
      if (value === undefined) continue;
      params[name] = value;
      defaulted.delete(name);
    }
    return {
      key: `${this.session}.${this.seq++}`,
      name: route.name,
      params,
      address: buildAddress(route.address, params),
      defaulted,
    };
  }

  private isShown(entry: Entry): boolean {
    const top = this.entries.at(-1);
    if (!top || top.name !== entry.name) return false;
    const names = new Set([...Object.keys(top.params), ...Object.keys(entry.params)]);
    for (const name of names) {
      if (Object.is(top.params[name], entry.params[name])) continue;
      if (top.defaulted.has(name) && entry.defaulted.has(name)) continue;
      return false;
    }
    return true;
  }

  private show(entry: Entry): void {
    const ctx = this.ctx;
    const frame = this.frame;
    if (!ctx || !frame) return;
    const route = this.screenRoute(entry.name);
    runInAction(() => {
      this.current = { name: entry.name, params: entry.params, address: entry.address };

      const oldHeader = this.headerArea;
      this.headerArea = null;
      if (oldHeader) this.safely('header leave', () => oldHeader.ctrl.leave());
      if (route.header !== 'none') {
        const kind = route.header;
        const ctrl = this.safely('header build', () => new HEADER_CTRL[kind](this.headerDeps(ctx, frame, entry)));
        if (ctrl) this.headerArea = { kind, ctrl };
      }

      const oldContent = this.contentArea;
      this.contentArea = null;
      const oldCtrl = oldContent?.ctrl;
      if (oldContent && oldCtrl) this.safely(`${oldContent.route.name} leave`, () => callOptional(oldCtrl, 'leave'));
      const ctrl = this.safely(`${route.name} build`, () => route.controller(ctx, entry.params)) ?? null;
      this.contentArea = { key: `${entry.key}/${this.seq++}`, route, ctrl };

      this.footerArea = null;
      if (route.tabBar) this.footerArea = new FooterCtrl(this, route.name);

      if (ctrl) this.enter(route.name, ctrl);
    });
  }

  private enter(name: string, ctrl: ScreenController): void {
    const result = this.safely(`${name} enter`, () => callOptional(ctrl, 'enter'));
    if (result instanceof Promise) result.catch((error: unknown) => this.log.error(`${name} enter failed`, error));
  }

  private leaveAreas(): void {
    const headerArea = this.headerArea;
    const screenCtrl = this.contentArea?.ctrl;
    this.headerArea = null;
    this.contentArea = null;
    this.footerArea = null;
    if (headerArea) this.safely('header leave', () => headerArea.ctrl.leave());
    if (screenCtrl) this.safely('screen leave', () => callOptional(screenCtrl, 'leave'));
  }

  private headerDeps(ctx: AppContext, frame: DefaultCtrl, entry: Entry): HeaderDeps {
    return {
      nav: this,
      header: frame.header,
      backActions: this.backActions,
      exitApp: () => ctx.platform.lifecycle.exitApp(),
      routeName: entry.name,
      params: entry.params,
      hold: (fn) => this.hold(fn),
      log: ctx.log,
    };
  }

  private safely<T>(what: string, fn: () => T): T | undefined {
    try {
      return fn();
    } catch (error) {
      this.log.error(`${what} failed`, error);
      return undefined;
    }
  }
}

function callOptional(ctrl: ScreenController, method: 'enter' | 'leave'): unknown {
  if (method in ctrl) {
    const fn: unknown = (ctrl as Record<string, unknown>)[method];
    if (typeof fn === 'function') return fn.call(ctrl);
  }
  return undefined;
}
