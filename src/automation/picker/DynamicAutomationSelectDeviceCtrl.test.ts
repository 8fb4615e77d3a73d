// The picker's decisions: the device rows it offers, what each chosen row, form and popup becomes as a record in
// the edited rule, the delayed-action wrapper, and the back steps.
import { describe, expect, it } from 'vitest';
import type { Device, Relay } from '../../places/records.ts';
import { automationContext } from '../automation.testing.ts';
import { newRule, type Rule } from '../rules/records.ts';
import { COMMUNICATION_ERROR_BODY, DynamicAutomationSelectDeviceCtrl } from './DynamicAutomationSelectDeviceCtrl.ts';
import { SAME_TIMES_BODY } from './valueForms.ts';

/**
 * The context and the fixture devices share this place id, so the controller finds a current place
 * and goes on to ask for the device list.
 */
const PLACE = 57;

/**
 * The first number is the relay's own id and the second its task. Without an appliance name the
 * list stays empty, which later gives the relay's row an empty heading.
 */
function relay(internalId: number, taskId: number, appliance = ''): Relay {
  return { internalId, taskId, applianceId: 1, appliances: appliance ? [{ name: appliance }] : [] };
}

/**
 * The name is made from the id, 4660 giving "d4660", so the entry tests can compare whole row
 * lists by name.
 */
function device(quivelId: number, devicetypeid: number, relays: Relay[] = []): Device {
  return {
    quivelId,
    name: `d${quivelId}`,
    placeId: PLACE,
    devicetypeid,
    coordinator: 0,
    environmentId: 1,
    environments: [],
    relays,
  };
}

/**
 * Three relays with three different tasks: relay 1 is listed under its appliance's name, relay 2
 * with task 4 brings in the shutter part 10 instead of a row of its own, and relay 3 with task 3
 * brings in the dimmer rows of part 13. The part list test among the action records depends on
 * exactly this mix.
 */
const OWN = device(4660, 1, [relay(1, 1, 'Luce'), relay(2, 4), relay(3, 3)]);
/**
 * Nine devices of nine different types. Conditions offer the whole list in this order; actions
 * leave out 10000004 (type 17) and 10000008 (type 6).
 */
const PLACE_DEVICES = [
  OWN,
  device(10000001, 3),
  device(10000002, 7),
  device(10000003, 20),
  device(10000004, 17),
  device(10000005, 10),
  device(10000006, 18),
  device(10000007, 19),
  device(10000008, 6),
];

/**
 * Builds a controller and waits for `enter`, so callers get loaded rows or the finished failure
 * path. Passing an Error instead of a list makes the fake request reject. The index is fixed at 1
 * over two default rules, which lets a test check that rule 0 stays untouched.
 */
async function openPicker(actions: boolean, devices: Device[] | Error = PLACE_DEVICES, rules?: Rule[]) {
  const ctx = await automationContext({ placeId: PLACE, isOwner: 1 });
  const quivels = {
    apiQuivelsList: async () => {
      if (devices instanceof Error) throw devices;
      return devices;
    },
  };
  const shown = rules ?? [newRule(), newRule()];
  const ctrl = new DynamicAutomationSelectDeviceCtrl({ ...ctx, quivels }, { rules: shown, ruleIdx: 1, actions });
  await ctrl.enter();
  return { ctx, ctrl, rules: shown };
}

/**
 * The automation rows share the id 20000000, so the id alone would return the first of them; the
 * type tells them apart, for example -1 for the distance and -2 for the alarm.
 */
function pick(ctrl: DynamicAutomationSelectDeviceCtrl, quivelId: number, devicetypeid?: number): void {
  const row = ctrl.devices.find(
    (d) => d.quivelId === quivelId && (devicetypeid === undefined || d.devicetypeid === devicetypeid),
  );
  if (!row) throw new Error(`no row ${quivelId}`);
  ctrl.deviceClusterSelected(row);
}

/**
 * Several parts can carry the same id, as part 13 does three times for device 4660, so a part
 * without the wanted label is passed over and the search goes on. A missing label throws here
 * instead of showing up later as an empty record.
 */
function choose(ctrl: DynamicAutomationSelectDeviceCtrl, partId: number, label: string): void {
  for (const { part } of ctrl.shownParts) {
    if (part.deviceId !== partId) continue;
    const row = part.values.find((value) => value.t === label);
    if (!row) continue;
    if (ctrl.isAction) ctrl.selectedAction(row, part);
    else ctrl.selectedCondition(row, part);
    return;
  }
  throw new Error(`no row "${label}" on part ${partId}`);
}

describe('entry', () => {
  it('offers the devices that take part in this mode, then the automation rows', async () => {
    const conditions = await openPicker(false);
    expect(conditions.ctrl.devices.map((row) => row.name)).toEqual([
      ...PLACE_DEVICES.map((d) => d.name),
      'Programmazione oraria',
      'Programmazione astronomica',
      'Stato allarme',
      "Distanza dall'abitazione",
    ]);
    const actions = await openPicker(true);
    expect(actions.ctrl.devices.map((row) => row.name)).toEqual([
      'd4660',
      'd10000001',
      'd10000002',
      'd10000003',
      'd10000005',
      'd10000006',
      'd10000007',
      'Invia notifica',
      'Stato allarme',
    ]);
    // The overlay put up for the request has to be gone once the rows are there.
    expect(actions.ctx.ui.overlayVisible).toBe(false);
  });

  // The three cases reach the same refusal by different ways: no array at all, a negative index,
  // and index 3 in a list of one, which reads undefined.
  it.each([
    ['no rules', { ruleIdx: 0 }],
    ['index -1', { rules: [newRule()], ruleIdx: -1 }],
    ['an index past the end', { rules: [newRule()], ruleIdx: 3 }],
  ])('without a rule to edit (%s) returns to the rule list', async (_name, params) => {
    const ctx = await automationContext({ placeId: PLACE, isOwner: 1 });
    const ctrl = new DynamicAutomationSelectDeviceCtrl({ ...ctx, quivels: { apiQuivelsList: async () => [] } }, params);
    await ctrl.enter();
    expect(ctx.nav.last).toBe('app.dynamicautomation');
  });

  // The alert comes together with a move to the automation page, and the overlay must be down as
  // well, or it would cover that page.
  it('a failed device list gives the alert and the automation page', async () => {
    const { ctx } = await openPicker(false, new Error('500'));
    expect(ctx.ui.popups.map((p) => p.body)).toEqual([COMMUNICATION_ERROR_BODY]);
    expect(ctx.nav.last).toBe('app.automation');
    expect(ctx.ui.overlayVisible).toBe(false);
  });
});

describe('condition records', () => {
  // The stored type differs by device: the plug row holds the text 'true' while the relay row
  // holds the boolean. The siren row gives no operator, so its record must lack that key.
  it.each([
    ['SmartPlug "On" keeps the text', 10000001, 100000, 'On', { value: 'true', operator: 'EQ' }],
    ['relay "On" keeps the boolean', 10000002, 100000, 'On', { value: true, operator: 'EQ' }],
    ['a siren row has no operator', 10000003, 1100000, 'Accesa', { value: 'true' }],
    ['own relay consumption', 4660, 101, 'Acceso', { value: 20, operator: 'GT' }],
    ['own shutter', 4660, 10, 'La tapparella si ferma', { value: 'stop', operator: 'EQ' }],
  ])('%s', async (_name, quivelId, partId, label, expected) => {
    const { ctrl, rules, ctx } = await openPicker(false);
    pick(ctrl, quivelId);
    choose(ctrl, partId, label);
    expect(rules[1]?.conditions).toEqual([{ deviceClusterId: quivelId, deviceId: partId, ...expected }]);
    // `toEqual` treats a key set to undefined like a missing one, so the key names are compared
    // separately. The slice expects four names with an operator and three without, in the order
    // the record is built.
    expect(Object.keys(rules[1]?.conditions[0] ?? {})).toEqual(
      ['deviceClusterId', 'deviceId', 'value', 'operator'].slice(0, 'operator' in expected ? 4 : 3),
    );
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.dynamicautomationrule', params: { rules, ruleIdx: 1 } });
    expect(rules[1]?.conditions[0]).toBeDefined();
    expect(rules[0]?.conditions).toEqual([]);
  });

  // The part's heading is null, which the view takes as no header at all. The chosen row has no
  // form kind, so choosing it creates the record immediately with the row's own value and
  // operator.
  it('the alarm rows list without heading and create at once on the automation thing', async () => {
    const { ctrl, rules } = await openPicker(false);
    pick(ctrl, 20000000, -2);
    expect(ctrl.shownParts.map((p) => [p.part.deviceId, p.heading])).toEqual([[2000009, null]]);
    choose(ctrl, 2000009, 'Allarme totale attivo');
    expect(rules[1]?.conditions).toEqual([{ deviceClusterId: 20000000, deviceId: 2000009, value: 1, operator: 'GE' }]);
  });

  // Typed text and stored number differ by row: "21,5" with a decimal comma becomes 21.5 × 1000 =
  // 21500, 100 watts becomes 434, and 60 stays 60.
  it.each([
    ['own power in watts', 4660, 101, 'Watt consumati', '100', 'GT', 434],
    ['temperature in thousandths', 10000004, 800000, 'Temperatura', '21,5', 'LT', 21500],
    ['humidity as typed', 10000004, 900000, 'Umidità', '60', 'EQ', 60],
  ] as const)('typed number: %s', async (_name, quivelId, partId, label, typed, op, stored) => {
    const { ctrl, rules } = await openPicker(false);
    pick(ctrl, quivelId);
    choose(ctrl, partId, label);
    expect(ctrl.step).toBe('numeric');
    ctrl.forms.setNumberText(typed);
    // A number without an operator is not enough; the form becomes valid after `setOperator`.
    expect(ctrl.isConditionInputValid).toBe(false);
    ctrl.setOperator(op);
    expect(ctrl.isConditionInputValid).toBe(true);
    ctrl.createCondition();
    expect(rules[1]?.conditions).toEqual([
      { deviceClusterId: quivelId, deviceId: partId, value: stored, operator: op },
    ]);
  });

  // The row has one part with one value, so the pick opens the form without a parts step. The
  // value is compared as JSON text, so the key order `all`, `distance` counts too, and 2.5 must be
  // a number inside it.
  it('a distance goes straight to its form and stores a DistanceValue', async () => {
    const { ctrl, rules } = await openPicker(false);
    pick(ctrl, 20000000, -1);
    expect(ctrl.step).toBe('numeric');
    expect(ctrl.operators.map((o) => o.text)).toEqual(['Maggiore di', 'Minore di']);
    expect(ctrl.getNameForSelectedCondition()).toBe("la distanza dall'abitazione (in Km) di");
    ctrl.forms.setGeoRangeForAll(true);
    ctrl.setOperator('HOME_UNOCCUPIED');
    ctrl.forms.setNumberText('2.5');
    ctrl.createCondition();
    expect(rules[1]?.conditions).toEqual([
      {
        deviceClusterId: 20000000,
        deviceId: 2000008,
        value: JSON.stringify({ all: true, distance: 2.5 }),
        operator: 'HOME_UNOCCUPIED',
      },
    ]);
  });

  // `HOME_OCCUPIED` belongs to the distance form's kind. If it counted here, the text 100 would
  // make a watts condition valid with an operator that this form does not offer.
  it('an operator left from the distance form does not count on a watts row', async () => {
    const { ctrl } = await openPicker(false);
    pick(ctrl, 20000000, -1);
    ctrl.setOperator('HOME_OCCUPIED');
    ctrl.back();
    pick(ctrl, 4660);
    choose(ctrl, 101, 'Watt consumati');
    ctrl.forms.setNumberText('100');
    expect(ctrl.chosenOperator).toBeNull();
    expect(ctrl.isConditionInputValid).toBe(false);
  });

  // Equal times append nothing and leave the form open for correction. From 22:00 to 06:00 the end
  // lies on the next day: 2 hours to midnight plus 6 make 8 hours, stored as 480 minutes.
  // Unticking day 7 leaves 1 to 6, since the days start ticked.
  it('a schedule from 22:00 to 06:00 stores a ScheduleValue with CALENDAR; equal times give the alert', async () => {
    const { ctrl, rules, ctx } = await openPicker(false);
    pick(ctrl, 20000000, 0);
    expect(ctrl.step).toBe('schedule');
    ctrl.forms.setTime('08:00');
    ctrl.forms.setEndTime('08:00');
    ctrl.createCondition();
    expect(ctx.ui.popups.map((p) => p.body)).toEqual([SAME_TIMES_BODY]);
    expect(rules[1]?.conditions).toEqual([]);
    expect(ctrl.step).toBe('schedule');
    ctrl.forms.toggleDay(7, false);
    ctrl.forms.setTime('22:00');
    ctrl.forms.setEndTime('06:00');
    ctrl.createCondition();
    expect(rules[1]?.conditions).toEqual([
      {
        deviceClusterId: 20000000,
        deviceId: 2000006,
        value: JSON.stringify({
          weekdays: [1, 2, 3, 4, 5, 6],
          hStart: 22,
          mStart: 0,
          duration: 480,
          executeAtSunrise: false,
          executeAtSunset: false,
        }),
        operator: 'CALENDAR',
      },
    ]);
  });

  // Sunrise is set first and sunset second, so the later choice has to clear the earlier one.
  // `toMatchObject` leaves the other keys of the stored value, such as weekdays, unchecked.
  it('sunrise and sunset exclude each other on the astronomical form', async () => {
    const { ctrl, rules } = await openPicker(false);
    pick(ctrl, 20000000, -3);
    ctrl.forms.setSunrise(true);
    ctrl.forms.setSunset(true);
    expect([ctrl.forms.rrule.executeAtSunrise, ctrl.forms.rrule.executeAtSunset]).toEqual([false, true]);
    ctrl.createCondition();
    expect(JSON.parse(String(rules[1]?.conditions[0]?.value))).toMatchObject({
      hStart: 0,
      mStart: 0,
      executeAtSunrise: false,
      executeAtSunset: true,
    });
  });
});

describe('action records', () => {
  type Step = (ctrl: DynamicAutomationSelectDeviceCtrl) => void;
  // A slider or colour value reaches the selection when the popup closes, not when it is set, so
  // this wrapper ends the fill step with `closePopup`.
  const popup =
    (set: Step): Step =>
    (ctrl) => {
      set(ctrl);
      ctrl.closePopup();
    };
  // The last column is the record's exact text: string commands keep their JSON quotes, as in
  // "realon", while numbers and booleans stand bare. The colour packs red, green and blue into one
  // number, 255, 128 and 0 giving 0xff8000, which is 16744448.
  it.each<[string, number, number, string, Step, string]>([
    ['own relay on', 4660, 1, 'Accendi', () => {}, '"realon"'],
    ['own shutter', 4660, 10, 'Abbassa Tapparella', () => {}, '"down"'],
    ['plug off', 10000001, 100000, 'Spegni', () => {}, 'false'],
    ['own dimmer step', 4660, 13, 'Luminosità +20%', () => {}, '"++20"'],
    ['lamp brightness', 10000005, 400000, 'Imposta Dimmer', popup((c) => c.forms.setDimmerValue(55)), '55'],
    ['lamp colour', 10000005, 500000, 'Colore', popup((c) => c.forms.setColor(255, 128, 0)), String(0xff8000)],
    [
      'colour temperature',
      10000006,
      500100,
      'Temperatura Colore',
      popup((c) => c.forms.setTunableWhiteValue(250)),
      '250',
    ],
    [
      'set point in thousandths',
      10000007,
      1200000,
      'Temperatura desiderata',
      (c) => {
        // Typing alone keeps the set point form open; confirming turns "21" into 21 × 1000 = 21000
        // and moves on to the delay.
        c.setTemp('21');
        c.confirmSetPoint();
      },
      '21000',
    ],
    [
      'speech',
      4660,
      206,
      'Pronuncia frase',
      (c) => {
        // The outer spaces are trimmed away, the inner ones stay.
        c.setTemp('  Ciao a tutti ');
        c.confirmSpeech();
      },
      JSON.stringify({ text: 'Ciao a tutti' }),
    ],
  ])('%s', async (_name, quivelId, partId, label, fill, value) => {
    const { ctrl, rules } = await openPicker(true);
    pick(ctrl, quivelId);
    choose(ctrl, partId, label);
    fill(ctrl);
    expect(ctrl.step).toBe('delay');
    ctrl.createAction();
    expect(rules[1]?.actions).toEqual([{ deviceClusterId: quivelId, deviceId: partId, delay: 0, value }]);
  });

  it('offers the dimmer part only on relay 3 with the dimmer task and the shutter with a shutter relay', async () => {
    const { ctrl } = await openPicker(true);
    pick(ctrl, 4660);
    // The three entries for part 13 are separate parts under one id, and relay 2 has no row. The
    // low-load note goes with relay rows 1 and 3, not with the shutter, dimmer or speech parts.
    expect(ctrl.shownParts.map((p) => [p.part.deviceId, p.heading, p.lowLoadNote])).toEqual([
      [10, 'Tapparelle', false],
      [1, 'Luce', true],
      [3, '', true],
      [13, '', false],
      [13, '', false],
      [13, '', false],
      [206, '', false],
    ]);
  });

  // The slider was not moved, so the popup has no result, the selection stays as it was and the
  // parts are still on show.
  it('an untouched popup chooses nothing', async () => {
    const { ctrl } = await openPicker(true);
    pick(ctrl, 10000005);
    choose(ctrl, 400000, 'Imposta Dimmer');
    expect(ctrl.popupTitle).toBe('Luminosità');
    ctrl.closePopup();
    expect(ctrl.step).toBe('parts');
  });

  // Both limits are valid values: 16 and 30 pass, 15 and 31 do not.
  it.each([
    ['15', false],
    ['16', true],
    ['30', true],
    ['31', false],
  ])('set point %s enables "Crea Azione": %s', async (typed, enabled) => {
    const { ctrl } = await openPicker(true);
    pick(ctrl, 10000007);
    choose(ctrl, 1200000, 'Temperatura desiderata');
    expect(ctrl.step).toBe('setPoint');
    ctrl.setTemp(typed);
    expect(ctrl.isSetPointValid).toBe(enabled);
  });

  // The outer record is addressed to the automation thing, and its value is JSON text holding the
  // complete plain action plus `after` in seconds. The inner value stays the text 'true', so it is
  // encoded twice.
  it('a delay wraps the action in a TimerAction; the cancel toggle shows only for a delay', async () => {
    const { ctrl, rules } = await openPicker(true);
    pick(ctrl, 10000002);
    choose(ctrl, 100000, 'Accendi');
    expect(ctrl.forms.delayed).toBe(false);
    ctrl.setTimerText('30');
    expect(ctrl.forms.delayed).toBe(true);
    ctrl.setResetTimer(true);
    ctrl.createAction();
    expect(rules[1]?.actions).toEqual([
      {
        deviceClusterId: 20000000,
        deviceId: 2000007,
        delay: 0,
        value: JSON.stringify({
          deviceClusterId: 10000002,
          deviceId: 100000,
          delay: 0,
          value: 'true',
          after: 30,
          shouldReset: true,
        }),
      },
    ]);
  });

  // Creation reads the field's text again and stops on "-5", so no earlier or default number is
  // used in its place.
  it('a delay field that holds no whole number creates nothing', async () => {
    const { ctrl, rules } = await openPicker(true);
    pick(ctrl, 10000002);
    choose(ctrl, 100000, 'Accendi');
    ctrl.setTimerText('-5');
    expect(ctrl.forms.isDelayValid).toBe(false);
    ctrl.createAction();
    expect(rules[1]?.actions).toEqual([]);
  });

  // In action mode type 0 is the push row; in condition mode the same type opens the schedule. The
  // 30 seconds typed for the relay must not wrap this record, which is the plain push with its
  // text trimmed.
  it('a push is created from its form with no delay, even with a delay typed earlier', async () => {
    const { ctrl, rules } = await openPicker(true);
    pick(ctrl, 10000002);
    choose(ctrl, 100000, 'Accendi');
    ctrl.setTimerText('30');
    ctrl.back();
    ctrl.back();
    pick(ctrl, 20000000, 0);
    expect(ctrl.step).toBe('push');
    expect(ctrl.forms.isPushValid).toBe(false);
    ctrl.forms.setPushText('  Allarme ');
    ctrl.forms.setPushToAll(true);
    ctrl.confirmPush();
    expect(rules[1]?.actions).toEqual([
      {
        deviceClusterId: 20000000,
        deviceId: 2200000,
        delay: 0,
        value: JSON.stringify({ message: 'Allarme', to_all: true }),
      },
    ]);
  });
});

describe('back', () => {
  // Choosing the same row again writes neither the number nor the operator, so both are found as
  // they were left.
  it('steps back one choice at a time and keeps what was typed', async () => {
    const { ctrl, ctx, rules } = await openPicker(false);
    pick(ctrl, 4660);
    choose(ctrl, 101, 'Watt consumati');
    ctrl.forms.setNumberText('100');
    ctrl.setOperator('GT');
    expect(ctrl.back()).toBe(true);
    expect(ctrl.step).toBe('parts');
    choose(ctrl, 101, 'Watt consumati');
    expect([ctrl.forms.numberText, ctrl.chosenOperator]).toEqual(['100', 'GT']);
    ctrl.back();
    ctrl.back();
    expect(ctrl.step).toBe('devices');
    // From a form reached straight from an automation row, back is step 1.
    pick(ctrl, 20000000, 0);
    ctrl.back();
    expect(ctrl.step).toBe('devices');
    // On the device rows there is no choice left to undo, so this press opens the editor with the
    // rule unchanged.
    ctrl.back();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.dynamicautomationrule', params: { rules, ruleIdx: 1 } });
    expect(rules[1]?.conditions).toEqual([]);
  });
});
