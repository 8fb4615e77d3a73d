// MQTT broker of devcloud: aedes over WebSocket (path "/ws"), clients admitted by user name and identity token,
// device shadows on the "$aws/things/<thing>/shadow/..." topics and the simulated devices behind them.
import { EventEmitter } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes, type AedesPublishPacket, type Client } from 'aedes';
import { createWebSocketStream, type WebSocket, WebSocketServer } from 'ws';
import { DeviceSimulator } from './devices.ts';
import type { DcDevice } from './model.ts';
import { type DcShadowDocument, type JsonObject, ShadowStore, type UpdateResult } from './shadows.ts';

/**
 * A WebSocket as the stream aedes reads and writes. aedes writes a packet in pieces (corked to the end of the tick):
 * they leave as one WebSocket message, so that each packet is one message, as a broker sends it.
 */
export function packetStream(socket: WebSocket): Duplex {
  const duplex = createWebSocketStream(socket);
  duplex._writev = (chunks, callback) =>
    duplex._write(Buffer.concat(chunks.map(({ chunk }) => chunk as Buffer)), 'buffer' as BufferEncoding, callback);
  return duplex;
}

export interface BrokerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Checks a connecting client's password (an identity token) against its user name. */
  verifyToken(username: string, token: string): Promise<boolean>;
  /** The devices to simulate; read each time a device is looked up, so new devices join. */
  devices(): DcDevice[];
  /** Whether a user may subscribe to a topic; every topic when absent. */
  authorizeTopic?(username: string, topic: string): boolean;
  /** Time between sensor changes of the simulated devices; 0 leaves them still (default 30 s). */
  sensorIntervalMs?: number;
  /** Time a simulated device takes to answer a command (default 50 ms). */
  responseDelayMs?: number;
  now?: () => number;
  log?: (line: string) => void;
}

/** What the last CONNECT asked for; the password is never kept. */
export interface ConnectInfo {
  clientId: string;
  username: string | undefined;
  protocolId: string | undefined;
  protocolVersion: number | undefined;
  keepalive: number;
  clean: boolean | undefined;
}

export interface BrokerMessage {
  topic: string;
  payload: string;
  qos: number;
  retain: boolean;
  clientId: string;
}

export interface Broker {
  port: number;
  close(): Promise<void>;
  /** Drops every connection and listens again on the same port; shadows and devices stay as they are. */
  restart(): Promise<void>;
  /** While set, every connect is refused with "not authorized". */
  refuseConnections(refuse: boolean): void;
  /** While set, what clients publish is neither handled nor acknowledged, as by a broker gone half-open; when
   *  the hold ends, it is handled late. */
  holdPublishes(hold: boolean): void;
  readonly lastConnect: ConnectInfo | null;
  connectedClientIds(): string[];
  /** A copy of a thing's shadow, null when it has none. */
  shadow(thing: string): DcShadowDocument | null;
  /** Writes into a shadow as the cloud would, publishing the documents. */
  updateShadow(thing: string, state: { reported?: JsonObject | null; desired?: JsonObject | null }): void;
  /** Publishes a raw text from the broker itself. */
  publish(topic: string, payload: string): Promise<void>;
  /** Every message a client published, after it was handled. Returns the unsubscribe. */
  onMessage(listener: (message: BrokerMessage) => void): () => void;
  /** Every topic a client subscribed (granted or not). Returns the unsubscribe. */
  onSubscribe(listener: (topic: string, clientId: string, granted: boolean) => void): () => void;
  readonly devices: DeviceSimulator;
}

const UPDATE_TOPIC = /^\$aws\/things\/([^/+#]{1,128})\/shadow\/update$/;
/** Answer topics (".../shadow/update/documents" and the like) are the broker's own: clients may not publish there. */
const SHADOW_ANSWER = /^\$aws\/things\/[^/]+\/shadow\/[^/]+\/.+/;
const RC_BAD_USERNAME_OR_PASSWORD = 4;
const RC_NOT_AUTHORIZED = 5;

function authError(message: string, returnCode: number) {
  return Object.assign(new Error(message), { returnCode });
}

export async function startBroker(options: BrokerOptions): Promise<Broker> {
  const log = options.log ?? (() => {});
  const shadows = new ShadowStore(options.now);
  const events = new EventEmitter();
  const usernames = new WeakMap<Client, string>();
  const clients = new Map<string, Client>();
  let refusing = false;
  let holding = false;
  let held: (() => void)[] = [];
  let lastConnect: ConnectInfo | null = null;

  const aedes = await Aedes.createBroker({
    preConnect(_client, packet, callback) {
      lastConnect = {
        clientId: packet.clientId,
        username: packet.username,
        protocolId: packet.protocolId,
        protocolVersion: packet.protocolVersion,
        keepalive: packet.keepalive ?? 0,
        clean: packet.clean,
      };
      callback(null, true);
    },
    authenticate(client, username, password, done) {
      if (refusing) return done(authError('refused', RC_NOT_AUTHORIZED), false);
      if (!username || !password)
        return done(authError('bad user name or password', RC_BAD_USERNAME_OR_PASSWORD), false);
      options.verifyToken(username, password.toString('utf8')).then(
        (ok) => {
          if (!ok) return done(authError('bad user name or password', RC_BAD_USERNAME_OR_PASSWORD), false);
          usernames.set(client, username);
          done(null, true);
        },
        () => done(authError('bad user name or password', RC_BAD_USERNAME_OR_PASSWORD), false),
      );
    },
    authorizeSubscribe(client, subscription, callback) {
      const username = usernames.get(client) ?? '';
      const granted = options.authorizeTopic?.(username, subscription.topic) ?? true;
      events.emit('subscribe', subscription.topic, client.id, granted);
      callback(null, granted ? subscription : null);
    },
    authorizePublish(client, packet, callback) {
      const topic = packet.topic;
      if (client && (topic.startsWith('$SYS/') || SHADOW_ANSWER.test(topic))) {
        return callback(new Error(`${topic} is reserved`));
      }
      // Held: the message goes nowhere and gets no PUBACK until the hold ends.
      if (client && holding) {
        held.push(() => callback(null));
        return;
      }
      callback(null);
    },
    published(packet, client, callback) {
      if (client) handleClientMessage(packet, client);
      callback(null);
    },
  });
  aedes.on('clientReady', (client) => clients.set(client.id, client));
  aedes.on('clientDisconnect', (client) => {
    if (clients.get(client.id) === client) clients.delete(client.id);
  });

  function send(topic: string, payload: unknown): void {
    aedes.publish(
      { cmd: 'publish', topic, payload: Buffer.from(JSON.stringify(payload)), qos: 0, retain: false, dup: false },
      () => {},
    );
  }

  function answer(thing: string, result: UpdateResult): void {
    if (!result.ok) {
      const rejected: { code: number; message: string; timestamp: number; clientToken?: string } = {
        code: result.code,
        message: result.message,
        timestamp: Math.floor((options.now ?? Date.now)() / 1000),
      };
      if (result.clientToken !== undefined) rejected.clientToken = result.clientToken;
      send(`$aws/things/${thing}/shadow/update/rejected`, rejected);
      return;
    }
    send(`$aws/things/${thing}/shadow/update/documents`, result.documents);
  }

  const devices = new DeviceSimulator({
    devices: options.devices,
    report: (thing, state) => answer(thing, shadows.apply(thing, state)),
    hasReported: (thing) => shadows.get(thing)?.state.reported !== undefined,
    stateOf: (thing) => shadows.get(thing)?.state ?? null,
    now: options.now,
    sensorIntervalMs: options.sensorIntervalMs,
    responseDelayMs: options.responseDelayMs,
  });

  function handleClientMessage(packet: AedesPublishPacket, client: Client): void {
    const topic = packet.topic;
    const payload = typeof packet.payload === 'string' ? packet.payload : Buffer.from(packet.payload).toString('utf8');
    const update = UPDATE_TOPIC.exec(topic);
    if (update?.[1]) {
      const thing = update[1];
      // A device met for the first time reports before the update is applied, as if it had been online.
      devices.deviceOf(thing);
      const result = shadows.updateFromText(thing, payload);
      answer(thing, result);
      if (result.ok && result.request.desired) devices.onDesired(thing, result.request.desired);
    } else if (topic.startsWith('qvl/')) {
      devices.onLegacySet(topic, payload);
    }
    const message: BrokerMessage = { topic, payload, qos: packet.qos, retain: packet.retain, clientId: client.id };
    events.emit('message', message);
  }

  let server: Server | null = null;
  let wss: WebSocketServer | null = null;
  const sockets = new Set<Socket>();
  let port = options.port;

  async function listen(): Promise<void> {
    const http = createServer((_req, res) => {
      res.writeHead(404).end();
    });
    http.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    const ws = new WebSocketServer({ server: http, path: '/ws' });
    ws.on('connection', (socket, req) => {
      aedes.handle(packetStream(socket), req);
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, options.host, () => {
        http.off('error', reject);
        resolve();
      });
    });
    const address = http.address();
    if (address && typeof address === 'object') port = address.port;
    server = http;
    wss = ws;
  }

  async function stopListening(): Promise<void> {
    const http = server;
    const ws = wss;
    server = null;
    wss = null;
    if (ws) {
      for (const client of ws.clients) client.terminate();
      ws.close();
    }
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    if (http) await new Promise<void>((resolve) => http.close(() => resolve()));
  }

  await listen();
  devices.start();
  log(`devcloud broker on ws://${options.host}:${port}/ws`);

  return {
    get port() {
      return port;
    },
    async close() {
      devices.stop();
      await stopListening();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
    async restart() {
      await stopListening();
      await listen();
    },
    holdPublishes(hold) {
      holding = hold;
      if (hold) return;
      const release = held;
      held = [];
      for (const go of release) go();
    },
    refuseConnections(refuse) {
      refusing = refuse;
    },
    get lastConnect() {
      return lastConnect;
    },
    connectedClientIds: () => [...clients.keys()],
    shadow: (thing) => shadows.get(thing),
    updateShadow(thing, state) {
      answer(thing, shadows.apply(thing, state));
    },
    publish: (topic, payload) =>
      new Promise<void>((resolve) => {
        aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false }, () =>
          resolve(),
        );
      }),
    onMessage(listener) {
      events.on('message', listener);
      return () => events.off('message', listener);
    },
    onSubscribe(listener) {
      events.on('subscribe', listener);
      return () => events.off('subscribe', listener);
    },
    devices,
  };
}
