/*
 * Runs the header controllers inside a started navigator, with hooks that set up the shared header
 * as a route is entered, the way a screen would. The tests then press back, tap icons or open tabs
 * on the current header controller and look at where navigation lands. Because one header object
 * serves all routes while controllers come and go, many cases check what survives a route change
 * and what is replaced.
 */
import { describe, expect, it } from 'vitest';
import { connectBackButton } from '../backActions.ts';
import { type EnterHooks, startNavigator } from '../navigator.testing.ts';
import { start } from '../startup.ts';
import { GraphHeaderCtrl } from './GraphHeaderCtrl.ts';
import { HeaderCtrl } from './HeaderCtrl.ts';
import { TemperatureGraphHeaderCtrl } from './TemperatureGraphHeaderCtrl.ts';
import { ThermoHeaderCtrl } from './ThermoHeaderCtrl.ts';

async function started(hooks: EnterHooks = {}) {
  const s = await startNavigator({ hooks });
  // Without this connection pressBack would reach no action, since the registry does not listen to
  // the lifecycle by itself.
  connectBackButton(s.platform.lifecycle, s.nav.backActions);
  // Both getters are functions because navigation can replace the controller; a value read once
  // could belong to a screen already left.
  const header = () => s.nav.frame!.header;
  const headerCtrl = () => s.nav.headerArea!.ctrl;
  return { ...s, header, headerCtrl };
}

describe('back rules', () => {
  // Columns: header kind, route, what the back action returns, calls expected from two presses,
  // final route. On a title header, undefined or false lets the first press replace the action
  // with history back, so the second press lands on the menu after 1 call. True keeps the action,
  // giving 2 calls and no move. The programming and graph headers drop the action even when it
  // returns true.
  it.each([
    ['title', 'app.placelist', undefined, 1, 'app.menu'],
    ['title', 'app.placelist', false, 1, 'app.menu'],
    ['title', 'app.placelist', true, 2, 'app.placelist'],
    ['programming', 'app.thermostatmodes', true, 1, 'app.menu'],
    ['graph', 'app.powergraph', true, 1, 'app.menu'],
    ['temperature graph', 'app.temperaturegraph', undefined, 1, 'app.menu'],
  ])(
    '%s header, back action returning %s: called %s times by two presses, then on %s',
    async (_kind, route, returned, calls, landing) => {
      let called = 0;
      const s = await started({
        [route]: () => {
          s.header().goBack = () => {
            called++;
            return returned;
          };
        },
      });
      // Puts an entry in the history, so that the press which falls through to history back has
      // somewhere to land.
      s.nav.go('app.menu');
      s.nav.go(route);
      s.headerCtrl().back();
      s.headerCtrl().back();
      expect(called).toBe(calls);
      expect(s.nav.current?.name).toBe(landing);
    },
  );

  it('goes back in the history when the back action is null', async () => {
    const s = await started({
      'app.menu': () => {
        // An explicit null takes the branch that goes straight to history back, without calling or
        // replacing an action.
        s.header().goBack = null;
      },
    });
    s.nav.go('app.placelist');
    s.nav.go('app.menu');
    s.headerCtrl().back();
    expect(s.nav.current?.name).toBe('app.placelist');
  });

  it('replaces a back action that navigates before the next screen sets its own', async () => {
    const automationBack = () => {};
    const s = await started({
      'app.placelist': () => {
        // This action navigates from inside back(). Navigation is held until back() has put
        // history back in its place, and only then does the automation screen set its own action.
        // Without the hold, the replacement would come last and overwrite the new screen's action.
        s.header().goBack = () => s.nav.go('app.automation');
      },
      'app.automation': () => {
        s.header().goBack = automationBack;
      },
    });
    s.nav.go('app.placelist');
    s.headerCtrl().back();
    expect(s.nav.current?.name).toBe('app.automation');
    expect(s.header().goBack).toBe(automationBack);
  });

  it('leaves history back to a next screen that sets no back action of its own', async () => {
    const s = await started({
      'app.placelist': () => {
        s.header().goBack = () => s.nav.go('app.quivellist');
      },
    });
    // The history grows to menu, place list, device list, so the second press below has to return
    // to the place list. Had the old action stayed in the header, that press would open the device
    // list again.
    s.nav.go('app.menu');
    s.nav.go('app.placelist');
    s.headerCtrl().back();
    expect(s.nav.current?.name).toBe('app.quivellist');
    s.headerCtrl().back();
    expect(s.nav.current?.name).toBe('app.placelist');
  });
});

describe('hardware back', () => {
  // Hardware presses go through the registry to the most recent header controller, which exits on
  // the address "/signin" and otherwise does the same as the arrow.
  it('exits the app on the sign-in screen', async () => {
    const s = await started();
    s.nav.go('app.signin');
    s.platform.lifecycle.pressBack();
    expect(s.platform.lifecycle.exited).toBe(1);
    expect(s.nav.current?.name).toBe('app.signin');
  });

  it("runs the header's back action on a screen whose header hides the back arrow", async () => {
    let called = 0;
    const s = await started({
      'app.menu': () => {
        // Hiding the arrow affects drawing only; the hardware path never asks showsBack().
        s.header().showBack = false;
        s.header().goBack = () => void called++;
      },
    });
    s.nav.go('app.menu');
    s.platform.lifecycle.pressBack();
    expect(called).toBe(1);
    expect(s.platform.lifecycle.exited).toBe(0);
  });

  it('falls to the start-up action where no header controller is registered', async () => {
    let graphBack = 0;
    const s = await started({
      'app.powergraph': () => {
        s.header().goBack = () => void graphBack++;
      },
    });
    // Registers the start-up action before any header of the screens below. Both use the same
    // priority, so a header registered later wins for as long as it is registered.
    await start(s.ctx, { languages: { setLanguage: async () => {}, setLocale: () => {} }, back: s.nav.backActions });
    s.nav.go('app.placelist');
    s.nav.go('app.thermostatmodes');
    s.nav.go('app.powergraph');
    // The loading route brings no header controller, and the graph's one has withdrawn its action
    // on leaving, which leaves the start-up action as the winner.
    s.nav.go('app.loading');
    s.platform.lifecycle.pressBack();
    // History back by the start-up action, not a left header's action (which would call the graph's goBack).
    expect(s.nav.current?.name).toBe('app.powergraph');
    // The shared header may still hold the graph's back action, so a zero here shows that no
    // departed controller was reached.
    expect(graphBack).toBe(0);
    // Returning to the graph created a new header controller, whose registration is newer than the
    // start-up one. This press therefore calls the graph's own action, which counts but does not
    // navigate.
    s.platform.lifecycle.pressBack();
    expect(graphBack).toBe(1);
    expect(s.nav.current?.name).toBe('app.powergraph');
  });
});

describe('icons', () => {
  it.each(['app.placelist', 'app.thermostatmodes', 'app.powergraph'])(
    'a confirm icon whose enable function gives false ignores taps on %s',
    async (route) => {
      // Changed later without entering the route again, to show that the enable function is asked
      // at the time of the tap.
      let valid = false;
      const taps: unknown[][] = [];
      const s = await started({
        [route]: () => {
          s.header().onConfirm = (...args: unknown[]) => void taps.push(args);
          s.header().isConfirmEnabled = () => valid;
        },
      });
      s.nav.go(route);
      const ctrl = s.headerCtrl();
      expect(ctrl.icon()).toBe('confirm');
      ctrl.tap('confirm');
      expect(taps).toEqual([]);
      valid = true;
      ctrl.tap('confirm');
      // One inner list means one accepted tap, and its being empty means the callback received no
      // arguments.
      expect(taps).toEqual([[]]);
    },
  );

  it('the programming header shows confirm where the title header shows nothing', async () => {
    // Sets confirm and add together, the case in which the header kinds differ. It may refer to s
    // before its declaration because it runs only when a route is entered.
    const both = () => {
      s.header().onConfirm = () => {};
      s.header().onAdd = () => {};
    };
    const s = await started({ 'app.placelist': both, 'app.thermostatmodes': both });
    s.nav.go('app.placelist');
    expect(s.headerCtrl().icon()).toBeNull();
    s.nav.go('app.thermostatmodes');
    expect(s.headerCtrl().icon()).toBe('confirm');
  });
});

describe('header controllers by route', () => {
  it.each([
    ['app.signin', 'HeaderCtrl', HeaderCtrl],
    ['app.placelist', 'HeaderCtrl', HeaderCtrl],
    ['app.thermostatmodes', 'ThermoHeaderCtrl', ThermoHeaderCtrl],
    ['app.powergraph', 'GraphHeaderCtrl', GraphHeaderCtrl],
    ['app.temperaturegraph', 'TemperatureGraphHeaderCtrl', TemperatureGraphHeaderCtrl],
  ])('%s gets a %s', async (route, _name, type) => {
    const s = await started();
    s.nav.go(route);
    // Compares the exact class: an instanceof check against HeaderCtrl would also accept its
    // subclasses.
    expect(s.headerCtrl().constructor).toBe(type);
  });

  it('programming tabs: the current route is active, a tap opens the other without parameters', async () => {
    const s = await started();
    // The day and device are given so that the tap has something to leave behind.
    s.nav.go('app.thermostattimes', { day: 2, quivelId: 9 });
    expect(
      s
        .headerCtrl()
        .tabs()
        .map((t) => [t.label, t.active]),
    ).toEqual([
      [{ key: 'tabbar.programs' }, false],
      [{ key: 'tabbar.timelist' }, true],
    ]);
    s.headerCtrl().openTab(0);
    expect(s.nav.current).toMatchObject({ name: 'app.thermostatmodes', params: { sectionTitle: null } });
    // toMatchObject ignores extra keys, so the key list is what proves that day and quivelId were
    // dropped.
    expect(Object.keys(s.nav.current?.params ?? {})).toEqual(['sectionTitle']);
  });

  // A slice that matches none of the three tabs, such as "month", leaves them all inactive rather
  // than falling back to the first.
  it.each([
    ['app.powergraph', 'day', [true, false, false]],
    ['app.temperaturegraph', 'year', [false, false, true]],
    ['app.powergraph', 'month', [false, false, false]],
  ])('graph tabs on %s with slice %s', async (route, timeSlice, active) => {
    const s = await started();
    const quivel = { id: 4 };
    s.nav.go(route, { quivel, timeSlice });
    const tabs = s.headerCtrl().tabs();
    expect(tabs.map((t) => t.label)).toEqual([{ text: 'Giorno' }, { text: 'Settimana' }, { text: 'Anno' }]);
    expect(tabs.map((t) => t.active)).toEqual(active);
    // Position 1 is "Settimana", so the same graph route is entered again with the slice "week".
    s.headerCtrl().openTab(1);
    expect(s.nav.current?.name).toBe(route);
    expect(s.nav.current?.params).toMatchObject({ timeSlice: 'week' });
    // toBe asks for the very same device object, not an equal copy, after the change of slice.
    expect(s.nav.current?.params.quivel).toBe(quivel);
  });
});
