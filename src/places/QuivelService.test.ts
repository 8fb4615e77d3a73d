import { describe, expect, it } from 'vitest';
import { createLogger } from '../platform/logger.ts';
import { getThingName } from '../transport/mqtt/thingNames.ts';
import { fakeRest, type ScriptedServer } from '../transport/rest.testing.ts';
import { MALFORMED_ANSWER, QuivelService } from './QuivelService.ts';
import { parseDevice, parseList } from './records.ts';

type Server = ScriptedServer;

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);

function setup(
  options: { server?: Server; gate?: () => boolean; place?: number | null; username?: string | null } = {},
) {
  const published: { topic: string; text: string }[] = [];
  const rest = fakeRest(options.server ?? (() => ({ data: [] })), options.gate);
  const place = options.place === undefined ? 7 : options.place;
  const username = options.username === undefined ? '+393331234567' : options.username;
  const service = new QuivelService({
    rest,
    places: { getCurrentPlace: () => place },
    session: { getCognitoUsername: () => username },
    mqtt: {
      publish: (topic, text) => published.push({ topic, text }),
      getThingName,
    },
    log: createLogger(() => {}),
    now: () => NOW,
  });
  return { service, published, rest };
}

const json = (value: unknown) => JSON.stringify(value);
const nowSeconds = NOW / 1000;

describe('isOnline', () => {
  const { service } = setup();
  const session = (id: string) => json({ sessionId: id });
  const meta = (stamps: Record<string, number>) => ({
    reported: Object.fromEntries(Object.entries(stamps).map(([k, t]) => [k, { timestamp: t }])),
  });

  it.each([
    ['connect and disconnect of one session', { '600': session('a'), '601': session('a') }, false],
    ['a new session after the disconnection', { '600': session('a'), '601': session('b') }, true],
    ['only a disconnection', { '601': session('a') }, false],
    ['only a connection', { '600': session('a') }, true],
    ['none of the connection keys', { '1': 'true' }, true],
    ['connected by the connection key', { '666': json({ connected: true }) }, true],
    ['a connection whose session id is missing', { '600': json({}), '601': session('a') }, false],
    ['an unreadable connection next to a disconnection', { '600': 'not json', '601': session('a') }, false],
    ['an unreadable disconnection next to a connection', { '600': session('a'), '601': '{' }, true],
    ['unreadable session keys and no connection key', { '600': '{', '601': 'x' }, true],
    ['an unreadable connection key', { '666': 'nope' }, true],
    ['numeric session ids that differ only in form', { '600': json({ sessionId: 1 }), '601': session('1') }, true],
  ])('%s', (_label, reported, online) => {
    expect(service.isOnline({ reported }, meta({}))).toBe(online);
  });

  it.each([
    ['one second less than twenty minutes old', 1199, true],
    ['exactly twenty minutes old', 1200, false],
    ['an hour old', 3600, false],
  ])('a disconnected device whose newest report is %s', (_label, age, online) => {
    const reported = { '666': json({ connected: false }), '1': 'true' };
    expect(service.isOnline({ reported }, meta({ '1': nowSeconds - age, '666': nowSeconds }))).toBe(online);
  });

  it('does not count the connection keys as reports', () => {
    const reported = { '666': json({ connected: false }) };
    expect(service.isOnline({ reported }, meta({ '0': nowSeconds, '666': nowSeconds }))).toBe(false);
  });

  it.each([
    ['no reported map', {}],
    ['no state', undefined],
    ['a state that is not a record', 'text'],
  ])('is online with %s', (_label, state) => {
    expect(service.isOnline(state, undefined)).toBe(true);
  });
});

describe('getLastShadowUpdateTS', () => {
  const { service } = setup();
  it.each([
    ['the newest state key', { '1': { timestamp: 10 }, '101': { timestamp: 30 }, '21': { timestamp: 20 } }, 30],
    [
      'skipping the connection keys and key 0',
      { '0': { timestamp: 99 }, '600': { timestamp: 98 }, '601': { timestamp: 97 }, '666': { timestamp: 96 } },
      0,
    ],
    ['skipping nested values without a time stamp', { '904': { inner: { timestamp: 50 } }, '1': { timestamp: 5 } }, 5],
    ['skipping time stamps that are not numbers', { '1': { timestamp: '100' }, '2': { timestamp: 3 } }, 3],
  ])('takes %s', (_label, reported, newest) => {
    expect(service.getLastShadowUpdateTS({ reported })).toBe(newest);
  });

  it.each([[undefined], [{}], [{ reported: [] }], [{ reported: 'x' }]])('is 0 for metadata %j', (metadata) => {
    expect(service.getLastShadowUpdateTS(metadata)).toBe(0);
  });
});

describe('apiMqttPublishPost', () => {
  const own = (version?: number) => ({ quivelId: 12, ...(version === undefined ? {} : { version }) });
  const ext = (quivelId = 10000000) => ({ quivelId });

  it.each([
    ['external relay 2 on', ext(), 2, 'on', 'Ext_7_10000000', '100001', 'true'],
    ['external relay 1 off', ext(), 1, 'off', 'Ext_7_10000000', '100000', 'false'],
    ['external push button', ext(10000042), 1, 'pulse', 'Ext_7_10000042', '100000', 'pulse'],
    ['external blind keeps key 10', ext(), 10, '"up"', 'Ext_7_10000000', '10', '"up"'],
    ['external brightness', ext(), 1 + 399999, '55', 'Ext_7_10000000', '400000', '55'],
    ['external colour', ext(), 2 + 499999, '16711680', 'Ext_7_10000000', '500001', '16711680'],
    ['external white temperature', ext(), 1 + 500099, '200', 'Ext_7_10000000', '500100', '200'],
    ['own device without version', own(), 1, 'on', 'Quivel_7_12', '1', 'true'],
    ['own device at firmware 419', own(419), 3, 'off', 'Quivel_7_12', '3', 'false'],
    ['own dimmer at firmware 500', own(500), 13, '40', 'Quivel_7_12', '13', '40'],
    ['own device below the id limit', { quivelId: 9999999 }, 1, 'on', 'Quivel_7_9999999', '1', 'true'],
  ])('%s: desired-state update', async (_label, device, key, value, thing, desiredKey, desiredValue) => {
    const { service, published } = setup();
    await expect(service.apiMqttPublishPost(device, key, value)).resolves.toBeUndefined();
    expect(published).toEqual([
      {
        topic: `$aws/things/${thing}/shadow/update`,
        text: json({ state: { desired: { [desiredKey]: desiredValue } }, clientToken: 'Mobile_393331234567' }),
      },
    ]);
  });

  it.each([
    ['relay 1 off', own(418), 1, 'off', '1', 'off'],
    ['relay 2 on', own(300), 2, 'on', '2', 'on'],
    ['push button', own(418), 3, 'pulse', '3', 'pulse'],
    ['brightness', own(0), 13, '70', '13', '70'],
  ])('own device below firmware 419, %s: legacy set message', async (_label, device, key, value, topicKey, v) => {
    const { service, published } = setup();
    await service.apiMqttPublishPost(device, key, value);
    expect(published).toEqual([
      {
        topic: `qvl/7/12/${topicKey}/set`,
        text: `{"cmd":"set","fr":"1_1_0","v":"${v}","to":"7_12_${topicKey}","ts":${NOW}}`,
      },
    ]);
  });

  it.each([
    ['+393331234567', 'Mobile_393331234567'],
    ['393331234567', 'Mobile_393331234567'],
    ['user+1', 'Mobile_user+1'],
  ])('user name %s gives the client token %s', async (username, token) => {
    const { service, published } = setup({ username });
    await service.apiMqttPublishPost(own(), 1, 'on');
    expect(JSON.parse(published[0]?.text ?? '{}').clientToken).toBe(token);
  });

  it('leaves the client token out when nobody is signed in', async () => {
    const { service, published } = setup({ username: null });
    await service.apiMqttPublishPost(own(), 1, 'on');
    expect(published[0]?.text).toBe(json({ state: { desired: { '1': 'true' } } }));
  });

  it.each([
    ['no current place', { place: null }, own(), 1],
    ['a negative place', { place: -3 }, own(), 1],
    ['a fractional place', { place: 1.5 }, own(), 1],
    ['a negative device', {}, { quivelId: -1 }, 1],
    ['a device id given as text', {}, { quivelId: '12/#' as unknown as number }, 1],
    ['a key with topic characters', {}, own(), '1/+'],
    ['a key with topic characters, legacy road', {}, own(418), '#'],
    ['a negative key', {}, own(), -1],
    ['a fractional key', {}, own(418), 1.5],
  ])('publishes nothing for %s', async (_label, options, device, key) => {
    const { service, published } = setup(options);
    await expect(service.apiMqttPublishPost(device, key, 'on')).resolves.toBeUndefined();
    expect(published).toEqual([]);
  });

  it('resolves even when the client refuses the message', async () => {
    const service = new QuivelService({
      rest: fakeRest(() => undefined),
      places: { getCurrentPlace: () => 7 },
      session: { getCognitoUsername: () => '+39' },
      mqtt: {
        publish: () => {
          throw new Error('no connection');
        },
        getThingName: () => 'Quivel_7_12',
      },
      log: createLogger(() => {}),
    });
    await expect(service.apiMqttPublishPost(own(), 1, 'on')).resolves.toBeUndefined();
  });
});

describe('device REST wrappers', () => {
  const device = {
    quivelId: 12,
    name: 'Cucina',
    placeId: 7,
    devicetypeid: 1,
    coordinator: 1,
    environmentId: 6,
    environments: [{ environmentId: 6, description: 'Cucina', icon: 'icon-room-kitchen.png' }],
    relays: [{ internalId: 1, taskId: 1, applianceId: 13, appliances: [{ name: 'Presa', icon: 'p.png' }] }],
  };

  it('lists the devices of a place, dropping items that are not whole devices', async () => {
    const { service, rest } = setup({
      server: () => ({ data: [device, { name: 'no id' }, null, { ...device, quivelId: 10000003, relays: 'x' }] }),
    });
    const devices = await service.apiQuivelsList(7);
    expect(rest.calls).toEqual([{ method: 'quivelListPost', body: { placeId: 7 } }]);
    expect(devices.map((d) => d.quivelId)).toEqual([12, 10000003]);
    expect(devices[0]).toEqual(device);
    expect(devices[1]?.relays).toEqual([]);
  });

  const relay = device.relays[0];
  const room = device.environments[0];
  // The list is read as a whole; it must give what reading its items one by one gives.
  it.each<[string, unknown]>([
    ['a whole device', device],
    [
      'a whole device with a firmware version and a bare relay',
      { ...device, version: 720, relays: [relay, { internalId: 2, taskId: 7, applianceId: 0, appliances: [] }] },
    ],
    ['ids as decimal digits', { ...device, quivelId: '12', placeId: '7', devicetypeid: '1', environmentId: '6' }],
    ['a negative id', { ...device, quivelId: -1 }],
    ['an id that is no integer', { ...device, placeId: 7.5 }],
    ['a coordinator given as text', { ...device, coordinator: '1' }],
    ['a coordinator of another number', { ...device, coordinator: 2 }],
    ['no name', { ...device, name: undefined }],
    ['no room id', { ...device, environmentId: undefined }],
    ['a version of null', { ...device, version: null }],
    ['a version as text', { ...device, version: '421' }],
    ['a room without a picture', { ...device, environments: [{ ...room, icon: undefined }] }],
    ['a room that is no record', { ...device, environments: [null, room] }],
    ['rooms that are no list', { ...device, environments: 'x' }],
    ['a relay with a negative number', { ...device, relays: [{ ...relay, internalId: -1 }, relay] }],
    ['a relay without a task', { ...device, relays: [{ ...relay, taskId: undefined }] }],
    ['a relay that is a list', { ...device, relays: [[relay]] }],
    ['an appliance with a numeric name', { ...device, relays: [{ ...relay, appliances: [{ name: 5 }] }] }],
    ['an appliance of null', { ...device, relays: [{ ...relay, appliances: [null] }] }],
    ['appliances that are no list', { ...device, relays: [{ ...relay, appliances: {} }] }],
    ['a device that is a list', [device]],
  ])('lists %s as each device alone reads', async (_case, item) => {
    const answer = JSON.parse(JSON.stringify([item, device])) as unknown[];
    const { service } = setup({ server: () => ({ data: structuredClone(answer) }) });
    expect(await service.apiQuivelsList(7)).toEqual(parseList(answer, parseDevice));
  });

  it('keeps a device that did not change as the same object in the next answer of its place', async () => {
    let answer: unknown[] = [device, { ...device, quivelId: 13, name: 'Sala' }];
    const { service } = setup({
      // Each answer is read from the wire anew, as the client's would be.
      server: (_method, body) =>
        structuredClone({ data: (body as { placeId: number }).placeId === 7 ? answer : [device] }),
    });
    expect(service.lastQuivelsList(7)).toBeNull();
    const first = await service.apiQuivelsList(7);
    expect(service.lastQuivelsList(7)).toBe(first);

    answer = [device, { ...device, quivelId: 13, name: 'Salotto' }];
    const second = await service.apiQuivelsList(7);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1]?.name).toBe('Salotto');

    // Another place's answer is not matched against this one, and becomes the one kept.
    const other = await service.apiQuivelsList(8);
    expect(other[0]).not.toBe(second[0]);
    expect(service.lastQuivelsList(7)).toBeNull();
    expect(service.lastQuivelsList(8)).toBe(other);
  });

  it('lists the rooms with the filler body', async () => {
    const room = { environmentId: 1, description: 'Bagno', icon: 'b.png' };
    const { service, rest } = setup({ server: () => ({ data: [room, { description: 'no id' }] }) });
    await expect(service.apiEnvironmentsList()).resolves.toEqual([room]);
    expect(rest.calls[0]?.body).toEqual({ foo: 'bar' });
  });

  it.each<[string, Server, unknown]>([
    ['a refusal', () => ({ data: { errorMessage: 'no such place' } }), 'no such place'],
    [
      'a failed request',
      () => {
        throw 500;
      },
      500,
    ],
    ['an answer without data', () => ({}), MALFORMED_ANSWER],
    ['a payload that is not a list', () => ({ data: { devices: [] } }), MALFORMED_ANSWER],
    ['an empty answer', () => undefined, MALFORMED_ANSWER],
  ])('rejects the device and room lists on %s', async (_label, server, reason) => {
    const { service } = setup({ server });
    await expect(service.apiQuivelsList(7)).rejects.toBe(reason);
    await expect(service.apiEnvironmentsList()).rejects.toBe(reason);
  });

  it('rejects with the gate reason when the session gate fails', async () => {
    const { service, rest } = setup({ gate: () => false });
    await expect(service.apiQuivelsList(7)).rejects.toBe(false);
    expect(rest.calls).toEqual([]);
  });

  it('sends history requests with UTC times and resolves with the whole answer', async () => {
    const answer = { values: { Items: [{ value: 1 }] }, errorMessage: 'ignored' };
    const { service, rest } = setup({ server: () => answer });
    const from = new Date(Date.UTC(2027, 0, 1));
    const to = new Date(Date.UTC(2027, 0, 2));
    await expect(service.apiGetPowerConsumption(7, 12, 101, from, to, 'h')).resolves.toEqual(answer);
    await expect(service.apiGetTemperatureHistory(7, 10000001, 800000, from, to, 'd')).resolves.toEqual(answer);
    expect(rest.calls).toEqual([
      {
        method: 'statsPowerConsumptionsPost',
        body: {
          deviceid: 101,
          quivelid: 12,
          homeid: 7,
          fromTime: '2027-01-01T00:00:00.000Z',
          toTime: '2027-01-02T00:00:00.000Z',
          interval: 'h',
        },
      },
      {
        method: 'statsTemperatureHistoryPost',
        body: {
          deviceid: 800000,
          quivelid: 10000001,
          homeid: 7,
          fromTime: '2027-01-01T00:00:00.000Z',
          toTime: '2027-01-02T00:00:00.000Z',
          interval: 'd',
        },
      },
    ]);
  });

  it.each<[string, Server, unknown]>([
    [
      'a failed request',
      () => {
        throw 502;
      },
      502,
    ],
    ['an empty answer', () => undefined, MALFORMED_ANSWER],
  ])('rejects a history request on %s', async (_label, server, reason) => {
    const { service } = setup({ server });
    await expect(service.apiGetPowerConsumption(7, 12, 101, new Date(0), new Date(1), 'm')).rejects.toBe(reason);
  });

  it('asks for the thermostat shadow update with the current place', async () => {
    const { service, rest } = setup({ server: () => ({ data: true }) });
    await expect(service.apiQuivelShadowThermostatUpdate(10000040)).resolves.toBe(true);
    expect(rest.calls).toEqual([{ method: 'quivelShadowThermostatUpdatePost', body: { quivel: 10000040, home: 7 } }]);
  });

  it.each<[string, Server, () => boolean]>([
    ['a refusal', () => ({ data: { errorMessage: 'x' } }), () => true],
    ['an answer without data', () => ({}), () => true],
    ['an empty answer', () => undefined, () => true],
    [
      'a failed request',
      () => {
        throw 500;
      },
      () => true,
    ],
    ['a failed session gate', () => ({ data: true }), () => false],
  ])('rejects the thermostat shadow update with false on %s', async (_label, server, gate) => {
    const { service } = setup({ server, gate });
    await expect(service.apiQuivelShadowThermostatUpdate(10000040)).rejects.toBe(false);
  });

  it('sends neither the thermostat update nor the removal while no place is current', async () => {
    const { service, rest } = setup({ place: null, server: () => ({ data: true }) });
    await expect(service.apiQuivelShadowThermostatUpdate(10000040)).rejects.toBe(false);
    await expect(service.apiRemoveExternalDevice(10000003)).rejects.toBeUndefined();
    expect(rest.calls).toEqual([]);
  });

  it.each<[string, Server]>([
    ['a plain answer', () => ({ data: true })],
    ['a refusal', () => ({ data: { errorMessage: 'x' } })],
    ['an empty answer', () => undefined],
  ])('removes an external device on %s', async (_label, server) => {
    const { service, rest } = setup({ server });
    await expect(service.apiRemoveExternalDevice(10000003)).resolves.toBe(true);
    expect(rest.calls).toEqual([{ method: 'thirdpartyRemovePost', body: { quivelId: 10000003, placeId: 7 } }]);
  });

  it.each<[string, Server, () => boolean]>([
    [
      'a failed request',
      () => {
        throw 500;
      },
      () => true,
    ],
    ['a failed session gate', () => ({ data: true }), () => false],
  ])('rejects the removal without a reason on %s', async (_label, server, gate) => {
    const { service } = setup({ server, gate });
    await expect(service.apiRemoveExternalDevice(10000003)).rejects.toBeUndefined();
  });
});
