// Part ids: what a rule's condition or action addresses. A feature held in a device's shadow has its state key as
// part id (an external device's key is its class base plus the relay index minus 1); the speech, siren, tracking
// and automation-device parts occur only in rules. This is the one classifier of part ids: the rule texts and the
// picker decide by it. A lower bound is included, an upper bound excluded.
import { KEY_CLASSES, KeyBase, type KeyClassName, ShadowKey } from '../../places/shadowKeys.ts';
import { AutomationPart } from './records.ts';

const part = (key: string): number => Number(key);

/** Part ids of the own device's features and of the fields of single sensors, by name. */
export const PartId = {
  ownRelay1: part(ShadowKey.relay1),
  ownRelay3: part(ShadowKey.relay3),
  ownBlind: part(ShadowKey.blind),
  ownDimmer: part(ShadowKey.ownDimmer),
  ownPower1: part(ShadowKey.ownPower1),
  ownPower3: part(ShadowKey.ownPower3),
  ownTemperature: part(ShadowKey.ownTemperature),
  heating: part(ShadowKey.heating),
  setpoint: part(ShadowKey.setpoint),
  thermostatMode: part(ShadowKey.thermostatMode),
  season: part(ShadowKey.season),
  presence: part(ShadowKey.presence),
  cubeShaken: part(ShadowKey.cubeShaken),
  cubeSlid: part(ShadowKey.cubeSlid),
  cubeKnocked: part(ShadowKey.cubeKnocked),
  cubeFace: part(ShadowKey.cubeFace),
  cubeRotation: part(ShadowKey.cubeRotation),
  vibration: part(ShadowKey.vibration),
  tilt: part(ShadowKey.tilt),
  fall: part(ShadowKey.fall),
  /** The phone-tracking part; it occurs only in rules. */
  tracking: 2100000,
  /** The energy meter's produced, sold and bought power. */
  produced: KeyBase.power,
  sold: KeyBase.power + 1,
  bought: KeyBase.power + 2,
} as const;

/** A class spans the keys from its base up to the next class's base, at most this many. */
const CLASS_SPAN = 100000;

const CLASS_END: ReadonlyMap<KeyClassName, number> = new Map(
  KEY_CLASSES.map((keyClass, i) => {
    const next = KEY_CLASSES[i + 1]?.base ?? Number.POSITIVE_INFINITY;
    return [keyClass.name, Math.min(next, keyClass.base + CLASS_SPAN)];
  }),
);

/** Whether p lies from the base of class `first` up to the end of class `last` (the same class when not given). */
export function inClasses(p: number, first: KeyClassName, last: KeyClassName = first): boolean {
  return p >= KeyBase[first] && p < (CLASS_END.get(last) ?? KeyBase[last]);
}

/** Whether p is one of the own device's relay parts 1 to 3. */
export const isOwnRelayPart = (p: number): boolean => p >= PartId.ownRelay1 && p <= PartId.ownRelay3;
/** Whether p is one of the own device's relay-current parts 101 to 103. */
export const isOwnPowerPart = (p: number): boolean => p >= PartId.ownPower1 && p <= PartId.ownPower3;

export type PartClass =
  | 'relay'
  | 'ownBlind'
  | 'dimmer'
  | 'temperature'
  | 'power'
  | 'thermostatOutput'
  | 'speech'
  | 'thermostatMode'
  | 'season'
  | 'alarmSensor'
  | 'colour'
  | 'colourTemperature'
  | 'humidity'
  | 'siren'
  | 'setPoint'
  | 'fanSpeed'
  | 'acMode'
  | 'button'
  | 'cubeShake'
  | 'cubeSlide'
  | 'cubeKnock'
  | 'cubeFace'
  | 'cubeRotation'
  | 'vibration'
  | 'tilt'
  | 'fall'
  | 'schedule'
  | 'timer'
  | 'distance'
  | 'alarmLevel'
  | 'push';

const SINGLE: ReadonlyMap<number, PartClass> = new Map<number, PartClass>([
  [PartId.ownRelay1, 'relay'],
  [PartId.ownRelay1 + 1, 'relay'],
  [PartId.ownRelay3, 'relay'],
  [PartId.ownBlind, 'ownBlind'],
  [PartId.ownDimmer, 'dimmer'],
  [PartId.ownTemperature, 'temperature'],
  [PartId.ownPower1, 'power'],
  [PartId.ownPower1 + 1, 'power'],
  [PartId.ownPower3, 'power'],
  [PartId.heating, 'thermostatOutput'],
  [AutomationPart.speech, 'speech'],
  [PartId.thermostatMode, 'thermostatMode'],
  [PartId.season, 'season'],
  [PartId.presence, 'alarmSensor'],
  [PartId.cubeShaken, 'cubeShake'],
  [PartId.cubeSlid, 'cubeSlide'],
  [PartId.cubeKnocked, 'cubeKnock'],
  [PartId.cubeFace, 'cubeFace'],
  [PartId.cubeRotation, 'cubeRotation'],
  [PartId.vibration, 'vibration'],
  [PartId.tilt, 'tilt'],
  [PartId.fall, 'fall'],
  [AutomationPart.schedule, 'schedule'],
  [AutomationPart.delayedAction, 'timer'],
  [AutomationPart.distance, 'distance'],
  [AutomationPart.alarmLevel, 'alarmLevel'],
  [AutomationPart.push, 'push'],
]);

/** The part class of each key class whose whole range is one class. */
const RANGES: readonly (readonly [KeyClassName, PartClass])[] = [
  ['relay', 'relay'],
  ['power', 'power'],
  ['contact', 'alarmSensor'],
  ['dimmer', 'dimmer'],
  ['color', 'colour'],
  ['tunableWhite', 'colourTemperature'],
  ['motion', 'alarmSensor'],
  ['safetyAlarm', 'alarmSensor'],
  ['temperature', 'temperature'],
  ['humidity', 'humidity'],
  ['siren', 'siren'],
  ['acSetpoint', 'setPoint'],
  ['acFanMode', 'fanSpeed'],
  ['acMode', 'acMode'],
  ['button', 'button'],
];

/** The class of a part id, or null for an id that names no known feature (or is no integer). */
export function partClass(id: unknown): PartClass | null {
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  return classOf(id);
}

/** The class by the ids and ranges alone; a stored id that is no integer still falls into its range. */
function classOf(p: number): PartClass | null {
  const single = SINGLE.get(p);
  if (single !== undefined) return single;
  for (const [keyClass, kind] of RANGES) if (inClasses(p, keyClass)) return kind;
  return null;
}

const is =
  (kind: PartClass) =>
  (p: number): boolean =>
    classOf(p) === kind;

export const isDeviceRelay = is('relay');
export const isDeviceDimmer = is('dimmer');
export const isDeviceRgb = is('colour');
export const isDeviceTw = is('colourTemperature');
export const isDevicePowerConsuptionSensor = is('power');
export const isDeviceAlarmSensor = is('alarmSensor');
export const isDeviceSiren = is('siren');
export const isDeviceTemperatureSensor = is('temperature');
export const isDeviceHumiditySensor = is('humidity');

/** Key classes whose part ids address one relay of their device: relay index = p − base + 1. */
const RELAY_CLASSES: readonly KeyClassName[] = ['relay', 'power', 'dimmer', 'color', 'tunableWhite'];

/**
 * The index of the relay that a part addresses within its device (the `internalId` of the device's relay): the
 * own parts 1 to 3 as they are, 101 to 103 less 100, the own dimmer relay 3, an external part its distance from
 * its class base plus 1. Any other part is returned as it is.
 */
export function relayIndexOfPart(p: number): number {
  if (p === PartId.ownDimmer) return PartId.ownRelay3;
  if (isOwnPowerPart(p)) return p - PartId.ownPower1 + 1;
  const keyClass = RELAY_CLASSES.find((name) => inClasses(p, name));
  return keyClass === undefined ? p : p - KeyBase[keyClass] + 1;
}
