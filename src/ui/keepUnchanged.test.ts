/*
 * Checks by identity (toBe) that equal data gives back the earlier objects, and by content
 * (toEqual) that a real change comes through.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged } from './keepUnchanged.ts';

describe('keepUnchanged', () => {
  const a = { id: 'a', on: false, action: { relay: 1 } };
  const b = { id: 'b', on: false, action: { relay: 2 } };
  const key = (item: { id: string }) => item.id;

  it('gives back the earlier list when every item is equal, and earlier items where only others changed', () => {
    const previous = [a, b];
    // Fresh copies with a fresh nested action: only a structural comparison finds them equal to a
    // and b.
    expect(keepUnchanged(previous, [{ ...a, action: { relay: 1 } }, { ...b }], key)).toBe(previous);
    const next = keepUnchanged(previous, [{ ...a }, { ...b, on: true }], key);
    expect(next).not.toBe(previous);
    expect(next[0]).toBe(a);
    expect(next[1]).toEqual({ ...b, on: true });
    expect(next[1]).not.toBe(b);
  });

  it('counts a new order, a new item and a removed one as a change', () => {
    expect(keepUnchanged([a, b], [b, a], key)).toEqual([b, a]);
    expect(keepUnchanged([a], [a, b], key)).toEqual([a, b]);
    // The surviving item equals its predecessor at the same index, so only the length comparison
    // marks this list as changed.
    expect(keepUnchanged([a, b], [a], key)).toEqual([a]);
  });
});
