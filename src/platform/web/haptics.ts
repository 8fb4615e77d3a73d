// A browser vibrates where it offers the Vibration API (most phone browsers); elsewhere nothing happens.
import type { HapticsPort } from '../haptics.ts';

export function createWebHaptics(): HapticsPort {
  return {
    vibrate: async (durationMs) => {
      try {
        navigator.vibrate?.(durationMs);
      } catch {
        // no vibration here
      }
    },
  };
}
