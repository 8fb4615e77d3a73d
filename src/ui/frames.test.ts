/*
 * Checks that both coalescing helpers hold back a burst of calls and pass on its last value once.
 * The same cases run over both, each paired with the step that brings its moment: the next queued
 * frame, or fake timers advanced by zero milliseconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeFrames } from './frames.testing.ts';
import { latestInOwnTask, latestPerFrame } from './frames.ts';

describe('news coalesced per frame or into a task of its own', () => {
  // Both helpers need the stubbed requestAnimationFrame: where none exists, latestBy calls through
  // at once and nothing is coalesced.
  const frames = useFakeFrames();
  const nextFrame = frames.next;

  const helpers = [
    ['per frame', latestPerFrame, nextFrame],
    ['in a task of its own', latestInOwnTask, () => vi.advanceTimersByTime(0)],
  ] as const;

  it.each(helpers)('%s: the last value of a batch, once, and every later batch again', (_name, latest, run) => {
    const seen: number[] = [];
    const take = latest((value: number) => seen.push(value));
    take(1);
    take(2);
    expect(seen).toEqual([]);
    run();
    expect(seen).toEqual([2]);
    take(3);
    run();
    expect(seen).toEqual([2, 3]);
  });

  it.each(helpers)('%s: a cancelled value never comes, the next one does', (_name, latest, run) => {
    const seen: number[] = [];
    const take = latest((value: number) => seen.push(value));
    take(1);
    // Cancelling also clears the pending slot, so the next value can schedule a new run.
    take.cancel();
    run();
    expect(seen).toEqual([]);
    take(2);
    run();
    expect(seen).toEqual([2]);
  });

  it('a task of its own does not wait for a frame', () => {
    const seen: number[] = [];
    latestInOwnTask((value: number) => seen.push(value))(1);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([1]);
    expect(frames.waiting()).toEqual([]);
  });
});
