// What every external-device road carries and sends: the typed name and room, the appliance of each relay, the
// registration record of POST /thirdparty/new and the relay bindings of POST /thirdparty/relay; and the end step of
// each road, which the chooser hands to the name and appliance pages.

import { DeviceTypeId } from '../../places/deviceTypes.ts';
import { isRecord, readId } from '../../places/records.ts';
import { isExternalDevice } from '../../places/shadowKeys.ts';
import type { ScreenContext } from '../../screen/context.ts';
import { CLOUD_FAILURE, CLOUD_FAILURE_TITLE } from '../../transport/cloudFailure.ts';
import type { ExternalDeviceRegistration, ThirdpartyRelayBody } from '../../transport/endpoints.ts';
import { type DevType, type Road, taskOf } from './deviceTypeTable.ts';

export interface NameData {
  thirdPartyDevName: string;
  /** `environmentId` of the chosen room. */
  envChoice: number;
}

/** Relay number (from 1) to the chosen appliance. */
export type Relays = Record<number, number>;

export type EndCallBack = (devType: DevType, nameData: NameData, relays: Relays) => void | Promise<void>;

export { CLOUD_FAILURE, CLOUD_FAILURE_TITLE };

export function registrationBody(
  placeId: number,
  devType: Pick<DevType, 'id'>,
  nameData: NameData,
  conf?: Record<string, unknown>,
): ExternalDeviceRegistration {
  const body: ExternalDeviceRegistration = {
    envId: nameData.envChoice,
    name: nameData.thirdPartyDevName,
    placeId,
    deviceTypeId: devType.id,
  };
  if (conf !== undefined) body.conf = conf;
  return body;
}

/** One binding per chosen relay, in ascending relay number. */
export function relayBindings(quivelId: number, devType: Pick<DevType, 'tasks'>, relays: Relays): ThirdpartyRelayBody {
  const numbers = Object.keys(relays)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 1)
    .sort((a, b) => a - b);
  return {
    relays: numbers.map((internalId) => ({
      quivelId,
      internalId,
      taskId: taskOf(devType, internalId),
      applianceId: relays[internalId]!,
    })),
  };
}

/** The id of the new external device in the answer to /thirdparty/new; null when it holds none. */
export function newDeviceId(data: unknown): number | null {
  if (!isRecord(data)) return null;
  const id = readId(data.quivelId);
  return id !== null && isExternalDevice(id) ? id : null;
}

export type EndStepContext = Pick<ScreenContext, 'nav' | 'ui' | 'rest' | 'places' | 'log'>;

/** The end step of a road, given to the name and appliance pages. */
export function endCallBackFor(ctx: EndStepContext, road: Exclude<Road, 'quivel'>): EndCallBack {
  const { nav } = ctx;
  switch (road) {
    case 'sensiboAir':
      return (devType, nameData, relays) => nav.go('app.newsensibo', { devType, nameData, relays });
    case 'dino':
      return (devType, nameData, relays) => nav.go('app.newdino', { devType, nameData, relays });
    case 'daikin':
      return (devType, nameData, relays) =>
        nav.go('app.newdaikin', { devType, nameData, relays, wifi: devType.id === DeviceTypeId.daikinWifi });
    case 'virtualThermostat':
      return (devType, nameData, relays) =>
        nav.go('app.newvirtualthermostatthermometer', { devType, nameData, relays });
    case 'zigbeeDevices':
      return (devType, nameData, relays) => zigbeeDevices(ctx, devType, nameData, relays);
  }
}

/**
 * Registers a Zigbee device, binds its relays, has the cloud rebuild the place's pages and goes to the join wait.
 * Settles once the road has gone on (or stopped on an answer without a device id).
 */
export async function zigbeeDevices(
  ctx: EndStepContext,
  devType: DevType,
  nameData: NameData,
  relays: Relays,
): Promise<void> {
  const { ui, nav, rest, places, log } = ctx;
  const placeId = places.getCurrentPlace();
  const failed = (then: 'stay' | 'app.quivellist') => {
    ui.loadingHide();
    ui.showAlert(CLOUD_FAILURE_TITLE, CLOUD_FAILURE);
    if (then !== 'stay') nav.go(then);
  };
  if (placeId === null) {
    failed('app.quivellist');
    return;
  }
  ui.loadingShow();
  let quivelId: number | null;
  try {
    quivelId = newDeviceId(await rest.call('thirdpartyNewPost', registrationBody(placeId, devType, nameData)));
  } catch {
    log.warn('new device: registration refused');
    failed('app.quivellist');
    return;
  }
  if (quivelId === null) {
    failed('stay');
    return;
  }
  const bindings = relayBindings(quivelId, devType, relays);
  let bound = true;
  if (bindings.relays.length > 0) {
    try {
      await rest.call('thirdpartyRelayPost', bindings);
    } catch {
      log.warn('new device: relays not bound');
      bound = false;
      ui.showAlert(CLOUD_FAILURE_TITLE, CLOUD_FAILURE);
    }
  }
  try {
    await places.apiPlacePagesConfigurationUpdatePost();
  } catch {
    log.warn('new device: pages configuration not rebuilt');
    // The device is registered either way; after a failed binding the wait goes on all the same.
    if (bound) {
      failed('app.quivellist');
      return;
    }
  }
  ui.loadingHide();
  nav.go('app.waitzigbee', { deviceId: quivelId });
}
