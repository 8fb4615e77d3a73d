/*
 * Checks decoding and encoding of the rules document by round trips and by values that break at a
 * chosen layer. Valid input must give back the same rules, JSON without a rules array must give an
 * empty list, and undecodable input must throw RuleDocumentError.
 */
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  decodeRuleDocument,
  encodeCompressedRuleDocument,
  encodeRuleDocument,
  RuleDocumentError,
} from './ruleDocument.ts';

/**
 * The accented letters and the curly apostrophe send non-ASCII text through the percent escapes
 * and UTF-8. The second rule has no createdBy, so a member that decoding added would show.
 */
const RULES = [
  {
    name: 'Luce all’ingresso è accesa',
    conditions: [{ deviceClusterId: 10000006, deviceId: 300000, value: 'true', operator: 'EQ' }],
    actions: [{ deviceClusterId: 10000003, deviceId: 7000000, delay: 0, value: 'true' }],
    logicalOperator: 'OR',
    tag: 'USER',
    createdBy: 'coordinator',
  },
  { name: 'di sistema', conditions: [], actions: [], logicalOperator: 'AND', tag: 'SYSTEM' },
];

const compressed = (rules: unknown[]) => encodeCompressedRuleDocument(rules, (bytes) => zlibSync(bytes));

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

describe('reading the rules document', () => {
  it('reads the plain, the compressed and the already parsed form alike, every tag and member kept', () => {
    const plain = encodeRuleDocument(RULES);
    expect(decodeRuleDocument(plain)).toEqual(RULES);
    expect(decodeRuleDocument(compressed(RULES))).toEqual(RULES);
    expect(decodeRuleDocument({ rules: RULES })).toEqual(RULES);
  });

  it('writes compact JSON with characters outside ASCII as they are', () => {
    expect(encodeRuleDocument([{ name: 'è' }])).toBe('{"rules":[{"name":"è"}]}');
  });

  // These values all parse as JSON, so decoding never tries the compressed form and returns an
  // empty list instead of throwing.
  it.each([
    ['an empty rules array', '{"rules":[]}'],
    ['a document without rules', '{"other":1}'],
    ['rules that are not an array', '{"rules":{"0":{}}}'],
    ['a document that is not an object', '[1,2]'],
    ['a number', '42'],
  ])('finds no rules in %s', (_what, value) => {
    expect(decodeRuleDocument(value)).toEqual([]);
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The rows fail at successive layers. The cut stream keeps 40 characters, which is still valid
  // Base64 for 30 bytes, so the failure comes from inflating.
  it.each([
    ['neither JSON nor Base64', 'questo non è un documento'],
    ['Base64 of something that is not zlib', btoa('hello world, not deflated')],
    ['a cut zlib stream', compressed(RULES).slice(0, 40)],
    ['a bad percent escape', base64(zlibSync(utf8('%E0%A4%A')))],
    ['inflated text that is not JSON', base64(zlibSync(utf8('%7Brules')))],
    ['inflated bytes that are not UTF-8', base64(zlibSync(new Uint8Array([0xff, 0xfe, 0x7b])))],
    ['a value that is no text', 17],
  ])('fails on %s', (_what, value) => {
    expect(() => decodeRuleDocument(value)).toThrow(RuleDocumentError);
  });

  it('refuses a stream that inflates beyond the limit, without inflating it all', () => {
    // Eight MiB of spaces is twice the default limit, yet packs into a short text.
    const bomb = base64(zlibSync(new Uint8Array(8 * 1024 * 1024).fill(0x20)));
    expect(bomb.length).toBeLessThan(20000);
    expect(() => decodeRuleDocument(bomb)).toThrow(/too large/);
  });
});
