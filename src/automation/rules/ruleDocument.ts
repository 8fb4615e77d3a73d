// The rules document kept in desired key "2000000" of the place's automation thing. The app writes the plain form
// (the compact JSON text of {"rules": [...]}) and reads both that and the compressed form other parties write:
// Base64 of a zlib stream whose UTF-8 text is the plain form with percent escapes. The value comes from outside,
// so decoding is defensive: a bounded inflate, and any malformed layer is one clear failure, never a crash.
import { Unzlib } from 'fflate';
import { isRecord } from '../../platform/values.ts';

/** Whatever the rules array holds, as it came; readers check each element. */
export type RawRules = unknown[];

/** The value could not be read as either form. */
export class RuleDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RuleDocumentError';
  }
}

/** Bigger inflated texts are refused: a shadow holds kilobytes, and a small stream can inflate to gigabytes. */
export const MAX_INFLATED_BYTES = 4 * 1024 * 1024;
// Input is fed in slices, so one slice can never inflate past the cap by much before it is checked.
const INFLATE_SLICE = 1024;

function base64Bytes(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) throw new RuleDocumentError('not Base64');
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    throw new RuleDocumentError('not Base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function inflate(bytes: Uint8Array, limit: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const stream = new Unzlib((chunk, final) => {
    size += chunk.length;
    if (size > limit) throw new RuleDocumentError('inflated document too large');
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < bytes.length; at += INFLATE_SLICE) {
      stream.push(bytes.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= bytes.length);
    }
  } catch (error) {
    if (error instanceof RuleDocumentError) throw error;
    throw new RuleDocumentError('not a zlib stream');
  }
  if (!ended) throw new RuleDocumentError('zlib stream ends early');
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function decodeCompressed(text: string, limit: number): unknown {
  const bytes = inflate(base64Bytes(text), limit);
  let inflated: string;
  try {
    inflated = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new RuleDocumentError('inflated document is not UTF-8');
  }
  let plain: string;
  try {
    plain = decodeURIComponent(inflated);
  } catch {
    throw new RuleDocumentError('inflated document has a bad percent escape');
  }
  try {
    return JSON.parse(plain);
  } catch {
    throw new RuleDocumentError('inflated document is not JSON');
  }
}

/** The document itself out of the key's value: an object as it stands, a plain JSON text, or the compressed form. */
export function decodeDocument(value: unknown, limit = MAX_INFLATED_BYTES): unknown {
  if (typeof value === 'object' && value !== null) return value;
  if (typeof value !== 'string') throw new RuleDocumentError(`a ${typeof value} is no rules document`);
  try {
    return JSON.parse(value);
  } catch {
    return decodeCompressed(value, limit);
  }
}

/**
 * The rules of every tag that the value of desired "2000000" holds, as they came. A document that is not an
 * object, or whose `rules` is not an array, has none. Throws RuleDocumentError when the value cannot be decoded.
 */
export function decodeRuleDocument(value: unknown, limit = MAX_INFLATED_BYTES): RawRules {
  const document = decodeDocument(value, limit);
  if (!isRecord(document) || !Array.isArray(document.rules)) return [];
  return document.rules;
}

/** The plain form the app writes: compact JSON, characters outside ASCII as they are. */
export function encodeRuleDocument(rules: readonly unknown[]): string {
  return JSON.stringify({ rules });
}

/** The compressed form as other parties write it (the app never writes it; tests and devcloud do). */
export function encodeCompressedRuleDocument(
  rules: readonly unknown[],
  zlib: (bytes: Uint8Array) => Uint8Array,
): string {
  const escaped = encodeURIComponent(encodeRuleDocument(rules));
  const packed = zlib(new TextEncoder().encode(escaped));
  let binary = '';
  for (const byte of packed) binary += String.fromCharCode(byte);
  return btoa(binary);
}
