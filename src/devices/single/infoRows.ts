// The information popup of the single-device page: its rows from the device and its last document, and the time
// of the device's newest reported key.
import type { Device } from '../../places/records.ts';
import { isRecord } from '../../places/records.ts';
import { ShadowKey as K } from '../../places/shadowKeys.ts';
import type { ShadowMap } from './deviceRules.ts';

const has = (map: ShadowMap, key: string) => map[key] !== undefined && map[key] !== null;
const nonEmptyText = (value: unknown) => typeof value === 'string' && value !== '';

export interface InfoRow {
  label: string;
  value: string;
}

/** The rows of the information popup, in order. */
export function infoRows(input: {
  device: Pick<Device, 'placeId' | 'quivelId'>;
  reported: ShadowMap | null;
  isOnline: boolean | null;
  tempToShow: string;
  lastUpdate: string;
}): InfoRow[] {
  const reported = input.reported ?? {};
  const rows: InfoRow[] = [
    { label: 'Codice abitazione', value: String(input.device.placeId) },
    { label: 'Codice dispositivo', value: String(input.device.quivelId) },
  ];
  if (has(reported, K.version)) rows.push({ label: 'Versione', value: String(reported[K.version]) });
  if (input.isOnline !== null) rows.push({ label: 'Connesso al cloud', value: input.isOnline ? 'Sì' : 'No' });
  // The entry text counts as not zero; "0.0" reads as zero.
  if (Number(input.tempToShow) !== 0) rows.push({ label: 'Temperatura', value: `${input.tempToShow}°C` });
  if (has(reported, K.battery)) {
    rows.push({ label: 'Batteria', value: nonEmptyText(reported[K.battery]) ? 'OK' : 'Scarica' });
  }
  rows.push({ label: 'Aggiornato alle', value: input.lastUpdate });
  return rows;
}

/** A key that may stand in shadow metadata without being any state. */
const METADATA_ONLY_KEY = '0';

/**
 * The time of the newest reported key (every key but "0"), in the phone's local time as "HH:MM del D/M/YYYY";
 * "N/A" before the first document or when no key carries a time.
 */
export function lastShadowUpdateText(metadata: unknown, hasDocument: boolean): string {
  if (!hasDocument) return 'N/A';
  const reported = isRecord(metadata) && isRecord(metadata.reported) ? metadata.reported : {};
  let newest = 0;
  for (const [key, entry] of Object.entries(reported)) {
    if (key === METADATA_ONLY_KEY || !isRecord(entry)) continue;
    const ts = entry.timestamp;
    if (typeof ts === 'number' && Number.isFinite(ts) && ts > newest) newest = ts;
  }
  if (newest === 0) return 'N/A';
  const at = new Date(newest * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())} del ${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}
