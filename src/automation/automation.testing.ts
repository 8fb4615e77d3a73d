// Test kit of the automation screens: a stand-in for the MQTT service that records what the screens subscribe and
// send and delivers shadow documents the way the service's dispatch does (a throwing callback becomes a critical
// alert, and the other callbacks still run), and a context built on the fake platform around it.
import { createTestContext, type TestContext } from '../app/context.testing.ts';
import type { MqttService, ShadowCallback } from '../transport/MqttService.ts';
import { convertLegacyShadow, type DesiredState } from '../transport/mqtt/shadowMessages.ts';
import { getThingFromShadowTopic, getThingName, ShadowTopic } from '../transport/mqtt/thingNames.ts';
import { RuleStore } from './RuleStore.ts';

export class FakeMqtt {
  readonly subscriptions = new Map<string, ShadowCallback[]>();
  readonly published: { topic: string; text: string }[] = [];
  readonly updates: { thing: string; state: DesiredState }[] = [];
  readonly requests: string[] = [];
  empties = 0;
  /** Errors of callbacks, as the service's critical alert would report them. */
  readonly criticals: unknown[] = [];

  getThingName = getThingName;
  getThingFromShadowTopic = getThingFromShadowTopic;
  convertLegacyShadow = convertLegacyShadow;

  subscribeShadow(thing: string | null | undefined, cb: ShadowCallback, request = false): void {
    if (!thing) return;
    const topic = ShadowTopic.documents(thing);
    const list = this.subscriptions.get(topic) ?? [];
    if (!list.includes(cb)) list.push(cb);
    this.subscriptions.set(topic, list);
    if (request) this.requests.push(thing);
  }

  unsubscribeFromShadow(thing: string | null | undefined, cb: ShadowCallback): void {
    if (!thing) return;
    const topic = ShadowTopic.documents(thing);
    const list = this.subscriptions.get(topic)?.filter((other) => other !== cb) ?? [];
    if (list.length === 0) this.subscriptions.delete(topic);
    else this.subscriptions.set(topic, list);
  }

  emptySubscriptions(): void {
    this.empties++;
    this.subscriptions.clear();
  }

  requestShadow(thing: string | null | undefined): void {
    if (thing) this.requests.push(thing);
  }

  updateShadow(thing: string | null | undefined, state: DesiredState): void {
    if (thing) this.updates.push({ thing, state });
  }

  /** False: the broker takes no write, and no acknowledgement ever comes. */
  acknowledges = true;

  updateShadowAcknowledged(thing: string | null | undefined, state: DesiredState): Promise<void> {
    if (!thing) return Promise.reject(new Error('no thing'));
    if (!this.acknowledges) return Promise.reject(new Error('no acknowledgement in time'));
    this.updates.push({ thing, state });
    return Promise.resolve();
  }

  publish(topic: string | null | undefined, text: string): void {
    if (topic) this.published.push({ topic, text });
  }

  /** Things with at least one callback. */
  subscribedThings(): string[] {
    return [...this.subscriptions.keys()].map((topic) => getThingFromShadowTopic(topic) ?? topic);
  }

  /** Delivers a documents message whose current state is `state` (or the raw text given). */
  deliver(thing: string, state: unknown): void {
    const topic = ShadowTopic.documents(thing);
    const payload = typeof state === 'string' ? state : JSON.stringify({ previous: {}, current: { state } });
    for (const cb of [...(this.subscriptions.get(topic) ?? [])]) {
      try {
        cb({ topic, payload });
      } catch (error) {
        this.criticals.push(error);
      }
    }
  }

  asService(): MqttService {
    return this as unknown as MqttService;
  }
}

export interface AutomationTestContext extends Omit<TestContext, 'mqtt'> {
  mqtt: MqttService;
  fakeMqtt: FakeMqtt;
}

/** A context on the fake platform whose MQTT service is a FakeMqtt; the rule store runs over it. */
export async function automationContext(
  place: { placeId: number; isOwner: number } | null,
): Promise<AutomationTestContext> {
  const base = await createTestContext();
  const fakeMqtt = new FakeMqtt();
  const mqtt = fakeMqtt.asService();
  if (place) base.places.setCurrentPlace(place);
  const rules = new RuleStore({ mqtt, places: base.places, log: base.log });
  return Object.assign(base, { mqtt, fakeMqtt, rules });
}
