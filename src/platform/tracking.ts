// Background position tracking: a facility that follows the phone, also while the app is in the background or
// closed, and uploads every fix by itself to a configured address.

export interface TrackingConfig {
  /** Metres of movement between two fixes. */
  distanceFilterMeters: number;
  /** Text of the persistent notification shown while the facility runs. */
  notification: { text: string };
  /** The facility's own upload of every fix: POST to `url`, carrying `params`. */
  upload: { url: string; params: { token: string } };
}

export interface FixCoords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** A position fix as the facility delivers it. */
export interface LocationFix {
  coords: FixCoords;
  /** Milliseconds since the epoch, when the facility knows it. */
  timestamp?: number | null;
}

export type Unsubscribe = () => void;

export interface TrackingFacility {
  /** Prepares the facility with the configuration. */
  ready(config: TrackingConfig): Promise<void>;
  /** Replaces the configuration. */
  setConfig(config: TrackingConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Asks for one fix now; it arrives through the location event like any other. */
  getCurrentPosition(): Promise<void>;
  onLocation(listener: (fix: LocationFix) => void, onError: (error: unknown) => void): Unsubscribe;
  /** The text of each answer to the facility's own upload; the error handler hears failed uploads. */
  onUpload(listener: (responseText: string) => void, onError: (error: unknown) => void): Unsubscribe;
}

export interface TrackingPort {
  /** Null where the phone offers no position facility. */
  readonly facility: TrackingFacility | null;
}
