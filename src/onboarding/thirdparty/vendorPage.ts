// What the three vendor set-up pages share: the parameters from the name page, the header, and the closing
// sequence that registers the device with the vendor's record and has the cloud rebuild the place's pages.
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { DevType } from './deviceTypeTable.ts';
import { CLOUD_FAILURE, CLOUD_FAILURE_TITLE, type NameData, type Relays, registrationBody } from './registration.ts';
import { readDevType } from './thirdPartyDevNameCtrl.ts';

export type VendorContext = Pick<ScreenContext, 'header' | 'nav' | 'ui' | 'rest' | 'places' | 'log'>;

export interface VendorParams {
  devType: DevType;
  nameData: NameData;
  relays: Relays;
}

export function readVendorParams(params: RouteParams): VendorParams | null {
  const devType = readDevType(params.devType);
  const nameData = params.nameData as Partial<NameData> | null | undefined;
  const relays = params.relays;
  if (devType === null || relays === null || typeof relays !== 'object') return null;
  if (typeof nameData?.thirdPartyDevName !== 'string' || typeof nameData.envChoice !== 'number') return null;
  return { devType, nameData: nameData as NameData, relays: relays as Relays };
}

/** Fills the header of a vendor page; null (and the device list) when the page was opened without its road. */
export function enterVendorPage(
  ctx: VendorContext,
  params: VendorParams | null,
  confirm: () => void,
  isConfirmEnabled: () => boolean,
): (() => void) | null {
  const { header, nav, log } = ctx;
  if (params === null) {
    log.warn('NULL parameters, aborting');
    nav.go('app.quivellist');
    return null;
  }
  return fillHeader(header, { goBack: () => nav.go('app.quivellist'), onConfirm: confirm, isConfirmEnabled });
}

/** Registers the vendor device and ends at the device list, with the cloud-failure alert when a step failed. */
export async function closingSequence(
  ctx: VendorContext,
  params: VendorParams,
  conf: Record<string, unknown>,
): Promise<void> {
  const { ui, nav, rest, places, log } = ctx;
  ui.loadingShow();
  try {
    const placeId = places.getCurrentPlace();
    if (placeId === null) throw new Error('no current place');
    await rest.call('thirdpartyNewPost', registrationBody(placeId, params.devType, params.nameData, conf));
    await places.apiPlacePagesConfigurationUpdatePost();
  } catch {
    log.warn('new device: vendor device not registered');
    ui.loadingHide();
    ui.showAlert(CLOUD_FAILURE_TITLE, CLOUD_FAILURE);
    nav.go('app.quivellist');
    return;
  }
  ui.loadingHide();
  nav.go('app.quivellist');
}
