// The MQTT client of the local configuration channel: one connection to a new device's own broker, over plain
// WebSocket and MQTT 3.1 only, the way the device firmware speaks. MQTT.js is loaded on first use, like the
// broker client's.
import type { MqttClient as MqttJsClient } from 'mqtt';

export interface LocalMqttParams {
  host: string;
  port: number;
  clientId: string;
  username: string;
  /** The local credential. Never log it. */
  password: string;
  connectTimeoutMs: number;
}

/** What the client reports; at most one of the three ends is reported, and nothing after it. */
export interface LocalMqttEvents {
  onConnect(): void;
  onConnectFailure(error: Error): void;
  onConnectionLost(error: Error): void;
}

export interface LocalMqttClient {
  /** Sends with the library's default quality of service; throws at once when the connection is not open. */
  publish(topic: string, payload: string, onDelivered: (error?: Error) => void): void;
  end(): void;
}

export type LocalMqttFactory = (params: LocalMqttParams, events: LocalMqttEvents) => LocalMqttClient;

export const createLocalMqttClient: LocalMqttFactory = (params, events) => {
  let client: MqttJsClient | null = null;
  let phase: 'connecting' | 'open' | 'ended' = 'connecting';
  let ended = false;
  let lastError: Error | null = null;

  const finish = (report: () => void) => {
    if (phase === 'ended') return;
    phase = 'ended';
    client?.end(true);
    if (!ended) report();
  };

  import('mqtt').then(
    ({ default: mqtt }) => {
      if (ended) return;
      const connection = mqtt.connect(`ws://${params.host}:${params.port}`, {
        clientId: params.clientId,
        username: params.username,
        password: params.password,
        // MQTT 3.1 and nothing else: the device's broker knows no other version.
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        connectTimeout: params.connectTimeoutMs,
        reconnectPeriod: 0,
        clean: true,
        queueQoSZero: false,
      });
      client = connection;
      connection.on('error', (error: Error) => {
        lastError = error;
        // A refused connect is reported as an error and may never close on its own.
        if (phase === 'connecting') finish(() => events.onConnectFailure(error));
      });
      connection.on('connect', () => {
        if (phase !== 'connecting') return;
        phase = 'open';
        events.onConnect();
      });
      connection.on('close', () => {
        const wasOpen = phase === 'open';
        const error = lastError ?? new Error('connection closed');
        finish(() => (wasOpen ? events.onConnectionLost(error) : events.onConnectFailure(error)));
      });
    },
    (error: unknown) => finish(() => events.onConnectFailure(toError(error))),
  );

  return {
    publish(topic, payload, onDelivered) {
      if (phase !== 'open' || client === null || !client.connected) throw new Error('local connection not open');
      client.publish(topic, payload, (error) => onDelivered(error ?? undefined));
    },
    end() {
      ended = true;
      finish(() => {});
    },
  };
};

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
