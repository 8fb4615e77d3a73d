// The single-device page's header (back to the device list, the information icon) and its links to the thermostat
// page and the history graphs. Records handed on are copies: the page never changes what its route gave it.
import { runInAction } from 'mobx';
import { DeviceTypeId } from '../../places/deviceTypes.ts';
import { ENERGY_METER_ICONS } from '../../places/pictures.ts';
import type { Device } from '../../places/records.ts';
import type { Header } from '../../screen/header.ts';
import type { Nav } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import { METER_POWERS, METER_SERIES_TASK } from './deviceRules.ts';

/** Sets the page's header; the returned function is the page's leave step for it. */
export function wirePageHeader(header: Header, nav: Pick<Nav, 'go'>, onInfo: () => void): () => void {
  const release = fillHeader(header, { goBack: () => nav.go('app.quivellist') });
  runInAction(() => {
    header.onInfo = onInfo;
    header.isInfoEnabled = true;
  });
  return () => {
    release();
    runInAction(() => {
      if (header.onInfo === onInfo) {
        header.onInfo = null;
        header.isInfoEnabled = false;
      }
    });
  };
}

/**
 * The record the power graph gets: the energy meter's relays become its three series (produced, sold, bought),
 * which the graph hands back with the record; other devices go as they are.
 */
export function powerGraphRecord(device: Device): Device {
  if (device.devicetypeid !== DeviceTypeId.energyMeter) return device;
  return {
    ...device,
    // Each series named as the page names its power, so the graph's legend says what its picture shows.
    relays: METER_POWERS.map(([, name], i) => ({
      internalId: i + 1,
      taskId: METER_SERIES_TASK,
      applianceId: 0,
      appliances: [{ icon: ENERGY_METER_ICONS[i], name }],
    })),
  };
}
