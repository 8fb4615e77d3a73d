// What the condition and action picker offers: the device rows of its first step (the place's devices that take
// part in rules, then the automation thing's own rows), which features of a device its second step lists, and the
// headings it puts over them. Decided by the device type, the catalogue and the tasks of the device's relays.
import { AIR_CONDITIONER_TYPES, DeviceTypeId } from '../../places/deviceTypes.ts';
import type { Device, Relay } from '../../places/records.ts';
import { AUTOMATION_CLUSTER_ID, KeyBase } from '../../places/shadowKeys.ts';
import type { CapabilityPart } from '../capabilities/catalogue.ts';
import { offersActions, offersConditions, pickerDeviceName } from '../capabilities/lookup.ts';
import { inClasses, isOwnPowerPart, isOwnRelayPart, PartId, relayIndexOfPart } from '../rules/partIds.ts';
import { AutomationPart } from '../rules/records.ts';

/** A row of the first step: a device of the place, or one of the automation thing's virtual rows. */
export type PickerDevice = Pick<Device, 'quivelId' | 'name' | 'devicetypeid' | 'relays'>;

function virtualRow(name: string, devicetypeid: number): PickerDevice {
  return { quivelId: AUTOMATION_CLUSTER_ID, name, devicetypeid, relays: [] };
}

/** Device type of the virtual rows. */
export const VirtualType = { schedule: 0, push: 0, alarm: -2, distance: -1, astronomical: -3 } as const;

export const CONDITION_VIRTUAL_ROWS: readonly PickerDevice[] = [
  virtualRow('Programmazione oraria', VirtualType.schedule),
  virtualRow('Programmazione astronomica', VirtualType.astronomical),
  virtualRow('Stato allarme', VirtualType.alarm),
  virtualRow("Distanza dall'abitazione", VirtualType.distance),
];

export const ACTION_VIRTUAL_ROWS: readonly PickerDevice[] = [
  virtualRow('Invia notifica', VirtualType.push),
  virtualRow('Stato allarme', VirtualType.alarm),
];

/** The first step's rows: in list order the devices that have something to offer in this mode, then the virtual rows. */
export function pickerDevices(devices: readonly PickerDevice[], isAction: boolean): PickerDevice[] {
  const offers = isAction ? offersActions : offersConditions;
  const own = devices.filter((device) => offers(device.devicetypeid));
  return [...own, ...(isAction ? ACTION_VIRTUAL_ROWS : CONDITION_VIRTUAL_ROWS)];
}

/** Text of a first-step row: the catalogue's name for the type, ": " and the device's name, or the name alone. */
export function getDeviceClusterName(row: PickerDevice): string {
  return pickerDeviceName(row.devicetypeid, row.name);
}

/** Shutter pair, thermostat and unconfigured relays are not switched on and off as loads. */
const NOT_A_LOAD = new Set([0, 4, 5, 6]);

function relayOf(relays: readonly Relay[], internalId: number): Relay | undefined {
  return relays.find((relay) => relay.internalId === internalId);
}

function isLoad(relays: readonly Relay[], internalId: number): boolean {
  const relay = relayOf(relays, internalId);
  return relay !== undefined && !NOT_A_LOAD.has(relay.taskId);
}

const hasShutter = (relays: readonly Relay[]) => relays.some((relay) => relay.taskId === 4 || relay.taskId === 5);
const hasThermostat = (relays: readonly Relay[]) => relays.some((relay) => relay.taskId === 6);

/** Whether the second step offers a condition part of a device with these relays. */
export function shouldShowCondition(p: number, relays: readonly Relay[]): boolean {
  if (isOwnRelayPart(p) || isOwnPowerPart(p)) return isLoad(relays, relayIndexOfPart(p));
  if (p === PartId.ownBlind) return hasShutter(relays);
  if (p === PartId.heating || p === PartId.thermostatMode || p === PartId.season) return hasThermostat(relays);
  return (
    p === PartId.ownTemperature ||
    inClasses(p, 'relay', 'acMode') ||
    inClasses(p, 'button', 'luminosity') ||
    p === AutomationPart.alarmLevel ||
    p === PartId.tracking ||
    (p >= PartId.cubeShaken && p <= PartId.cubeRotation) ||
    // One id past the fall field, as the picker has always offered.
    (p >= PartId.vibration && p <= PartId.fall + 1)
  );
}

/** Whether the second step offers an action part of a device with these relays. */
export function shouldShowAction(p: number, relays: readonly Relay[]): boolean {
  if (isOwnRelayPart(p)) return isLoad(relays, p);
  if (p === PartId.ownBlind) return hasShutter(relays);
  if (p === PartId.ownDimmer) return relayOf(relays, PartId.ownRelay3)?.taskId === 3;
  if (p === PartId.setpoint || p === PartId.thermostatMode || p === PartId.season) return hasThermostat(relays);
  return (
    p === AutomationPart.speech ||
    inClasses(p, 'relay') ||
    inClasses(p, 'dimmer', 'tunableWhite') ||
    inClasses(p, 'siren', 'acMode') ||
    p === AutomationPart.alarmLevel
  );
}

function applianceName(relays: readonly Relay[], internalId: number): string {
  return relayOf(relays, internalId)?.appliances[0]?.name ?? '';
}

/** The heading of a part of the chosen device; empty when there is none to show. */
export function getNameForDeviceInSelectedDeviceCluster(p: number, device: PickerDevice): string {
  const { relays, devicetypeid } = device;
  if (isOwnRelayPart(p) || p === PartId.ownDimmer || isOwnPowerPart(p)) {
    return applianceName(relays, relayIndexOfPart(p));
  }
  if (inClasses(p, 'relay', 'power') || inClasses(p, 'dimmer', 'tunableWhite')) {
    if (devicetypeid === DeviceTypeId.energyMeter) return '';
    if (AIR_CONDITIONER_TYPES.has(devicetypeid)) return 'Condizionatore';
    return applianceName(relays, relayIndexOfPart(p));
  }
  if (p === PartId.heating) return 'Termostato';
  if (p === PartId.thermostatMode) return 'Modalità Termostato';
  if (p === PartId.season) return 'Stagione';
  if (p === PartId.ownTemperature || inClasses(p, 'temperature')) return 'Termostato';
  if (p === PartId.ownBlind) return 'Tapparelle';
  if (p >= KeyBase.button && p <= KeyBase.presence) return 'Pulsante';
  if (inClasses(p, 'acMode')) return 'Modalità condizionatore';
  if (inClasses(p, 'acFanMode')) return 'Velocità ventola';
  if (p === PartId.vibration) return 'Sensore di vibrazione';
  if (p === PartId.tilt) return 'Sensore di tilt (ribaltamento)';
  if (p === PartId.fall) return 'Sensore di caduta';
  return '';
}

const HEADED_TYPES: ReadonlySet<number> = new Set([
  DeviceTypeId.quivel,
  ...AIR_CONDITIONER_TYPES,
  DeviceTypeId.relay2Way,
]);

/** Whether the second step puts the parts' headings over their rows for this device type. */
export function showsHeadings(devicetypeid: number, isAction: boolean): boolean {
  return HEADED_TYPES.has(devicetypeid) || (!isAction && devicetypeid === DeviceTypeId.vibrationSensor);
}

export const LOW_LOAD_NOTE =
  'È necessario che il carico collegato assorba più di 9 watt per il corretto funzionamento.';

/** The relay parts under which the note on small loads stands. */
export function showsLowLoadNote(p: number, isAction: boolean): boolean {
  return isAction ? isOwnRelayPart(p) : isOwnPowerPart(p);
}

export interface ShownPart {
  part: CapabilityPart;
  heading: string | null;
  lowLoadNote: boolean;
}

/** The parts of the chosen device the second step lists, with their headings and notes. */
export function shownParts(parts: readonly CapabilityPart[], row: PickerDevice, isAction: boolean): ShownPart[] {
  const filter = isAction ? shouldShowAction : shouldShowCondition;
  const headed = showsHeadings(row.devicetypeid, isAction);
  return parts
    .filter((part) => filter(part.deviceId, row.relays))
    .map((part) => ({
      part,
      heading: headed ? getNameForDeviceInSelectedDeviceCluster(part.deviceId, row) : null,
      lowLoadNote: showsLowLoadNote(part.deviceId, isAction),
    }));
}
