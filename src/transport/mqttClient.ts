// The broker client facility: one connection attempt over MQTT.js with the cloud's fixed parameters. MQTT.js's own
// reconnection and offline queue are off: the owner decides when to connect again, and a request made while the
// connection is not open fails at once instead of waiting for a later connection.
// MQTT.js is loaded on the first connect, so it stays out of the JavaScript of the first screen.
import type { MqttClient as MqttJsClient } from 'mqtt';

/** A message as the client delivers it: its destination topic and its payload as text. */
export interface MqttMessage {
  readonly topic: string;
  readonly payload: string;
}

export interface MqttConnectParams {
  url: string;
  clientId: string;
  username: string;
  /** The identity token. Never log it. */
  password: string;
}

/** What the client reports. After `detach` it reports nothing. */
export interface MqttClientEvents {
  onOpen(): void;
  /** A connect attempt ended before it succeeded: refused, timed out, or closed. */
  onConnectFailure(error: Error): void;
  /** A connection that was open has ended, also one that the app asked to close. */
  onConnectionLost(error: Error): void;
  onMessage(message: MqttMessage): void;
}

export interface RequestHandlers {
  onSuccess?(): void;
  onFailure?(error: Error): void;
}

export interface MqttClient {
  readonly clientId: string;
  /** Throws at once when the connection is not open. */
  subscribe(topic: string, handlers?: RequestHandlers): void;
  /** Throws at once when the connection is not open. */
  unsubscribe(topic: string, handlers?: RequestHandlers): void;
  /** Sends at QoS 1, not retained; `handlers` hear of the broker's acknowledgement. Throws at once when the
   *  connection is not open. */
  publish(topic: string, payload: string, handlers?: RequestHandlers): void;
  /** Closes the connection; its end is still reported (loss when it was open, connect failure otherwise). */
  disconnect(): void;
  /** Closes the connection and silences the client: its end and anything still in flight are not reported. */
  detach(): void;
}

/** `connectTimeoutMs` is for tests of the time-out. */
export type MqttClientFactory = (
  params: MqttConnectParams,
  events: MqttClientEvents,
  connectTimeoutMs?: number,
) => MqttClient;

export const MQTT_PROTOCOL_LEVEL = 4;
export const MQTT_KEEPALIVE_S = 15;
export const MQTT_CONNECT_TIMEOUT_MS = 15000;

export class NotConnectedError extends Error {
  constructor() {
    super('MQTT connection not open');
    this.name = 'NotConnectedError';
  }
}

const decoder = new TextDecoder();

type MqttLibrary = typeof import('mqtt').default;
let library: Promise<MqttLibrary> | null = null;

function loadLibrary(): Promise<MqttLibrary> {
  library ??= import('mqtt').then(
    (module) => module.default,
    (error: unknown) => {
      // A failed load (say, offline on first use) is tried again by the next connect.
      library = null;
      throw error;
    },
  );
  return library;
}

/** Makes a client and starts its connect. `connectTimeoutMs` is for tests of the time-out. */
export function createMqttClient(
  params: MqttConnectParams,
  events: MqttClientEvents,
  connectTimeoutMs = MQTT_CONNECT_TIMEOUT_MS,
): MqttClient {
  let client: MqttJsClient | null = null;
  let phase: 'connecting' | 'open' | 'ended' = 'connecting';
  // Set once the app asked to close or detach: from then on nothing but the end is reported.
  let closing = false;
  let detached = false;
  let lastError: Error | null = null;

  const active = () => !detached && !closing && phase === 'open';

  const endBeforeConnect = (error: Error) => {
    if (phase === 'ended') return;
    phase = 'ended';
    if (!detached) events.onConnectFailure(error);
  };

  const attach = (mqtt: MqttLibrary) => {
    if (detached || closing) {
      endBeforeConnect(new Error('connection closed before it opened'));
      return;
    }
    const connection = mqtt.connect(params.url, {
      clientId: params.clientId,
      username: params.username,
      password: params.password,
      protocolId: 'MQTT',
      protocolVersion: MQTT_PROTOCOL_LEVEL,
      keepalive: MQTT_KEEPALIVE_S,
      connectTimeout: connectTimeoutMs,
      clean: true,
      reconnectPeriod: 0,
      resubscribe: false,
      queueQoSZero: false,
      // Its table of the 65536 two-byte numbers as buffers would hold about 7 MB for the few packets a phone sends.
      writeCache: false,
    });
    client = connection;
    // MQTT.js throws an 'error' event nobody listens to; keep the last one as the reason of the end.
    connection.on('error', (error: Error) => {
      lastError = error;
    });
    connection.on('connect', () => {
      if (detached || closing || phase !== 'connecting') return;
      phase = 'open';
      events.onOpen();
    });
    connection.on('message', (topic: string, payload: Uint8Array) => {
      if (!active()) return;
      events.onMessage({ topic, payload: decoder.decode(payload) });
    });
    connection.on('close', () => {
      if (phase === 'ended') return;
      const wasOpen = phase === 'open';
      phase = 'ended';
      // Releases MQTT.js's stores; with reconnection off nothing else would.
      connection.end(true);
      if (detached) return;
      if (wasOpen) events.onConnectionLost(lastError ?? new Error('connection closed'));
      else events.onConnectFailure(lastError ?? new Error('connection closed before it opened'));
    });
  };

  loadLibrary().then(attach, (error: unknown) =>
    endBeforeConnect(error instanceof Error ? error : new Error('the MQTT library did not load')),
  );

  const settle = (handlers: RequestHandlers | undefined) => (error?: Error | null) => {
    if (detached || closing) return;
    if (error) handlers?.onFailure?.(error);
    else handlers?.onSuccess?.();
  };
  const openClient = (): MqttJsClient => {
    if (!active() || !client?.connected) throw new NotConnectedError();
    return client;
  };

  return {
    clientId: params.clientId,
    subscribe(topic, handlers) {
      openClient().subscribe(topic, { qos: 0 }, settle(handlers));
    },
    unsubscribe(topic, handlers) {
      openClient().unsubscribe(topic, settle(handlers));
    },
    publish(topic, payload, handlers) {
      openClient().publish(topic, payload, { qos: 1, retain: false }, settle(handlers));
    },
    disconnect() {
      if (closing || detached) return;
      closing = true;
      // Forced: an unanswered QoS 1 message must not hold the close back. Before the library has loaded
      // the end is reported once it has.
      client?.end(true);
    },
    detach() {
      if (detached) return;
      detached = true;
      client?.end(true);
    },
  };
}
