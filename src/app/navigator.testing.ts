// Test helpers: a small route table of recording screens and a navigator started on the fake platform.

import { devcloudEnv } from '../../config/devcloudEnv.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/index.ts';
import type { RouteParams } from '../screen/navigation.ts';
import type { HeaderKind } from '../screen/routeTypes.ts';
import { type AppContext, createAppContext } from './AppContext.ts';
import { BackActions } from './backActions.ts';
import { recordingLogger } from './context.testing.ts';
import { DefaultCtrl } from './frame/DefaultCtrl.ts';
import { MemoryHistory } from './history.ts';
import { Navigator } from './Navigator.ts';
import type { RouteDef, ScreenRoute } from './routeDefs.ts';
import { readSettings } from './settings.ts';

/** What every probe screen does, in order: "build X", "enter X", "leave X". */
export type Trace = string[];

/**
 * Writes its own lifecycle into the shared trace and does nothing else. Name and parameters stay
 * readable, so a test can check what a screen was built with.
 */
export class ProbeCtrl {
  constructor(
    readonly name: string,
    readonly params: RouteParams,
    private readonly trace: Trace,
    private readonly onEnter?: (ctrl: ProbeCtrl) => void,
  ) {
    trace.push(`build ${name}`);
  }
  enter(): void {
    // Written before the hook runs, so whatever the hook sets off appears after this line in the
    // trace.
    this.trace.push(`enter ${this.name}`);
    this.onEnter?.(this);
  }
  leave(): void {
    this.trace.push(`leave ${this.name}`);
  }
}

/**
 * Keyed by route name. A hook runs within enter() and gets the context its screen was built with.
 */
export type EnterHooks = Record<string, (ctrl: ProbeCtrl, ctx: AppContext) => void>;

/**
 * Makes a route whose page is its own name, without tab bar or title. `extra` is spread last, so
 * it can override any field, the controller included.
 */
export function probeRoute(
  name: string,
  address: string,
  header: HeaderKind,
  trace: Trace,
  hooks: EnterHooks,
  extra: Partial<ScreenRoute> = {},
): ScreenRoute {
  return {
    name,
    address,
    page: name,
    header,
    tabBar: false,
    sectionTitle: null,
    // The hook is looked up when the screen is entered, not when the table is made, so one added
    // to the same object later still runs. A route without a hook only writes its trace.
    controller: (ctx, params) => new ProbeCtrl(name, params, trace, (ctrl) => hooks[name]?.(ctrl, ctx)),
    view: () => null,
    ...extra,
  };
}

/** A back registry that also writes header registrations into the trace. */
export class TracingBackActions extends BackActions {
  constructor(private readonly trace: Trace) {
    super();
  }
  /**
   * The returned function is wrapped too, so both ends of a registration land in the same trace as
   * the screens' lines and their order can be compared.
   */
  override register(priority: number, action: () => void): () => void {
    this.trace.push('header register');
    const withdraw = super.register(priority, action);
    return () => {
      this.trace.push('header withdraw');
      withdraw();
    };
  }
}

/**
 * Made anew for each call, because the controllers close over this trace and these hooks. The
 * abstract "app" entry is the one that builds a DefaultCtrl instead of a probe.
 */
export function probeTable(trace: Trace, hooks: EnterHooks): RouteDef[] {
  return [
    {
      name: 'app',
      address: '',
      page: 'default',
      abstract: true,
      controller: (ctx: Pick<AppContext, 'header'>) => new DefaultCtrl(ctx),
    },
    probeRoute('app.loading', '/loading', 'none', trace, hooks),
    probeRoute('app.signin', '/signin', 'empty', trace, hooks),
    probeRoute('app.placelist', '/placelist', 'title', trace, hooks, {
      tabBar: true,
      sectionTitle: 'sectiontitle.homelist',
    }),
    probeRoute('app.quivellist', '/quivellist', 'title', trace, hooks, { tabBar: true }),
    probeRoute('app.automation', '/automation', 'title', trace, hooks, { tabBar: true }),
    probeRoute('app.menu', '/menu', 'title', trace, hooks, { tabBar: true }),
    probeRoute('app.singlequivel', '/singlequivel', 'title', trace, hooks, { tabBar: true, params: { quivel: null } }),
    probeRoute('app.rule', '/rule', 'title', trace, hooks, { params: { rules: [], ruleIdx: -1 } }),
    probeRoute('app.thermostatmodes', '/thermostat-modes', 'thermoProgramming', trace, hooks),
    probeRoute('app.thermostattimes', '/thermostat-times#:day', 'thermoProgramming', trace, hooks, {
      params: { day: null, quivelId: null },
    }),
    probeRoute('app.powergraph', '/powergraph', 'graphs', trace, hooks, { params: { quivel: null, timeSlice: 'day' } }),
    probeRoute('app.temperaturegraph', '/temperaturegraph', 'temperatureGraph', trace, hooks, {
      params: { quivel: null, timeSlice: 'day' },
    }),
  ];
}

/**
 * `trace` and `logLines` are the live arrays: they go on filling as the test drives `nav` or
 * `history`.
 */
export interface Started {
  nav: Navigator;
  ctx: AppContext;
  platform: FakePlatform;
  history: MemoryHistory;
  trace: Trace;
  logLines: string[];
}

/** A navigator over `table` (the probe table by default), started; the trace starts empty after the start. */
export async function startNavigator(
  options: { hooks?: EnterHooks; table?: (trace: Trace, hooks: EnterHooks) => readonly RouteDef[] } = {},
): Promise<Started> {
  const trace: Trace = [];
  const logLines: string[] = [];
  const history = new MemoryHistory('/');
  const table = (options.table ?? probeTable)(trace, options.hooks ?? {});
  // Comes before the context, which takes the navigator as an input; the navigator gets the
  // context in return only at start.
  const nav = new Navigator(table, { history, backActions: new TracingBackActions(trace) });
  const platform = createFakePlatform();
  const ctx = await createAppContext({
    settings: readSettings(devcloudEnv),
    platform,
    nav,
    // A restart does nothing here, so the navigator and its trace carry on.
    restart: () => {},
    log: recordingLogger(logLines),
  });
  nav.start(ctx);
  // Emptied in place, since the probes and the back registry hold this same array; a new one would
  // receive none of their lines.
  trace.length = 0;
  return { nav, ctx, platform, history, trace, logLines };
}
