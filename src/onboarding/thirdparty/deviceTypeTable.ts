// The rows of the new-device chooser: which device types can be added, from which coordinator firmware on, how many
// relays of each get an appliance, and which road each type takes after it is chosen.
import { getDeviceType } from '../../places/deviceTypes.ts';

/** A chooser row; also the parameter that carries the chosen type through the external-device pages. */
export interface DevType {
  id: number;
  /** Relays whose appliance the user chooses. */
  numRelays: 0 | 1 | 2;
  /** Task of each relay in relay order; absent means task 1 for every relay. */
  tasks?: readonly number[];
  /** Lowest coordinator firmware that offers the row; absent means always offered. */
  since?: number;
  name: string;
  image: string;
  manufacturer: string;
}

/** The coordinator's firmware until it reports one. */
export const DEFAULT_VERSION = 3;

const SINCE: [number | undefined, number[]][] = [
  [undefined, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 17, 18, 25, 26]],
  [4, [20]],
  [400, [21, 22, 23, 24, 27]],
  [403, [29, 30]],
  [407, [28, 31, 32, 33, 34, 35, 36]],
  [408, [19]],
  [410, [37]],
  [416, [39]],
  [417, [40, 41]],
  [419, [44, 46]],
  [711, [47]],
  [712, [42, 43]],
  [716, [48, 49]],
  // The wired Daikin is held back on purpose: no coordinator firmware reaches this number.
  [999410, [38]],
];

const ONE_RELAY = new Set([3, 4, 7, 9, 25, 46, 47]);
const ONE_LAMP_RELAY = new Set([10, 18, 26, 27, 29, 30]);
const BLIND_PAIR = new Set([5, 49]);
const TWO_RELAYS = new Set([48]);
const LAMP_TASK = 7;

function relaysOf(id: number): Pick<DevType, 'numRelays' | 'tasks'> {
  if (ONE_RELAY.has(id)) return { numRelays: 1 };
  if (ONE_LAMP_RELAY.has(id)) return { numRelays: 1, tasks: [LAMP_TASK] };
  if (BLIND_PAIR.has(id)) return { numRelays: 2, tasks: [4, 5] };
  if (TWO_RELAYS.has(id)) return { numRelays: 2 };
  return { numRelays: 0 };
}

function row(id: number, since: number | undefined): DevType {
  const entry = getDeviceType(id);
  const devType: DevType = {
    id,
    ...relaysOf(id),
    name: entry.name ?? '',
    image: entry.image ?? '',
    manufacturer: entry.manufacturer ?? '',
  };
  if (since !== undefined) devType.since = since;
  return devType;
}

/** Texts compared character code by character code, as the rows are ordered. */
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The chooser's 47 rows: the own device first, then the others by name (equal names by ascending id). */
export function buildTypes(): DevType[] {
  const rows: DevType[] = [];
  for (const [since, ids] of SINCE) for (const id of ids) rows.push(row(id, since));
  // The LED strip registers as type 27, like the lamp of the same id, with its own name and picture.
  rows.push({
    id: 27,
    numRelays: 1,
    tasks: [LAMP_TASK],
    since: 400,
    name: 'Striscia LED RGBW',
    manufacturer: 'Osram',
    image: 'image-list-rgbw-light-strip-osram.jpg',
  });
  rows.sort((a, b) => byCode(a.name, b.name) || a.id - b.id);
  return [row(1, undefined), ...rows];
}

/** The rows offered under a coordinator firmware version. */
export function offeredTypes(types: readonly DevType[], currentVersion: number): DevType[] {
  return types.filter((type) => type.since === undefined || type.since <= currentVersion);
}

/** The task of relay `relay` (from 1) of a type. */
export function taskOf(devType: Pick<DevType, 'tasks'>, relay: number): number {
  return devType.tasks?.[relay - 1] ?? 1;
}

export type Road = 'quivel' | 'sensiboAir' | 'dino' | 'daikin' | 'virtualThermostat' | 'zigbeeDevices';

export function roadOf(id: number): Road {
  switch (id) {
    case 1:
      return 'quivel';
    case 19:
      return 'sensiboAir';
    case 28:
      return 'dino';
    case 37:
    case 38:
      return 'daikin';
    case 40:
      return 'virtualThermostat';
    default:
      return 'zigbeeDevices';
  }
}
