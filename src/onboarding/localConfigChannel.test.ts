// The home Wi-Fi hand-over against devcloud's stand-in device (its local broker and HTTP service on free ports),
// and the channel's decisions where a real device cannot be made to misbehave.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devcloudEnv } from '../../config/devcloudEnv.ts';
import { type AccessPoint, NEW_DEVICES, qrContent, startDeviceAccessPoint } from '../../devcloud/deviceAccessPoint.ts';
import { recordingLogger } from '../app/context.testing.ts';
import {
  credentialBase64,
  credentialDigest,
  credentialHex,
  type LocalChannelDeps,
  readVersion,
  selectChannel,
  sendLocalConfig,
} from './localConfigChannel.ts';
import { createLocalMqttClient, type LocalMqttEvents, type LocalMqttFactory } from './localMqttClient.ts';

const DEVCLOUD_CONFIG_SEED = devcloudEnv.VITE_QUIVEL_CONFIG_SEED as string;

import { buildQuivelData, parseQuivelConfig } from './quivelData.ts';

const HOME_WIFI = { wifiSSID: 'CasaRossi', wifiPwd: 'pw-casa-segreta' };
const PLACE_ID = 101;

let ap: AccessPoint;
let logLines: string[];
let requests: { url: string; init: RequestInit | undefined }[];

beforeAll(async () => {
  ap = await startDeviceAccessPoint({ mqttPort: 0, httpPort: 0 });
});
afterAll(async () => {
  await ap.close();
});
beforeEach(() => {
  ap.received.length = 0;
  ap.connects.length = 0;
  ap.nextHttpAnswers = [];
  logLines = [];
  requests = [];
});

function deps(overrides: Partial<LocalChannelDeps> = {}): LocalChannelDeps {
  return {
    configSeed: DEVCLOUD_CONFIG_SEED,
    mqtt: createLocalMqttClient,
    fetch: (input, init) => {
      requests.push({ url: String(input), init });
      return fetch(input, init);
    },
    log: recordingLogger(logLines),
    now: () => 1_700_000_000_000,
    ports: { mqtt: ap.mqttPort, http: ap.httpPort },
    ...overrides,
  };
}

/** The hand-over inputs of a scanned device that the cloud registered, at loopback. */
function inputsOf(device: { id: number; p: string; v?: unknown; dev: readonly number[] }, patch: object = {}) {
  const config = parseQuivelConfig(qrContent({ ...device, dev: [...device.dev] } as never, '127.0.0.1'), {
    loopback: true,
  });
  if (config === null) throw new Error('stand-in code did not parse');
  const record = { ...buildQuivelData(config, PLACE_ID), iscoord: 1, ...patch };
  return {
    quivelId: record.quivelId,
    ip: record.ip,
    password: record.wifi.password,
    ver: record.ver,
    iscoord: record.iscoord,
    placeId: record.placeId,
  };
}

/** The client's delivery notice comes when the message is written; the device has it a moment later. */
async function delivered(count: number): Promise<void> {
  await vi.waitFor(() => expect(ap.received).toHaveLength(count));
}

describe('credential and channel', () => {
  it('gives one digest in two forms: 44 Base64 characters ending "=", 64 lower-case hex digits', () => {
    const digest = credentialDigest('abcdefghij12', 300, 'pw');
    const base64 = credentialBase64(digest);
    const hex = credentialHex(digest);
    expect(base64).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    expect(Buffer.from(base64, 'base64').toString('hex')).toBe(hex);
    // Seed, device id in decimal (never its access-point hex digits), password, with nothing between them.
    expect(hex).toBe(createHash('sha256').update('abcdefghij12300pw').digest('hex'));
  });

  it.each([
    [2, { kind: 'mqtt', version: 2 }],
    [4, { kind: 'mqtt', version: 4 }],
    ['4', { kind: 'mqtt', version: 4 }],
    ['3beta', { kind: 'mqtt', version: 3 }],
    [0, { kind: 'mqtt', version: 0 }],
    [5, { kind: 'http' }],
    ['12', { kind: 'http' }],
    [undefined, { kind: 'http' }],
    ['v4', { kind: 'http' }],
    [null, { kind: 'http' }],
  ])('version %j takes %j', (ver, channel) => {
    expect(selectChannel(ver)).toEqual(channel);
  });

  it('reads the version from the start of its decimal text', () => {
    expect([readVersion('4.1'), readVersion(' 2'), readVersion('abc'), readVersion(Number.NaN)]).toEqual([
      4,
      2,
      null,
      null,
    ]);
  });
});

describe('MQTT channel, against the stand-in device', () => {
  it('version 2: one set message on the device topic over MQTT 3.1, with the Wi-Fi inside as JSON text', async () => {
    await expect(sendLocalConfig(inputsOf(NEW_DEVICES.mqttV2), HOME_WIFI, deps())).resolves.toBe(true);
    await delivered(1);
    expect(ap.connects).toEqual([{ protocolVersion: 3, accepted: true }]);
    const [handOver] = ap.received;
    expect(handOver?.target).toBe('qvl/0/310/303/set');
    expect(handOver?.message).toEqual({
      cmd: 'set',
      fr: '101_0001_000',
      v: JSON.stringify({ ssid: 'CasaRossi', password: 'pw-casa-segreta', coordinator: 1 }),
      to: '0_310_303',
      ts: 1_700_000_000_000,
    });
  });

  it.each([4, '4'])('version %j: the four-member form with homeId', async (v) => {
    await expect(sendLocalConfig(inputsOf({ ...NEW_DEVICES.mqttV4, v }), HOME_WIFI, deps())).resolves.toBe(true);
    await delivered(1);
    expect(ap.received.map((h) => [h.target, h.message])).toEqual([
      ['qvl/0/320/303/set', { ssid: 'CasaRossi', password: 'pw-casa-segreta', coordinator: 1, homeId: 101 }],
    ]);
  });

  it.each([3, 1, 0])('version %j: connects, sends nothing and rejects with false', async (v) => {
    await expect(sendLocalConfig(inputsOf({ ...NEW_DEVICES.mqttV2, v }), HOME_WIFI, deps())).rejects.toBe(false);
    expect(ap.connects).toEqual([{ protocolVersion: 3, accepted: true }]);
    expect(ap.received).toEqual([]);
    expect(logLines.some((line) => line.includes(`Unknown quivel version: ${v}`))).toBe(true);
  });

  it('a device that refuses the credential: rejected with false, nothing published', async () => {
    const wrong = inputsOf(NEW_DEVICES.mqttV2, {});
    await expect(sendLocalConfig({ ...wrong, password: 'not-the-code' }, HOME_WIFI, deps())).rejects.toBe(false);
    expect(ap.connects).toEqual([{ protocolVersion: 3, accepted: false }]);
    expect(ap.received).toEqual([]);
  });

  it('no device listening: rejected with false', async () => {
    const nobody = deps({ ports: { mqtt: 1, http: 1 } });
    await expect(sendLocalConfig(inputsOf(NEW_DEVICES.mqttV2), HOME_WIFI, nobody)).rejects.toBe(false);
  });
});

describe('MQTT channel, events a device can cause', () => {
  /** A client that reports what the test says, and keeps what was published. */
  function scripted(script: (events: LocalMqttEvents, published: string[]) => void, publish?: () => void) {
    const published: string[] = [];
    const factory: LocalMqttFactory = (_params, events) => {
      queueMicrotask(() => script(events, published));
      return {
        publish: (_topic, payload, onDelivered) => {
          publish?.();
          published.push(payload);
          queueMicrotask(() => script.length > 1 && onDelivered());
        },
        end: () => {},
      };
    };
    return { factory, published };
  }

  it.each([
    ['connect refused', (e: LocalMqttEvents) => e.onConnectFailure(new Error('refused'))],
    [
      'lost before the delivery',
      (e: LocalMqttEvents) => {
        e.onConnect();
        e.onConnectionLost(new Error('gone'));
      },
    ],
  ])('%s: rejected with false', async (_name, script) => {
    const { factory } = scripted((events) => script(events));
    const factoryNoDelivery: LocalMqttFactory = (params, events) => {
      const client = factory(params, events);
      return { ...client, publish: () => {} };
    };
    await expect(
      sendLocalConfig(inputsOf(NEW_DEVICES.mqttV2), HOME_WIFI, deps({ mqtt: factoryNoDelivery })),
    ).rejects.toBe(false);
  });

  it('a publish the client refuses: rejected with false', async () => {
    const { factory } = scripted(
      (events) => events.onConnect(),
      () => {
        throw new Error('not open');
      },
    );
    await expect(sendLocalConfig(inputsOf(NEW_DEVICES.mqttV2), HOME_WIFI, deps({ mqtt: factory }))).rejects.toBe(false);
  });

  it('settles on the delivery; a later loss changes nothing', async () => {
    let events: LocalMqttEvents | null = null;
    const factory: LocalMqttFactory = (_params, given) => {
      events = given;
      queueMicrotask(() => given.onConnect());
      return { publish: (_t, _p, onDelivered) => queueMicrotask(() => onDelivered()), end: () => {} };
    };
    await expect(sendLocalConfig(inputsOf(NEW_DEVICES.mqttV2), HOME_WIFI, deps({ mqtt: factory }))).resolves.toBe(true);
    expect(() => (events as LocalMqttEvents | null)?.onConnectionLost(new Error('later'))).not.toThrow();
  });
});

describe('HTTP channel, against the stand-in device', () => {
  it.each([5, undefined, 'new'])('version %j: POSTs the four members to the credential path, no bearer', async (v) => {
    await expect(sendLocalConfig(inputsOf({ ...NEW_DEVICES.http, v }), HOME_WIFI, deps())).resolves.toBe(true);
    const [handOver] = ap.received;
    expect(handOver?.channel).toBe('http');
    expect(handOver?.target).toMatch(/^\/[0-9a-f]{64}\/0\/300\/303\/set$/);
    expect(handOver?.message).toEqual({ ssid: 'CasaRossi', password: 'pw-casa-segreta', coordinator: 1, homeId: 101 });
    const headers = new Headers(requests[0]?.init?.headers);
    expect(headers.get('authorization')).toBeNull();
    expect(requests[0]?.url.startsWith(`http://127.0.0.1:${ap.httpPort}/`)).toBe(true);
  });

  it('a code without "ip" sends to 192.168.43.1', async () => {
    const config = parseQuivelConfig(JSON.stringify({ id: 300, p: 'x', dev: [1, 1, 1] }));
    const record = buildQuivelData(config as never, PLACE_ID);
    const seen: string[] = [];
    const recordOnly: typeof fetch = async (input) => {
      seen.push(String(input));
      return new Response('{}', { status: 200 });
    };
    const inputs = { quivelId: 300, ip: record.ip, password: 'x', placeId: PLACE_ID };
    await sendLocalConfig(inputs, HOME_WIFI, deps({ fetch: recordOnly, ports: undefined }));
    expect(seen[0]).toMatch(/^http:\/\/192\.168\.43\.1:8888\/[0-9a-f]{64}\/0\/300\/303\/set$/);
  });

  it.each([
    ['a wrong credential (403)', null],
    ['an error status', { status: 500, body: '<html>oops</html>' }],
    ['a redirect elsewhere', { status: 307, headers: { Location: 'http://127.0.0.1:1/steal' } }],
  ])('%s: rejected with false', async (_name, answer) => {
    if (answer) ap.nextHttpAnswers.push(answer);
    const inputs = answer ? inputsOf(NEW_DEVICES.http) : { ...inputsOf(NEW_DEVICES.http), password: 'wrong' };
    await expect(sendLocalConfig(inputs, HOME_WIFI, deps())).rejects.toBe(false);
    expect(ap.received).toEqual([]);
  });

  it('never follows a redirect: the place it points at receives nothing', async () => {
    const reached: string[] = [];
    const elsewhere = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      request.on('end', () => {
        reached.push(`${request.method} ${request.url} ${body}`);
        response.writeHead(200).end('{}');
      });
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = elsewhere.address() as AddressInfo;
      ap.nextHttpAnswers.push({ status: 307, headers: { Location: `http://127.0.0.1:${port}/steal` } });
      await expect(sendLocalConfig(inputsOf(NEW_DEVICES.http), HOME_WIFI, deps())).rejects.toBe(false);
      expect(reached).toEqual([]);
    } finally {
      await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
    }
  });

  it('a success answer with a body that is not JSON still counts: nothing is read from it', async () => {
    ap.nextHttpAnswers.push({ status: 200, body: '\u0000<<not json' });
    await expect(sendLocalConfig(inputsOf(NEW_DEVICES.http), HOME_WIFI, deps())).resolves.toBe(true);
  });

  it('a device that never answers: rejected with false after the time-out', async () => {
    ap.nextHttpAnswers.push('hang');
    await expect(sendLocalConfig(inputsOf(NEW_DEVICES.http), HOME_WIFI, deps({ httpTimeoutMs: 200 }))).rejects.toBe(
      false,
    );
  });

  it('writes neither the home Wi-Fi password nor the credential to the log', async () => {
    ap.nextHttpAnswers.push({ status: 500 });
    await sendLocalConfig(inputsOf(NEW_DEVICES.http), HOME_WIFI, deps()).catch(() => {});
    await sendLocalConfig({ ...inputsOf(NEW_DEVICES.mqttV2), password: 'bad' }, HOME_WIFI, deps()).catch(() => {});
    const hex = credentialHex(credentialDigest(DEVCLOUD_CONFIG_SEED, 300, NEW_DEVICES.http.p));
    const text = logLines.join('\n');
    expect(text).not.toContain('pw-casa-segreta');
    expect(text).not.toContain(hex);
    expect(text).not.toContain(NEW_DEVICES.http.p);
  });
});
