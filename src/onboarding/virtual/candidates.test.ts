// Which rows the place's devices give in the two lists, and the records the set-up writes from the choices.
import { describe, expect, it } from 'vitest';
import type { Device, Relay } from '../../places/records.ts';
import {
  actuatorCandidates,
  buildConfig,
  type Candidate,
  initialDesiredState,
  readVirtualThermostatParam,
  thermometerCandidates,
} from './candidates.ts';

/**
 * The appliance is fixed at 1 because these tests vary the relay number and the task alone.
 */
const relay = (internalId: number, taskId: number): Relay => ({ internalId, taskId, applianceId: 1, appliances: [] });

/**
 * Small ids with type 1 stand for own devices, ids from 10000001 upwards for external ones; the
 * tests keep id and type consistent by hand.
 */
function device(quivelId: number, devicetypeid: number, name: string, relays: Relay[] = []): Device {
  return { quivelId, name, placeId: 7, devicetypeid, coordinator: 0, environmentId: 1, environments: [], relays };
}

/**
 * Reduces each row to device, key, shown name and position, so the tables stay short; picture,
 * maker and commands are checked in tests of their own.
 */
const rows = (list: Candidate[]) =>
  list.map(({ cluster_id, device_id, room_name, id }) => [cluster_id, device_id, room_name, id]);

describe('thermometer rows', () => {
  // An own device gives its temperature under key 21, the listed external types under 800000. The
  // last group shows that types without a temperature yield no row at all.
  it.each([
    ['an own device reads key 21', device(12, 1, 'Quivel'), [[12, 21, 'Quivel', 0]]],
    ...[17, 19, 24, 37, 38, 39].map((type) => [
      `type ${type} reads key 800000`,
      device(10000001, type, 'Sensore'),
      [[10000001, 800000, 'Sensore', 0]],
    ]),
    ...[3, 5, 10, 40, 48].map((type) => [`type ${type} gives none`, device(10000001, type, 'Altro'), []]),
  ] as [string, Device, unknown[]][])('%s', (_case, dev, expected) => {
    expect(rows(thermometerCandidates([dev]))).toEqual(expected);
  });

  it('keeps the order of the device list, numbers the rows from 0 and takes picture and maker from the catalogue', () => {
    // The middle device, type 15, has no temperature. It is left out and uses up no number, so the
    // third device gets id 1, not 2.
    const list = thermometerCandidates([
      device(10000023, 39, 'Valvola'),
      device(10000009, 15, 'Allagamento'),
      device(4, 1, 'Cucina'),
    ]);
    expect(list).toEqual([
      {
        cluster_id: 10000023,
        device_id: 800000,
        room_name: 'Valvola',
        id: 0,
        image: expect.any(String),
        manufacturer: expect.any(String),
      },
      {
        cluster_id: 4,
        device_id: 21,
        room_name: 'Cucina',
        id: 1,
        image: 'image-list-quivel.jpg',
        manufacturer: 'Vestrano',
      },
    ]);
    // The table accepts any string as picture; this adds that a valve's picture may not be empty.
    expect(list[0]?.image).not.toBe('');
    // The on and off commands belong to actuator rows; a thermometer row must not even have the
    // member.
    expect(list[0]).not.toHaveProperty('command_on');
  });
});

describe('actuator rows', () => {
  // For an own device the key is the relay number itself; for type 48 relay 1 becomes 100000 and
  // relay 2 becomes 100001. Relays on a task other than 1 are dropped, and the label still shows
  // the relay's real number. In the "gives none" group each device has an on/off relay, so it is
  // the type that excludes it.
  it.each([
    [
      'an own device offers its on/off relays only (tasks 1, 6, 1)',
      device(12, 1, 'Quivel', [relay(1, 1), relay(2, 6), relay(3, 1)]),
      [
        [12, 1, 'Quivel (Relè 1)', 0],
        [12, 3, 'Quivel (Relè 3)', 1],
      ],
    ],
    [
      'an own device by relay number, whatever the order of its records',
      device(12, 1, 'Quivel', [relay(3, 1), relay(2, 1)]),
      [
        [12, 2, 'Quivel (Relè 2)', 0],
        [12, 3, 'Quivel (Relè 3)', 1],
      ],
    ],
    [
      'type 48 with both relays on task 1',
      device(10000024, 48, 'Relè', [relay(1, 1), relay(2, 1)]),
      [
        [10000024, 100000, 'Relè (Relè 1)', 0],
        [10000024, 100001, 'Relè (Relè 2)', 1],
      ],
    ],
    [
      'type 48 with relay 1 on another task',
      device(10000024, 48, 'Relè', [relay(1, 7), relay(2, 1)]),
      [[10000024, 100001, 'Relè (Relè 2)', 0]],
    ],
    ...[3, 4, 7, 9, 25, 39, 46, 47].map((type) => [
      `type ${type} offers one output`,
      device(10000001, type, 'Presa'),
      [[10000001, 100000, 'Presa', 0]],
    ]),
    ...[5, 10, 17, 19, 40, 49].map((type) => [
      `type ${type} gives none`,
      device(10000001, type, 'Altro', [relay(1, 1)]),
      [],
    ]),
    ['an own device without on/off relays gives none', device(12, 1, 'Quivel', [relay(1, 2), relay(2, 4)]), []],
  ] as [string, Device, unknown[]][])('%s', (_case, dev, expected) => {
    expect(rows(actuatorCandidates([dev]))).toEqual(expected);
  });

  // Positions run on from one device to the next, which keeps them unique within the list and
  // usable as tick ids. Commands are the texts "true" and "false", not booleans.
  it('numbers across devices and carries the on and off commands', () => {
    const list = actuatorCandidates([device(10000001, 3, 'Presa'), device(12, 1, 'Quivel', [relay(1, 1)])]);
    expect(list.map((row) => [row.id, row.command_on, row.command_off, row.manufacturer])).toEqual([
      [0, 'true', 'false', 'Develco'],
      [1, 'true', 'false', 'Vestrano'],
    ]);
  });

  // A valve both measures and switches, so the same device appears under two different keys:
  // 800000 to read and 100000 to command.
  it('offers a valve (type 39) in both lists', () => {
    const valve = [device(10000023, 39, 'Valvola')];
    expect(rows(thermometerCandidates(valve))).toEqual([[10000023, 800000, 'Valvola', 0]]);
    expect(rows(actuatorCandidates(valve))).toEqual([[10000023, 100000, 'Valvola', 0]]);
  });
});

describe('what the set-up writes', () => {
  const thermometer = thermometerCandidates([device(10000023, 39, 'Valvola')])[0] as Candidate;
  // Gives four rows: 0 is the plug, 1 and 2 are relays 1 and 3 of the own device, 3 is relay 1 of
  // the type 48 device.
  const outputs = actuatorCandidates([
    device(10000001, 3, 'Presa'),
    device(12, 1, 'Quivel', [relay(1, 1), relay(3, 1)]),
    device(10000024, 48, 'Relè', [relay(1, 1)]),
  ]);

  it('binds the ticked actuators in ascending list position, members in the order the cloud reads', () => {
    // Handed over as position 3, then 1; the result must hold 1 (device 12) before 3 (device
    // 10000024), so buildConfig sorts by itself.
    const config = buildConfig(thermometer, [outputs[3], outputs[1]] as Candidate[]);
    // Compared as text because toEqual ignores the order of members, which is part of what is
    // being fixed here. It also shows that names, positions and pictures are not written.
    expect(JSON.stringify(config)).toBe(
      '{"actuators":[{"cluster_id":12,"device_id":1,"command_on":"true","command_off":"false"},' +
        '{"cluster_id":10000024,"device_id":100000,"command_on":"true","command_off":"false"}],' +
        '"sensors":[{"cluster_id":10000023,"device_id":800000}]}',
    );
  });

  it('starts the thermostat off, in winter, at 5 °C: exactly four desired keys, each a JSON text', () => {
    const config = buildConfig(thermometer, [outputs[0] as Candidate]);
    const { desired } = initialDesiredState(config);
    // Every value is JSON text: 5 °C is written as 5000, and winter keeps its inner quotes. Key
    // 904 holds the whole binding as one string.
    expect(desired).toEqual({ '900': '5000', '901': '0', '902': '"winter"', '904': JSON.stringify(config) });
    // Parsing the text gives the binding back unchanged, so nothing is lost by nesting it as a
    // string.
    expect(JSON.parse(desired['904'] as string)).toEqual(config);
  });
});

describe('the record handed to the actuator page', () => {
  // The smallest complete record, with empty actuators and relays; each refusal below spoils one
  // part of it.
  const whole = {
    thermometers: [{ cluster_id: 12, device_id: 21, room_name: 'Quivel', id: 0, image: '', manufacturer: '' }],
    actuators: [],
    devType: { id: 40 },
    nameData: { thirdPartyDevName: 'Termostato', envChoice: 3 },
    relays: {},
  };

  it('is read whole', () => {
    // Empty relays, an empty picture and an empty maker are accepted; none of them makes the
    // record incomplete.
    expect(readVirtualThermostatParam(whole)).toEqual(whole);
  });

  // One bad part voids the whole record, so the actuator page can test for a single null. A blank
  // name counts as missing, and in the last row the thermometer lacks its cluster_id.
  it.each([
    ['nothing', null],
    ['no type', { ...whole, devType: null }],
    ['no name', { ...whole, nameData: null }],
    ['an empty name', { ...whole, nameData: { thirdPartyDevName: ' ', envChoice: 3 } }],
    ['no room', { ...whole, nameData: { thirdPartyDevName: 'T' } }],
    ['no relays', { ...whole, relays: undefined }],
    ['no thermometer', { ...whole, thermometers: [] }],
    ['a thermometer without its device', { ...whole, thermometers: [{ device_id: 21, room_name: 'x' }] }],
  ])('refuses %s', (_case, value) => {
    expect(readVirtualThermostatParam(value)).toBeNull();
  });
});
