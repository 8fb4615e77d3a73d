/*
 * Drives a Navigator through navigation calls and a simulated browser history, then checks the
 * order of controller events, the current route, its parameters and the address. Most cases take a
 * started navigator from `startNavigator`, whose probe controllers write to a shared `trace` and
 * run a hook by route name on entry. Navigation to loaded routes finishes within the call, so
 * those checks follow directly; lazy routes settle through promises and need `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAddress, matchAddress } from './addresses.ts';
import { FooterCtrl } from './frame/FooterCtrl.ts';
import { MemoryHistory } from './history.ts';
import { MAX_ENTRIES, Navigator } from './Navigator.ts';
import { ProbeCtrl, probeRoute, probeTable, startNavigator } from './navigator.testing.ts';
import { routes } from './screens.ts';

describe('route change order', () => {
  it('renews header, then content, then tab bar; each area leaves before the next is built', async () => {
    const { nav, trace } = await startNavigator();
    nav.go('app.quivellist');
    // Emptied in place, because the probes keep writing to this same array; what remains is only
    // the change under test.
    trace.length = 0;

    nav.go('app.automation');

    expect(trace).toEqual([
      'header withdraw',
      'header register',
      'leave app.quivellist',
      'build app.automation',
      'enter app.automation',
    ]);
    // The tab bar writes nothing to the trace, so its renewal is checked on the navigator's own
    // field.
    expect(nav.footerArea).toBeInstanceOf(FooterCtrl);
    expect(nav.footerArea?.currentIndex).toBe(3);
  });

  it('builds the header first, so what a screen sets on entry wins over what the header resets', async () => {
    const { nav } = await startNavigator({
      hooks: {
        'app.menu': () => {
          // Runs inside the entry of app.menu, after its header controller was built on the same
          // shared header object. Were the header built last, it would set showBack to true again.
          nav.frame!.header.showBack = false;
        },
      },
    });
    nav.go('app.menu');
    expect(nav.frame?.header.showBack).toBe(false);
    nav.go('app.placelist');
    expect(nav.frame?.header.showBack).toBe(true);
  });

  it('runs navigation asked for during an entry once that entry is complete', async () => {
    // The hook navigates while app.loading is still being shown. The request waits in the queue
    // because `drain` holds further changes until the running one returns.
    const { nav, trace } = await startNavigator({
      hooks: { 'app.loading': () => nav.go('app.signin') },
    });
    nav.go('app.placelist');
    nav.go('app.loading');
    // app.loading is entered completely before it leaves. No withdrawal precedes the header
    // registration, as the loading gate showed no header to take down.
    expect(trace.slice(-6)).toEqual([
      'build app.loading',
      'enter app.loading',
      'header register',
      'leave app.loading',
      'build app.signin',
      'enter app.signin',
    ]);
    expect(nav.current?.name).toBe('app.signin');
  });

  it('keeps going when a screen fails to leave, build or enter', async () => {
    const { nav, logLines } = await startNavigator({
      hooks: {
        'app.placelist': (ctrl) => {
          // Replaced on the instance during entry: the navigator looks the method up only when
          // leaving, so it finds this one.
          ctrl.leave = () => {
            throw new Error('leave broke');
          };
          throw new Error('enter broke');
        },
      },
    });
    nav.go('app.placelist');
    nav.go('app.menu');
    expect(nav.current?.name).toBe('app.menu');
    expect(nav.contentArea?.ctrl).toBeInstanceOf(ProbeCtrl);
    // One error from the failed entry of app.placelist and one from its failed leave. Each step is
    // caught separately, so neither stops app.menu from being built.
    expect(logLines.filter((l) => l.startsWith('error'))).toHaveLength(2);
  });

  it('builds a new controller at every entry, also when going back', async () => {
    const { nav } = await startNavigator();
    nav.go('app.placelist');
    const first = nav.contentArea?.ctrl;
    nav.go('app.menu');
    nav.back();
    expect(nav.current?.name).toBe('app.placelist');
    expect(nav.contentArea?.ctrl).not.toBe(first);
  });
});

describe('go and back', () => {
  it('fills defaults and keeps given records in memory across history back', async () => {
    const { nav } = await startNavigator();
    const device = { id: 7, name: 'Relè cucina' };
    nav.go('app.singlequivel', { quivel: device });
    // sectionTitle was not given and comes from the route's defaults, which are merged beneath the
    // given parameters.
    expect(nav.current?.params).toEqual({ sectionTitle: null, quivel: device });
    nav.go('app.menu');
    nav.back();
    // Identity, not equality: only defaults are cloned, while given records stay the caller's own
    // objects, also after going back.
    expect(nav.current?.params.quivel).toBe(device);
  });

  // Values are compared with Object.is, except that two defaulted ones count as equal. So -1 given
  // against a default of -1 changes nothing, and two cloned default lists match, but two
  // separately given [1] lists differ and rebuild the screen.
  it.each([
    ['no parameters twice', {}, {}, false],
    ['an explicit default and none', { ruleIdx: -1 }, {}, false],
    ['the same record', 'same', 'same', false],
    ['another value', { ruleIdx: 1 }, { ruleIdx: 2 }, true],
    ['an equal but different list', { rules: [1] }, { rules: [1] }, true],
  ] as const)('going to the route shown with %s: rebuilt %s', async (_case, first, second, rebuilt) => {
    const { nav, trace, history } = await startNavigator();
    // Made once per case so that 'same' passes one list by reference in both calls; a literal in
    // each call would be a different list.
    const record = { rules: [{ id: 1 }] };
    nav.go('app.rule', first === 'same' ? record : first);
    const depth = history.entries.length;
    trace.length = 0;
    nav.go('app.rule', second === 'same' ? record : second);
    expect(trace.includes('build app.rule')).toBe(rebuilt);
    // A rebuilt screen adds exactly one browser entry; a repeated one must add none, or browser
    // back would seem to do nothing.
    expect(history.entries.length).toBe(rebuilt ? depth + 1 : depth);
  });

  it('keeps the last MAX_ENTRIES screens to go back through, however many were passed', async () => {
    const { nav } = await startNavigator();
    for (let i = 0; i < MAX_ENTRIES + 10; i++) nav.go('app.rule', { ruleIdx: i });
    for (let i = 0; i < MAX_ENTRIES + 10; i++) nav.back();
    // With a limit of 50, the gate and 60 rules make 61 entries, trimmed to ruleIdx 10 to 59. Of
    // the 60 backs, 49 move and the last 11 find a single entry and stay at 10.
    expect(nav.current?.params.ruleIdx).toBe(10);
  });

  it('gives every entry its own copy of a default list', async () => {
    const { nav } = await startNavigator();
    nav.go('app.rule');
    (nav.current!.params.rules as unknown[]).push('changed');
    // Leaving in between is needed: a second app.rule straight away would count as already shown
    // and keep the changed list.
    nav.go('app.menu');
    nav.go('app.rule');
    expect(nav.current?.params.rules).toEqual([]);
  });

  it('does nothing on back at the bottom of the history, or for an unknown route name', async () => {
    const { nav, trace, logLines } = await startNavigator();
    nav.back();
    nav.go('app.nowhere');
    // The frame route is kept out of the table of screens, so its name is handled like an unknown
    // one.
    nav.go('app');
    expect(trace).toEqual([]);
    expect(nav.current?.name).toBe('app.loading');
    expect(logLines.some((l) => l.includes('app.nowhere'))).toBe(true);
  });

  it('keeps its only entry on back, so a later back still comes home to it', async () => {
    const { nav, history } = await startNavigator();
    // If this removed the only entry, app.menu would become the sole one and the next back would
    // stay there.
    nav.back();
    nav.go('app.menu');
    nav.back();
    expect([nav.current?.name, history.address()]).toEqual(['app.loading', '/loading']);
  });

  it('always starts at the loading gate, whatever the address', async () => {
    const history = new MemoryHistory('/singlequivel');
    const nav = new Navigator(routes, { history });
    const { ctx } = await startNavigator();
    // The context is borrowed from the helper, but its nav is replaced so that controllers drive
    // the navigator under test.
    nav.start({ ...ctx, nav });
    expect(nav.current?.name).toBe('app.loading');
    expect(history.address()).toBe('/loading');
    // Drops the context, so navigation still pending from the gate cannot enter a screen after the
    // test.
    nav.stop();
  });
});

describe('address', () => {
  it('follows the route, the day of the week list included', async () => {
    const { nav, history } = await startNavigator();
    nav.go('app.placelist');
    expect(history.address()).toBe('/placelist');
    nav.go('app.thermostattimes', { day: 3 });
    expect(history.address()).toBe('/thermostat-times#3');
    // The same route with another day is a new entry, and without a day the fragment is empty. Two
    // backs therefore pass #3 and reach /placelist.
    nav.go('app.thermostattimes');
    expect(history.address()).toBe('/thermostat-times#');
    nav.back();
    nav.back();
    expect(history.address()).toBe('/placelist');
  });

  it('takes browser back as history back, keeping the records', async () => {
    const { nav, history } = await startNavigator();
    const device = { id: 1 };
    nav.go('app.singlequivel', { quivel: device });
    nav.go('app.menu');
    nav.go('app.automation');
    history.userBack();
    history.userBack();
    expect(nav.current?.name).toBe('app.singlequivel');
    expect(nav.current?.params.quivel).toBe(device);
    // Browser back also cut off the entries after app.singlequivel. Otherwise this would step back
    // from app.automation to app.menu.
    nav.back();
    expect(nav.current?.name).toBe('app.loading');
  });

  // Values read from an address are strings, so the day is '5', not 5. A malformed escape is kept
  // as written instead of throwing, and a trailing slash is enough to miss a route.
  it.each([
    ['/menu', 'app.menu', {}],
    ['/thermostat-times#5', 'app.thermostattimes', { day: '5' }],
    ['/thermostat-times#%E0%A4%A', 'app.thermostattimes', { day: '%E0%A4%A' }],
    ['/nowhere', 'app.loading', {}],
    ['/', 'app.loading', {}],
    ['/menu/', 'app.loading', {}],
  ])('enters the route of an address not in the history: %s', async (address, name, params) => {
    const { nav, history } = await startNavigator();
    nav.go('app.placelist');
    history.userOpen(address);
    expect(nav.current?.name).toBe(name);
    expect(nav.current?.params).toMatchObject(params);
    // The browser entry is rewritten to the route's own address: /nowhere becomes /loading.
    expect(history.address()).toBe(nav.current?.address);
    nav.back();
    expect(nav.current?.name).toBe('app.placelist');
  });

  it('names routes by address in both directions for the whole table', () => {
    // Never started: matching addresses needs only the route table, no context.
    const nav = new Navigator(routes, { history: new MemoryHistory() });
    for (const route of routes) {
      if ('abstract' in route) continue;
      const address = buildAddress(route.address, { day: 2 });
      expect(matchAddress(route.address, address)).not.toBeNull();
      // Two routes share "/new3rdname": an address alone always names the first.
      if (route.name !== 'app.thirdPartyDevApplianceSelect') expect(nav.routeForAddress(address).name).toBe(route.name);
    }
  });
});

describe('lazy screens', () => {
  /** The probe table with "app.rules" loaded on demand: `arrive` hands over its modules, `fail` refuses them. */
  async function withLazyRoute() {
    let arrive: () => void = () => {};
    let fail: (error: Error) => void = () => {};
    let loads = 0;
    const started = await startNavigator({
      table: (trace, hooks) => [
        ...probeTable(trace, hooks),
        probeRoute('app.rules', '/rules', 'title', trace, hooks, {
          load: () => {
            loads++;
            return new Promise((resolve, reject) => {
              // The same probe without `load` supplies the controller and view that the navigator
              // merges into the lazy route.
              const real = probeRoute('app.rules', '/rules', 'title', trace, hooks);
              arrive = () => resolve({ controller: real.controller, view: real.view });
              fail = reject;
            });
          },
        }),
      ],
    });
    // Wrapped so that callers reach the functions of the latest load, even after destructuring
    // them here.
    return { ...started, arrive: () => arrive(), fail: (error: Error) => fail(error), loads: () => loads };
  }

  it('enters once the modules have arrived, and runs navigation asked for meanwhile after it, in order', async () => {
    const { nav, trace, history, arrive, loads } = await withLazyRoute();
    nav.go('app.placelist');
    trace.length = 0;

    nav.go('app.rules');
    nav.go('app.menu');
    expect(nav.current?.name).toBe('app.placelist');
    // Nothing leaves while the modules load: the shown screen stays up, and app.menu waits in the
    // queue behind the held navigation.
    expect(trace).toEqual([]);

    arrive();
    await vi.waitFor(() => expect(nav.current?.name).toBe('app.menu'));
    // The retried entry is put at the front of the queue, so app.rules is shown before app.menu
    // although it became ready later.
    expect(trace.filter((line) => !line.startsWith('header'))).toEqual([
      'leave app.placelist',
      'build app.rules',
      'enter app.rules',
      'leave app.rules',
      'build app.menu',
      'enter app.menu',
    ]);
    nav.back();
    expect(nav.current?.name).toBe('app.rules');
    expect(history.address()).toBe('/rules');
    nav.go('app.rules');
    // The loaded route replaces the lazy one in the table, so neither going back nor this call
    // loads again.
    expect(loads()).toBe(1);
  });

  it('stays where it is when the modules cannot be loaded, and loads them at the next try', async () => {
    const { nav, logLines, fail, arrive, loads } = await withLazyRoute();
    nav.go('app.placelist');
    nav.go('app.rules');
    fail(new Error('offline'));
    await vi.waitFor(() => expect(logLines.join('\n')).toContain('app.rules could not be loaded'));
    expect(nav.current?.name).toBe('app.placelist');

    nav.go('app.menu');
    // Shows that the failed load released its hold; otherwise this request would stay queued.
    expect(nav.current?.name).toBe('app.menu');
    nav.go('app.rules');
    arrive();
    await vi.waitFor(() => expect(nav.current?.name).toBe('app.rules'));
    // A failed load leaves the route lazy, so the second try calls `load` again, and `arrive`
    // settles that new promise.
    expect(loads()).toBe(2);
  });

  it('loads the screen of an address that is not in the history', async () => {
    const { nav, history, arrive } = await withLazyRoute();
    nav.go('app.placelist');
    history.userOpen('/rules');
    arrive();
    await vi.waitFor(() => expect(nav.current?.name).toBe('app.rules'));
    // The opened address became an entry on top of app.placelist once its modules came, so one
    // back returns there.
    nav.back();
    expect(nav.current?.name).toBe('app.placelist');
  });
});
