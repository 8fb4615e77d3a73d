/*
 * Checks the step from ids and user names to thing names and back from topics, with null for
 * whatever must not reach a topic.
 */
import { describe, expect, it } from 'vitest';
import { getThingFromShadowTopic, getThingName, mobileShadowName, ShadowTopic } from './thingNames.ts';

describe('getThingName', () => {
  // The name puts the place before the device, the reverse of the arguments. 9999999 is the last
  // id with the first prefix, and 0 is a valid id.
  it.each([
    [5, 12, 'Quivel_12_5'],
    [9999999, 12, 'Quivel_12_9999999'],
    [10000000, 12, 'Ext_12_10000000'],
    [20000000, 7, 'Ext_7_20000000'],
    [0, 0, 'Quivel_0_0'],
    ['5', '12', 'Quivel_12_5'],
  ])('names device %s of place %s %s', (device, place, name) => {
    expect(getThingName(device, place)).toBe(name);
  });

  // '1e3' and '+5' would pass a plain `Number()` conversion; only digits count.
  it.each([
    ['no device id', undefined, 12],
    ['a null device id', null, 12],
    ['a negative id', -1, 12],
    ['a fraction', 1.5, 12],
    ['not a number', Number.NaN, 12],
    ['an unsafe integer', 2 ** 60, 12],
    ['a text with topic levels', '5/shadow', 12],
    ['a wildcard', '#', 12],
    ['an exponent', '1e3', 12],
    ['a signed text', '+5', 12],
    ['no place id', 5, undefined],
    ['a bad place id', 5, '12/#'],
  ])('gives null for %s', (_case, device, place) => {
    expect(getThingName(device, place)).toBeNull();
  });
});

describe('getThingFromShadowTopic', () => {
  // '$aws/things/' has the prefix but an empty third level; without the last slash the prefix
  // itself fails.
  it.each([
    [ShadowTopic.documents('Quivel_12_5'), 'Quivel_12_5'],
    [ShadowTopic.update('Ext_7_20000000'), 'Ext_7_20000000'],
    ['qvl/12/5/1/set', null],
    ['', null],
    [undefined, null],
    ['$aws/things/', null],
    ['$aws/things', null],
  ])('reads %j as %j', (topic, thing) => {
    expect(getThingFromShadowTopic(topic)).toBe(thing);
  });
});

describe('mobileShadowName', () => {
  // Just one leading "+" is cut: '+39+1' leaves '39+1', whose "+" is a wildcard.
  it.each([
    ['+393331234567', 'Mobile_393331234567'],
    ['393331234567', 'Mobile_393331234567'],
    ['+', null],
    ['+39/#', null],
    ['+39+1', null],
  ])('names the phone of %j %j', (username, name) => {
    expect(mobileShadowName(username)).toBe(name);
  });
});
