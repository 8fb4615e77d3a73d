// A large home on demand, for trying the app at scale and for the benchmarks: one more place of the demo account
// with N own devices (the first its coordinator, all online) spread over the rooms, and a rule document of M rules.
// Asked for with `DEVCLOUD_LARGE_PLACE=N` and `DEVCLOUD_LARGE_RULES=M` on `npm run devcloud`, or `largePlace` in
// `startDevcloud`'s options.
import { ShadowKey } from '../src/places/shadowKeys.ts';
import { automationThing } from './automation.ts';
import type { Broker } from './broker.ts';
import { ENVIRONMENTS } from './catalog.ts';
import type { DcDevice } from './model.ts';
import { DEMO } from './seed.ts';
import type { DcStore } from './store.ts';

export interface LargePlaceOptions {
  devices: number;
  rules?: number;
}

export const LARGE_PLACE = { placeId: 900, name: 'Casa grande', firstDeviceId: 90000 } as const;

/** A firmware that takes shadow commands, so taps go out as shadow updates. */
const FIRMWARE = 720;

export function largePlaceDevices(count: number): DcDevice[] {
  return Array.from({ length: count }, (_, index) => {
    const room = ENVIRONMENTS[index % ENVIRONMENTS.length];
    return {
      quivelId: LARGE_PLACE.firstDeviceId + index,
      name: `Quivel ${String(index + 1).padStart(3, '0')}`,
      placeId: LARGE_PLACE.placeId,
      devicetypeid: 1,
      coordinator: index === 0 ? 1 : 0,
      environmentId: room?.environmentId ?? 1,
      firmware: FIRMWARE,
      relays: [
        { internalId: 1, taskId: 1, applianceId: 1 },
        { internalId: 2, taskId: 1, applianceId: 10 },
      ],
    };
  });
}

/** Rules that switch relay 1 of device i when relay 2 of the next device turns on. */
export function largePlaceRules(count: number, devices: number): unknown[] {
  const device = (index: number) => LARGE_PLACE.firstDeviceId + (devices > 0 ? index % devices : 0);
  return Array.from({ length: count }, (_, index) => ({
    name: `Regola ${String(index + 1).padStart(3, '0')}`,
    conditions: [{ deviceClusterId: device(index + 1), deviceId: 2, value: 'true', operator: 'EQ' }],
    actions: [{ deviceClusterId: device(index), deviceId: 1, delay: 0, value: 'true' }],
    logicalOperator: 'OR',
    tag: 'USER',
  }));
}

export function seedLargePlace(store: DcStore, options: LargePlaceOptions): void {
  store.places.set(LARGE_PLACE.placeId, {
    placeId: LARGE_PLACE.placeId,
    name: LARGE_PLACE.name,
    owner: DEMO.username,
    sharedWith: [],
    addressId: 5900,
    streetname: 'Via Lunga 500',
    zipcode: '20100',
    town: 'Milano',
    county: 'MI',
    country: 'IT',
    latitude: 45.47,
    longitude: 9.19,
    pagesConfigurationBuilds: 0,
  });
  for (const device of largePlaceDevices(options.devices)) store.addDevice(device);
  store.settleCounters();
}

export function seedLargePlaceRules(broker: Pick<Broker, 'updateShadow'>, options: LargePlaceOptions): void {
  if (!options.rules) return;
  const rules = largePlaceRules(options.rules, options.devices);
  broker.updateShadow(automationThing(LARGE_PLACE.placeId), {
    desired: { [ShadowKey.rules]: JSON.stringify({ rules }) },
  });
}
