// Test support for the single-device page: a recording stand-in of the MQTT service that delivers shadow documents
// to the page's callbacks and keeps what the page publishes.
import type { ConnectionStatusCallback, ShadowCallback } from '../../transport/MqttService.ts';
import { convertLegacyShadow } from '../../transport/mqtt/shadowMessages.ts';
import { getThingFromShadowTopic, getThingName } from '../../transport/mqtt/thingNames.ts';

/**
 * Keeps callbacks per thing name and hands them messages directly, so delivery is synchronous:
 * when `send` or `connection` returns, each callback has been called. The thing-name and
 * conversion helpers are the real ones.
 */
export class FakeMqtt {
  isConnected = true;
  subs = new Map<string, ShadowCallback[]>();
  status: ConnectionStatusCallback[] = [];
  published: { topic: string; text: string }[] = [];
  getThingName = getThingName;
  getThingFromShadowTopic = getThingFromShadowTopic;
  convertLegacyShadow = convertLegacyShadow;
  subscribeShadow(thing: string | null, cb: ShadowCallback) {
    // A new array is stored instead of pushing to the old one, so a callback that subscribes
    // during `send` does not disturb the loop in progress. A null or empty thing is ignored.
    if (thing) this.subs.set(thing, [...(this.subs.get(thing) ?? []), cb]);
  }
  unsubscribeFromShadow(thing: string | null, cb: ShadowCallback) {
    if (thing)
      this.subs.set(
        thing,
        (this.subs.get(thing) ?? []).filter((c) => c !== cb),
      );
  }
  addConnectionStatusCallback(cb: ConnectionStatusCallback) {
    this.status.push(cb);
    // A new subscriber learns the current state at once, without waiting for `connection`.
    cb(this.isConnected);
  }
  delConnectionStatusCallback(cb: ConnectionStatusCallback) {
    this.status = this.status.filter((c) => c !== cb);
  }
  publish(topic: string, text: string) {
    this.published.push({ topic, text });
  }
  updateShadow(thing: string, state: unknown) {
    this.publish(`$aws/things/${thing}/shadow/update`, JSON.stringify({ state }));
  }
  /**
   * Without `previousReported` the previous state is an empty object with no `reported` at all.
   * The metadata is empty too, so no key carries a time.
   */
  send(
    thing: string,
    reported: Record<string, unknown>,
    desired: Record<string, unknown> = {},
    previousReported?: Record<string, unknown>,
  ) {
    const payload = JSON.stringify({
      previous: { state: previousReported ? { reported: previousReported } : {} },
      current: { state: { reported, desired }, metadata: {} },
    });
    for (const cb of this.subs.get(thing) ?? []) cb({ topic: `$aws/things/${thing}/shadow/update/documents`, payload });
  }
  connection(connected: boolean) {
    // Set before the callbacks run, so one that reads `isConnected` sees the new state.
    this.isConnected = connected;
    for (const cb of this.status) cb(connected);
  }
  /** The desired state or set message of each command, oldest first. */
  commands(): unknown[] {
    return this.published.map((p) => ({ topic: p.topic, ...JSON.parse(p.text) }));
  }
}
