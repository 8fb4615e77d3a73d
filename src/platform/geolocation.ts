// The phone's position, asked once in the foreground (the new-place screen locates the home from it).

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Longest wait for a fix. */
  timeoutMs: number;
  /** Oldest cached fix that is still good enough. */
  maximumAgeMs: number;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, when the phone reports it. */
  accuracy?: number;
}

export interface GeolocationPort {
  /** False where the platform offers no position. */
  readonly available: boolean;
  /** One fix; rejects when none is obtained (denied, unavailable, timed out). */
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
}
