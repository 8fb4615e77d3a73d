/*
 * Checks that the app context can start with only the services the sign-in screen needs and build
 * the rest on loadServices. Each test makes a fresh context on the fake platform with loading put
 * off. The first two read and replace services directly on the context; the last drives a real
 * Navigator to show that it loads the services before a later screen's controller runs.
 */
import { describe, expect, it } from 'vitest';
import { devcloudEnv } from '../../config/devcloudEnv.ts';
import { createFakePlatform } from '../platform/fake/index.ts';
import { type AppContext, createAppContext } from './AppContext.ts';
import { FakeNav, recordingLogger } from './context.testing.ts';
import { MemoryHistory } from './history.ts';
import { Navigator } from './Navigator.ts';
import { probeRoute, probeTable, type Trace } from './navigator.testing.ts';
import { readSettings } from './settings.ts';

/**
 * Properties that throw when read before loadServices. A service that moves to the late group
 * belongs here too, or neither loop below covers it.
 */
const LATER = [
  'push',
  'tracking',
  'places',
  'mqtt',
  'quivels',
  'relays',
  'provisioning',
  'rules',
  'thermostats',
] as const;

function deferredContext(nav: AppContext['nav'] = new FakeNav()): Promise<AppContext> {
  return createAppContext({
    settings: readSettings(devcloudEnv),
    platform: createFakePlatform(),
    nav,
    restart: () => {},
    log: recordingLogger([]),
    loadServices: false,
  });
}

describe('services built at first use', () => {
  it('has the sign-in screen’s services at once and the others only once loaded, each built once', async () => {
    const ctx = await deferredContext();
    expect([ctx.http, ctx.store, ctx.ui, ctx.aws, ctx.userPool, ctx.user, ctx.rest].every(Boolean)).toBe(true);
    // The read itself throws, so it sits inside a function that expect can call.
    for (const name of LATER) expect(() => ctx[name], name).toThrow(/loadServices/);

    await ctx.loadServices();
    for (const name of LATER) {
      expect(ctx[name], name).toBeTruthy();
      // Two reads must give the same object; a getter that built a service anew each time would
      // fail here.
      expect(ctx[name], name).toBe(ctx[name]);
    }
    // One broker connection for the whole app: the services that use it share the context's.
    expect((ctx.rules as unknown as { deps: { mqtt: unknown } }).deps.mqtt).toBe(ctx.mqtt);
  });

  // Replaces a service without calling loadServices, so the assignment alone must make the
  // property readable.
  it('keeps a stand-in put in a service’s place', async () => {
    const ctx = await deferredContext();
    const places = { getCurrentPlace: () => 7 } as unknown as AppContext['places'];
    ctx.places = places;
    expect(ctx.places).toBe(places);
  });

  it('enters a screen past the start only once the services are there', async () => {
    const trace: Trace = [];
    let seen: unknown = null;
    const table = [
      ...probeTable(trace, {}),
      probeRoute(
        'app.rules',
        '/rules',
        'title',
        trace,
        {},
        {
          load: async () => {
            const real = probeRoute('app.rules', '/rules', 'title', trace, {
              'app.rules': (_ctrl, ctx) => {
                // Keeps what the controller finds at that moment. If the services came later, this
                // read would throw and seen would stay null.
                seen = ctx.places;
              },
            });
            return { controller: real.controller, view: real.view };
          },
        },
      ),
    ];
    // The navigator comes first because the context takes it as nav; start then hands it the
    // finished context.
    const nav = new Navigator(table, { history: new MemoryHistory('/') });
    const ctx = await deferredContext(nav);
    nav.start(ctx);
    nav.go('app.rules');
    // Loading the route and the services takes several asynchronous steps, so the test polls until
    // the screen is current.
    await expect.poll(() => nav.current?.name).toBe('app.rules');
    expect(seen).toBe(ctx.places);
  });
});
