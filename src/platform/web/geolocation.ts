// The browser's own geolocation.
import type { GeolocationPort, GeoPosition, PositionRequest } from '../geolocation.ts';

export function createWebGeolocation(): GeolocationPort {
  // A bare `navigator` throws a ReferenceError where that global does not exist, as in an older
  // Node run; `typeof` gives undefined there instead, and `available` then becomes false.
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  return {
    available: geolocation !== undefined,
    currentPosition: (request: PositionRequest) =>
      new Promise<GeoPosition>((resolve, reject) => {
        if (!geolocation) {
          reject(new Error('no geolocation in this browser'));
          // `reject` settles the promise but does not leave the executor: without this return the
          // code would go on to call `getCurrentPosition` on undefined.
          return;
        }
        geolocation.getCurrentPosition(
          (position) =>
            resolve({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            }),
          // The error's code says what went wrong (denied, unavailable, time-out); it carries no position.
          (error) => reject(new Error(`geolocation error ${error.code}`)),
          {
            enableHighAccuracy: request.enableHighAccuracy,
            timeout: request.timeoutMs,
            maximumAge: request.maximumAgeMs,
          },
        );
      }),
  };
}
