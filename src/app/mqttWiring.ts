// The broker connection as the app wires it: the broker password from the stored credentials, the phone's own
// shadow (its tracking flag) at every open, and the critical alert for a message the app cannot take.
import { ShadowKey } from '../places/shadowKeys.ts';
import type { LocalStore } from '../shell/LocalStore.ts';
import { MqttService, type MqttServiceDeps } from '../transport/MqttService.ts';
import { appMqttClients } from '../transport/workerMqttClient.ts';
import type { UiService } from '../ui/uiService.ts';
import { CRITICAL_TITLE, criticalText } from './criticalAlert.ts';
import type { AppSettings } from './settings.ts';

export { CRITICAL_TITLE, criticalText } from './criticalAlert.ts';

export interface MqttTracking {
  /** Makes sure the settings hold `gpsTracking` and starts or stops tracking to match. */
  checkAndSetStatus(): void;
}

export interface MqttWiring extends Omit<MqttServiceDeps, 'settings' | 'identityToken' | 'onOpen' | 'onCriticalError'> {
  settings: Pick<AppSettings, 'iotUri' | 'iotTls' | 'supportEmail'>;
  store: Pick<LocalStore, 'get'>;
  tracking: MqttTracking;
  ui: Pick<UiService, 'showAlert' | 'loadingHide'>;
}

export function createMqttService(wiring: MqttWiring): MqttService {
  const { store, tracking, ui, settings, ...rest } = wiring;
  const service: MqttService = new MqttService({
    createClient: appMqttClients(),
    ...rest,
    settings,
    identityToken: () => store.get('credentials')?.idToken ?? '',
    onOpen: () => {
      tracking.checkAndSetStatus();
      const gpsTracking = store.get('settings')?.gpsTracking === true;
      service.updateShadow(service.mobileShadowName(), {
        desired: { [ShadowKey.tracking]: JSON.stringify(gpsTracking) },
      });
    },
    onCriticalError: () => {
      ui.showAlert(CRITICAL_TITLE, criticalText(settings.supportEmail));
      ui.loadingHide();
    },
  });
  return service;
}
