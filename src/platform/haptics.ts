// Vibration: a short buzz of the phone. Where the phone (or browser) cannot vibrate nothing happens.

export interface HapticsPort {
  /** Vibrates for the given time; never rejects. */
  vibrate(durationMs: number): Promise<void>;
}
