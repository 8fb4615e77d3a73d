// devcloud's stand-in for new own devices on their own access point: the local broker (MQTT 3.1 over WebSocket,
// port 8080) and the local HTTP service (port 8888) that take the home Wi-Fi hand-over. Each checks the credential
// the app must present, SHA-256 over the configuration seed, the device id and the device's configuration password,
// and keeps every hand-over it accepted. Tests can make the HTTP service answer as they like.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Aedes } from 'aedes';
import { WebSocketServer } from 'ws';
import { devcloudEnv } from '../config/devcloudEnv.ts';
import { packetStream } from './broker.ts';

export interface NewDevice {
  id: number;
  /** Configuration password, printed in the device's QR code. */
  p: string;
  /** Local configuration protocol version; absent on the newest firmware. */
  v?: number | string;
  /** Task of each relay. */
  dev: number[];
}

/** New devices waiting to be added: one per local protocol form. */
export const NEW_DEVICES = {
  http: { id: 300, p: 'Kq7xN2pR', dev: [1, 2, 3] },
  mqttV2: { id: 310, p: 'Tz4mW9bE', v: 2, dev: [1, 1, 3] },
  mqttV4: { id: 320, p: 'Hs3yF8cL', v: '4', dev: [1, 1, 7] },
} as const satisfies Record<string, NewDevice>;

/** The user name of the devices' local broker. */
export const LOCAL_BROKER_USERNAME = 'rkllueydpqlfxp';

/** The text of a device's QR code, as the app scans it. */
export function qrContent(device: NewDevice, ip?: string): string {
  return JSON.stringify({
    id: device.id,
    ...(ip === undefined ? {} : { ip }),
    p: device.p,
    v: device.v,
    dev: device.dev,
  });
}

export interface HandOver {
  channel: 'mqtt' | 'http';
  deviceId: number;
  /** The MQTT topic or the HTTP path, credential included. */
  target: string;
  /** The message as it came, parsed. */
  message: unknown;
}

export interface HttpAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

export interface AccessPoint {
  mqttPort: number;
  httpPort: number;
  /** Every hand-over accepted, oldest first. */
  readonly received: HandOver[];
  /** MQTT connects seen, with the protocol version asked and whether the credential was right. */
  readonly connects: { protocolVersion: number | undefined; accepted: boolean }[];
  /** What the next HTTP requests get in place of the device's own answer. */
  nextHttpAnswers: (HttpAnswer | 'hang')[];
  close(): Promise<void>;
}

export interface AccessPointOptions {
  host?: string;
  /** 0 picks a free port; the defaults are the device's own. */
  mqttPort?: number;
  httpPort?: number;
  seed?: string;
  devices?: readonly NewDevice[];
}

function digest(seed: string, device: NewDevice): Buffer {
  return createHash('sha256').update(`${seed}${device.id}${device.p}`, 'utf8').digest();
}

export async function startDeviceAccessPoint(options: AccessPointOptions = {}): Promise<AccessPoint> {
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ?? (devcloudEnv.VITE_QUIVEL_CONFIG_SEED as string);
  const devices = options.devices ?? Object.values(NEW_DEVICES);
  const byBase64 = new Map(devices.map((device) => [digest(seed, device).toString('base64'), device]));
  const byHex = new Map(devices.map((device) => [digest(seed, device).toString('hex'), device]));
  const received: HandOver[] = [];
  const connects: AccessPoint['connects'] = [];
  const clientDevice = new Map<string, NewDevice>();
  const sockets = new Set<Socket>();
  const track = (server: Server) =>
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });

  let lastVersion: number | undefined;
  const aedes = await Aedes.createBroker({
    preConnect(_client, packet, callback) {
      lastVersion = packet.protocolVersion;
      callback(null, true);
    },
    authenticate(client, username, password, done) {
      const device = password ? byBase64.get(password.toString('utf8')) : undefined;
      // The firmware's broker speaks MQTT 3.1 only.
      const accepted = lastVersion === 3 && username === LOCAL_BROKER_USERNAME && device !== undefined;
      connects.push({ protocolVersion: lastVersion, accepted });
      if (!accepted || device === undefined) {
        done(Object.assign(new Error('bad user name or password'), { returnCode: 4 }), false);
        return;
      }
      clientDevice.set(client.id, device);
      done(null, true);
    },
    authorizePublish(client, packet, callback) {
      const device = client ? clientDevice.get(client.id) : undefined;
      if (device === undefined || packet.topic !== `qvl/0/${device.id}/303/set`) {
        callback(new Error('topic not allowed'));
        return;
      }
      received.push({
        channel: 'mqtt',
        deviceId: device.id,
        target: packet.topic,
        message: parse(packet.payload.toString()),
      });
      callback(null);
    },
  });
  const mqttHttp = createServer((_req, res) => res.writeHead(404).end());
  track(mqttHttp);
  const wss = new WebSocketServer({ server: mqttHttp });
  wss.on('connection', (socket, req) => aedes.handle(packetStream(socket), req));
  // A port that is taken is reported by the listen below; the socket server repeats the same error.
  wss.on('error', () => {});

  const accessPoint: AccessPoint = {
    mqttPort: 0,
    httpPort: 0,
    received,
    connects,
    nextHttpAnswers: [],
    close: async () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      for (const socket of sockets) socket.destroy();
      await Promise.all([closeServer(mqttHttp), closeServer(http)]);
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };

  const http = createServer((request, response) => {
    void handleHttp(request, response);
  });
  track(http);
  const handleHttp = async (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const body = await readBody(request);
    const injected = accessPoint.nextHttpAnswers.shift();
    if (injected === 'hang') return;
    if (injected !== undefined) {
      response.writeHead(injected.status, injected.headers).end(injected.body ?? '');
      return;
    }
    const match = /^\/([0-9a-f]{64})\/0\/(\d{1,8})\/303\/set$/.exec(request.url ?? '');
    const device = match ? byHex.get(match[1] as string) : undefined;
    if (request.method !== 'POST' || !match || device === undefined || String(device.id) !== match[2]) {
      response.writeHead(403, { 'Content-Type': 'application/json' }).end('{"ok":false}');
      return;
    }
    received.push({ channel: 'http', deviceId: device.id, target: request.url ?? '', message: parse(body) });
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
  };

  try {
    await listen(mqttHttp, host, options.mqttPort ?? 8080);
    await listen(http, host, options.httpPort ?? 8888);
  } catch (error) {
    await accessPoint.close();
    throw error;
  }
  accessPoint.mqttPort = (mqttHttp.address() as AddressInfo).port;
  accessPoint.httpPort = (http.address() as AddressInfo).port;
  return accessPoint;
}

/** devcloud's own start: the stand-in devices on their usual ports (the guide prints their QR codes); never fatal. */
export async function runDeviceAccessPoint(host = '127.0.0.1'): Promise<void> {
  try {
    const accessPoint = await startDeviceAccessPoint({ host });
    console.log(
      `devcloud: new devices on ws://${host}:${accessPoint.mqttPort} and http://${host}:${accessPoint.httpPort}`,
    );
  } catch (error) {
    const { code, port } = error as { code?: string; port?: number };
    const why = code === 'EADDRINUSE' ? `port ${port} is in use` : error instanceof Error ? error.message : error;
    console.log(`devcloud: new-device access point not started (${why}): the Wi-Fi hand-over cannot be walked`);
  }
}

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(''));
  });
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
