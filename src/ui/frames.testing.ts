// Test helpers: animation frames that come when the test says. Around each test of the describe block that calls
// it, timers are fake and requestAnimationFrame queues its callback until `next()` runs the frame.
import { afterEach, beforeEach, vi } from 'vitest';

export interface FakeFrames {
  /** The callbacks waiting for the next frame. */
  waiting(): readonly (() => void)[];
  /** Runs the next frame: the callbacks asked for until now, not those they ask for. */
  next(): void;
}

export function useFakeFrames(): FakeFrames {
  let frames: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return {
    waiting: () => frames,
    next: () => {
      const due = frames;
      frames = [];
      for (const callback of due) callback();
    },
  };
}
