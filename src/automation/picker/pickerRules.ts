// What the condition and action picker offers: the device rows of its first step (the place's devices that take
// part in rules, then the automation thing's own rows), which features of a device its second step lists, and the
// headings it puts over them. Decided by the device type, the catalogue and the tasks of the device's relays.
import type { Device, Relay } from '../../places/records.ts';
import { AUTOMATION_CLUSTER_ID } from '../../places/shadowKeys.ts';
import { offersActions, offersConditions, pickerDeviceName } from '../capabilities/lookup.ts';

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

const within = (p: number, from: number, below: number) => p >= from && p < below;

/** Whether the second step offers a condition part of a device with these relays. */
export function shouldShowCondition(p: number, relays: readonly Relay[]): boolean {
  if (within(p, 1, 4)) return isLoad(relays, p);
  if (within(p, 101, 104)) return isLoad(relays, p - 100);
  if (p === 10) return hasShutter(relays);
  if (p === 200 || p === 901 || p === 902) return hasThermostat(relays);
  return (
    p === 21 ||
    within(p, 100000, 1500000) ||
    within(p, 1600000, 1900000) ||
    p === 2000009 ||
    p === 2100000 ||
    within(p, 2300000, 2300005) ||
    within(p, 2400000, 2400004)
  );
}

/** Whether the second step offers an action part of a device with these relays. */
export function shouldShowAction(p: number, relays: readonly Relay[]): boolean {
  if (within(p, 1, 4)) return isLoad(relays, p);
  if (p === 10) return hasShutter(relays);
  if (p === 13) return relayOf(relays, 3)?.taskId === 3;
  if (p === 900 || p === 901 || p === 902) return hasThermostat(relays);
  return (
    p === 206 || within(p, 100000, 200000) || within(p, 400000, 600000) || within(p, 1100000, 1500000) || p === 2000009
  );
}

const AIR_CONDITIONERS = new Set([19, 37, 38]);

function applianceName(relays: readonly Relay[], internalId: number): string {
  return relayOf(relays, internalId)?.appliances[0]?.name ?? '';
}

/** The relay a shadow-keyed part of an external device belongs to. */
function relayIndexOfPart(p: number): number {
  if (p < 200000) return p - 99999;
  if (p < 300000) return p - 199999;
  if (p < 500000) return p - 399999;
  if (p < 500100) return p - 499999;
  return p - 500099;
}

/** The heading of a part of the chosen device; empty when there is none to show. */
export function getNameForDeviceInSelectedDeviceCluster(p: number, device: PickerDevice): string {
  const { relays, devicetypeid } = device;
  if (within(p, 1, 4)) return applianceName(relays, p);
  if (p === 13) return applianceName(relays, 3);
  if (within(p, 101, 104)) return applianceName(relays, p - 100);
  if (within(p, 100000, 300000) || within(p, 400000, 600000)) {
    if (devicetypeid === 28) return '';
    if (AIR_CONDITIONERS.has(devicetypeid)) return 'Condizionatore';
    return applianceName(relays, relayIndexOfPart(p));
  }
  if (p === 200) return 'Termostato';
  if (p === 901) return 'Modalità Termostato';
  if (p === 902) return 'Stagione';
  if (p === 21 || within(p, 800000, 900000)) return 'Termostato';
  if (p === 10) return 'Tapparelle';
  if (p >= 1600000 && p <= 1700000) return 'Pulsante';
  if (within(p, 1400000, 1500000)) return 'Modalità condizionatore';
  if (within(p, 1300000, 1400000)) return 'Velocità ventola';
  if (p === 2400000) return 'Sensore di vibrazione';
  if (p === 2400001) return 'Sensore di tilt (ribaltamento)';
  if (p === 2400002) return 'Sensore di caduta';
  return '';
}

const HEADED_TYPES = new Set([1, 19, 37, 38, 48]);

/** Whether the second step puts the parts' headings over their rows for this device type. */
export function showsHeadings(devicetypeid: number, isAction: boolean): boolean {
  return HEADED_TYPES.has(devicetypeid) || (!isAction && devicetypeid === 43);
}

export const LOW_LOAD_NOTE =
  'È necessario che il carico collegato assorba più di 9 watt per il corretto funzionamento.';

/** The relay parts under which the note on small loads stands. */
export function showsLowLoadNote(p: number, isAction: boolean): boolean {
  return isAction ? within(p, 1, 4) : within(p, 101, 104);
}
