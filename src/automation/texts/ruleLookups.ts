// The lookups the rule sentences make: which device a rule names, which relay of it a part addresses, the word
// for a sensor's kind, and the colour percentages. Which kind of feature a part id is comes from the part-id
// classifier.
import { DeviceTypeId } from '../../places/deviceTypes.ts';
import type { Device, Relay } from '../../places/records.ts';
import { unpackColor } from '../../places/shadowKeys.ts';
import { relayIndexOfPart } from '../rules/partIds.ts';

/** The first device of the list whose id equals `id` read as a number; null when none does. */
export function getDeviceFromArray(devices: readonly Device[], id: unknown): Device | null {
  const wanted = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
  if (!Number.isFinite(wanted)) return null;
  return devices.find((device) => device.quivelId === wanted) ?? null;
}

/** The first relay of the device that the part addresses; null when the device has none such. */
export function getRelayFromArray(device: Device | null, p: number): Relay | null {
  if (device === null || !Array.isArray(device.relays)) return null;
  const index = relayIndexOfPart(p);
  return device.relays.find((relay) => relay.internalId === index) ?? null;
}

/** The name of the relay's first appliance; empty when it has none. */
export function applianceName(relay: Relay | null): string {
  const name = relay?.appliances?.[0]?.name;
  return typeof name === 'string' ? name : '';
}

const SENSOR_WORDS: ReadonlyMap<number, string> = new Map([
  [DeviceTypeId.windowSensorDevelco, 'finestre'],
  [DeviceTypeId.windowSensorHeiman, 'finestre'],
  [DeviceTypeId.motionSensorHeiman, 'movimento'],
  [DeviceTypeId.motionSensorDevelco, 'movimento'],
  [DeviceTypeId.motionSensorXiaomi, 'movimento'],
  [DeviceTypeId.heatSensor, 'calore'],
  [DeviceTypeId.smokeSensor, 'fumo'],
  [DeviceTypeId.floodSensor, 'allagamento'],
  [DeviceTypeId.presenceSensor, 'presenza'],
  [DeviceTypeId.vibrationSensor, 'vibrazione'],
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
  // A stored colour is read as the low 24 bits of its whole part.
  const { r, g, b } = unpackColor(Math.trunc(Number(colour)) & 0xffffff);
  const percent = (channel: number) => String(roundHalfUp((channel * 100) / 255));
  return [percent(r), percent(g), percent(b)];
}
