// History series of the statistics endpoints, generated for any period: the same device, series and bucket always
// give the same value, so the graphs look plausible and tests can compare runs.
import { KeyBase, ShadowKey } from '../src/places/shadowKeys.ts';

export type Interval = 'h' | 'd' | 'm';

export interface StatsItem {
  value: number;
  timestamp: number;
  date: string;
}

/** Longest series one request may ask for. */
export const MAX_BUCKETS = 2000;

/** Bucket starts (ms, UTC) from the bucket holding `from` up to, not beyond, `to`; null when too many. */
export function buckets(from: number, to: number, interval: Interval): number[] | null {
  const starts: number[] = [];
  const first = new Date(from);
  if (interval === 'h') first.setUTCMinutes(0, 0, 0);
  else first.setUTCHours(0, 0, 0, 0);
  if (interval === 'm') first.setUTCDate(1);
  for (let at = first.getTime(); at <= to; at = step(at, interval)) {
    starts.push(at);
    if (starts.length > MAX_BUCKETS) return null;
  }
  return starts;
}

function step(at: number, interval: Interval): number {
  const date = new Date(at);
  if (interval === 'h') return at + 3_600_000;
  if (interval === 'd') return at + 86_400_000;
  date.setUTCMonth(date.getUTCMonth() + 1);
  return date.getTime();
}

/** A number in [0, 1) fixed by the inputs. */
function noise(...parts: number[]): number {
  let h = 2166136261;
  for (const part of parts) {
    for (const byte of String(part)) {
      h ^= byte.charCodeAt(0);
      h = Math.imul(h, 16777619);
    }
    h ^= 0x2f;
  }
  h ^= h >>> 15;
  h = Math.imul(h, 2246822507);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export type SeriesKind = 'power' | 'temperature' | 'humidity';

/** Which kind of series a state key measures; null for keys without a history. */
export function seriesKind(key: number): SeriesKind | null {
  if (key >= Number(ShadowKey.ownPower1) && key <= Number(ShadowKey.ownPower3)) return 'power';
  if (key >= KeyBase.power && key < KeyBase.contact) return 'power';
  if (key === Number(ShadowKey.ownTemperature) || key === KeyBase.temperature) return 'temperature';
  if (key === KeyBase.humidity) return 'humidity';
  return null;
}

function hourlyValue(kind: SeriesKind, quivelId: number, key: number, hourStart: number): number {
  const hour = new Date(hourStart).getUTCHours();
  const r = noise(quivelId, key, Math.floor(hourStart / 3_600_000));
  if (kind === 'power') {
    // Evenings and mornings draw more; some relays idle whole hours.
    const profile = hour >= 18 && hour <= 22 ? 1 : hour >= 7 && hour <= 9 ? 0.6 : hour <= 5 ? 0.05 : 0.3;
    return r < 0.15 ? 0 : profile * (40 + r * 260);
  }
  if (kind === 'temperature') return 19 + 2.5 * Math.sin(((hour - 9) / 24) * 2 * Math.PI) + r * 0.8;
  return 48 + 10 * Math.cos(((hour - 5) / 24) * 2 * Math.PI) + r * 4;
}

function value(kind: SeriesKind, quivelId: number, key: number, start: number, interval: Interval): number {
  if (interval === 'h') return hourlyValue(kind, quivelId, key, start);
  const end = step(start, interval);
  const hours = Math.round((end - start) / 3_600_000);
  if (kind === 'power') {
    // Energy adds up; sample the day once per hour, the month once per day, scaled.
    if (interval === 'd') {
      let sum = 0;
      for (let h = 0; h < 24; h++) sum += hourlyValue(kind, quivelId, key, start + h * 3_600_000);
      return sum;
    }
    const days = hours / 24;
    let sum = 0;
    for (let d = 0; d < days; d++) {
      sum += 24 * hourlyValue(kind, quivelId, key, start + d * 86_400_000 + 19 * 3_600_000) * 0.45;
    }
    return sum;
  }
  const month = new Date(start).getUTCMonth();
  const seasonal = kind === 'temperature' ? -1.5 * Math.cos((month / 12) * 2 * Math.PI) : 0;
  return hourlyValue(kind, quivelId, key, start + 14 * 3_600_000) + seasonal;
}

export function series(
  kind: SeriesKind,
  quivelId: number,
  key: number,
  from: number,
  to: number,
  interval: Interval,
): StatsItem[] | null {
  const starts = buckets(from, to, interval);
  if (starts === null) return null;
  return starts.map((start) => ({
    value: round1(value(kind, quivelId, key, start, interval)),
    timestamp: Math.floor(start / 1000),
    date: new Date(start).toISOString(),
  }));
}
