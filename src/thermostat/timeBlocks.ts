// Rules of a day's time blocks: reading them from the cloud's JSON text, times of day and slider positions,
// adding a block, the ends derived at save, a fresh week, and how a block names its mode.

import { nonNegativeId } from '../platform/values.ts';
import type { ModeMap, TemperatureMode, TimeBlock } from './records.ts';

/** The slider's range: minutes from local midnight. */
export const DAY_MINUTES = 1440;
export const SLIDER_STEP = 15;
export const DAY_END = '23:59';
export const DAY_START = '00:00';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of an "HH:MM" text; null when it is not one. */
export function minutesOf(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const match = TIME.exec(time);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The time of day that many minutes after midnight; 1440 reads "00:00". */
export function timeOf(minutes: number): string {
  const total = ((Math.round(minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  const hours = Math.floor(total / 60);
  return `${String(hours).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * The start a handle writes. The bottom of the bar is the day's end: written as "00:00" it would read as
 * midnight, ahead of every other block, so it is written as the day's last minute.
 */
export function handleTime(minutes: number): string {
  return minutes >= DAY_MINUTES ? DAY_END : timeOf(minutes);
}

/** A slider position on the 15-minute grid, within the day. */
export function snapToStep(minutes: number): number {
  const stepped = Math.round(minutes / SLIDER_STEP) * SLIDER_STEP;
  return Math.min(DAY_MINUTES, Math.max(0, stepped));
}

export function modeOf(modes: ModeMap, modeId: unknown): TemperatureMode | undefined {
  const key = nonNegativeId(modeId);
  return key === null ? undefined : modes.get(key);
}

/** Degrees with one decimal; empty when they are no number. */
export function formatDegrees(degrees: unknown): string {
  const n =
    typeof degrees === 'number'
      ? degrees
      : typeof degrees === 'string' && degrees.trim() !== ''
        ? Number(degrees)
        : NaN;
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

function isBlock(value: unknown): value is TimeBlock {
  if (typeof value !== 'object' || value === null) return false;
  const { start, end, modeId } = value as Record<string, unknown>;
  return minutesOf(start) !== null && minutesOf(end) !== null && nonNegativeId(modeId) !== null;
}

/**
 * A day's blocks from the cloud's JSON text. Text that is not a JSON array gives no blocks; items that are not
 * whole blocks are left out, so a damaged row never reaches the screens half read.
 */
export function parseTimeBlocks(text: unknown): TimeBlock[] {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isBlock).map(({ start, end, modeId }) => ({ start, end, modeId }));
}

/** Blocks in ascending start; equal starts keep their order. */
export function sortByStart(blocks: readonly TimeBlock[]): TimeBlock[] {
  return [...blocks].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
}

/**
 * The day with a block added at `start`: appended when later than the last block's start, else put before the
 * first block that starts later. A start equal to an existing block's start adds nothing.
 */
export function insertBlock(blocks: readonly TimeBlock[], start: string, modeId: number | string): TimeBlock[] {
  if (blocks.some((block) => block.start === start)) return [...blocks];
  const block: TimeBlock = { start, end: DAY_END, modeId };
  const last = blocks.at(-1);
  if (last === undefined || start > last.start) return [...blocks, block];
  const at = blocks.findIndex((item) => item.start > start);
  const out = [...blocks];
  out.splice(at < 0 ? out.length : at, 0, block);
  return out;
}

/** The day as it is saved: each block ends where the next begins, the last at "23:59". */
export function deriveDay(blocks: readonly TimeBlock[]): TimeBlock[] {
  return blocks.map((block, index) => ({
    start: block.start,
    end: blocks[index + 1]?.start ?? DAY_END,
    modeId: block.modeId,
  }));
}

/** The mode a fresh week is filled with: the first default mode's id as text, else the number 0. */
export function defaultModeId(modes: ModeMap): string | number {
  for (const mode of modes.values()) if (mode.default === 1) return String(mode.modeId);
  return 0;
}

export function freshDay(modeId: string | number): TimeBlock[] {
  return [{ start: DAY_START, end: DAY_END, modeId }];
}

/** "HH:MM" from a time input's value ("07:05", "07:05:00", an ISO date-time); null when there is no time. */
export function timeFromInput(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /(?:^|T)([01]\d|2[0-3]):([0-5]\d)/.exec(value);
  return match ? `${match[1]}:${match[2]}` : null;
}

/** Whether the block is in force at `minute` (minutes after midnight), both ends counted. */
export function isActiveAt(block: TimeBlock, minute: number): boolean {
  const start = minutesOf(block.start);
  const end = minutesOf(block.end);
  return start !== null && end !== null && start <= minute && minute <= end;
}

/** The whole blocks of a value handed between screens; anything else gives none. */
export function blocksOf(value: unknown): TimeBlock[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isBlock).map(({ start, end, modeId }) => ({ start, end, modeId }));
}
