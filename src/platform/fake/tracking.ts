// A position facility for tests: records what the app asked and lets a test deliver fixes and upload answers.
import type { LocationFix, TrackingConfig, TrackingFacility, TrackingPort, Unsubscribe } from '../tracking.ts';

type Listener<T> = { listener: (value: T) => void; onError: (error: unknown) => void };

function remove<T>(list: T[], entry: T): void {
  const at = list.indexOf(entry);
  // Without the guard, a second unsubscribe would get -1 from `indexOf`, and `splice(-1, 1)` would
  // drop another subscriber's entry.
  if (at >= 0) list.splice(at, 1);
}

export class FakeTrackingFacility implements TrackingFacility {
  readonly readyConfigs: TrackingConfig[] = [];
  readonly setConfigs: TrackingConfig[] = [];
  readonly locationListeners: Listener<LocationFix>[] = [];
  readonly uploadListeners: Listener<string>[] = [];
  starts = 0;
  stops = 0;
  positionRequests = 0;
  running = false;
  failStart = false;
  failReady = false;
  /** The fix that getCurrentPosition delivers through the location event; null delivers nothing. */
  currentFix: LocationFix | null = null;

  async ready(config: TrackingConfig) {
    // A failed `ready` leaves no configuration in `readyConfigs`, whereas a failed `start` is
    // still counted in `starts`.
    if (this.failReady) throw new Error('ready failed');
    this.readyConfigs.push(config);
  }
  async setConfig(config: TrackingConfig) {
    this.setConfigs.push(config);
  }
  async start() {
    this.starts++;
    if (this.failStart) throw new Error('start failed');
    // Reached only on success, so after a failed start `running` keeps its former value.
    this.running = true;
  }
  async stop() {
    this.stops++;
    this.running = false;
  }
  async getCurrentPosition() {
    this.positionRequests++;
    // Delivered synchronously, so listeners have heard the fix by the time the returned promise
    // resolves.
    if (this.currentFix) this.fix(this.currentFix);
  }
  onLocation(listener: (fix: LocationFix) => void, onError: (error: unknown) => void): Unsubscribe {
    // A new object per call: the same function subscribed twice has two entries, and each
    // unsubscribe removes its own.
    const entry = { listener, onError };
    this.locationListeners.push(entry);
    return () => remove(this.locationListeners, entry);
  }
  onUpload(listener: (text: string) => void, onError: (error: unknown) => void): Unsubscribe {
    const entry = { listener, onError };
    this.uploadListeners.push(entry);
    return () => remove(this.uploadListeners, entry);
  }

  fix(fix: LocationFix): void {
    // Loops over a copy because a listener may unsubscribe while it runs. With A and B in the live
    // list, A removing itself would move B to index 0 and the loop would end without calling it.
    for (const l of [...this.locationListeners]) l.listener(fix);
  }
  locationError(error: unknown): void {
    for (const l of [...this.locationListeners]) l.onError(error);
  }
  uploadAnswer(text: string): void {
    for (const l of [...this.uploadListeners]) l.listener(text);
  }
  uploadError(error: unknown): void {
    for (const l of [...this.uploadListeners]) l.onError(error);
  }
}

export class FakeTracking implements TrackingPort {
  /**
   * Pass null explicitly for a phone without a position facility; leaving the argument out, or
   * passing undefined, creates a new fake.
   */
  constructor(public facility: FakeTrackingFacility | null = new FakeTrackingFacility()) {}
}
