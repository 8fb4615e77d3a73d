// The app's one broker connection and the shadow messaging over it: connecting after a forced session refresh,
// coming back after losses and failed connects (restarting the app after repeated losses), closing at the app's
// request, and publishing. The registry and the dispatch are in mqtt/registry.ts. The service shows nothing
// itself: what happens on open and a message the app cannot take are reported to the layer above.
import type { AppSettings } from '../../config/settings.ts';
import type { Logger } from '../platform/logger.ts';
import { createInbox } from './mqtt/inbox.ts';
import { describe, type ShadowCallback, TopicRegistry } from './mqtt/registry.ts';
import { convertLegacyShadow, type DesiredState, type ShadowState } from './mqtt/shadowMessages.ts';
import {
  getThingFromShadowTopic,
  getThingName,
  mobileShadowName,
  SHADOW_REQUEST,
  ShadowTopic,
} from './mqtt/thingNames.ts';
import { createMqttClient, type MqttClient, type MqttClientFactory, type MqttMessage } from './mqttClient.ts';

export type { ShadowCallback } from './mqtt/registry.ts';
export type { MqttMessage } from './mqttClient.ts';
export type ConnectionStatusCallback = (connected: boolean) => void;

/** The session gate, as far as the connection needs it. */
export interface MqttSession {
  /** Resolves once a session is in place; with `force`, after a full refresh that stores a new identity token. */
  currentUser(force?: boolean): Promise<boolean>;
  /** The phone number with its leading "+". */
  getCognitoUsername(): string;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface MqttServiceDeps {
  settings: Pick<AppSettings, 'iotUri' | 'iotTls'>;
  session: MqttSession;
  /** The stored identity token, the broker password; empty when there is none. */
  identityToken(): string;
  /** Runs at every open, before the registry is subscribed again (the phone's own shadow goes out from here). */
  onOpen(): void;
  /** A message the app cannot take (not JSON, or a callback that threw); already logged. */
  onCriticalError(): void;
  log: Logger;
  /** The app's restart as at a cold start. */
  restart(): void;
  /** Broker port; 15673 unless a test picks a free one. */
  port?: number;
  createClient?: MqttClientFactory;
  timers?: Timers;
  random?: () => number;
}

export const MQTT_PORT = 15673;
export const MQTT_PATH = '/ws';
const RECONNECT_AFTER_LOSS_MS = 3000;
const RECONNECT_AFTER_FAILURE_MS = 10000;
/** The loss that brings the counter here restarts the app. */
const LOSSES_BEFORE_RESTART = 4;

const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export class MqttService {
  /** Time in the background before the connection is closed. */
  static readonly DISCONNECT_AFTER_MS = 60 * 60 * 1000;

  /** True from a successful connect until a loss or a failed connect. */
  isConnected = false;

  private _client: MqttClient | null = null;
  private _wanted_disconnect = false;
  private _reconnectTimer: unknown = null;
  private _reconnectRetry = 0;
  private _disconnectTimer: unknown = null;
  private _connStatusCbs: ConnectionStatusCallback[] = [];
  /** From the start of a connect (its session refresh) until its client opens or fails. */
  private connecting = false;
  private readonly registry: TopicRegistry;

  /** Clients asked to disconnect whose end has not come back yet; silenced when a new client is made. */
  private readonly closing = new Set<MqttClient>();
  /** The `init` whose session refresh is under way: a second call joins it instead of racing it. */
  private pendingInit: { done: Promise<void>; generation: number } | null = null;
  /** Grows with every wanted disconnect, so that a refresh that was under way does not connect after it. */
  private generation = 0;
  /** Set by the restart after repeated losses: the app drops this instance, which must not connect again. */
  private stopped = false;

  private readonly url: string;
  private readonly createClient: MqttClientFactory;
  private readonly timers: Timers;
  private readonly random: () => number;

  private readonly inbox = createInbox<MqttMessage>((message) => this.registry.dispatch(message));

  constructor(private readonly deps: MqttServiceDeps) {
    const { iotUri, iotTls } = deps.settings;
    this.url = `${iotTls ? 'wss' : 'ws'}://${iotUri}:${deps.port ?? MQTT_PORT}${MQTT_PATH}`;
    this.createClient = deps.createClient ?? ((params, events) => createMqttClient(params, events));
    this.timers = deps.timers ?? globalTimers;
    this.random = deps.random ?? Math.random;
    this.registry = new TopicRegistry(
      {
        client: () => this._client,
        connecting: () => this.connecting,
        lost: (reason) => this._onConnectionLost(reason),
        requestShadow: (thing) => this.requestShadow(thing),
        critical: (what, error) => this.criticalError(what, error),
      },
      deps.log,
    );
  }

  // --- connection ---

  /** Makes the connection after a forced session refresh. Never rejects; outcomes arrive through the callbacks. */
  init(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const pending = this.pendingInit;
    if (pending !== null && pending.generation === this.generation) return pending.done;
    this.connecting = true;
    const done = this.connect().finally(() => {
      if (this.pendingInit?.done === done) this.pendingInit = null;
    });
    this.pendingInit = { done, generation: this.generation };
    return done;
  }

  private async connect(): Promise<void> {
    const generation = this.generation;
    try {
      const ok = await this.deps.session.currentUser(true);
      if (ok === false) throw new Error('no session');
    } catch (reason) {
      if (generation === this.generation) {
        this.connecting = false;
        this._onConnectionLost(reason);
      }
      return;
    }
    if (generation !== this.generation) return;

    if (this._client !== null) {
      // Its end comes back through the loss or failure handler, whose timer makes the next client.
      this.connecting = false;
      try {
        this._client.disconnect();
      } catch (error) {
        this.deps.log.warn('mqtt: disconnect failed', describe(error));
      }
      return;
    }

    try {
      const username = this.deps.session.getCognitoUsername();
      const password = this.deps.identityToken();
      const clientId = `Mobile_${username.replace('+', '')}_${this.random().toString(36).substring(8)}`;
      for (const old of this.closing) old.detach();
      this.closing.clear();
      this._wanted_disconnect = false;
      let made: MqttClient | null = null;
      made = this.createClient(
        { url: this.url, clientId, username, password },
        {
          onOpen: () => this._onOpen(),
          onConnectFailure: (error) => {
            if (made) this.closing.delete(made);
            this._onFailure(error);
          },
          onConnectionLost: (error) => {
            if (made) this.closing.delete(made);
            this._onConnectionLost(error);
          },
          onMessage: this.inbox,
        },
      );
      this._client = made;
      this._reconnectRetry = 0;
    } catch (error) {
      this.connecting = false;
      this.deps.log.error('mqtt: cannot start the connection', describe(error));
    }
  }

  /** Closes the connection at the app's request; the registry is emptied unless `preserveSubs`. */
  disconnect(preserveSubs = false): void {
    this.cancelReconnect();
    this.registry.clear(preserveSubs);
    this.connecting = false;
    this._wanted_disconnect = true;
    this.generation++;
    const client = this._client;
    if (client === null) {
      this.deps.log.debug('mqtt: disconnect without a client');
    } else {
      try {
        client.disconnect();
        this.closing.add(client);
      } catch (error) {
        this.deps.log.warn('mqtt: disconnect failed', describe(error));
      }
    }
    this._reconnectRetry = 0;
    this._client = null;
  }

  onPause(): void {
    this.cancelBackgroundTimer();
    this._disconnectTimer = this.timers.setTimeout(() => {
      this._disconnectTimer = null;
      this.disconnect(true);
    }, MqttService.DISCONNECT_AFTER_MS);
  }

  onResume(): void {
    this.cancelBackgroundTimer();
    if (this._client === null) void this.init();
  }

  /** Adds `cb` (again, if already there) and calls it at once with whether a client exists. */
  addConnectionStatusCallback(cb: ConnectionStatusCallback): void {
    this._connStatusCbs.push(cb);
    cb(this._client !== null);
  }

  delConnectionStatusCallback(cb: ConnectionStatusCallback): void {
    this._connStatusCbs = this._connStatusCbs.filter((c) => c !== cb);
  }

  private _onOpen(): void {
    this.connecting = false;
    this.isConnected = true;
    this.notifyStatus(true);

    try {
      this.deps.onOpen();
    } catch (error) {
      this.deps.log.warn('mqtt: phone shadow not updated', describe(error));
    }

    const client = this._client;
    if (client === null) return;
    this.registry.subscribeAll(client, getThingFromShadowTopic);
  }

  private _onConnectionLost(reason: unknown): void {
    if (this._wanted_disconnect) return;
    this.connecting = false;
    this._reconnectRetry++;
    this.deps.log.warn(`mqtt: connection lost (${this._reconnectRetry})`, describe(reason));
    if (this._reconnectRetry >= LOSSES_BEFORE_RESTART) {
      this.deps.log.error('mqtt: repeated losses, restarting the app');
      this.shutDown();
      this.deps.restart();
      return;
    }
    this.isConnected = false;
    this.notifyStatus(false);
    if (this._reconnectTimer === null) {
      this._reconnectTimer = this.timers.setTimeout(() => {
        this._reconnectTimer = null;
        this.dropClient();
        void this.init();
      }, RECONNECT_AFTER_LOSS_MS);
    }
  }

  private _onFailure(error: unknown): void {
    this.connecting = false;
    this.isConnected = false;
    this.notifyStatus(false);
    this.deps.log.warn('mqtt: connect failed', describe(error));
    if (this._wanted_disconnect) return;
    if (this._reconnectTimer === null) {
      this._reconnectTimer = this.timers.setTimeout(() => {
        this.dropClient();
        this._reconnectTimer = null;
        void this.init();
      }, RECONNECT_AFTER_FAILURE_MS);
    }
  }

  /** Drops the current client before the next one is made: it is closed and silenced, so it can neither count
   *  a loss when it ends nor deliver messages beside its successor. */
  private dropClient(): void {
    const client = this._client;
    this._client = null;
    client?.detach();
  }

  /** After the restart nothing of this instance may act again. */
  private shutDown(): void {
    this.stopped = true;
    this._wanted_disconnect = true;
    this.generation++;
    this.cancelReconnect();
    this.cancelBackgroundTimer();
    this.dropClient();
    for (const old of this.closing) old.detach();
    this.closing.clear();
  }

  private cancelReconnect(): void {
    if (this._reconnectTimer !== null) this.timers.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private cancelBackgroundTimer(): void {
    if (this._disconnectTimer !== null) this.timers.clearTimeout(this._disconnectTimer);
    this._disconnectTimer = null;
  }

  private notifyStatus(connected: boolean): void {
    // A copy: a callback may add or remove callbacks.
    for (const cb of [...this._connStatusCbs]) {
      try {
        cb(connected);
      } catch (error) {
        this.deps.log.error('mqtt: status callback failed', describe(error));
      }
    }
  }

  // --- thing names ---

  getThingName(deviceId: unknown, placeId: unknown): string | null {
    return getThingName(deviceId, placeId);
  }

  getThingFromShadowTopic(topic: string | null | undefined): string | null {
    return getThingFromShadowTopic(topic);
  }

  /** The phone's own thing, "Mobile_" and the user name without its "+". */
  mobileShadowName(): string | null {
    return mobileShadowName(this.deps.session.getCognitoUsername());
  }

  convertLegacyShadow<T extends ShadowState>(state: T): T {
    return convertLegacyShadow(state);
  }

  // --- registry ---

  /** Registers `cb` for the thing's documents; with `request`, has the thing's whole shadow sent. Asked while a
   *  connection is being made, it waits for the open, which subscribes every entry and requests each shadow. */
  subscribeShadow(thingName: string | null | undefined, cb: ShadowCallback, request = false): void {
    if (!thingName) return;
    this.registry.subscribe(ShadowTopic.documents(thingName), cb, () => {
      if (request) this.requestShadow(thingName);
    });
  }

  unsubscribeFromShadow(thingName: string | null | undefined, cb: ShadowCallback): void {
    if (!thingName) return;
    this.unsubscribeFromTopic(ShadowTopic.documents(thingName), cb);
  }

  /** Removes `cb`; when the topic is left without callbacks (or has no entry) the broker subscription goes too. */
  unsubscribeFromTopic(topic: string | null | undefined, cb?: ShadowCallback): void {
    if (!topic) return;
    this.registry.unsubscribe(topic, cb);
  }

  /** Unsubscribes every registered topic on the broker and starts an empty registry. */
  emptySubscriptions(): void {
    this.registry.empty();
  }

  // --- publishing ---

  requestShadow(thingName: string | null | undefined): void {
    if (!thingName) return;
    this.publish(ShadowTopic.update(thingName), SHADOW_REQUEST);
  }

  updateShadow(thingName: string | null | undefined, state: DesiredState): void {
    if (!thingName) return;
    this.publish(ShadowTopic.update(thingName), JSON.stringify({ state }));
  }

  /**
   * Updates a thing's desired state and settles once the broker has acknowledged it: rejects when that does not
   * happen within `timeoutMs` (a broker down or half-open), or when it cannot be sent (a counted loss, as publish).
   */
  updateShadowAcknowledged(
    thingName: string | null | undefined,
    state: DesiredState,
    timeoutMs: number,
  ): Promise<void> {
    if (!thingName) return Promise.reject(new Error('no thing'));
    const text = JSON.stringify({ state });
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = this.timers.setTimeout(() => finish(new Error('no acknowledgement in time')), timeoutMs);
      try {
        this.requireClient().publish(ShadowTopic.update(thingName), text, {
          onSuccess: () => finish(),
          onFailure: (error) => finish(error),
        });
      } catch (error) {
        this._onConnectionLost(error);
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Sends at QoS 1. Without an open connection the text is lost and the loss counted; nothing is queued. */
  publish(topic: string | null | undefined, text: string): void {
    if (!topic) return;
    try {
      this.requireClient().publish(topic, text);
    } catch (error) {
      this._onConnectionLost(error);
    }
  }

  private requireClient(): MqttClient {
    if (this._client === null) throw new Error('no MQTT client');
    return this._client;
  }

  // --- dispatch ---

  private criticalError(what: string, error?: unknown): void {
    if (error === undefined) this.deps.log.error(what);
    else this.deps.log.error(what, describe(error));
    this.deps.onCriticalError();
  }
}
