/*
 * Two tables whose last column says whether the input is invalid, so each assertion negates it.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber, passwordsMatch } from './checks.ts';

describe('isPhoneNumber', () => {
  // "+123456" just reaches the six digits, "+12345" has five. Spaces and non-ASCII digits fail,
  // and so does a number, because only strings are accepted.
  it.each<[unknown, boolean]>([
    ['+123456', false],
    ['+393291234567', false],
    ['+12345', true],
    ['+39 3291234567', true],
    ['393291234567', true],
    ['', true],
    ['+', true],
    ['+393291234567 ', true],
    [' +393291234567', true],
    ['+39329123456a', true],
    ['++393291234567', true],
    ['+٣٩٣٢٩١٢٣٤٥', true],
    [undefined, true],
    [null, true],
    [393291234567, true],
  ])('%j is invalid: %s', (text, invalid) => {
    expect(isPhoneNumber(text)).toBe(!invalid);
  });
});

describe('passwordsMatch', () => {
  // Equality is not enough: two empty strings, or two missing values, still fail.
  it.each<[unknown, unknown, boolean]>([
    ['Secret1!', 'Secret1!', false],
    ['Secret1!', 'Secret1', true],
    ['', '', true],
    ['a', '', true],
    ['', 'a', true],
    [undefined, undefined, true],
    [null, null, true],
    ['a', undefined, true],
    ['Secret1!', 'secret1!', true],
  ])('%j / %j is invalid: %s', (password, repeated, invalid) => {
    expect(passwordsMatch(password, repeated)).toBe(!invalid);
  });
});
