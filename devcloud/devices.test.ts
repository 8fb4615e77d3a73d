/*
 * Checks the simulated devices at three levels. The pure functions that build a first report,
 * answer a command and read a legacy message are compared by their results alone. The simulator
 * then runs against a plain log of its reports, and finally against a small shadow map that it
 * reads back, so that one tick builds on the last. Randomness is fixed and the sensor interval is
 * 0, so the tests move time themselves by calling tick() after start().
 */
import { describe, expect, it } from 'vitest';
import { KeyBase, ShadowKey } from '../src/places/shadowKeys.ts';
import { answerDesired, DeviceSimulator, initialReport, parseLegacySet } from './devices.ts';
import type { DcDevice } from './model.ts';
import type { JsonObject } from './shadows.ts';

/**
 * Devices live in place 7, which is why the thing names below read 'Ext_7_...' or 'Quivel_7_...'.
 * The extra fields are spread last and so override the defaults, such as the empty relay list.
 */
function device(quivelId: number, devicetypeid: number, extra: Partial<DcDevice> = {}): DcDevice {
  return { quivelId, name: 'd', placeId: 7, devicetypeid, coordinator: 0, environmentId: 1, relays: [], ...extra };
}
const relay = (internalId: number, taskId = 1) => ({ internalId, taskId, applianceId: 1 });

describe('initial reports', () => {
  it('reports relays off, currents, temperature and firmware for an own device', () => {
    // Shadow values are text, numbers and booleans included. Each relay brings two keys, its
    // internalId and that plus 100: relay 2 gives '2' and '102'.
    expect(initialReport(device(12, 1, { relays: [relay(1), relay(2)], firmware: 418 }), 0)).toEqual({
      '1': 'false',
      '2': 'false',
      '101': '0',
      '102': '0',
      '21': '21500',
      '800': '418',
    });
  });

  it('gives the coordinator connection events of different sessions', () => {
    const state = initialReport(device(12, 1, { coordinator: 1, relays: [relay(1)] }), 5);
    // The connection entries are JSON text inside the shadow, hence the extra parse before their
    // fields can be compared.
    const connect = JSON.parse(String(state['600']));
    const disconnect = JSON.parse(String(state['601']));
    expect(connect.sessionId).not.toBe(disconnect.sessionId);
    expect(JSON.parse(String(state['666']))).toEqual({ connected: true });
  });

  // External keys are a class base plus an index from 0, so the plug's relays 1 and 2 become
  // 100000 and 100001. A blind is the exception: its two relays share the single key 10.
  it.each([
    [
      'a plug with two relays',
      device(10000000, 3, { relays: [relay(1), relay(2)] }),
      ['100000', '100001', '200000', '200001'],
    ],
    ['an RGB lamp', device(10000001, 10, { relays: [relay(1, 7)] }), ['100000', '400000', '500000']],
    ['a tunable lamp', device(10000001, 18, { relays: [relay(1, 7)] }), ['100000', '400000', '500100']],
    ['a blind', device(10000002, 5, { relays: [relay(1, 4), relay(2, 5)] }), ['10']],
    ['a door sensor', device(10000003, 6), ['300000', '1500000']],
    ['a climate sensor', device(10000004, 17), ['800000', '900000', '1000000', '1500000']],
    [
      'a Daikin unit',
      device(10000005, 37, { relays: [relay(1, 0)] }),
      ['100000', '800000', '800001', '1200000', '1300000', '1400000'],
    ],
    ['the energy meter', device(10000006, 28), ['200000', '200001', '200002']],
    ['a cube', device(10000007, 42), ['2300000', '2300001', '2300002', '2300003', '2300004', '1500000']],
  ])('reports the class keys of %s', (_case, d, keys) => {
    // Both sides are sorted as text, which puts '1500000' before '300000', while an object lists
    // such keys in numeric order. Only the set of keys is checked here, not the values.
    expect(Object.keys(initialReport(d, 0)).sort()).toEqual([...keys].sort());
  });
});

describe('commands', () => {
  it('reports every desired key and clears the commands, keeping what the app reads back from desired', () => {
    // Three outcomes in one call: 'pulse' is reported as 'false' since the relay falls back, '900'
    // and '1200000' are reported but not cleared from desired, and the null under '3' appears in
    // neither part.
    expect(
      answerDesired({ '1': 'true', '2': 'pulse', '10': '"up"', '900': '21000', '1200000': '24000', '3': null }),
    ).toEqual({
      reported: { '1': 'true', '2': 'false', '10': '"up"', '900': '21000', '1200000': '24000' },
      desired: { '1': null, '2': null, '10': null },
    });
  });

  it.each([
    ['on', 'true'],
    ['off', 'false'],
    ['pulse', 'false'],
    ['"down"', '"down"'],
  ])('reads the legacy value %s as %s', (v, value) => {
    // Place and device come back as numbers but the key as text. A value that is itself a quoted
    // string, like "down", keeps its quotes.
    expect(
      parseLegacySet('qvl/7/12/1/set', JSON.stringify({ cmd: 'set', fr: '1_1_0', v, to: '7_12_1', ts: 1 })),
    ).toEqual({
      placeId: 7,
      quivelId: 12,
      key: '1',
      value,
    });
  });

  it.each([
    ['another verb', 'qvl/7/12/1/set', '{"cmd":"get","v":"on"}'],
    ['no value', 'qvl/7/12/1/set', '{"cmd":"set"}'],
    ['not JSON', 'qvl/7/12/1/set', 'on'],
    ['a topic with a name', 'qvl/7/abc/1/set', '{"cmd":"set","v":"on"}'],
    ['a longer topic', 'qvl/7/12/1/set/x', '{"cmd":"set","v":"on"}'],
  ])('ignores a set message with %s', (_case, topic, payload) => {
    // Bad input must give null, not an exception, even when the payload is not JSON.
    expect(parseLegacySet(topic, payload)).toBeNull();
  });
});

describe('the simulator', () => {
  function simulator(devices: DcDevice[]) {
    const reports: [string, { reported?: JsonObject; desired?: JsonObject }][] = [];
    // hasReported stays false here, so nothing outside the simulator can hold back a second report
    // of the same device.
    const sim = new DeviceSimulator({
      devices: () => devices,
      report: (thing, state) => reports.push([thing, state]),
      hasReported: () => false,
      random: () => 0.5,
      sensorIntervalMs: 0,
      responseDelayMs: 0,
    });
    return { sim, reports };
  }

  it('reports each device once when it joins, also one added later, and none for the automation thing', () => {
    const devices = [device(12, 1, { relays: [relay(1)] })];
    const { sim, reports } = simulator(devices);
    sim.start();
    // The simulator was given a function returning this same array, so devices pushed after
    // start() are found at the next lookup.
    devices.push(device(10000009, 24), device(20000000, 0));
    expect(sim.deviceOf('Ext_7_10000009')).not.toBeNull();
    expect(sim.deviceOf('Ext_7_20000000')).toBeNull();
    sim.deviceOf('Ext_7_10000009');
    expect(reports.map(([thing]) => thing)).toEqual(['Quivel_7_12', 'Ext_7_10000009']);
    sim.stop();
  });

  it('moves the sensors on each tick', () => {
    const { sim, reports } = simulator([device(10000009, 24), device(12, 1)]);
    sim.start();
    // Drops the joining reports of start(). The array is emptied in place because the report
    // callback keeps writing to this very one.
    reports.length = 0;
    sim.tick();
    // The own device, which has no relays, adds no report to this tick; the climate sensor sends
    // both its values in one.
    expect(reports).toEqual([['Ext_7_10000009', { reported: { '800000': '21500', '900000': '48' } }]]);
    sim.stop();
  });

  /** A simulator over a small in-memory shadow store, as the broker runs it. */
  function live(devices: DcDevice[], random: () => number) {
    const shadows = new Map<string, { reported: JsonObject; desired: JsonObject }>();
    const sim = new DeviceSimulator({
      devices: () => devices,
      report: (thing, state) => {
        // Merges key by key, so keys missing from a report keep their value; a null is stored as
        // null and does not remove the key.
        const shadow = shadows.get(thing) ?? { reported: {}, desired: {} };
        Object.assign(shadow.reported, state.reported);
        Object.assign(shadow.desired, state.desired);
        shadows.set(thing, shadow);
      },
      hasReported: (thing) => shadows.has(thing),
      // Hands out the stored object itself, so what a test writes into a shadow is what the next
      // tick reads.
      stateOf: (thing) => shadows.get(thing) ?? null,
      random,
      sensorIntervalMs: 0,
      responseDelayMs: 0,
    });
    return { sim, shadows };
  }

  // A missing shadow or key becomes NaN, which fails the comparisons below instead of passing as
  // 0.
  const measured = (state: { reported: JsonObject } | undefined) => Number(state?.reported[ShadowKey.ownTemperature]);

  it('runs a virtual thermostat: its room warms to the set point with the output on, then the output rests', () => {
    const { sim, shadows } = live([device(10000017, 40)], () => 0.5);
    sim.start();
    const thing = 'Ext_7_10000017';
    const start = shadows.get(thing);
    expect(start?.desired).toMatchObject({ [ShadowKey.setpoint]: '21000', [ShadowKey.season]: '"winter"' });
    expect(start?.reported).toMatchObject({ [ShadowKey.thermostatMode]: '2', [ShadowKey.humidity]: '45' });
    // Taken as a number before the tick, because start is the live shadow and changes with it.
    const before = measured(start);
    sim.tick();
    expect(shadows.get(thing)?.reported[ShadowKey.heating]).toBe('true');
    expect(measured(shadows.get(thing))).toBeGreaterThan(before);
    for (let i = 0; i < 20; i++) sim.tick();
    const settled = measured(shadows.get(thing));
    // After 21 ticks in all the room may still swing around the set point, but must stay between
    // 20400 and 21600, bounds excluded.
    expect(Math.abs(settled - 21000)).toBeLessThan(600);
    expect(shadows.get(thing)?.reported[ShadowKey.temperature]).toBe(String(settled));

    // Turned off: the output rests and the room cools.
    shadows.get(thing)!.reported[ShadowKey.thermostatMode] = '0';
    sim.tick();
    expect(shadows.get(thing)?.reported[ShadowKey.heating]).toBe('false');
    expect(measured(shadows.get(thing))).toBeLessThan(settled);
    sim.stop();
  });

  // A random value of 0.01 is low enough to flip the contact on each tick, true and then false.
  // The plug's power is still '0' after those two ticks because its relay is off; it rises only
  // once the relay is set.
  it('changes alarm states now and then, and a switched-on load draws current', () => {
    const plug = device(10000001, 3, { relays: [relay(1)] });
    const { sim, shadows } = live([device(10000006, 6), plug], () => 0.01);
    sim.start();
    sim.tick();
    expect(shadows.get('Ext_7_10000006')?.reported[ShadowKey.contact]).toBe('true');
    sim.tick();
    expect(shadows.get('Ext_7_10000006')?.reported[ShadowKey.contact]).toBe('false');
    const power = String(KeyBase.power);
    expect(shadows.get('Ext_7_10000001')?.reported[power]).toBe('0');
    // Switches the relay directly in the shadow, without a command, so only the tick's own reading
    // of the state can raise the power.
    shadows.get('Ext_7_10000001')!.reported[String(KeyBase.relay)] = 'true';
    sim.tick();
    expect(Number(shadows.get('Ext_7_10000001')?.reported[power])).toBeGreaterThan(0);
    sim.stop();
  });
});
