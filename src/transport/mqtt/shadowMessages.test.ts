/*
 * Table-driven checks of how shadow data is normalised: one function fills numeric keys in a state
 * it is given, the other turns a message text into two documents of fixed shape, or null. Parsing
 * is fed texts only, so a value handed over by the dispatch plays no part.
 */
import { describe, expect, it } from 'vitest';
import { convertLegacyShadow, parseShadowDocuments, type ShadowState } from './shadowMessages.ts';

describe('convertLegacyShadow', () => {
  // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype;
  // the `Rele1` inside it is not the side's own, so no '1' appears.
  it.each<[string, ShadowState, ShadowState]>([
    ['copies a legacy name', { reported: { Rele1: 'true' } }, { reported: { Rele1: 'true', '1': 'true' } }],
    [
      'keeps a numeric key',
      { reported: { Rele1: 'true', '1': 'false' } },
      { reported: { Rele1: 'true', '1': 'false' } },
    ],
    [
      'fills a null key',
      { reported: { '21': null, Temperature: '20500' } },
      { reported: { '21': '20500', Temperature: '20500' } },
    ],
    [
      'maps both sides',
      { reported: { ThermostatMode: '1' }, desired: { ThermostatSetpoint: '21000' } },
      { reported: { ThermostatMode: '1', '901': '1' }, desired: { ThermostatSetpoint: '21000', '900': '21000' } },
    ],
    ['leaves a missing side alone', {}, {}],
    [
      'ignores inherited names',
      { reported: JSON.parse('{"__proto__": {"Rele1": "true"}}') },
      { reported: JSON.parse('{"__proto__": {"Rele1": "true"}}') },
    ],
  ])('%s', (_case, state, expected) => {
    const result = convertLegacyShadow(state);
    // The same object comes back, so the next check also shows the input was changed in place.
    expect(result).toBe(state);
    expect(result).toEqual(expected);
  });
});

describe('parseShadowDocuments', () => {
  it('reads both documents', () => {
    const text = JSON.stringify({
      previous: {
        state: { reported: { '1': 'false' } },
        metadata: { reported: { '1': { timestamp: 1 } } },
        version: 3,
      },
      current: { state: { reported: { '1': 'true' }, desired: { '1': 'true' } }, metadata: {}, version: 4 },
      timestamp: 2,
    });
    // The outer `timestamp` is not carried over.
    expect(parseShadowDocuments(text)).toEqual({
      previous: {
        state: { reported: { '1': 'false' } },
        metadata: { reported: { '1': { timestamp: 1 } } },
        version: 3,
      },
      current: { state: { reported: { '1': 'true' }, desired: { '1': 'true' } }, metadata: {}, version: 4 },
    });
  });

  // Only the first row fails in the parser; the rest are valid JSON without a usable `current`.
  it.each([
    ['not JSON', '{"current":'],
    ['a number', '5'],
    ['an array', '[{"current":{}}]'],
    ['no current', '{"previous":{}}'],
    ['a current that is a text', '{"current":"x"}'],
  ])('gives null for %s', (_case, text) => {
    expect(parseShadowDocuments(text)).toBeNull();
  });

  // A malformed member empties its own place and the document survives: the text "7" is not
  // converted, so the version reads -1.
  it('drops members of the wrong type', () => {
    const text =
      '{"previous":[1],"current":{"state":{"reported":"on","desired":[1]},"metadata":{"reported":5},"version":"7"}}';
    expect(parseShadowDocuments(text)).toEqual({
      previous: { state: {}, metadata: {}, version: -1 },
      current: { state: {}, metadata: {}, version: -1 },
    });
  });
});
