// The lookups and part-id class tests that the rule sentences decide by: which device a rule names, which relay of
// it a part addresses, and which kind of feature a part id is. Lower bounds are included, upper bounds excluded.
import type { Device, Relay } from '../../places/records.ts';

const within = (p: number, from: number, to: number): boolean => p >= from && p < to;

export const isDeviceRelay = (p: number): boolean => (p >= 1 && p <= 3) || within(p, 100000, 200000);
export const isDeviceDimmer = (p: number): boolean => p === 13 || within(p, 400000, 500000);
export const isDeviceRgb = (p: number): boolean => within(p, 500000, 500100);
export const isDeviceTw = (p: number): boolean => within(p, 500100, 600000);
export const isDevicePowerConsuptionSensor = (p: number): boolean =>
  (p >= 101 && p <= 103) || within(p, 200000, 300000);
export const isDeviceAlarmSensor = (p: number): boolean =>
  within(p, 300000, 400000) || within(p, 600000, 800000) || p === 1700000;
export const isDeviceSiren = (p: number): boolean => within(p, 1100000, 1200000);
export const isDeviceTemperatureSensor = (p: number): boolean => p === 21 || within(p, 800000, 900000);
export const isDeviceHumiditySensor = (p: number): boolean => within(p, 900000, 1000000);

/** The first device of the list whose id equals `id` read as a number; null when none does. */
export function getDeviceFromArray(devices: readonly Device[], id: unknown): Device | null {
  const wanted = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
  if (!Number.isFinite(wanted)) return null;
  return devices.find((device) => device.quivelId === wanted) ?? null;
}

/** The index of the relay that a part addresses within its device. */
export function relayIndexOfPart(p: number): number {
  if (within(p, 400000, 500000)) return p - 399999;
  if (within(p, 500000, 500100)) return p - 499999;
  if (within(p, 500100, 600000)) return p - 500099;
  if (p >= 100000) return p - 99999;
  if (p === 13) return 3;
  return p;
}

/** The first relay of the device that the part addresses; null when the device has none such. */
export function getRelayFromArray(device: Device | null, p: number): Relay | null {
  if (device === null || !Array.isArray(device.relays)) return null;
  const index = relayIndexOfPart(p);
  return device.relays.find((relay) => relay.internalId === index) ?? null;
}

/** The relay number of a power or relay part: 1 to 3 as they are, 101 to 103 less 100, ranges from their base. */
export function getRelayNumber(p: number): number {
  if (p >= 1 && p <= 3) return p;
  if (p >= 101 && p <= 103) return p - 100;
  if (within(p, 200000, 300000)) return p - 200000 + 1;
  return p - 100000 + 1;
}

/** The name of the relay's first appliance; empty when it has none. */
export function applianceName(relay: Relay | null): string {
  const name = relay?.appliances?.[0]?.name;
  return typeof name === 'string' ? name : '';
}

const SENSOR_WORDS: ReadonlyMap<number, string> = new Map([
  [6, 'finestre'],
  [8, 'finestre'],
  [11, 'movimento'],
  [12, 'movimento'],
  [32, 'movimento'],
  [13, 'calore'],
  [14, 'fumo'],
  [15, 'allagamento'],
  [41, 'presenza'],
  [43, 'vibrazione'],
]);

/** The word for the kind of sensor a device is, by its type; "allarme" for any other. */
export function getAlarmSensorType(devices: readonly Device[], deviceClusterId: unknown): string {
  const device = getDeviceFromArray(devices, deviceClusterId);
  return (device && SENSOR_WORDS.get(device.devicetypeid)) || 'allarme';
}

/** Whole number rounded with halves upwards, as the sentences write percentages. */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** Red, green and blue of a 24-bit colour, each in percent as a whole number. */
export function binToRGBpercent(colour: number): [red: string, green: string, blue: string] {
  const c = Math.trunc(Number(colour)) & 0xffffff;
  const percent = (channel: number) => String(roundHalfUp((channel * 100) / 255));
  return [percent((c >> 16) & 0xff), percent((c >> 8) & 0xff), percent(c & 0xff)];
}
