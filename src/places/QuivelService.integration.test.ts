// A command published through the device service reaches a simulated device of devcloud over the real broker,
// and the device's report comes back on the thing's documents topic. The devices come from devcloud's REST API.
import { randomUUID } from 'node:crypto';
import { connectAsync } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEVICE, PLACE } from '../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../devcloud/server.ts';
import { createMqttService } from '../app/mqttWiring.ts';
import { createLogger } from '../platform/logger.ts';
import type { Credentials, LocalStore } from '../shell/LocalStore.ts';
import { APIService } from '../transport/APIService.ts';
import { HttpClient } from '../transport/HttpClient.ts';
import type { MqttMessage, MqttService } from '../transport/MqttService.ts';
import { RestClient } from '../transport/restCall.ts';
import { QuivelService } from './QuivelService.ts';
import { type Device, isRecord } from './records.ts';

let devcloud: Devcloud;
let mqtt: MqttService;
let quivel: QuivelService;
let devices: Device[];
/** Critical alerts and restarts: none is expected. */
const alerts: string[] = [];

beforeAll(async () => {
  devcloud = await startDevcloud();
  const user = devcloud.store.user(DEMO.username);
  if (user === undefined) throw new Error('demo account missing');
  const { IdToken } = await devcloud.tokens.issue(user, Math.floor(Date.now() / 1000), randomUUID());
  const credentials: Credentials = { sessionToken: 's', secretAccessKey: 'k', accessKeyId: 'a', idToken: IdToken };
  const log = createLogger(() => {});
  mqtt = createMqttService({
    settings: devcloud.settings(),
    port: devcloud.mqttPort,
    store: { get: ((key: string) => (key === 'credentials' ? credentials : null)) as LocalStore['get'] },
    session: { currentUser: async () => true, getCognitoUsername: () => DEMO.username },
    tracking: { checkAndSetStatus() {} },
    ui: { showAlert: (title) => alerts.push(title), loadingHide() {} },
    log,
    restart: () => alerts.push('restart'),
  });
  await new Promise<void>((resolve) => {
    mqtt.addConnectionStatusCallback((connected) => {
      if (connected) resolve();
    });
    void mqtt.init();
  });
  const settings = devcloud.settings();
  const http = new HttpClient({ privateApiUri: settings.privateApiUri, log, timeoutMs: settings.httpTimeoutMs });
  http.setBearer(IdToken);
  const api = new APIService({ http, privateApiUri: settings.privateApiUri });
  const rest = new RestClient({
    session: { currentUser: async () => true },
    api,
  });
  quivel = new QuivelService({
    rest,
    places: { getCurrentPlace: () => PLACE.home },
    session: { getCognitoUsername: () => DEMO.username },
    mqtt,
    log,
  });
  devices = await quivel.apiQuivelsList(PLACE.home);
});

/** The listed device, with its firmware taken from key "800" of its shadow as the single-device page does. */
function commanded(deviceId: number, reported: Record<string, unknown>): Device {
  const device = devices.find((d) => d.quivelId === deviceId);
  if (device === undefined) throw new Error(`device ${deviceId} not listed`);
  const version = Number(reported['800']);
  return deviceId < 10000000 && Number.isInteger(version) ? { ...device, version } : device;
}

afterAll(async () => {
  expect(alerts).toEqual([]);
  mqtt?.disconnect();
  await devcloud?.close();
});

interface Reported {
  reported: Record<string, unknown>;
}

interface Watcher {
  /** The next document that passes `test`. */
  next(test: (r: Reported) => boolean): Promise<Reported>;
  /** The whole shadow, asked for now. */
  current(): Promise<Reported>;
}

// One subscription per thing for the whole file: the screens' order of leaving one subscription and taking the
// same one again at once is not what this test is about.
const watchers = new Map<string, Watcher>();

function watch(thing: string): Watcher {
  const known = watchers.get(thing);
  if (known !== undefined) return known;
  const waiters: { test: (r: Reported) => boolean; resolve: (r: Reported) => void }[] = [];
  const callback = (message: MqttMessage) => {
    const documents: unknown = JSON.parse(message.payload);
    const state = isRecord(documents) && isRecord(documents.current) ? documents.current.state : undefined;
    if (!isRecord(state)) return;
    mqtt.convertLegacyShadow(state);
    const reported = { reported: isRecord(state.reported) ? state.reported : {} };
    for (const waiter of [...waiters]) {
      if (waiter.test(reported)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(reported);
      }
    }
  };
  let subscribed = false;
  const next = (test: (r: Reported) => boolean) => new Promise<Reported>((resolve) => waiters.push({ test, resolve }));
  const watcher: Watcher = {
    next,
    current() {
      const doc = next(() => true);
      if (subscribed) mqtt.requestShadow(thing);
      else mqtt.subscribeShadow(thing, callback, true);
      subscribed = true;
      return doc;
    },
  };
  watchers.set(thing, watcher);
  return watcher;
}

describe('devices of a place from the REST API', () => {
  it('lists every device of the place as a whole record', () => {
    const stored = devcloud.store.devicesOf(PLACE.home).sort((a, b) => a.quivelId - b.quivelId);
    expect(devices.map((d) => d.quivelId)).toEqual(stored.map((d) => d.quivelId));
    for (const [i, device] of devices.entries()) {
      const dc = stored[i];
      expect(device).toMatchObject({
        placeId: PLACE.home,
        devicetypeid: dc?.devicetypeid,
        coordinator: dc?.coordinator,
      });
      expect(device.relays.map((r) => r.internalId)).toEqual(dc?.relays.map((r) => r.internalId));
    }
  });

  it('lists the rooms', async () => {
    const rooms = await quivel.apiEnvironmentsList();
    expect(rooms).toHaveLength(19);
    expect(rooms.map((r) => r.description)).toContain('Soggiorno');
  });
});

describe('a command through the device service', () => {
  it.each([
    ['own device below firmware 419, legacy set message', DEVICE.homeLegacy, 1, 'on', { '1': 'true', '101': '420' }],
    ['own device from firmware 419, desired state', DEVICE.homeCoordinator, 2, 'on', { '2': 'true' }],
    ['own device switched off again', DEVICE.homeCoordinator, 2, 'off', { '2': 'false', '102': '0' }],
    ['external plug relay', DEVICE.plug, 1, 'on', { '100000': 'true', '200000': '420' }],
    ['external lamp colour', DEVICE.rgbLamp, 1 + 499999, '255', { '500000': '255' }],
    ['external blind', DEVICE.blinds, 10, '"down"', { '10': '"down"' }],
  ])('%s reaches the device, which reports back', async (_label, deviceId, key, value, expected) => {
    const thing = mqtt.getThingName(deviceId, PLACE.home);
    if (thing === null) throw new Error('no thing name');
    const documents = watch(thing);
    const initial = await documents.current();
    const device = commanded(deviceId, initial.reported);
    const answered = documents.next(({ reported }) => Object.entries(expected).every(([k, v]) => reported[k] === v));
    await quivel.apiMqttPublishPost(device, key, value);
    const { reported } = await answered;
    expect(reported).toMatchObject(expected);
  });

  it('sends the legacy set message below firmware 419 and the desired state from it, as the broker sees them', async () => {
    const observer = await observe(['qvl/#', '$aws/things/+/shadow/update']);
    const legacy = watch(`Quivel_${PLACE.home}_${DEVICE.homeLegacy}`);
    const current = watch(`Quivel_${PLACE.home}_${DEVICE.homeCoordinator}`);
    try {
      const [legacyDoc, currentDoc] = await Promise.all([legacy.current(), current.current()]);
      const done = Promise.all([
        legacy.next(({ reported }) => reported['3'] === 'true'),
        current.next(({ reported }) => reported['3'] === 'true'),
      ]);
      await quivel.apiMqttPublishPost(commanded(DEVICE.homeLegacy, legacyDoc.reported), 3, 'on');
      await quivel.apiMqttPublishPost(commanded(DEVICE.homeCoordinator, currentDoc.reported), 3, 'on');
      await done;
      const legacyMessage = observer.messages.find((m) => m.topic === 'qvl/101/4661/3/set');
      expect(JSON.parse(legacyMessage?.payload ?? '{}')).toMatchObject({ cmd: 'set', v: 'on', to: '101_4661_3' });
      expect(observer.messages.some((m) => m.topic === 'qvl/101/4660/3/set')).toBe(false);
      const update = observer.messages.find(
        (m) => m.topic === '$aws/things/Quivel_101_4660/shadow/update' && m.payload.includes('desired'),
      );
      expect(JSON.parse(update?.payload ?? '{}')).toEqual({
        state: { desired: { '3': 'true' } },
        clientToken: `Mobile_${DEMO.username.slice(1)}`,
      });
    } finally {
      await observer.close();
    }
  });
});

/** A second client on the same broker, signed in as the demo user, recording what is published on `topics`. */
async function observe(topics: string[]) {
  const user = devcloud.store.user(DEMO.username);
  if (user === undefined) throw new Error('demo account missing');
  const { IdToken } = await devcloud.tokens.issue(user, Math.floor(Date.now() / 1000), randomUUID());
  const client = await connectAsync(`ws://127.0.0.1:${devcloud.mqttPort}/ws`, {
    clientId: `observer_${randomUUID()}`,
    username: DEMO.username,
    password: IdToken,
    reconnectPeriod: 0,
  });
  const messages: { topic: string; payload: string }[] = [];
  client.on('message', (topic, payload) => messages.push({ topic, payload: payload.toString() }));
  await client.subscribeAsync(topics, { qos: 1 });
  return { messages, close: () => client.endAsync() };
}
