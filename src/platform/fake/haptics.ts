// Vibration for tests: a record of the buzzes the app asked for.
import type { HapticsPort } from '../haptics.ts';

export class FakeHaptics implements HapticsPort {
  readonly vibrations: number[] = [];
  /** Makes the facility reject, as a broken one might despite its promise. */
  fail = false;
  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
    if (this.fail) throw new Error('no vibration');
  }
}
