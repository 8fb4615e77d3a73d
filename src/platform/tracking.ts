// Background position tracking: a facility that follows the phone, also while the app is in the background or
// closed, and uploads every fix by itself to a configured address.

/** The whole configuration the app asks of the facility; each adapter maps what its facility supports. */
export interface TrackingConfig {
  /** The highest accuracy the facility offers. */
  accuracy: 'highest';
  /** Metres of movement between two fixes. */
  distanceFilterMeters: number;
  /** Metres the phone may move while the facility counts it as stationary. */
  stationaryRadiusMeters: number;
  /** Whether the distance filter widens as the phone moves faster. */
  speedWidensDistanceFilter: boolean;
  /** Milliseconds between two readings of the phone's activity (still, walking, driving). */
  activityRecognitionIntervalMs: number;
  /** Minutes without movement before the facility goes stationary. */
  stopTimeoutMinutes: number;
  /** Debug sounds and notifications. */
  debug: boolean;
  /** Whether tracking goes on after the app is closed. */
  trackAfterClose: boolean;
  /** Whether tracking starts again when the phone boots. */
  startOnBoot: boolean;
  /** Longest wait, in milliseconds, before fixes are delivered in a batch. */
  batchWaitMs: number;
  /** Whether the facility runs as a foreground service, with the persistent notification below. */
  foregroundService: boolean;
  /** The persistent notification shown while the facility runs. */
  notification: { text: string; priority: 'lowest'; smallIcon: string; largeIcon: string };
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
