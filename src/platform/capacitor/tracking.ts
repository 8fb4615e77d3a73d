// Background tracking through @capgo/background-geolocation. Its native side POSTs every fix to the upload
// address by itself (on Android also after the app is swiped away), with the fix's fields as the JSON body and
// the location token in the header below, since it takes no extra body members. It reports no event with the
// upload's answer, and takes no one-shot fix (taken here with @capacitor/geolocation and delivered through the
// location event). Its notification's small icon is the app string
// "capacitor_background_geolocation_notification_icon" of the Android project, which names the configuration's
// small icon (checked by the native-project test).
// What this facility cannot take from the configuration: a stationary radius, speed widening of the distance
// filter, an activity-recognition interval, a stop time-out, debug sounds (it has none: off), start at boot,
// batched delivery, a notification priority or large icon, and tracking after close on iOS (the system ends it).
import { Geolocation, type Position } from '@capacitor/geolocation';
import { BackgroundGeolocation, type Location, type StartOptions } from '@capgo/background-geolocation';
import type { LocationFix, TrackingConfig, TrackingFacility, TrackingPort, Unsubscribe } from '../tracking.ts';

/** Header of the facility's own upload that carries the location token. */
const LOCATION_TOKEN_HEADER = 'X-Location-Token';

type Entry<T> = { listener: (value: T) => void; onError: (error: unknown) => void };

function remove<T>(list: T[], entry: T): void {
  const at = list.indexOf(entry);
  if (at >= 0) list.splice(at, 1);
}

function fromPlugin(location: Location): LocationFix {
  return {
    coords: {
      latitude: location.latitude,
      longitude: location.longitude,
      accuracy: location.accuracy,
      altitude: location.altitude,
      altitudeAccuracy: location.altitudeAccuracy,
      heading: location.bearing,
      speed: location.speed,
    },
    timestamp: location.time,
  };
}

function fromGeolocation(position: Position): LocationFix {
  const c = position.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      altitudeAccuracy: c.altitudeAccuracy ?? null,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: position.timestamp,
  };
}

function uploadHeaders(config: TrackingConfig): Record<string, string> {
  return { [LOCATION_TOKEN_HEADER]: config.upload.params.token };
}

class CapacitorTracking implements TrackingFacility {
  private config: TrackingConfig | null = null;
  private running = false;
  private readonly locationListeners: Entry<LocationFix>[] = [];

  async ready(config: TrackingConfig) {
    await this.configure(config);
  }

  async setConfig(config: TrackingConfig) {
    await this.configure(config);
  }

  async start() {
    if (this.running) return;
    const config = this.config;
    const options: StartOptions = {
      backgroundTitle: 'Quivel',
      requestPermissions: true,
      // The highest accuracy this facility offers: fresh fixes only, never a stale one while it finds a fix.
      stale: false,
      distanceFilter: config?.distanceFilterMeters ?? 0,
    };
    // The notification's text is what makes the plugin run as a foreground service, also in the background.
    if (config?.foregroundService) options.backgroundMessage = config.notification.text;
    if (config) {
      options.url = config.upload.url;
      options.headers = uploadHeaders(config);
    }
    await BackgroundGeolocation.start(options, (location, error) => {
      if (error) this.fail(error);
      else if (location) this.emit(fromPlugin(location));
    });
    this.running = true;
  }

  async stop() {
    this.running = false;
    await BackgroundGeolocation.stop();
  }

  async getCurrentPosition() {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30000 });
    this.emit(fromGeolocation(position));
  }

  onLocation(listener: (fix: LocationFix) => void, onError: (error: unknown) => void): Unsubscribe {
    const entry = { listener, onError };
    this.locationListeners.push(entry);
    return () => remove(this.locationListeners, entry);
  }

  onUpload(): Unsubscribe {
    return () => {};
  }

  private async configure(config: TrackingConfig) {
    this.config = config;
    // A running watcher keeps its address; a fresh token reaches it without a restart.
    if (this.running) await BackgroundGeolocation.updateHeaders({ headers: uploadHeaders(config) });
  }

  private emit(fix: LocationFix): void {
    for (const entry of [...this.locationListeners]) entry.listener(fix);
  }

  private fail(error: unknown): void {
    for (const entry of [...this.locationListeners]) entry.onError(error);
  }
}

export function createCapacitorTracking(): TrackingPort {
  return { facility: new CapacitorTracking() };
}
