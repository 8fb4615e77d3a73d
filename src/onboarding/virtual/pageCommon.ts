// What the two set-up pages share: the context they use, the candidate fetch and the cloud-failure alert.

import type { Device } from '../../places/records.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { UserService } from '../../shell/UserService.ts';
import { CLOUD_FAILURE, CLOUD_FAILURE_TITLE } from '../../transport/cloudFailure.ts';

export type VirtualThermostatContext = Pick<
  ScreenContext,
  'header' | 'nav' | 'ui' | 'log' | 'places' | 'quivels' | 'rest' | 'mqtt'
> & { user: UserService };

export const DEVICE_LIST = 'app.quivellist';
export const ACTUATOR_PAGE = 'app.newvirtualthermostatactuator';
export const MISSING_PARAMETERS = 'NULL parameters, aborting';

export { CLOUD_FAILURE, CLOUD_FAILURE_TITLE };

/** The devices of the current place; null when there is no current place or the list is not available. */
export async function placeDevices(ctx: VirtualThermostatContext): Promise<Device[] | null> {
  const placeId = ctx.places.getCurrentPlace();
  if (placeId === null) return null;
  try {
    return await ctx.quivels.apiQuivelsList(placeId);
  } catch (reason) {
    ctx.log.warn('virtual thermostat: no device list', String(reason));
    return null;
  }
}
