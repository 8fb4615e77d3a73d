// One foreground fix through @capacitor/geolocation.
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPort } from '../geolocation.ts';

export function createCapacitorGeolocation(): GeolocationPort {
  return {
    available: true,
    // Nothing is caught here, so a refused permission or a timeout reaches the caller as a
    // rejection.
    currentPosition: async (request) => {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: request.enableHighAccuracy,
        timeout: request.timeoutMs,
        maximumAge: request.maximumAgeMs,
      });
      // Copies just these three values, so the plugin's other coordinates and its timestamp do not
      // reach the caller.
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
      };
    },
  };
}
