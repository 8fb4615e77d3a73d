// The frame after a paint: work that a screen's first look does not need waits for it, so that the frame painting
// that look holds only what is seen.

/**
 * Calls `callback` at the start of the frame after the one that paints what is drawn now (the first animation
 * frame runs before that paint, the one it asks for after it). Gives a function that cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(callback);
  });
  return () => cancelAnimationFrame(frame);
}

/** A function that passes on only the last value it was given before the next frame, at the start of that frame. */
export interface LatestPerFrame<T> {
  (value: T): void;
  /** Drops a value still waiting. */
  cancel(): void;
}

/** Passes on the last value given before `schedule` runs what it is handed; `schedule` gives its own cancel. Where
 * there are no frames (outside a browser) every call goes through at once. */
function latestBy<T>(callback: (value: T) => void, schedule: (run: () => void) => () => void): LatestPerFrame<T> {
  let pending: (() => void) | null = null;
  let latest: T;
  const cancel = () => {
    pending?.();
    pending = null;
  };
  const take = (value: T) => {
    if (typeof requestAnimationFrame !== 'function') {
      callback(value);
      return;
    }
    latest = value;
    pending ??= schedule(() => {
      pending = null;
      callback(latest);
    });
  };
  return Object.assign(take, { cancel });
}

/**
 * Coalesces calls per frame: news that comes faster than the screen draws (a stream of shadow documents) is read
 * once a frame, the last of it, in the frame that paints it. Where there are no frames (outside a browser) every
 * call goes through at once.
 */
export function latestPerFrame<T>(callback: (value: T) => void): LatestPerFrame<T> {
  return latestBy(callback, (run) => {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  });
}

/**
 * Coalesces calls into a task of its own, soon after the one that made them: the last value given by then. For news
 * whose drawing is large (a long list read from one document): drawn from a frame callback, it would share its task
 * with that frame's style, layout and paint; from a task of its own, the frame that follows is a task apart. Outside
 * a browser every call goes through at once, as with latestPerFrame.
 */
export function latestInOwnTask<T>(callback: (value: T) => void): LatestPerFrame<T> {
  return latestBy(callback, (run) => {
    const task = setTimeout(run, 0);
    return () => clearTimeout(task);
  });
}
