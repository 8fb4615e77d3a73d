// Test kit of the device list: a stand-in for the MQTT registry that the list subscribes through. It keeps the
// thing-name and legacy-key rules of the real service and dispatches documents the way it does: a callback that
// throws gives the critical alert, and the others still run.
import type { TestContext } from '../../app/context.testing.ts';
import type { MqttMessage } from '../../transport/MqttService.ts';
import type { QuivelListContext } from './QuivelListCtrl.ts';

type Callback = (message: MqttMessage) => void;
type ListShadows = QuivelListContext['mqtt'];

export class FakeShadows implements ListShadows {
  private registry = new Map<string, Callback[]>();
  /** Things whose shadow was asked for, in order. */
  readonly requests: string[] = [];
  empties = 0;
  criticalAlerts = 0;

  constructor(private readonly ctx: TestContext) {}

  getThingName(deviceId: unknown, placeId: unknown): string | null {
    return this.ctx.mqtt.getThingName(deviceId, placeId);
  }

  getThingFromShadowTopic(topic: string | null | undefined): string | null {
    return this.ctx.mqtt.getThingFromShadowTopic(topic);
  }

  convertLegacyShadow<T extends object>(state: T): T {
    return this.ctx.mqtt.convertLegacyShadow(state);
  }

  subscribeShadow(thing: string | null | undefined, cb: Callback, request = false): void {
    if (!thing) return;
    const list = this.registry.get(thing) ?? [];
    if (!list.includes(cb)) list.push(cb);
    this.registry.set(thing, list);
    if (request) this.requests.push(thing);
  }

  unsubscribeFromShadow(thing: string | null | undefined, cb: Callback): void {
    if (!thing) return;
    const list = (this.registry.get(thing) ?? []).filter((c) => c !== cb);
    if (list.length === 0) this.registry.delete(thing);
    else this.registry.set(thing, list);
  }

  emptySubscriptions(): void {
    this.empties++;
    this.registry = new Map();
  }

  /** The things with callbacks now. */
  get things(): string[] {
    return [...this.registry.keys()];
  }

  /** Sends a documents message with `current` as the current document to the thing's callbacks. */
  deliver(thing: string, current: unknown): void {
    this.deliverText(thing, JSON.stringify({ previous: {}, current }));
  }

  deliverText(thing: string, payload: string): void {
    const message: MqttMessage = { topic: `$aws/things/${thing}/shadow/update/documents`, payload };
    for (const cb of [...(this.registry.get(thing) ?? [])]) {
      try {
        cb(message);
      } catch {
        this.criticalAlerts++;
        this.ctx.ui.loadingHide();
      }
    }
  }
}
