// What a virtual thermostat can be built from: the thermometers and on/off outputs the place's devices offer, the
// record handed from the thermometer page to the actuator page, and the binding and first state written to the
// new thermostat's shadow.

import { DeviceTypeId, getDeviceType } from '../../places/deviceTypes.ts';
import { type Device, isRecord, readId } from '../../places/records.ts';
import { KeyBase, ShadowKey } from '../../places/shadowKeys.ts';
import type { DesiredState } from '../../transport/mqtt/shadowMessages.ts';

/** A row of the thermometer or actuator list. */
export interface Candidate {
  /** The device that offers the feature. */
  cluster_id: number;
  /** The feature's part id: its numeric state key on that device. */
  device_id: number;
  /** The text shown: the device's name, with the relay for devices of several outputs. */
  room_name: string;
  /** Position in its list, from 0. */
  id: number;
  /** Picture file under "img/image-list/". */
  image: string;
  manufacturer: string;
  command_on?: 'true';
  command_off?: 'false';
}

/** The type chosen in the chooser, as far as these pages read it. */
export interface ChosenType {
  id: number;
  [member: string]: unknown;
}

/** The name and room typed on the name page. */
export interface NameData {
  thirdPartyDevName: string;
  envChoice: number;
}

/** Relay number to appliance id, as the appliance page gives it; empty for this type. */
export type RelayChoices = Record<string, unknown>;

/** What the thermometer page hands to the actuator page. */
export interface VirtualThermostatParam {
  thermometers: Candidate[];
  actuators: Candidate[];
  devType: ChosenType;
  nameData: NameData;
  relays: RelayChoices;
}

/** The binding written to desired key "904": members in the order the cloud reads them. */
export interface VirtualThermostatConfig {
  actuators: { cluster_id: number; device_id: number; command_on: 'true'; command_off: 'false' }[];
  sensors: { cluster_id: number; device_id: number }[];
}

const OWN_DEVICE = 1;
const OWN_TEMPERATURE = Number(ShadowKey.ownTemperature);
const EXTERNAL_TEMPERATURE = Number(ShadowKey.temperature);
const EXTERNAL_RELAY = KeyBase.relay;
const ON_OFF_TASK = 1;

const THERMOMETER_TYPES: ReadonlySet<number> = new Set([
  DeviceTypeId.climateSensorXiaomi,
  DeviceTypeId.sensibo,
  DeviceTypeId.climateSensorHeiman,
  DeviceTypeId.daikinWifi,
  DeviceTypeId.daikinWired,
  DeviceTypeId.radiatorValve,
]);
const SINGLE_OUTPUT_TYPES: ReadonlySet<number> = new Set([3, 4, 7, 9, 25, 39, 46, 47]);
const TWO_RELAY_TYPE = 48;

type Row = Pick<Candidate, 'cluster_id' | 'device_id' | 'room_name'>;

function numbered(rows: Row[], devices: readonly Device[], actuator: boolean): Candidate[] {
  const typeOf = new Map(devices.map((device) => [device.quivelId, device.devicetypeid]));
  return rows.map((row, id) => {
    const entry = getDeviceType(typeOf.get(row.cluster_id));
    const candidate: Candidate = { ...row, id, image: entry.image ?? '', manufacturer: entry.manufacturer ?? '' };
    if (actuator) {
      candidate.command_on = 'true';
      candidate.command_off = 'false';
    }
    return candidate;
  });
}

/** One row per device that measures temperature, in the order of the device list. */
export function thermometerCandidates(devices: readonly Device[]): Candidate[] {
  const rows: Row[] = [];
  for (const device of devices) {
    if (device.devicetypeid === OWN_DEVICE) {
      rows.push({ cluster_id: device.quivelId, device_id: OWN_TEMPERATURE, room_name: device.name });
    } else if (THERMOMETER_TYPES.has(device.devicetypeid)) {
      rows.push({ cluster_id: device.quivelId, device_id: EXTERNAL_TEMPERATURE, room_name: device.name });
    }
  }
  return numbered(rows, devices, false);
}

function onOffRelay(device: Device, relay: number): boolean {
  return device.relays.some((r) => r.internalId === relay && r.taskId === ON_OFF_TASK);
}

/** One row per on/off output, in the order of the device list and within a device by relay. */
export function actuatorCandidates(devices: readonly Device[]): Candidate[] {
  const rows: Row[] = [];
  for (const device of devices) {
    const { quivelId: cluster_id, name } = device;
    if (device.devicetypeid === OWN_DEVICE) {
      for (const relay of [1, 2, 3]) {
        if (onOffRelay(device, relay))
          rows.push({ cluster_id, device_id: relay, room_name: `${name} (Relè ${relay})` });
      }
    } else if (device.devicetypeid === TWO_RELAY_TYPE) {
      for (const relay of [1, 2]) {
        if (onOffRelay(device, relay)) {
          rows.push({ cluster_id, device_id: EXTERNAL_RELAY + relay - 1, room_name: `${name} (Relè ${relay})` });
        }
      }
    } else if (SINGLE_OUTPUT_TYPES.has(device.devicetypeid)) {
      rows.push({ cluster_id, device_id: EXTERNAL_RELAY, room_name: name });
    }
  }
  return numbered(rows, devices, true);
}

export function readNameData(value: unknown): NameData | null {
  if (!isRecord(value)) return null;
  const { thirdPartyDevName, envChoice } = value;
  const room = readId(envChoice);
  if (typeof thirdPartyDevName !== 'string' || thirdPartyDevName.trim() === '' || room === null) return null;
  return { thirdPartyDevName, envChoice: room };
}

export function readChosenType(value: unknown): ChosenType | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  return id === null ? null : { ...value, id };
}

export function readRelays(value: unknown): RelayChoices | null {
  return isRecord(value) ? value : null;
}

function isCandidate(value: unknown): value is Candidate {
  return (
    isRecord(value) &&
    readId(value.cluster_id) !== null &&
    readId(value.device_id) !== null &&
    typeof value.room_name === 'string'
  );
}

/** The record of the thermometer page, or null when a member the actuator page needs is missing. */
export function readVirtualThermostatParam(value: unknown): VirtualThermostatParam | null {
  if (!isRecord(value)) return null;
  const devType = readChosenType(value.devType);
  const nameData = readNameData(value.nameData);
  const relays = readRelays(value.relays);
  const { thermometers } = value;
  if (devType === null || nameData === null || relays === null) return null;
  if (!Array.isArray(thermometers) || thermometers.length !== 1 || !isCandidate(thermometers[0])) return null;
  return { thermometers: [thermometers[0]], actuators: [], devType, nameData, relays };
}

/** The binding of the chosen thermometer and the ticked actuators, these in ascending list position. */
export function buildConfig(thermometer: Candidate, ticked: readonly Candidate[]): VirtualThermostatConfig {
  return {
    actuators: [...ticked]
      .sort((a, b) => a.id - b.id)
      .map(({ cluster_id, device_id }) => ({ cluster_id, device_id, command_on: 'true', command_off: 'false' })),
    sensors: [{ cluster_id: thermometer.cluster_id, device_id: thermometer.device_id }],
  };
}

/** A new virtual thermostat starts off, in winter, at 5 °C, bound to its thermometer and actuators. */
export function initialDesiredState(config: VirtualThermostatConfig): DesiredState {
  return {
    desired: {
      [ShadowKey.setpoint]: '5000',
      [ShadowKey.thermostatMode]: '0',
      [ShadowKey.season]: JSON.stringify('winter'),
      [ShadowKey.virtualThermostatConfig]: JSON.stringify(config),
    },
  };
}
