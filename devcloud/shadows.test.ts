/*
 * Checks how ShadowStore merges updates, against a clock that the tests move by hand. Updates go
 * in either as topic text through `updateFromText`, which parses and may reject them, or as
 * objects through `apply`, which skips the parsing. Outcomes are read from the returned documents
 * or from `get`, so both the answer and the stored shadow are covered. Each test builds its own
 * store, so versions start afresh.
 */
import { describe, expect, it } from 'vitest';
import { ShadowStore } from './shadows.ts';

/**
 * The odd 500 ms show that stamps round down: 1_700_000_000_500 ms becomes 1_700_000_000 s.
 */
const T0 = 1_700_000_000_500;

function store(now = T0) {
  let time = now;
  // The store asks this closure for the time on each update, so `later` affects only updates
  // applied after it.
  const shadows = new ShadowStore(() => time);
  return { shadows, later: (ms: number) => (time += ms) };
}

describe('updates', () => {
  it('merges both sides, stamps keys in seconds, bumps the version and answers previous and current', () => {
    const { shadows, later } = store();
    shadows.updateFromText('Quivel_1_2', '{"state":{"reported":{"1":"false","2":"false"}}}');
    later(3000);
    const result = shadows.updateFromText(
      'Quivel_1_2',
      '{"state":{"reported":{"1":"true"},"desired":{"2":"true"}},"clientToken":"Mobile_39"}',
    );

    expect(result.ok).toBe(true);
    // Narrows the result type so that `documents` can be read.
    if (!result.ok) return;
    const { previous, current, clientToken, timestamp } = result.documents;
    expect(previous).toEqual({
      state: { reported: { '1': 'false', '2': 'false' } },
      metadata: { reported: { '1': { timestamp: 1_700_000_000 }, '2': { timestamp: 1_700_000_000 } } },
      version: 1,
    });
    expect(current).toEqual({
      state: { reported: { '1': 'true', '2': 'false' }, desired: { '2': 'true' } },
      metadata: {
        reported: { '1': { timestamp: 1_700_000_003 }, '2': { timestamp: 1_700_000_000 } },
        desired: { '2': { timestamp: 1_700_000_003 } },
      },
      version: 2,
    });
    expect({ clientToken, timestamp }).toEqual({ clientToken: 'Mobile_39', timestamp: 1_700_000_003 });
  });

  it('deletes a key set to null, drops a side left empty, and clears a side set to null', () => {
    const { shadows } = store();
    shadows.apply('T', { reported: { a: '1', b: '2' }, desired: { a: '1' } });
    // Without `a`, `desired` is empty and goes together with its metadata; `reported` still holds
    // `a` and stays.
    shadows.apply('T', { desired: { a: null }, reported: { b: null } });
    expect(shadows.get('T')?.state).toEqual({ reported: { a: '1' } });
    expect(shadows.get('T')?.metadata.desired).toBeUndefined();

    shadows.apply('T', { reported: null });
    expect(shadows.get('T')?.state).toEqual({});
  });

  it('merges nested values with nested metadata', () => {
    const { shadows } = store();
    shadows.apply('T', { reported: { cfg: { a: 1, b: { c: 2 } } } });
    // `b` loses its only key and is dropped too, while the array `d` is stored whole under a
    // single timestamp.
    shadows.apply('T', { reported: { cfg: { b: { c: null }, d: [1, 2] } } });
    expect(shadows.get('T')?.state.reported).toEqual({ cfg: { a: 1, d: [1, 2] } });
    expect(shadows.get('T')?.metadata.reported).toEqual({
      cfg: { a: { timestamp: 1_700_000_000 }, d: { timestamp: 1_700_000_000 } },
    });
  });

  it('answers an empty state with the whole shadow, also for a thing it did not know', () => {
    const { shadows } = store();
    // An unknown thing counts as version 0, and even an update that writes no key stores it as
    // version 1.
    const first = shadows.updateFromText('New', '{"state": {}}');
    expect(first.ok && first.documents).toMatchObject({
      previous: { state: {}, version: 0 },
      current: { state: {}, version: 1 },
    });
    shadows.apply('New', { reported: { '1': 'true' } });
    const again = shadows.updateFromText('New', '{"state": {}}');
    expect(again.ok && again.documents.current.state).toEqual({ reported: { '1': 'true' } });
  });

  it('keeps a key named like a prototype a plain member', () => {
    const { shadows } = store();
    shadows.updateFromText('T', '{"state":{"reported":{"__proto__":{"polluted":"yes"},"1":"true"}}}');
    const shadow = shadows.get('T');
    // Integer-like keys come first in property order, so '1' leads although the payload names it
    // second.
    expect(Object.keys(shadow?.state.reported ?? {})).toEqual(['1', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // In the nesting case, nine objects under `reported` plus the state itself make a depth of 10,
  // above the limit of 8.
  it.each([
    ['not JSON', '{"state":', 'Payload contains invalid json'],
    ['an array', '[]', 'Payload contains invalid json'],
    ['no state', '{"desired":{}}', 'Missing required node: state'],
    ['a state that is a text', '{"state":"x"}', 'Missing required node: state'],
    ['a side that is a text', '{"state":{"desired":"x"}}', 'State node must be an object: desired'],
    [
      'too deep a document',
      `{"state":{"reported":${'{"a":'.repeat(9)}1${'}'.repeat(9)}}}`,
      'JSON contains too many levels of nesting',
    ],
    ['a client token that is no text', '{"state":{},"clientToken":5}', 'Invalid clientToken'],
  ])('rejects %s and changes nothing', (_case, payload, message) => {
    const { shadows } = store();
    shadows.apply('T', { reported: { '1': 'true' } });
    const result = shadows.updateFromText('T', payload);
    expect(result).toMatchObject({ ok: false, code: 400, message });
    // The version is still 1 from the setup, because a rejected payload never reaches `apply`.
    expect(shadows.get('T')?.version).toBe(1);
  });
});
