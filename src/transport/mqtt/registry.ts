// The topic-to-callbacks registry every screen subscribes through, its traffic with the broker, and the dispatch
// of incoming messages. Broker traffic nets out within one screen change: a topic whose last callback goes is
// unsubscribed a moment later (after the code running now, say the next screen's entry), and not at all when it
// is wanted again by then. What the broker has of each topic is kept apart from the callbacks: a topic is taken as
// subscribed only once the broker acknowledged it, and a topic wanted again while its unsubscribe is on the way is
// subscribed anew once that unsubscribe is acknowledged (a broker may complete the two in either order).
import type { Logger } from '../../platform/logger.ts';
import type { MqttClient, MqttMessage } from '../mqttClient.ts';
import { handOverParsed } from './shadowMessages.ts';

export type ShadowCallback = (message: MqttMessage) => void;

/** What the registry needs of the connection. */
export interface RegistryLink {
  /** The client of the current connection, whatever its state; null when there is none. */
  client(): MqttClient | null;
  /** True while a connection is being made: the next open subscribes the registry, so nothing is sent now. */
  connecting(): boolean;
  /** A request the client could not take: counted as a loss of the connection. */
  lost(reason: unknown): void;
  /** Has a thing's whole shadow sent. */
  requestShadow(thing: string): void;
  /** A message the app cannot take (no JSON, a callback that threw): for the layer above to report. */
  critical(what: string, error?: unknown): void;
}

/** Name and message of an error, or the bare value; a JSON parse error says only its name (it quotes the text). */
export function describe(reason: unknown): string {
  if (reason instanceof SyntaxError) return reason.name;
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  return String(reason);
}

/** A topic on the broker: asked for and not yet acknowledged, acknowledged, or being dropped. */
interface BrokerTopic {
  phase: 'subscribing' | 'subscribed' | 'unsubscribing';
  /** Run once the topic is subscribed (for an unsubscribing topic: once it is subscribed again). */
  waiting: (() => void)[];
}

export class TopicRegistry {
  private subscriptions = new Map<string, ShadowCallback[]>();
  /** What the current connection's broker has of each topic; a topic absent here is not on the broker. */
  private onBroker = new Map<string, BrokerTopic>();
  /** Topics to unsubscribe on the broker once the code running now is done; false: a failure is no loss. */
  private leaving = new Map<string, boolean>();
  private flushQueued = false;
  /** The `version` of the newest document dispatched on each topic since it was subscribed on this connection. */
  private versions = new Map<string, number>();

  constructor(
    private readonly link: RegistryLink,
    private readonly log: Logger,
  ) {}

  /** Adds `cb` for `topic`; `onSubscribed` runs once the broker has acknowledged the subscription (at once when it
   *  had). Asked while a connection is being made, it waits for the open, which subscribes every entry. */
  subscribe(topic: string, cb: ShadowCallback, onSubscribed: () => void): void {
    const list = this.subscriptions.get(topic);
    if (list === undefined) this.subscriptions.set(topic, [cb]);
    else if (!list.includes(cb)) list.push(cb);
    // Given up and wanted again before the unsubscribe went out: it does not go out.
    this.leaving.delete(topic);
    const held = this.onBroker.get(topic);
    if (held?.phase === 'subscribed') {
      onSubscribed();
      return;
    }
    if (held !== undefined) {
      // Acknowledged soon, or subscribed anew once the unsubscribe on the way is acknowledged.
      held.waiting.push(onSubscribed);
      return;
    }
    // The open that ends the connect under way subscribes every entry.
    if (this.link.connecting()) return;
    this.send(topic, [onSubscribed]);
  }

  /** Removes `cb`; a topic left without callbacks (or without an entry) is unsubscribed on the broker. */
  unsubscribe(topic: string, cb?: ShadowCallback): void {
    const list = this.subscriptions.get(topic);
    if (list !== undefined && cb !== undefined) {
      const at = list.indexOf(cb);
      if (at >= 0) list.splice(at, 1);
    }
    if (list === undefined || list.length === 0) {
      // Versions are compared within one subscription: a thing made anew counts from 1 again.
      this.versions.delete(topic);
      this.leave(topic, true);
    }
  }

  /** Unsubscribes every registered topic on the broker and starts an empty registry. */
  empty(): void {
    if (this.link.client() !== null) for (const topic of this.subscriptions.keys()) this.leave(topic, false);
    this.subscriptions = new Map();
    this.versions = new Map();
  }

  /** Forgets every entry and every unsubscribe not yet sent: the connection is closing. */
  clear(keepEntries: boolean): void {
    if (!keepEntries) this.subscriptions = new Map();
    this.versions = new Map();
    this.leaving.clear();
    this.onBroker = new Map();
  }

  /** On open: subscribes every entry, also an empty one, and requests the shadow of each thing. */
  subscribeAll(client: MqttClient, thingOf: (topic: string) => string | null): void {
    this.leaving.clear();
    // A new connection starts a clean session: nothing is on its broker yet. A broker started anew may count
    // versions from 1 again, so the newest version seen is forgotten too.
    this.onBroker = new Map();
    this.versions = new Map();
    for (const topic of [...this.subscriptions.keys()]) {
      const request = () => {
        const thing = thingOf(topic);
        if (thing !== null) this.link.requestShadow(thing);
      };
      this.send(topic, [request], client, () => this.log.warn("You don't have access to this topic", topic));
    }
  }

  dispatch(message: MqttMessage): void {
    const topic = message.topic;
    const list = this.subscriptions.get(topic);
    if (list === undefined) {
      // Subscribed on the broker but unknown here: stop it.
      this.unsubscribe(topic);
      return;
    }
    if (list.length === 0) return;

    // Checked once: every callback meets the same text.
    let isJson = true;
    try {
      const parsed: unknown = JSON.parse(message.payload);
      // A document older than one already dispatched on the topic (delivered out of order) would draw a state
      // the thing has left: it reaches nobody.
      if (this.isStale(topic, parsed)) return;
      handOverParsed(message, parsed);
    } catch {
      isJson = false;
    }
    for (const cb of [...list]) {
      // A callback removed by an earlier one (or with the whole registry) is not called.
      if (!this.subscriptions.get(topic)?.includes(cb)) continue;
      if (!isJson) {
        this.link.critical(`mqtt: payload on ${topic} is not JSON`);
        continue;
      }
      try {
        cb(message);
      } catch (error) {
        this.link.critical(`mqtt: callback failed on ${topic}`, error);
      }
    }
  }

  /** Whether a documents message is older, by its current `version`, than the newest one of its topic; notes it. */
  private isStale(topic: string, parsed: unknown): boolean {
    const current = typeof parsed === 'object' && parsed !== null ? (parsed as { current?: unknown }).current : null;
    const version =
      typeof current === 'object' && current !== null ? (current as { version?: unknown }).version : undefined;
    if (typeof version !== 'number' || !Number.isSafeInteger(version)) return false;
    const newest = this.versions.get(topic);
    if (newest !== undefined && version < newest) {
      this.log.warn(`mqtt: document version ${version} on ${topic} is older than ${newest}, dropped`);
      return true;
    }
    this.versions.set(topic, version);
    return false;
  }

  private leave(topic: string, countsAsLoss: boolean): void {
    this.leaving.set(topic, (this.leaving.get(topic) ?? false) || countsAsLoss);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    const leaving = this.leaving;
    this.leaving = new Map();
    let failed = 0;
    for (const [topic, countsAsLoss] of leaving) {
      if ((this.subscriptions.get(topic)?.length ?? 0) > 0) continue;
      // A connect under way starts a clean session: nothing of this topic is on the broker.
      if (this.link.connecting()) continue;
      // Sent again for a topic already on its way out (a message came on it meanwhile): the last answer settles it.
      const before = this.onBroker.get(topic);
      const record: BrokerTopic = {
        phase: 'unsubscribing',
        waiting: before?.phase === 'unsubscribing' ? before.waiting : [],
      };
      const settled = () => {
        if (this.onBroker.get(topic) !== record) return;
        this.onBroker.delete(topic);
        // Wanted again while the unsubscribe was on the way: subscribed anew now that the broker has dropped it.
        if (record.waiting.length > 0 || (this.subscriptions.get(topic)?.length ?? 0) > 0) {
          this.send(topic, record.waiting);
        }
      };
      try {
        this.requireClient().unsubscribe(topic, { onSuccess: settled, onFailure: settled });
        this.onBroker.set(topic, record);
      } catch (error) {
        this.onBroker.delete(topic);
        if (countsAsLoss) this.link.lost(error);
        else failed++;
      }
    }
    if (failed > 0) this.log.warn(`mqtt: ${failed} topics not unsubscribed`);
  }

  /** Sends a SUBSCRIBE of `topic` and runs `waiting` on its acknowledgement (an answer of an older connection, or
   *  one that came after the topic was dropped, is ignored). A client that cannot take it counts as a loss, unless
   *  it is the open's own subscribing (`client` given), which logs it. */
  private send(topic: string, waiting: (() => void)[], client?: MqttClient, refused?: () => void): void {
    const record: BrokerTopic = { phase: 'subscribing', waiting };
    this.onBroker.set(topic, record);
    const current = () => this.onBroker.get(topic) === record;
    try {
      (client ?? this.requireClient()).subscribe(topic, {
        onSuccess: () => {
          if (!current()) return;
          record.phase = 'subscribed';
          const done = record.waiting;
          record.waiting = [];
          for (const fn of done) fn();
        },
        onFailure: () => {
          if (current()) this.onBroker.delete(topic);
          refused?.();
        },
      });
    } catch (error) {
      if (current()) this.onBroker.delete(topic);
      if (client !== undefined) {
        this.log.warn(`mqtt: cannot subscribe ${topic}`, describe(error));
        return;
      }
      // The entry stays: the next open subscribes it again.
      this.link.lost(error);
    }
  }

  private requireClient(): MqttClient {
    const client = this.link.client();
    if (client === null) throw new Error('no MQTT client');
    return client;
  }
}
