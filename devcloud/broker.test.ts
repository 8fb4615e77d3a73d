// devcloud's broker over real WebSocket connections with plain MQTT clients: who gets in, the shadow topics, and
// the simulated devices answering both command forms.
import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type Broker, startBroker } from './broker.ts';
import type { DcDevice } from './model.ts';

const USER = '+393331234567';
const TOKEN = 'eyJ.token.sig';
/**
 * Two devices, one for each command form. Their things are named by place and id, `Quivel_7_12`
 * and `Ext_7_10000000`, and the tests below spell those names out.
 */
const DEVICES: DcDevice[] = [
  {
    quivelId: 12,
    name: 'Quivel Cucina',
    placeId: 7,
    devicetypeid: 1,
    coordinator: 1,
    environmentId: 1,
    relays: [{ internalId: 1, taskId: 1, applianceId: 1 }],
    firmware: 418,
  },
  {
    quivelId: 10000000,
    name: 'Lavatrice',
    placeId: 7,
    devicetypeid: 3,
    coordinator: 0,
    environmentId: 1,
    relays: [{ internalId: 1, taskId: 1, applianceId: 2 }],
  },
];

let broker: Broker;
const clients: MqttClient[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which `connect` reads back from the broker. The 5 ms
  // response delay stays well below the 50 ms pauses that tests use to show nothing more arrives.
  broker = await startBroker({
    host: '127.0.0.1',
    port: 0,
    // Both parts must match, so a good token under another user's name is refused.
    verifyToken: async (username, token) => username === USER && token === TOKEN,
    devices: () => DEVICES,
    sensorIntervalMs: 0,
    responseDelayMs: 5,
  });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // Forced ending does not wait for messages in flight.
  for (const client of clients.splice(0)) client.end(true);
  await broker.close();
});

/**
 * Resolves once the broker accepts the client and rejects on refusal. `wire` sees the raw
 * WebSocket messages. With `reconnectPeriod` 0 a refused or dropped client stays down, so a test
 * sees one attempt and its outcome.
 */
function connect(username = USER, password = TOKEN, wire?: (data: Buffer) => void): Promise<MqttClient> {
  const client = mqtt.connect(`ws://127.0.0.1:${broker.port}/ws`, {
    username,
    password,
    createWebsocket: (url: string, protocols: string[]) => {
      const socket = new WebSocket(url, protocols);
      if (wire) socket.on('message', (data: Buffer) => wire(data));
      return socket;
    },
    protocolVersion: 4,
    reconnectPeriod: 0,
    connectTimeout: 2000,
  });
  // Registered before the outcome is known, so refused clients are ended after the test too.
  clients.push(client);
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('error', reject);
    // Covers a connection dropped without an error. After a successful connect the promise is
    // settled, and a later close changes nothing.
    client.once('close', () => reject(new Error('closed')));
  });
}

/** Collects the documents of a thing, parsed. */
async function documents(client: MqttClient, thing: string) {
  const got: { current: { state: { reported?: Record<string, string>; desired?: Record<string, string> } } }[] = [];
  // Listening starts before the subscription, and the subscription is acknowledged before the
  // array is returned, so a document caused by the caller's next step cannot be missed. The array
  // keeps growing after the return; callers poll it.
  client.on('message', (topic, payload) => {
    if (topic === `$aws/things/${thing}/shadow/update/documents`) got.push(JSON.parse(payload.toString()));
  });
  await client.subscribeAsync(`$aws/things/${thing}/shadow/update/documents`);
  return got;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Three seconds is below Vitest's default limit of five, so a failure names what was awaited
  // instead of being a bare test timeout.
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('admission', () => {
  it.each([
    ['a wrong token', USER, 'other'],
    ['the token of another user', '+390000000000', TOKEN],
    ['no password', USER, ''],
  ])('refuses %s', async (_case, username, password) => {
    await expect(connect(username, password)).rejects.toThrow();
  });

  it('refuses everyone while told to, and keeps the connect parameters but not the password', async () => {
    broker.refuseConnections(true);
    // The message stands for an MQTT refusal code, so the broker must answer the connect request,
    // not just drop the socket.
    await expect(connect()).rejects.toThrow(/Not authorized/);
    broker.refuseConnections(false);
    await connect();
    expect(broker.lastConnect).toMatchObject({ username: USER, protocolVersion: 4 });
    expect(JSON.stringify(broker.lastConnect)).not.toContain(TOKEN);
  });

  it('does not let a client publish on the broker answer topics', async () => {
    const client = await connect();
    // Set up before publishing, or a quick close could be missed. A QoS 0 publish gets no
    // acknowledgement, which leaves the closed connection as the only sign of refusal.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    client.publish('$aws/things/Quivel_7_12/shadow/update/documents', '{"current":{}}');
    await closed;
    expect(broker.shadow('Quivel_7_12')?.version).toBe(1);
  });
});

describe('shadows', () => {
  it('answers a shadow request with the device initial state, and keeps shadows across a restart', async () => {
    const client = await connect();
    const got = await documents(client, 'Quivel_7_12');
    // An empty state changes nothing, yet the broker still answers with the current document; this
    // is how a client asks for a shadow.
    client.publish('$aws/things/Quivel_7_12/shadow/update', '{"state": {}}');
    await until(() => got.length === 1, 'documents');
    expect(got[0]?.current.state.reported).toMatchObject({ '1': 'false', '800': '418' });

    await broker.restart();
    // The first client never reconnects by itself, so a new one is needed after the restart.
    const again = await connect();
    const after = await documents(again, 'Quivel_7_12');
    again.publish('$aws/things/Quivel_7_12/shadow/update', '{"state": {}}');
    await until(() => after.length === 1, 'documents after restart');
    expect(after[0]?.current.state.reported?.['800']).toBe('418');
  });

  it('answers a malformed update on the rejected topic', async () => {
    const client = await connect();
    const rejected: unknown[] = [];
    client.on('message', (_topic, payload) => rejected.push(JSON.parse(payload.toString())));
    await client.subscribeAsync('$aws/things/Ext_7_20000000/shadow/update/rejected');
    client.publish('$aws/things/Ext_7_20000000/shadow/update', '{"state":');
    await until(() => rejected.length === 1, 'rejection');
    expect(rejected[0]).toMatchObject({ code: 400, message: 'Payload contains invalid json' });
  });
});

describe('the wire', () => {
  it('sends each MQTT packet whole in one WebSocket message', async () => {
    const messages: Buffer[] = [];
    const client = await connect(USER, TOKEN, (data) => messages.push(data));
    const got = await documents(client, 'Quivel_7_12');
    // Leaves out the answers to the connect and the subscription, so only the update's messages
    // are counted.
    const before = messages.length;
    broker.updateShadow('Quivel_7_12', { reported: { '1': 'true' } });
    await until(() => got.length === 1, 'documents');
    // Gives a packet split over several messages time to show its later pieces.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const publish = messages.slice(before);
    expect(publish).toHaveLength(1);
    // The fixed header's type, and a remaining length that spans the rest of the message.
    const packet = publish[0] ?? Buffer.alloc(0);
    // The upper four bits of the first byte are the packet type; 3 is PUBLISH.
    expect(packet[0]! >> 4).toBe(3);
    let length = 0;
    let at = 1;
    // Each length byte carries seven bits, lowest first, and a set top bit means another follows.
    // Bytes 0xC1 0x02 give 65 + 2 × 128 = 321 and leave `at` at 3, so the message must be 324
    // bytes long. Past the end a byte reads as 0, which ends the loop.
    for (let shift = 0; ; shift += 7) {
      const byte = packet[at++] ?? 0;
      length += (byte & 127) << shift;
      if ((byte & 128) === 0) break;
    }
    expect(at + length).toBe(packet.length);
  });
});

describe('simulated devices', () => {
  it.each([
    [
      'a desired state from firmware 419 on',
      'Ext_7_10000000',
      '$aws/things/Ext_7_10000000/shadow/update',
      { state: { desired: { '100000': 'true' } }, clientToken: 'Mobile_393331234567' },
      { '100000': 'true', '200000': '420' },
    ],
    [
      'a legacy set message below firmware 419',
      'Quivel_7_12',
      'qvl/7/12/1/set',
      { cmd: 'set', fr: '1_1_0', v: 'on', to: '7_12_1', ts: 1 },
      { '1': 'true', '101': '420' },
    ],
  ])('report what they are asked by %s', async (_case, thing, topic, command, reported) => {
    const client = await connect();
    const got = await documents(client, thing);
    client.publish(topic, JSON.stringify(command), { qos: 1 });
    // Earlier documents, such as one that only holds the desired state, may come first, so the
    // wait is for the switched value. Either key will do, as the two rows use different ones.
    await until(
      () =>
        got.some((d) => d.current.state.reported?.['1'] === 'true' || d.current.state.reported?.['100000'] === 'true'),
      'report',
    );

    const last = got.at(-1)?.current.state;
    expect(last?.reported).toMatchObject(reported);
    // Once the device has reported, no desired state may remain in the document.
    expect(last?.desired).toBeUndefined();
  });

  it('ignores a legacy set message for a device of another place', async () => {
    const client = await connect();
    const got = await documents(client, 'Quivel_7_12');
    // Device 12 exists, but in place 7, so the place in the topic has to match as well. Awaiting
    // the QoS 1 publish means the broker has acknowledged the message before the pause begins.
    await client.publishAsync('qvl/8/12/1/set', '{"cmd":"set","v":"on"}', { qos: 1 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(got).toEqual([]);
    expect(broker.shadow('Quivel_7_12')?.state.reported?.['1']).toBe('false');
  });
});
