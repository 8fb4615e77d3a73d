// Shadow dispatch: documents per second received through MqttService (registry lookup, JSON check, a callback that
// reads the document) against a bare MQTT.js client doing the same read, on the same in-process broker, taken in
// alternating rounds of one run. Each round starts once the broker has acknowledged the subscription and ends once
// it has acknowledged the unsubscription, on both sides alike.
import mqtt, { type MqttClient } from 'mqtt';
import { type Broker, startBroker } from '../devcloud/broker.ts';
import { createMqttService } from '../src/app/mqttWiring.ts';
import type { Logger } from '../src/platform/logger.ts';
import type { MqttMessage } from '../src/transport/MqttService.ts';
import { parseShadowDocuments } from '../src/transport/mqtt/shadowMessages.ts';
import { createMqttClient, type MqttClientFactory, type RequestHandlers } from '../src/transport/mqttClient.ts';
import { type Row, ratioRow } from './rows.ts';

const MESSAGES = 20000;
const ROUNDS = 7;
const USERNAME = '+393331234567';
const TOKEN = 'bench-token';
const THING = 'Quivel_12_5';
const TOPIC = `$aws/things/${THING}/shadow/update/documents`;
const GOAL = 0.9;

const silent: Logger = { debug() {}, info() {}, warn() {}, error() {} };

function documentText(i: number): string {
  const side = (value: string) => ({ '1': value, '2': 'false', '3': 'false', '101': '0', '21': '21500', '800': '720' });
  const stamps = Object.fromEntries(Object.keys(side('')).map((k) => [k, { timestamp: 1_700_000_000 + i }]));
  return JSON.stringify({
    previous: { state: { reported: side('false') }, metadata: { reported: stamps }, version: i },
    current: { state: { reported: side('true') }, metadata: { reported: stamps }, version: i + 1 },
    timestamp: 1_700_000_000 + i,
  });
}

async function connectBare(port: number, clientId: string): Promise<MqttClient> {
  const client = mqtt.connect(`ws://127.0.0.1:${port}/ws`, {
    clientId,
    username: USERNAME,
    password: TOKEN,
    protocolVersion: 4,
    keepalive: 15,
    reconnectPeriod: 0,
  });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  return client;
}

/** The broker sends every document (as its shadow engine does) and the receiver reads them all; messages per second. */
async function round(broker: Broker, payloads: string[], received: () => number): Promise<number> {
  const start = performance.now();
  for (const payload of payloads) void broker.publish(TOPIC, payload);
  await new Promise<void>((resolve, reject) => {
    const deadline = Date.now() + 60000;
    const check = () => {
      if (received() >= payloads.length) resolve();
      else if (Date.now() > deadline) reject(new Error(`only ${received()} of ${payloads.length} arrived`));
      else setImmediate(check);
    };
    check();
  });
  return payloads.length / ((performance.now() - start) / 1000);
}

/** The acknowledgements the service's client receives, by topic: the service itself does not wait for them. */
class Acks {
  private waiting = new Map<string, { resolve(): void; reject(error: Error): void }>();

  /** The app's client factory, with every subscribe and unsubscribe reporting its acknowledgement here too. */
  readonly factory: MqttClientFactory = (params, events) => {
    const client = createMqttClient(params, events);
    const settle = (key: string, handlers?: RequestHandlers): RequestHandlers => ({
      onSuccess: () => {
        handlers?.onSuccess?.();
        this.settle(key);
      },
      onFailure: (error) => {
        handlers?.onFailure?.(error);
        this.settle(key, error);
      },
    });
    return {
      clientId: client.clientId,
      subscribe: (topic, handlers) => client.subscribe(topic, settle(`sub ${topic}`, handlers)),
      unsubscribe: (topic, handlers) => client.unsubscribe(topic, settle(`unsub ${topic}`, handlers)),
      publish: (topic, payload) => client.publish(topic, payload),
      disconnect: () => client.disconnect(),
      detach: () => client.detach(),
    };
  };

  /** Resolves at the acknowledgement of the next `sub` or `unsub` of `topic`; call before the request. */
  next(kind: 'sub' | 'unsub', topic: string): Promise<void> {
    return new Promise((resolve, reject) => this.waiting.set(`${kind} ${topic}`, { resolve, reject }));
  }

  private settle(key: string, error?: Error): void {
    const waiter = this.waiting.get(key);
    this.waiting.delete(key);
    if (error) waiter?.reject(error);
    else waiter?.resolve();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function benchShadowDispatch(): Promise<Row> {
  const broker: Broker = await startBroker({
    host: '127.0.0.1',
    port: 0,
    verifyToken: async (username, token) => username === USERNAME && token === TOKEN,
    devices: () => [],
    sensorIntervalMs: 0,
  });
  const payloads = Array.from({ length: MESSAGES }, (_, i) => documentText(i));

  // Ours: the service as the app builds it, one screen callback on the thing.
  const acks = new Acks();
  const service = createMqttService({
    settings: { iotUri: '127.0.0.1', iotTls: false, supportEmail: 'support@quivel.example' },
    port: broker.port,
    store: { get: ((key: string) => (key === 'credentials' ? { idToken: TOKEN } : {})) as never },
    session: { currentUser: async () => true, getCognitoUsername: () => USERNAME },
    tracking: { checkAndSetStatus() {} },
    ui: { showAlert() {}, loadingHide() {} },
    log: silent,
    restart() {},
    createClient: acks.factory,
  });
  await service.init();
  await new Promise<void>((resolve) => {
    const cb = (connected: boolean) => {
      if (connected && service.isConnected) {
        service.delConnectionStatusCallback(cb);
        resolve();
      }
    };
    service.addConnectionStatusCallback(cb);
  });

  // Baseline: a bare client whose handler does the same read of each document.
  const bare = await connectBare(broker.port, 'bench-bare');
  const decoder = new TextDecoder();

  const runOurs = async (): Promise<number> => {
    let count = 0;
    const cb = (message: MqttMessage) => {
      if (parseShadowDocuments(message)) count++;
    };
    const subscribed = acks.next('sub', TOPIC);
    service.subscribeShadow(THING, cb);
    await subscribed;
    const rate = await round(broker, payloads, () => count);
    const unsubscribed = acks.next('unsub', TOPIC);
    service.unsubscribeFromShadow(THING, cb);
    await unsubscribed;
    return rate;
  };
  const runBaseline = async (): Promise<number> => {
    let count = 0;
    const onMessage = (_topic: string, payload: Uint8Array) => {
      if (parseShadowDocuments(decoder.decode(payload))) count++;
    };
    bare.on('message', onMessage);
    await bare.subscribeAsync(TOPIC);
    const rate = await round(broker, payloads, () => count);
    await bare.unsubscribeAsync(TOPIC);
    bare.off('message', onMessage);
    return rate;
  };

  const ours: number[] = [];
  const baseline: number[] = [];
  try {
    // One untimed round each warms the code paths; then the order alternates so neither side always goes first.
    await runOurs();
    await runBaseline();
    for (let r = 0; r < ROUNDS; r++) {
      if (r % 2 === 0) {
        ours.push(await runOurs());
        baseline.push(await runBaseline());
      } else {
        baseline.push(await runBaseline());
        ours.push(await runOurs());
      }
    }
  } finally {
    service.disconnect();
    bare.end(true);
    await broker.close();
  }

  const oursRate = median(ours);
  const baselineRate = median(baseline);
  return ratioRow(
    `shadow dispatch (MqttService ${oursRate.toFixed(0)} msg/s / bare MQTT.js ${baselineRate.toFixed(0)} msg/s)`,
    oursRate / baselineRate,
    { atLeast: GOAL },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await benchShadowDispatch();
  console.log(`${result.value} (goal ${result.goal})  ${result.name}`);
}
