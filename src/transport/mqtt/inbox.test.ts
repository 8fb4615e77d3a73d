/*
 * Runs the inbox with a scheduler the test controls: `pending` collects the deferred runs, so
 * nothing that waits is dispatched until the test calls them.
 */
import { describe, expect, it } from 'vitest';
import { createInbox, LARGE_PAYLOAD } from './inbox.ts';

describe('inbox', () => {
  it('dispatches small messages at once, a large one later, and keeps the order behind it', () => {
    const seen: string[] = [];
    const pending: (() => void)[] = [];
    const take = createInbox<{ topic: string; payload: string }>(
      (message) => seen.push(message.topic),
      (run) => pending.push(run),
    );
    take({ topic: 'a', payload: '{}' });
    expect(seen).toEqual(['a']);
    take({ topic: 'big', payload: 'x'.repeat(LARGE_PAYLOAD) });
    take({ topic: 'b', payload: '{}' });
    expect(seen).toEqual(['a']);
    // Each run dispatches one message and queues another run while messages wait, hence two rounds
    // here.
    while (pending.length > 0) pending.shift()?.();
    expect(seen).toEqual(['a', 'big', 'b']);
    take({ topic: 'c', payload: '{}' });
    expect(seen).toEqual(['a', 'big', 'b', 'c']);
  });
});
