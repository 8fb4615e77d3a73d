// The broker connection kept in a worker: MQTT.js, the socket and the keep-alive run off the page's thread, which
// gets only each message's topic and text. A client here follows its connection's state from what the worker
// reports, so a request the connection cannot take still fails at once, and after `detach` nothing is reported.
import {
  createMqttClient,
  type MqttClient,
  type MqttClientEvents,
  type MqttClientFactory,
  type MqttConnectParams,
  NotConnectedError,
  type RequestHandlers,
} from './mqttClient.ts';

/** What the page asks of the worker; `id` names a client, `request` one of its requests. */
export type ToWorker =
  | { kind: 'connect'; id: number; params: MqttConnectParams; connectTimeoutMs?: number }
  | { kind: 'subscribe' | 'unsubscribe'; id: number; request: number; topic: string }
  | { kind: 'publish'; id: number; request: number; topic: string; payload: string }
  | { kind: 'disconnect' | 'detach'; id: number };

/** An error as it crosses to the page: its name and message, never anything it holds. */
export interface ErrorText {
  name: string;
  message: string;
}

/** What the worker reports. */
export type FromWorker =
  | { kind: 'open'; id: number }
  | { kind: 'connectFailure' | 'connectionLost'; id: number; error: ErrorText }
  | { kind: 'message'; id: number; topic: string; payload: string }
  | { kind: 'settled'; id: number; request: number; error?: ErrorText };

/** The page's end of the worker: a `Worker`, or one end of a `MessageChannel` in tests. */
export interface WorkerEnd {
  postMessage(message: ToWorker): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  /** A worker whose script did not load, or that threw. */
  onerror?: ((event: Event) => void) | null;
  terminate?(): void;
}

export function errorText(error: unknown): ErrorText {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

function errorOf(text: ErrorText): Error {
  const error = text.name === 'NotConnectedError' ? new NotConnectedError() : new Error(text.message);
  error.name = text.name;
  return error;
}

/** One client as the page sees it; the worker end reports to it by `receive`. */
interface Mirror {
  client: MqttClient;
  receive(message: FromWorker): void;
  /** The worker went away: the connection ended with it. */
  fail(error: Error): void;
  /** The worker never started: a connect still under way is made again by `create`, which reports from now on. */
  handOver(create: MqttClientFactory): void;
}

function mirrorClient(
  id: number,
  connect: { params: MqttConnectParams; events: MqttClientEvents; connectTimeoutMs?: number },
  post: (message: ToWorker) => void,
  forget: () => void,
): Mirror {
  const { params, events } = connect;
  let phase: 'connecting' | 'open' | 'ended' = 'connecting';
  let closing = false;
  let detached = false;
  let nextRequest = 0;
  const requests = new Map<number, RequestHandlers | undefined>();
  let handedTo: MqttClient | null = null;

  const active = () => !detached && !closing && phase === 'open';
  const stop = () => {
    phase = 'ended';
    requests.clear();
    forget();
  };
  const end = (error: Error) => {
    if (phase === 'ended') return;
    const wasOpen = phase === 'open';
    stop();
    if (detached) return;
    if (wasOpen) events.onConnectionLost(error);
    else events.onConnectFailure(error);
  };
  const request = (
    message: { kind: 'subscribe' | 'unsubscribe'; topic: string } | { kind: 'publish'; topic: string; payload: string },
    handlers?: RequestHandlers,
  ) => {
    if (!active()) throw new NotConnectedError();
    const number = nextRequest++;
    requests.set(number, handlers);
    post({ ...message, id, request: number });
  };

  return {
    receive(message) {
      switch (message.kind) {
        case 'open':
          if (detached || closing || phase !== 'connecting') return;
          phase = 'open';
          events.onOpen();
          return;
        case 'message':
          if (active()) events.onMessage({ topic: message.topic, payload: message.payload });
          return;
        case 'settled': {
          const handlers = requests.get(message.request);
          requests.delete(message.request);
          if (detached || closing) return;
          if (message.error) handlers?.onFailure?.(errorOf(message.error));
          else handlers?.onSuccess?.();
          return;
        }
        case 'connectFailure':
        case 'connectionLost':
          // Reported as an end of what this side saw: a loss if it had heard of the open, a failure otherwise.
          end(errorOf(message.error));
          return;
      }
    },
    fail: end,
    handOver(create) {
      if (phase !== 'connecting' || detached) return;
      if (closing) {
        end(new Error('connection closed before it opened'));
        return;
      }
      stop();
      handedTo = create(params, events, connect.connectTimeoutMs);
    },
    client: {
      clientId: params.clientId,
      subscribe: (topic, handlers) =>
        handedTo ? handedTo.subscribe(topic, handlers) : request({ kind: 'subscribe', topic }, handlers),
      unsubscribe: (topic, handlers) =>
        handedTo ? handedTo.unsubscribe(topic, handlers) : request({ kind: 'unsubscribe', topic }, handlers),
      publish: (topic, payload, handlers) =>
        handedTo ? handedTo.publish(topic, payload, handlers) : request({ kind: 'publish', topic, payload }, handlers),
      disconnect() {
        if (handedTo) return handedTo.disconnect();
        if (closing || detached) return;
        closing = true;
        post({ kind: 'disconnect', id });
      },
      detach() {
        if (handedTo) return handedTo.detach();
        if (detached) return;
        detached = true;
        post({ kind: 'detach', id });
        if (phase !== 'ended') stop();
      },
    },
  };
}

/**
 * A client factory whose connections live in one worker, started at the first connect. A worker that fails after
 * it was heard from ends every connection it held, and the next connect starts a new one. One that fails before (its
 * script did not load: a platform without module workers, say) is not tried again: its connects, and every later
 * one, are made by `onPage` on the page's thread.
 */
export function workerMqttClients(
  spawn: () => WorkerEnd,
  onPage: MqttClientFactory = createMqttClient,
): MqttClientFactory {
  let worker: WorkerEnd | null = null;
  let usable = true;
  let nextId = 0;
  const mirrors = new Map<number, Mirror>();

  const start = (): WorkerEnd | null => {
    let started: WorkerEnd;
    try {
      started = spawn();
    } catch {
      usable = false;
      return null;
    }
    let heard = false;
    started.onmessage = (event) => {
      heard = true;
      if (worker === started) mirrors.get(event.data.id)?.receive(event.data);
    };
    started.onerror = (event) => {
      if (worker !== started) return;
      worker = null;
      started.terminate?.();
      const ended = [...mirrors.values()];
      mirrors.clear();
      if (heard) {
        const { message } = event as Partial<ErrorEvent>;
        const why = message ? `: ${message}` : '';
        const error = new Error(`the broker connection stopped${why}`);
        for (const mirror of ended) mirror.fail(error);
        return;
      }
      usable = false;
      for (const mirror of ended) mirror.handOver(onPage);
    };
    return started;
  };

  return (params, events, connectTimeoutMs) => {
    if (usable) worker ??= start();
    const owner = worker;
    if (owner === null) return onPage(params, events, connectTimeoutMs);
    const id = nextId++;
    const post = (message: ToWorker) => {
      if (worker === owner) owner.postMessage(message);
    };
    const mirror = mirrorClient(id, { params, events, connectTimeoutMs }, post, () => mirrors.delete(id));
    mirrors.set(id, mirror);
    owner.postMessage({ kind: 'connect', id, params, connectTimeoutMs });
    return mirror.client;
  };
}

let appClients: MqttClientFactory | null = null;

/** The app's broker clients: in one worker for the page's life where the platform has workers, whichever service
 *  makes them; on the page's thread elsewhere. */
export function appMqttClients(): MqttClientFactory {
  if (typeof Worker !== 'function') return createMqttClient;
  appClients ??= workerMqttClients(
    () => new Worker(new URL('./mqttWorker.ts', import.meta.url), { type: 'module', name: 'broker' }) as WorkerEnd,
  );
  return appClients;
}
