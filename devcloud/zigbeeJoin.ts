// The coordinator's side of a Zigbee join, simulated: a few seconds after a Zigbee device is registered, its shadow
// reports its initial state and "deviceClusterConfig", the sign that the coordinator has paired and configured it.
// Vendor devices and the virtual thermostat are reached otherwise and never report it.
import { DeviceTypeId } from '../src/places/deviceTypes.ts';
import { EXTERNAL_DEVICE_MIN_ID } from '../src/places/shadowKeys.ts';
import type { Broker } from './broker.ts';
import { deviceThingName, initialReport } from './devices.ts';
import type { DcDevice } from './model.ts';
import type { DcStore } from './store.ts';

const NOT_ZIGBEE: ReadonlySet<number> = new Set([
  DeviceTypeId.quivel,
  DeviceTypeId.sensibo,
  DeviceTypeId.energyMeter,
  DeviceTypeId.daikinWifi,
  DeviceTypeId.daikinWired,
  DeviceTypeId.virtualThermostat,
]);
const EXTERNAL_MIN_ID = EXTERNAL_DEVICE_MIN_ID;

/** Time from registration to the join; DEVCLOUD_ZIGBEE_JOIN_MS overrides it. */
export function joinDelayMs(): number {
  const value = Number(process.env.DEVCLOUD_ZIGBEE_JOIN_MS);
  return Number.isFinite(value) && value >= 0 ? value : 3000;
}

export function isZigbee(device: DcDevice): boolean {
  return device.quivelId >= EXTERNAL_MIN_ID && !NOT_ZIGBEE.has(device.devicetypeid);
}

export function simulateZigbeeJoins(store: DcStore, broker: Pick<Broker, 'updateShadow'>): void {
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  store.events.on('device-added', (device: DcDevice) => {
    if (!isZigbee(device)) return;
    const timer = setTimeout(() => {
      pending.delete(device.quivelId);
      if (store.devices.get(device.quivelId) !== device) return;
      const cluster = JSON.stringify({ endpoints: Math.max(1, device.relays.length), joinedAt: Date.now() });
      try {
        broker.updateShadow(deviceThingName(device), {
          reported: { ...initialReport(device, Date.now()), deviceClusterConfig: cluster },
        });
      } catch {
        // devcloud closed in the meantime
      }
    }, joinDelayMs());
    timer.unref?.();
    pending.set(device.quivelId, timer);
  });
  store.events.on('device-removed', (device: DcDevice) => {
    clearTimeout(pending.get(device.quivelId));
    pending.delete(device.quivelId);
  });
}
