// Vibration inside the phone container.
import { Haptics } from '@capacitor/haptics';
import type { HapticsPort } from '../haptics.ts';

export function createCapacitorHaptics(): HapticsPort {
  return {
    vibrate: async (durationMs) => {
      try {
        await Haptics.vibrate({ duration: durationMs });
      } catch {
        // a phone without a vibration motor
      }
    },
  };
}
