// The single-device page's timers: how long a long press, the colour wheel's rest and the loading overlay last,
// and the one-shot timer each of them runs on.

/** A long press on a dimmable tile opens its popup after this long. */
export const LONG_PRESS_MS = 1300;
/** A colour is sent once the wheel has rested this long. */
export const COLOR_REST_MS = 700;
/** The overlay raised at entry goes at the latest after this long, when no document has come. */
export const OVERLAY_LIMIT_MS = 15000;

type Handle = ReturnType<typeof setTimeout>;

/** One pending run that a new start replaces. */
export class OneTimer {
  private handle: Handle | null = null;

  constructor(private readonly ms: number) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  start(run: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = null;
      run();
    }, this.ms);
  }

  /** Cancels a pending run; true when one was pending. */
  cancel(): boolean {
    if (this.handle === null) return false;
    clearTimeout(this.handle);
    this.handle = null;
    return true;
  }
}
