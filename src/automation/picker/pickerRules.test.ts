// Which device rows and which features the picker offers, by device type, relay tasks and mode, and the headings
// over the features.
import { describe, expect, it } from 'vitest';
import type { Relay } from '../../places/records.ts';
import {
  getDeviceClusterName,
  getNameForDeviceInSelectedDeviceCluster,
  type PickerDevice,
  pickerDevices,
  shouldShowAction,
  shouldShowCondition,
} from './pickerRules.ts';

/**
 * Without an appliance name the relay gets an empty appliance list, which is how the heading tests
 * reach the '' fallback. The rules read `internalId` and `taskId`; `applianceId` is only filler.
 */
function relay(internalId: number, taskId: number, appliance?: string): Relay {
  return { internalId, taskId, applianceId: 1, appliances: appliance === undefined ? [] : [{ name: appliance }] };
}

/**
 * The default name is built from the id, so `device(1, 1)` is named `d1`. With no relays given,
 * every lookup by relay finds nothing.
 */
function device(quivelId: number, devicetypeid: number, relays: Relay[] = [], name = `d${quivelId}`): PickerDevice {
  return { quivelId, name, devicetypeid, relays };
}

describe('first step rows', () => {
  // Types 99 and 22 drop out in both modes. Types 6 and 28 have condition parts but no action
  // parts, so devices 2 and 5 tell the two modes apart.
  const place = [device(1, 1), device(2, 6, [], 'Porta'), device(3, 20), device(4, 99), device(5, 28), device(6, 22)];

  it('lists in order the devices with condition parts, then the automation rows', () => {
    const rows = pickerDevices(place, false);
    // Comparing the whole list checks filtering, order and text together. A device's text has the
    // catalogue's name for its type in front, while a virtual row shows its own name alone.
    expect(rows.map(getDeviceClusterName)).toEqual([
      'Quivel: d1',
      'Sensore Finestre: Porta',
      'Sirena: d3',
      'Dino: d5',
      'Programmazione oraria',
      'Programmazione astronomica',
      'Stato allarme',
      "Distanza dall'abitazione",
    ]);
    // The virtual rows share one id, so only the device type tells them apart. These types must
    // stay below 1, because `stepBack` takes such a row straight back to the devices.
    expect(rows.slice(-4).map((row) => [row.quivelId, row.devicetypeid])).toEqual([
      [20000000, 0],
      [20000000, -3],
      [20000000, -2],
      [20000000, -1],
    ]);
  });

  it('lists only devices with action parts in action mode: sensors and unknown types are left out', () => {
    const rows = pickerDevices(place, true);
    expect(rows.map((row) => row.name)).toEqual(['d1', 'd3', 'Invia notifica', 'Stato allarme']);
    // Type 0 is the schedule row in condition mode and the push row here, so code reading it must
    // also know the mode, as `stepOf` does.
    expect(rows.slice(-2).map((row) => row.devicetypeid)).toEqual([0, -2]);
  });
});

describe('features offered by relay tasks', () => {
  // [part, relays, as condition, as action]
  it.each([
    ['relay 1 unconfigured', 1, [relay(1, 0)], false, false],
    ['relay 1 on/off', 1, [relay(1, 1)], true, true],
    ['relay 1 thermostat', 1, [relay(1, 6)], false, false],
    ['relay 1 missing', 1, [relay(2, 1)], false, false],
    ['relay 2 push button', 2, [relay(2, 2)], true, true],
    ['power of relay 1 unconfigured', 101, [relay(1, 0)], false, false],
    ['power of relay 1 on/off', 101, [relay(1, 1)], true, false],
    ['power of relay 2 lamp', 102, [relay(2, 7)], true, false],
    ['power of relay 3 shutter', 103, [relay(3, 4)], false, false],
    ['shutter with a shutter relay', 10, [relay(1, 1), relay(2, 4)], true, true],
    ['shutter with the other pair relay', 10, [relay(2, 5)], true, true],
    ['shutter without', 10, [relay(1, 1)], false, false],
    ['dimmer on relay 3 with task 3', 13, [relay(3, 3)], false, true],
    ['dimmer on relay 3 with task 1', 13, [relay(3, 1)], false, false],
    ['dimmer task on relay 1', 13, [relay(1, 3)], false, false],
    ['thermostat output with task 6', 200, [relay(3, 6)], true, false],
    ['thermostat output without', 200, [relay(3, 1)], false, false],
    ['thermostat mode with task 6', 901, [relay(3, 6)], true, true],
    ['season without task 6', 902, [relay(3, 1)], false, false],
    ['speech', 206, [], false, true],
    ['temperature of the own device', 21, [], true, false],
    ['external on/off', 100000, [], true, true],
    ['external power', 200000, [], true, false],
    ['window alarm', 300000, [], true, false],
    ['brightness', 400000, [], true, true],
    ['colour', 500000, [], true, true],
    ['siren', 1100000, [], true, true],
    ['set point', 1200000, [], true, true],
    ['button', 1600000, [], true, false],
    ['presence', 1700000, [], true, false],
    ['alarm level', 2000009, [], true, true],
    ['cube rotation', 2300004, [], true, false],
    ['fall sensor', 2400002, [], true, false],
    ['schedule is never a second-step row', 2000006, [], false, false],
    ['push is never a second-step row', 2200000, [], false, false],
  ])('%s (part %i)', (_name, part, relays, asCondition, asAction) => {
    // An own relay or power part needs its relay present with a task other than 0, 4, 5 or 6. Part
    // 102 looks up relay 2, whose task 7 passes; part 103 finds relay 3 with shutter task 4 and is
    // refused.
    expect(shouldShowCondition(part, relays)).toBe(asCondition);
    // The dimmer needs task 3 on relay 3 exactly, so `relay(3, 1)` and `relay(1, 3)` both fail.
    // Shutter and thermostat tasks count on whichever relay holds them. Power parts have no branch
    // for actions and end up false.
    expect(shouldShowAction(part, relays)).toBe(asAction);
  });
});

describe('feature headings', () => {
  // Relay 2 is left unnamed to give an empty heading. Relay 3 names both the dimmer, part 13, and
  // its power, part 103.
  const own = device(7, 1, [relay(1, 1, 'Lampadario'), relay(2, 1), relay(3, 3, 'Faretti')]);
  it.each([
    ['type 1', own, 1, 'Lampadario'],
    ['type 1', own, 2, ''],
    ['type 1', own, 13, 'Faretti'],
    ['type 1', own, 101, 'Lampadario'],
    ['type 1', own, 103, 'Faretti'],
    ['type 1', own, 10, 'Tapparelle'],
    ['type 1', own, 21, 'Termostato'],
    ['type 1', own, 200, 'Termostato'],
    ['type 1', own, 901, 'Modalità Termostato'],
    ['type 1', own, 902, 'Stagione'],
    ['type 48', device(8, 48, [relay(1, 13, 'Pompa'), relay(2, 1, 'Luce')]), 100000, 'Pompa'],
    ['type 48', device(8, 48, [relay(1, 13, 'Pompa'), relay(2, 1, 'Luce')]), 100001, 'Luce'],
    ['type 48', device(8, 48, [relay(1, 13, 'Pompa')]), 200000, 'Pompa'],
    ['type 27', device(9, 27, [relay(1, 7, 'Lampada')]), 500100, 'Lampada'],
    ['type 19', device(9, 19, [relay(1, 0, 'Clima')]), 100000, 'Condizionatore'],
    ['type 19', device(9, 19), 1300000, 'Velocità ventola'],
    ['type 37', device(9, 37), 1400000, 'Modalità condizionatore'],
    ['type 28', device(9, 28, [relay(1, 1, 'Casa')]), 200001, ''],
    ['type 43', device(9, 43), 2400001, 'Sensore di tilt (ribaltamento)'],
    ['type 31', device(9, 31), 1600000, 'Pulsante'],
  ])('%s: part %i is headed "%s"', (_type, row, part, heading) => {
    // The device type is checked before the relay's appliance: type 19 gives "Condizionatore"
    // although its relay is named "Clima". For type 48, part 100001 reads relay 2 and gives
    // "Luce". An empty string means no name was found, whereas `shownParts` uses null for types
    // that show no headings.
    expect(getNameForDeviceInSelectedDeviceCluster(part, row)).toBe(heading);
  });
});
