// The shadow messages: what the app publishes to a thing's update topic and what the broker sends back on its
// documents topic. Documents come from outside, so they are read defensively: a member of the wrong type is
// dropped, never trusted.

import { isRecord } from '../../platform/values.ts';
import type { MqttMessage } from '../mqttClient.ts';
import { DEVICES_TO_REWRITE } from './wireNames.ts';

/** Key (a decimal text, or a legacy name) to value (a text, often JSON text; some devices send plain JSON). */
export type ShadowMap = Record<string, unknown>;

export interface ShadowState {
  reported?: ShadowMap;
  desired?: ShadowMap;
}

/** The state an update carries: the app writes only `desired`. */
export interface DesiredState {
  desired: ShadowMap;
}

/** Per side, key to its last update: `timestamp` in whole seconds; nested values nest their records. */
export interface ShadowMetadata {
  reported?: Record<string, unknown>;
  desired?: Record<string, unknown>;
}

export interface ShadowDocument {
  state: ShadowState;
  metadata: ShadowMetadata;
  /** -1 when the document carried none. */
  version: number;
}

export interface ShadowDocuments {
  previous: ShadowDocument;
  current: ShadowDocument;
}

function readDocument(value: unknown): ShadowDocument | null {
  if (!isRecord(value)) return null;
  const state: ShadowState = {};
  if (isRecord(value.state)) {
    if (isRecord(value.state.reported)) state.reported = value.state.reported;
    if (isRecord(value.state.desired)) state.desired = value.state.desired;
  }
  const metadata: ShadowMetadata = {};
  if (isRecord(value.metadata)) {
    if (isRecord(value.metadata.reported)) metadata.reported = value.metadata.reported;
    if (isRecord(value.metadata.desired)) metadata.desired = value.metadata.desired;
  }
  const version = typeof value.version === 'number' && Number.isSafeInteger(value.version) ? value.version : -1;
  return { state, metadata, version };
}

// The dispatch parses every message to check it; the first reader of that message takes the value instead of
// parsing the same text again. Later readers parse their own copy, so no reader sees another's changes.
const parsedByDispatch = new WeakMap<MqttMessage, unknown>();

export function handOverParsed(message: MqttMessage, value: unknown): void {
  parsedByDispatch.set(message, value);
}

function parseJson(input: string | MqttMessage): { ok: true; value: unknown } | { ok: false } {
  if (typeof input !== 'string' && parsedByDispatch.has(input)) {
    const value = parsedByDispatch.get(input);
    parsedByDispatch.delete(input);
    return { ok: true, value };
  }
  try {
    return { ok: true, value: JSON.parse(typeof input === 'string' ? input : input.payload) };
  } catch {
    return { ok: false };
  }
}

/**
 * Reads a documents message (its text, or the message itself). null when the text is not JSON or has no `current`
 * document; a missing or malformed `previous` reads as an empty document.
 */
export function parseShadowDocuments(input: string | MqttMessage): ShadowDocuments | null {
  const parsed = parseJson(input);
  if (!parsed.ok || !isRecord(parsed.value)) return null;
  const value = parsed.value;
  const current = readDocument(value.current);
  if (current === null) return null;
  const previous = readDocument(value.previous) ?? { state: {}, metadata: {}, version: -1 };
  return { previous, current };
}

function rewriteSide(side: ShadowMap): void {
  for (const [key, legacyName] of DEVICES_TO_REWRITE) {
    if ((side[key] === undefined || side[key] === null) && Object.hasOwn(side, legacyName)) {
      side[key] = side[legacyName];
    }
  }
}

/**
 * Copies values that older own devices report under legacy names to their numeric keys, in place; a numeric key
 * that is present wins. Returns the same state.
 */
export function convertLegacyShadow<T extends ShadowState>(state: T): T {
  if (!isRecord(state)) return state;
  if (isRecord(state.reported)) rewriteSide(state.reported);
  if (isRecord(state.desired)) rewriteSide(state.desired);
  return state;
}
