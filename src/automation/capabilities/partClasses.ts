// What kind of feature a part id names, by the rule-side ids and ranges: the rule texts and the picker's filters
// decide by it. For a feature held in a device's shadow the part id is its state key.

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
  [1, 'relay'],
  [2, 'relay'],
  [3, 'relay'],
  [10, 'ownBlind'],
  [13, 'dimmer'],
  [21, 'temperature'],
  [101, 'power'],
  [102, 'power'],
  [103, 'power'],
  [200, 'thermostatOutput'],
  [206, 'speech'],
  [901, 'thermostatMode'],
  [902, 'season'],
  [1700000, 'alarmSensor'],
  [2300000, 'cubeShake'],
  [2300001, 'cubeSlide'],
  [2300002, 'cubeKnock'],
  [2300003, 'cubeFace'],
  [2300004, 'cubeRotation'],
  [2400000, 'vibration'],
  [2400001, 'tilt'],
  [2400002, 'fall'],
  [2000006, 'schedule'],
  [2000007, 'timer'],
  [2000008, 'distance'],
  [2000009, 'alarmLevel'],
  [2200000, 'push'],
]);

/** From each lower bound (inclusive) up to the next one (exclusive). */
const RANGES: readonly (readonly [from: number, to: number, PartClass])[] = [
  [100000, 200000, 'relay'],
  [200000, 300000, 'power'],
  [300000, 400000, 'alarmSensor'],
  [400000, 500000, 'dimmer'],
  [500000, 500100, 'colour'],
  [500100, 600000, 'colourTemperature'],
  [600000, 700000, 'alarmSensor'],
  [700000, 800000, 'alarmSensor'],
  [800000, 900000, 'temperature'],
  [900000, 1000000, 'humidity'],
  [1100000, 1200000, 'siren'],
  [1200000, 1300000, 'setPoint'],
  [1300000, 1400000, 'fanSpeed'],
  [1400000, 1500000, 'acMode'],
  [1600000, 1700000, 'button'],
];

/** The class of a part id, or null for an id that names no known feature. */
export function partClass(id: unknown): PartClass | null {
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  const single = SINGLE.get(id);
  if (single !== undefined) return single;
  for (const [from, to, kind] of RANGES) if (id >= from && id < to) return kind;
  return null;
}
