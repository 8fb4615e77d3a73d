// Test kit for the broker connection: devcloud's broker in-process on a free port, a service wired to small fakes
// of the session, tracking, store and UI, and hand-driven timers for the service's own 3 s / 10 s / 60 min waits
// (the sockets, MQTT.js and the broker keep real time).
import { type Broker, type BrokerOptions, startBroker } from '../../../devcloud/broker.ts';
import type { DcDevice } from '../../../devcloud/model.ts';
import { createMqttService, type MqttWiring } from '../../app/mqttWiring.ts';
import type { Logger } from '../../platform/logger.ts';
import type { Credentials, UserSettings } from '../../shell/LocalStore.ts';
import type { MqttService, Timers } from '../MqttService.ts';

export const USERNAME = '+393331234567';
export const PHONE_THING = 'Mobile_393331234567';

/** Timers that fire only when the test advances them. */
export class ManualTimers implements Timers {
  private now = 0;
  private nextId = 1;
  private readonly queue = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.queue.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.queue.delete(handle as number);
  }

  get pending(): number {
    return this.queue.size;
  }

  /** Moves time on, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      let next: [number, { at: number; run: () => void }] | undefined;
      for (const entry of this.queue) if (entry[1].at <= until && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.queue.delete(next[0]);
      this.now = next[1].at;
      next[1].run();
    }
    this.now = until;
  }
}

export function recordingLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const keep =
    (level: string) =>
    (message: string, ...detail: unknown[]) => {
      lines.push(`${level} ${message} ${detail.map((d) => (d instanceof Error ? d.message : String(d))).join(' ')}`);
    };
  return { lines, debug: keep('debug'), info: keep('info'), warn: keep('warn'), error: keep('error') };
}

export async function waitFor(condition: () => boolean, what = 'condition', ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets the sockets work for a while, for tests that check that nothing happens. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

export const DEVICES: DcDevice[] = [
  {
    quivelId: 5,
    name: 'Quivel Soggiorno',
    placeId: 12,
    devicetypeid: 1,
    coordinator: 1,
    environmentId: 1,
    relays: [
      { internalId: 1, taskId: 1, applianceId: 1 },
      { internalId: 2, taskId: 1, applianceId: 1 },
    ],
    firmware: 720,
  },
  {
    quivelId: 6,
    name: 'Quivel Cucina',
    placeId: 12,
    devicetypeid: 1,
    coordinator: 0,
    environmentId: 1,
    relays: [{ internalId: 1, taskId: 1, applianceId: 1 }],
    firmware: 418,
  },
  {
    quivelId: 10000000,
    name: 'Lavatrice',
    placeId: 12,
    devicetypeid: 3,
    coordinator: 0,
    environmentId: 1,
    relays: [
      { internalId: 1, taskId: 1, applianceId: 2 },
      { internalId: 2, taskId: 1, applianceId: 2 },
    ],
  },
  { quivelId: 10000001, name: 'Clima', placeId: 12, devicetypeid: 24, coordinator: 0, environmentId: 1, relays: [] },
];

/** Tokens the identity service issued: the broker takes each for its user only. */
export class TokenIssuer {
  private count = 0;
  readonly issued: string[] = [];
  readonly presented: string[] = [];

  next(): string {
    const token = `eyJ.idtoken-${++this.count}.sig`;
    this.issued.push(token);
    return token;
  }

  verify = async (username: string, token: string): Promise<boolean> => {
    this.presented.push(token);
    return username === USERNAME && this.issued.includes(token);
  };
}

export async function startTestBroker(tokens: TokenIssuer, options: Partial<BrokerOptions> = {}): Promise<Broker> {
  return startBroker({
    host: '127.0.0.1',
    port: 0,
    verifyToken: tokens.verify,
    devices: () => DEVICES,
    sensorIntervalMs: 0,
    responseDelayMs: 5,
    ...options,
  });
}

export interface Harness {
  service: MqttService;
  timers: ManualTimers;
  log: Logger & { lines: string[] };
  alerts: { title: string; body: string }[];
  loadingHides: number;
  restarts: number;
  /** force flags of every session-gate call */
  refreshes: (boolean | undefined)[];
  /** While set, the session gate rejects with false. */
  sessionDown: boolean;
  /** While set, the session gate waits until `releaseSession` is called. */
  holdSession: boolean;
  releaseSession(): void;
  trackingChecks: number;
  settings: UserSettings;
}

export function makeService(broker: Broker, tokens: TokenIssuer, overrides: Partial<MqttWiring> = {}): Harness {
  const timers = new ManualTimers();
  const log = recordingLog();
  let credentials: Credentials | null = null;
  let held: (() => void)[] = [];
  const h: Harness = {
    service: null as unknown as MqttService,
    timers,
    log,
    alerts: [],
    loadingHides: 0,
    restarts: 0,
    refreshes: [],
    sessionDown: false,
    holdSession: false,
    releaseSession() {
      const waiting = held;
      held = [];
      for (const go of waiting) go();
    },
    trackingChecks: 0,
    settings: {},
  };
  h.service = createMqttService({
    settings: { iotUri: '127.0.0.1', iotTls: false, supportEmail: 'support@quivel.example' },
    port: broker.port,
    store: {
      get: ((key: string) => (key === 'credentials' ? credentials : key === 'settings' ? h.settings : null)) as never,
    },
    session: {
      async currentUser(force?: boolean) {
        h.refreshes.push(force);
        if (h.holdSession) await new Promise<void>((resolve) => held.push(resolve));
        if (h.sessionDown) throw false;
        // A full refresh stores a fresh identity token.
        if (force) credentials = { sessionToken: 's', secretAccessKey: 'k', accessKeyId: 'a', idToken: tokens.next() };
        return true;
      },
      getCognitoUsername: () => USERNAME,
    },
    tracking: {
      checkAndSetStatus() {
        h.trackingChecks++;
      },
    },
    ui: {
      showAlert(title: string, body: string) {
        h.alerts.push({ title, body });
      },
      loadingHide() {
        h.loadingHides++;
      },
    },
    log,
    restart() {
      h.restarts++;
    },
    timers,
    ...overrides,
  });
  return h;
}
