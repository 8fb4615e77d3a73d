// The automation page's decisions: the coordinator and its firmware, the alarm level read from the shadow, the
// scenario lock, what goes on the wire, and what entry and leave do with the registry.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Device } from '../places/records.ts';
import { ManualTimers } from '../transport/mqtt/broker.testing.ts';
import {
  ALARM_REQUEST_DELAY_MS,
  AutomationCtrl,
  COORDINATOR_WAIT_MS,
  NO_PLACE_TOAST,
  NOT_ENABLED_BODY,
  SCENARIO_LOCK_MS,
} from './AutomationCtrl.ts';
import { type AutomationTestContext, automationContext } from './automation.testing.ts';

/**
 * The expected thing names and topics below are spelled out as literals with this place id, not
 * built through getThingName, so a change in how a name is formed fails here.
 */
const PLACE = 57;
const AUTOMATION = 'Ext_57_20000000';

/**
 * Only quivelId and coordinator steer the controller, which takes a device as coordinator when the
 * field is exactly 1. The other members just satisfy the Device type.
 */
function device(quivelId: number, coordinator: number): Device {
  return {
    quivelId,
    name: `d${quivelId}`,
    placeId: PLACE,
    devicetypeid: 1,
    coordinator,
    environmentId: 1,
    environments: [],
    relays: [],
  };
}

interface Page {
  ctx: AutomationTestContext;
  ctrl: AutomationCtrl;
  timers: ManualTimers;
}

/**
 * Builds a page that has already been entered. An Error in place of the list makes apiQuivelsList
 * reject, and a null place gives a context without a current place. Because enter() is awaited,
 * the subscriptions are made, or given up, before a test goes on. The manual timers stand still
 * until a test advances them, so no wait or lock ends by itself.
 */
async function openPage(devices: Device[] | Error, place: number | null = PLACE): Promise<Page> {
  const ctx = await automationContext(place === null ? null : { placeId: place, isOwner: 1 });
  const quivels = {
    apiQuivelsList: async () => {
      if (devices instanceof Error) throw devices;
      return devices;
    },
  };
  const timers = new ManualTimers();
  const ctrl = new AutomationCtrl({ ...ctx, quivels }, timers);
  await ctrl.enter();
  return { ctx, ctrl, timers };
}

describe('entry and the coordinator', () => {
  it('subscribes the first coordinator in list order and the automation thing, asking for both shadows', async () => {
    // 4661 comes first but has coordinator 0, so the search passes it and stops at 4660. 4662 also
    // carries 1 and is never reached.
    const { ctx, ctrl } = await openPage([device(4661, 0), device(4660, 1), device(4662, 1)]);
    expect(ctrl.coordinatorId).toBe(4660);
    expect(ctx.fakeMqtt.subscribedThings()).toEqual(['Quivel_57_4660', AUTOMATION]);
    expect(ctx.fakeMqtt.requests).toEqual(['Quivel_57_4660', AUTOMATION]);
    expect(ctx.header.onAdd).toBeNull();
    ctx.header.goBack?.();
    expect(ctx.nav.last).toBe('app.quivellist');
  });

  // The version is read by its leading number: "720b" counts as 720 and passes, "399" falls one
  // short of 400, and "v500" starts with a letter and yields no version at all. The undefined row
  // leaves the key out of the reported state.
  it.each([
    ['400', true],
    ['720b', true],
    ['399', false],
    ['v500', false],
    [undefined, false],
  ])('coordinator firmware %s offers the rule list: %s', async (version, offered) => {
    const { ctx, ctrl } = await openPage([device(4660, 1)]);
    const reported = version === undefined ? {} : { '800': version };
    ctx.fakeMqtt.deliver('Quivel_57_4660', { reported });
    expect(ctx.ui.overlayVisible).toBe(false);
    ctrl.goToDynAutomations();
    if (offered) expect(ctx.nav.last).toBe('app.dynamicautomation');
    else expect(ctx.ui.popups.map((p) => p.body)).toEqual([NOT_ENABLED_BODY]);
  });

  // Both rows end enter() before a coordinator is taken, so there is no subscription and no wait
  // timer. The scenario and alarm commands depend on the place alone, which is why each still goes
  // out once: the scenario as a published message, the alarm as a shadow update.
  it.each([
    ['the device list fails', new Error('500')],
    ['no device is the coordinator', [device(4661, 0)]],
  ])('when %s: nothing subscribed, overlay hidden, rules not offered, buttons still send', async (_what, devices) => {
    const { ctx, ctrl } = await openPage(devices);
    expect(ctx.fakeMqtt.subscribedThings()).toEqual([]);
    expect(ctx.ui.overlayVisible).toBe(false);
    expect(ctrl.currentAlarm).toBe('off');
    ctrl.goToDynAutomations();
    expect(ctx.ui.popups).toHaveLength(1);
    ctrl.performScenario('exitHome');
    ctrl.setAlarm('on');
    expect(ctx.fakeMqtt.published).toHaveLength(1);
    expect(ctx.fakeMqtt.updates).toHaveLength(1);
  });

  it('hides the overlay when the coordinator sends no document in time', async () => {
    const { ctx, timers } = await openPage([device(4660, 1)]);
    let hides = 0;
    // Replaced only after the page was entered, so the count covers later hides alone. The
    // controller's context is a shallow copy that shares this ui object, and it looks the method
    // up at call time, so the timer reaches the replacement: 0 hides at 9999 ms, 1 at 10000 ms.
    ctx.ui.loadingHide = () => {
      hides++;
    };
    timers.advance(COORDINATOR_WAIT_MS - 1);
    expect(hides).toBe(0);
    timers.advance(1);
    expect(hides).toBe(1);
  });

  it('without a current place shows the toast and goes to the place list, asking for nothing', async () => {
    // The list does hold a coordinator, so the empty subscriptions can only come from the missing
    // place, which enter() checks before it asks for devices.
    const { ctx } = await openPage([device(4660, 1)], null);
    expect(ctx.platform.toast.shown.map((t) => [t.message, t.durationMs])).toEqual([[NO_PLACE_TOAST, 3000]]);
    expect(ctx.nav.last).toBe('app.placelist');
    expect(ctx.fakeMqtt.subscribedThings()).toEqual([]);
  });

  it('subscribes nothing when it was left before the device list arrived', async () => {
    const ctx = await automationContext({ placeId: PLACE, isOwner: 1 });
    // Holds the list request open. enter() runs synchronously up to its await, so release is
    // already the promise's resolver when leave() is called, and the list then arrives on a page
    // that has been left.
    let release: (devices: Device[]) => void = () => {};
    const quivels = { apiQuivelsList: () => new Promise<Device[]>((resolve) => (release = resolve)) };
    const ctrl = new AutomationCtrl({ ...ctx, quivels }, new ManualTimers());
    const entered = ctrl.enter();
    ctrl.leave();
    release([device(4660, 1)]);
    await entered;
    expect(ctx.fakeMqtt.subscribedThings()).toEqual([]);
  });

  it('leaving empties the whole registry, other screens included', async () => {
    const { ctx, ctrl } = await openPage([device(4660, 1)]);
    // Made directly on the service, as another screen would do it. It must vanish too, because
    // leave() empties the registry instead of dropping the page's own two subscriptions.
    ctx.mqtt.subscribeShadow('Quivel_57_4661', () => {});
    ctrl.leave();
    expect(ctx.fakeMqtt.empties).toBe(1);
    expect(ctx.fakeMqtt.subscribedThings()).toEqual([]);
  });
});

describe('the alarm level', () => {
  let page: Page;
  beforeEach(async () => {
    page = await openPage([device(4660, 1)]);
  });

  // Text and number are both accepted and leading digits are enough, so "1 e mezzo" counts as 1.
  // Whatever does not come out as 1 or 2 shows off, including the out-of-range 3.
  it.each([
    ['"2"', '2', 'on'],
    ['"1"', '1', 'wsens'],
    ['"0"', '0', 'off'],
    ['"3"', '3', 'off'],
    ['"x"', 'x', 'off'],
    ['the number 2', 2, 'on'],
    ['"1 e mezzo"', '1 e mezzo', 'wsens'],
    ['an object', { level: 2 }, 'off'],
  ])('desired 2000009 = %s shows %s', (_what, value, word) => {
    // Puts the button on "on" first. Without it, the rows that expect off would pass on the
    // controller's initial value.
    page.ctx.fakeMqtt.deliver(AUTOMATION, { desired: { '2000009': '2' } });
    page.ctx.fakeMqtt.deliver(AUTOMATION, { desired: { '2000009': value } });
    expect(page.ctrl.currentAlarm).toBe(word);
  });

  it('an absent key or desired state shows off', () => {
    // Starts from "on" again, to show that a document lacking the desired part resets the button
    // instead of leaving the last level standing.
    page.ctx.fakeMqtt.deliver(AUTOMATION, { desired: { '2000009': '2' } });
    page.ctx.fakeMqtt.deliver(AUTOMATION, { reported: {} });
    expect(page.ctrl.currentAlarm).toBe('off');
  });

  it.each([
    ['on', '2'],
    ['wsens', '1'],
    ['off', '0'],
  ] as const)(
    '"%s" writes desired 2000009 = %s and asks for the shadow 2000 ms later, the button unchanged',
    (word, text) => {
      const { ctx, ctrl, timers } = page;
      // Entering the page already asked for both shadows. Emptying the record leaves only the
      // delayed request to be seen.
      ctx.fakeMqtt.requests.length = 0;
      ctrl.setAlarm(word);
      expect(ctx.platform.haptics.vibrations).toEqual([100]);
      expect(ctx.fakeMqtt.updates).toEqual([{ thing: AUTOMATION, state: { desired: { '2000009': text } } }]);
      expect(ctrl.currentAlarm).toBe('off');
      timers.advance(ALARM_REQUEST_DELAY_MS - 1);
      expect(ctx.fakeMqtt.requests).toEqual([]);
      timers.advance(1);
      expect(ctx.fakeMqtt.requests).toEqual([AUTOMATION]);
    },
  );

  it('sends the delayed request even after the page was left, to the place current then', () => {
    const { ctx, ctrl, timers } = page;
    ctx.fakeMqtt.requests.length = 0;
    ctrl.setAlarm('on');
    // Leaving cancels the lock and wait timers but not this request. Its callback reads the
    // current place when it fires, hence 58 in the expected name although the level was written
    // for 57.
    ctrl.leave();
    ctx.places.setCurrentPlace({ placeId: 58, isOwner: 1 });
    timers.advance(ALARM_REQUEST_DELAY_MS);
    expect(ctx.fakeMqtt.requests).toEqual(['Ext_58_20000000']);
  });
});

describe('scenarios', () => {
  it('sends the scenario message, locks both buttons for 4000 ms, then shows neither pressed', async () => {
    const { ctx, ctrl, timers } = await openPage([device(4660, 1)]);
    // The vibration comes before the publish, so a failure that was not swallowed would keep the
    // message from going out.
    ctx.platform.haptics.fail = true;
    ctrl.performScenario('exitHome');
    expect(ctx.fakeMqtt.published).toEqual([
      { topic: 'qvl/57/automation', text: '{"homeId":57,"scenario":"exitHome"}' },
    ]);
    expect(ctrl.scenario).toBe('exitHome');
    expect(ctrl.scenarioLocked).toBe(true);
    // A direct call stands in for a tap that gets past the disabled button. The lock check comes
    // first, so nothing is published and the pressed scenario does not change.
    ctrl.performScenario('enterHome');
    expect(ctx.fakeMqtt.published).toHaveLength(1);
    timers.advance(SCENARIO_LOCK_MS);
    expect(ctrl.scenario).toBe('');
    expect(ctrl.scenarioLocked).toBe(false);
    ctrl.performScenario('enterHome');
    expect(ctx.fakeMqtt.published.at(-1)?.text).toBe('{"homeId":57,"scenario":"enterHome"}');
  });
});
