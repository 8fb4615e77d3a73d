// Position tracking in a plain browser: the browser's geolocation while the page is open, with its accuracy and
// distance filter. What a browser cannot take from the configuration: its own upload (only the app's runs, and no
// upload answers are ever reported), a stationary radius, speed widening, activity recognition, a stop time-out,
// debug sounds, tracking after close or at boot, batches, and a notification or foreground service.
import type { LocationFix, TrackingConfig, TrackingFacility, TrackingPort, Unsubscribe } from '../tracking.ts';

type Entry<T> = { listener: (value: T) => void; onError: (error: unknown) => void };

const EARTH_RADIUS_M = 6371000;

/** Metres between two fixes along the earth's surface. */
export function distanceMeters(a: LocationFix, b: LocationFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.coords.latitude - a.coords.latitude) * rad;
  const dLng = (b.coords.longitude - a.coords.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.coords.latitude * rad) * Math.cos(b.coords.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A plain copy: the browser's position objects do not survive JSON as they are. */
function toFix(position: GeolocationPosition): LocationFix {
  const c = position.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: position.timestamp,
  };
}

function remove<T>(list: T[], entry: T): void {
  const at = list.indexOf(entry);
  if (at >= 0) list.splice(at, 1);
}

class BrowserTracking implements TrackingFacility {
  private config: TrackingConfig | null = null;
  private watchId: number | null = null;
  private lastWatched: LocationFix | null = null;
  private readonly locationListeners: Entry<LocationFix>[] = [];

  constructor(private readonly geolocation: Geolocation) {}

  async ready(config: TrackingConfig) {
    this.config = config;
  }

  async setConfig(config: TrackingConfig) {
    this.config = config;
  }

  async start() {
    if (this.watchId !== null) return;
    this.lastWatched = null;
    this.watchId = this.geolocation.watchPosition(
      (position) => this.watched(toFix(position)),
      (error) => this.fail(error),
      { enableHighAccuracy: this.highAccuracy() },
    );
  }

  async stop() {
    if (this.watchId !== null) this.geolocation.clearWatch(this.watchId);
    this.watchId = null;
  }

  async getCurrentPosition() {
    this.geolocation.getCurrentPosition(
      (position) => this.emit(toFix(position)),
      (error) => this.fail(error),
      { enableHighAccuracy: this.highAccuracy(), maximumAge: 0, timeout: 30000 },
    );
  }

  onLocation(listener: (fix: LocationFix) => void, onError: (error: unknown) => void): Unsubscribe {
    const entry = { listener, onError };
    this.locationListeners.push(entry);
    return () => remove(this.locationListeners, entry);
  }

  onUpload(): Unsubscribe {
    return () => {};
  }

  /** Before any configuration the highest accuracy too: it is the only one the app asks for. */
  private highAccuracy(): boolean {
    return (this.config?.accuracy ?? 'highest') === 'highest';
  }

  /** The browser reports small jitters too; only movement past the distance filter counts as a new fix. */
  private watched(fix: LocationFix): void {
    const filter = this.config?.distanceFilterMeters ?? 0;
    if (this.lastWatched && distanceMeters(this.lastWatched, fix) < filter) return;
    this.lastWatched = fix;
    this.emit(fix);
  }

  private emit(fix: LocationFix): void {
    for (const entry of [...this.locationListeners]) entry.listener(fix);
  }

  private fail(error: GeolocationPositionError): void {
    // The error's code says what went wrong (denied, unavailable, time-out); it carries no position.
    const reason = new Error(`geolocation error ${error.code}`);
    for (const entry of [...this.locationListeners]) entry.onError(reason);
  }
}

export function createWebTracking(): TrackingPort {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  return { facility: geolocation ? new BrowserTracking(geolocation) : null };
}
