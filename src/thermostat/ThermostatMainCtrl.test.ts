/*
 * Drives the thermostat page controller against a fake shadow transport and faked timers, with no
 * view involved. A page is built from scripted service replies and entered; the tests then deliver
 * shadow documents and read the controller's state, or call its commands and look at the
 * desired-state updates the fake has collected. Strip tests depend on order: a document that
 * switches to manual mode must arrive before the strip is shown, because no strip exists until
 * then. Time stands still unless a test advances it, so the snap delay and the re-attach delay can
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getThingName } from '../transport/mqtt/thingNames.ts';
import type { MqttMessage } from '../transport/mqttClient.ts';
import { evenLayout } from '../ui/snap/SnapStrip.ts';
import {
  REATTACH_MS,
  SET_POINT_ITEMS,
  ThermostatMainCtrl,
  temperatureText,
  UNKNOWN_MODE,
} from './ThermostatMainCtrl.ts';
import { MODES, sent, THERMOSTAT_ID, thermostatContext, USER } from './thermostat.testing.ts';

const PLACE = 101;
/**
 * Must match what the real getThingName builds from the thermostat id and the place, since the log
 * and update assertions compare against it.
 */
const THING = `Ext_${PLACE}_${THERMOSTAT_ID}`;
const QUIVEL = { quivelId: THERMOSTAT_ID, name: 'Termostato soggiorno', placeId: PLACE, relays: [] };
/**
 * The 351 items at this width make a row of 17550, far wider than the window of 300, so the strip
 * has room to move.
 */
const ITEM_WIDTH = 50;
const WINDOW = 300;

function fakeMqtt() {
  // Being a Set, it holds the page's callback once however often it subscribes, and size 0 means
  // nobody is listening.
  const subscribed = new Set<(m: MqttMessage) => void>();
  const log: string[] = [];
  const updates: Record<string, unknown>[] = [];
  return {
    subscribed,
    log,
    updates,
    getThingName,
    // The request flag goes into the log text, so a test can tell a plain subscription from one
    // that also asks for the present document.
    subscribeShadow(thing: string, cb: (m: MqttMessage) => void, request = false) {
      subscribed.add(cb);
      log.push(`subscribe ${thing}${request ? ' request' : ''}`);
    },
    unsubscribeFromShadow(thing: string, cb: (m: MqttMessage) => void) {
      subscribed.delete(cb);
      log.push(`unsubscribe ${thing}`);
    },
    // The desired keys are spread beside the thing name, so one toEqual proves both the target and
    // that no other key was written.
    updateShadow(thing: string, state: { desired: Record<string, unknown> }) {
      updates.push({ thing, ...state.desired });
    },
    deliver(current: object) {
      const message = { topic: `$aws/things/${THING}/shadow/update/documents`, payload: JSON.stringify({ current }) };
      // Iterates over a copy, so a callback may subscribe or unsubscribe during delivery without
      // changing this round. With nobody subscribed, the document is simply lost.
      for (const cb of [...subscribed]) cb(message);
    },
  };
}

/**
 * Version comes first because the controller drops a document whose version is not above the last
 * one applied; tests that deliver several must count upwards.
 */
function doc(version: number, reported: Record<string, unknown> = {}, desired: Record<string, unknown> = {}) {
  return { state: { reported, desired }, metadata: {}, version };
}

async function page(options: { owner?: boolean; script?: Record<string, unknown> } = {}) {
  // The three blocks cover a numeric mode id, an id stored as text, and an id (9) that is not
  // among the known modes. A test's own script is spread last and so replaces these replies.
  const ctx = thermostatContext({
    thermostatModeListPost: { data: MODES },
    thermostatWeekdayListPost: {
      data: [
        {
          id: 7,
          weekdayId: 5,
          timeBlocks: JSON.stringify([
            { start: '00:00', end: '06:00', modeId: 2 },
            { start: '06:00', end: '12:00', modeId: '1' },
            { start: '12:00', end: '23:59', modeId: 9 },
          ]),
        },
      ],
    },
    ...options.script,
  });
  const mqtt = fakeMqtt();
  // Object.assign extends ctx itself, so the ctx handed back to the test is the same object the
  // controller works on.
  const full = Object.assign(ctx, {
    mqtt,
    places: { getCurrentPlace: () => PLACE, getIsCurrentPlaceOwner: () => options.owner ?? true },
  });
  const ctrl = new ThermostatMainCtrl(full as never, { quivel: QUIVEL });
  // Awaited so that programme and modes are already loaded, or have failed, when a test starts.
  await ctrl.enter();
  return { ctx, mqtt, ctrl };
}

/** Shows the strip as the view would: measured, then told it is shown. */
function showStrip(ctrl: ThermostatMainCtrl) {
  // Measuring comes first, so that the strip knows its layout when scrollerShown centres it.
  ctrl.strip?.attach(() => evenLayout(SET_POINT_ITEMS.length, ITEM_WIDTH, WINDOW));
  ctrl.scrollerShown();
}

beforeEach(() => {
  // The fake clock must be in place before its time is set. The controller's default clock then
  // reads this date, which makes today weekday 5.
  vi.useFakeTimers();
  // A Friday, 12:00 local time.
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('entering the thermostat page', () => {
  it("sets the current thermostat, listens with a request, and reads today's programme for winter", async () => {
    const { ctx, mqtt, ctrl } = await page();
    // The season is winter here although no shadow document has arrived: it is the value a page
    // starts with.
    expect(ctx.thermostats.getCurrentTermostat()).toEqual({
      quivelId: THERMOSTAT_ID,
      quivelName: 'Termostato soggiorno',
      quivel: QUIVEL,
      season: 'winter',
    });
    expect(mqtt.log).toEqual([`subscribe ${THING} request`]);
    expect(sent(ctx, 'thermostatWeekdayListPost')).toEqual([
      { username: USER, weekdayId: 5, quivelId: THERMOSTAT_ID, season: 'winter' },
    ]);
    // Both blocks that touch 12:00 are in force during that minute; an unknown mode shows no name.
    expect(ctrl.programmeLines()).toEqual([
      { name: 'Notte', degrees: '18.0°', start: '00:00', end: '06:00', active: false },
      { name: 'Comfort', degrees: '21.0°', start: '06:00', end: '12:00', active: true },
      { name: '', degrees: '', start: '12:00', end: '23:59', active: true },
    ]);
    expect(ctx.header.isThermoAdd).toBe(true);
    ctx.header.onAdd?.();
    expect(ctx.nav.last).toBe('app.thermostatmodes');
    ctx.header.goBack?.();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.singlequivel', params: { quivel: QUIVEL } });
  });

  it('offers no add icon to a user who does not own the place', async () => {
    const { ctx } = await page({ owner: false });
    expect(ctx.header.onAdd).toBeNull();
  });

  it('fetches weekday 7 on a Sunday', async () => {
    // Set before the page is built, because the constructor reads the weekday once. getDay() gives
    // 0 on a Sunday, and the service is expected to be asked for 7.
    vi.setSystemTime(new Date(2027, 0, 3, 9, 0));
    const { ctx } = await page();
    expect(sent(ctx, 'thermostatWeekdayListPost')[0]).toMatchObject({ weekdayId: 7 });
  });

  it('goes to the device list without a device record', async () => {
    // This context has no mqtt or places added, so the test also shows that enter turns away
    // before it needs either.
    const ctx = thermostatContext();
    const ctrl = new ThermostatMainCtrl(ctx as never, { quivel: null });
    await ctrl.enter();
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(ctx.calls).toEqual([]);
  });

  it("leaves today's programme empty when the programme cannot be read", async () => {
    // The reply is an error object where a list is expected. enter has to swallow the failure and
    // still take the loading overlay away.
    const { ctrl, ctx } = await page({ script: { thermostatWeekdayListPost: { data: { errorMessage: 'x' } } } });
    expect(ctrl.programmeLines()).toEqual([]);
    expect(ctx.ui.overlayVisible).toBe(false);
  });
});

describe('shadow documents', () => {
  // Halves round away from zero: -1250 is 12.5 tenths in size, which becomes 13 and reads -1.3,
  // where Math.round(-12.5) would give -12. The whole part of -0.5 stays "-0", or the sign would
  // be lost on screen.
  it.each([
    [250, '0.3', { whole: '0', tenths: '3' }],
    [-500, '-0.5', { whole: '-0', tenths: '5' }],
    [21349, '21.3', { whole: '21', tenths: '3' }],
    [-1250, '-1.3', { whole: '-1', tenths: '3' }],
  ])('reported temperature %i reads %s', async (thousandths, text, parts) => {
    expect(temperatureText(thousandths)).toBe(text);
    const { mqtt, ctrl } = await page();
    mqtt.deliver(doc(1, { '21': String(thousandths) }));
    expect(ctrl.temperatureParts).toEqual(parts);
  });

  // The two flags show that the strip belongs to mode 1 alone and the programme to modes 2 and 3.
  // The weekday in the text follows from the pinned Friday.
  it.each([
    ['0', 'Spento', false, false],
    ['1', 'Manuale', true, false],
    ['2', 'Automatico Venerdì', false, true],
    ['3', 'Automatico Eco Venerdì', false, true],
    ['7', UNKNOWN_MODE, false, false],
  ])('mode %s reads "%s"', async (mode, text, strip, programme) => {
    const { mqtt, ctrl } = await page();
    mqtt.deliver(doc(1, { '901': mode }));
    expect(ctrl.modeText).toBe(text);
    expect(ctrl.strip !== null).toBe(strip);
    expect(ctrl.isAutomatic).toBe(programme);
  });

  it('applies only newer versions, each key on its own, bare zeros counting as absent', async () => {
    const { ctx, mqtt, ctrl } = await page();
    // The season value is JSON text inside a string, hence the inner quotes; the mode and the
    // flags are plain text.
    mqtt.deliver(doc(5, { '21': '20000', '200': 'true', '901': '2' }, { '902': '"summer"' }));
    expect([ctrl.temperature, ctrl.heating, ctrl.mode, ctrl.season]).toEqual(['20.0', true, 2, 'summer']);
    expect(ctx.thermostats.getCurrentTermostat().season).toBe('summer');
    expect(ctrl.seasonPicture).toBe('img/icon-water-on.png');
    // Version 5 a second time is not newer, so its 10000 must not replace 20.0.
    mqtt.deliver(doc(5, { '21': '10000' }));
    expect(ctrl.temperature).toBe('20.0');
    // Version 6 is applied, but the bare 0 and null leave temperature and mode alone, while the
    // text 'false' is a real value and turns heating off.
    mqtt.deliver(doc(6, { '21': 0, '200': 'false', '901': null }));
    expect([ctrl.temperature, ctrl.heating, ctrl.mode]).toEqual(['20.0', false, 2]);
  });

  it('reads a value of a type its key cannot hold as absent, whatever the JSON type', async () => {
    const { mqtt, ctrl } = await page();
    mqtt.deliver(doc(1, { '21': '20000', '200': 'true', '901': '1' }, { '900': '21500' }));
    // Plain conversion would go wrong here: Number([1]) is 1 and Number([]) is 0, so arrays would
    // pass for readings, and an object whose toString is not callable makes String() and Number()
    // throw.
    const odd: unknown[] = [{ toString: 1 }, [1], { a: {} }, [], {}];
    for (const [i, value] of odd.entries()) {
      const all = { '21': value, '200': value, '901': value };
      // The version rises with each value; otherwise the documents would be dropped as old and the
      // test would prove nothing.
      expect(() => mqtt.deliver(doc(2 + i, all, { '900': value, '902': value }))).not.toThrow();
    }
    expect([ctrl.temperature, ctrl.heating, ctrl.mode, ctrl.setPoint]).toEqual(['20.0', true, 1, 21.5]);
  });

  it("throws on a document it cannot read, for the MQTT client's guard", async () => {
    const { ctrl } = await page();
    expect(() => ctrl.applyShadow({ topic: 't', payload: 'not json' })).toThrow();
  });
});

describe('set-point strip', () => {
  async function manual(setPoint = '21500') {
    const setup = await page();
    // Mode and set point arrive in one document, so the strip is created and its starting value
    // known before it is shown.
    setup.mqtt.deliver(doc(1, { '901': '1' }, { '900': setPoint }));
    showStrip(setup.ctrl);
    return setup;
  }

  const centred = (ctrl: ThermostatMainCtrl) => ctrl.strip?.centredItem()?.label;

  it('is centred on the desired set point when shown, and moves only when the set point changes', async () => {
    const { mqtt, ctrl } = await manual('5000');
    expect(centred(ctrl)).toBe('5.0');
    expect(ctrl.selectedValue).toBe(5);
    const offset = ctrl.strip!.offset;
    // A newer document with the same set point is applied, yet must not move the strip.
    mqtt.deliver(doc(2, {}, { '900': '5000' }));
    expect(ctrl.strip!.offset).toBe(offset);
    mqtt.deliver(doc(3, {}, { '900': '22300' }));
    expect(centred(ctrl)).toBe('22.3');
    // Centring the strip from a document is not a choice by the user, so nothing is written back.
    expect(mqtt.updates).toEqual([]);
  });

  it('stays where it is for a set point that is no item, and says so in the log', async () => {
    const { ctx, mqtt, ctrl } = await manual('21500');
    // 21.55 lies between the items 21.5 and 21.6, so there is nothing to centre on.
    mqtt.deliver(doc(2, {}, { '900': '21550' }));
    expect(centred(ctrl)).toBe('21.5');
    expect(ctx.logLines.some((line) => line.includes("Can't find temperature: 21.55"))).toBe(true);
  });

  // Tenths such as these have no exact binary form, so label times 1000 can land just beside the
  // whole number. The written text must still be the clean integer.
  it.each([
    ['16.1', '16100'],
    ['32.2', '32200'],
    ['32.3', '32300'],
    ['32.7', '32700'],
  ])('a snap on %s writes %s, one second after the glide ends', async (label, text) => {
    const { mqtt, ctrl } = await page();
    mqtt.deliver(doc(1, { '901': '1' }, { '900': String(Math.round(Number(label) * 1000)) }));
    showStrip(ctrl);
    ctrl.strip!.release();
    // Long enough for the glide to end and the snap delay to start, far too short for the write.
    vi.advanceTimersByTime(10);
    expect(mqtt.updates).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(mqtt.updates).toEqual([{ thing: THING, '900': text }]);
    expect(ctrl.selectedValue).toBe(Number(label));
  });

  it('a drag past the end snaps back onto 40.0 and writes it; a second snap scheduled cancels the first', async () => {
    const { mqtt, ctrl } = await manual('39000');
    const strip = ctrl.strip!;
    // 351 items of 50 put the offset at -17550, a full row to the left and so beyond the last
    // item.
    strip.offset = -(SET_POINT_ITEMS.length * ITEM_WIDTH);
    strip.release();
    // Half of the first delay has passed when the second release comes; without the cancellation
    // two updates would be written.
    vi.advanceTimersByTime(500);
    strip.release();
    vi.advanceTimersByTime(1500);
    expect(mqtt.updates).toEqual([{ thing: THING, '900': '40000' }]);
  });

  it('stops listening for 3 s after a drag begins, then listens again with a request', async () => {
    const { mqtt, ctrl } = await manual();
    // Empties the same array the fake writes to, dropping the subscription made on entering.
    mqtt.log.length = 0;
    ctrl.dragStart();
    vi.advanceTimersByTime(1000);
    // The second drag restarts the three seconds, so the page listens again 4000 ms after the
    // first drag, not 3000.
    ctrl.dragStart();
    expect(mqtt.subscribed.size).toBe(0);
    vi.advanceTimersByTime(REATTACH_MS - 1);
    expect(mqtt.subscribed.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect(mqtt.log).toEqual([`unsubscribe ${THING}`, `unsubscribe ${THING}`, `subscribe ${THING} request`]);
  });

  it('leaving removes the callback and cancels the re-attach and a pending snap', async () => {
    const { mqtt, ctrl } = await manual();
    ctrl.dragStart();
    ctrl.strip!.release();
    // Lets the glide finish so that a snap is waiting when the page is left; the 5000 ms that
    // follow outlast both delays.
    vi.advanceTimersByTime(20);
    ctrl.leave();
    vi.advanceTimersByTime(5000);
    expect(mqtt.subscribed.size).toBe(0);
    expect(mqtt.updates).toEqual([]);
  });
});

describe('mode and season popups', () => {
  it.each([
    ['mode', (c: ThermostatMainCtrl) => c.chooseMode(3), { '901': '3' }],
    ['season', (c: ThermostatMainCtrl) => c.chooseSeason('summer'), { '902': '"summer"' }],
  ])(
    'a %s item writes its key alone and closes the popup; the page waits for the report',
    async (_l, choose, desired) => {
      const { mqtt, ctrl } = await page();
      // The season case opens this popup too, which works because a choice closes both popups.
      ctrl.openModePopup();
      choose(ctrl);
      expect(mqtt.updates).toEqual([{ thing: THING, ...desired }]);
      expect(ctrl.modePopupOpen).toBe(false);
      // No document was delivered, so mode is still unset and season keeps its starting value: a
      // choice alone changes neither.
      expect(ctrl.mode).toBeNull();
      expect(ctrl.season).toBe('winter');
    },
  );
});
