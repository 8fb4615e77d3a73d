// The services that no screen of the app's start uses, with the libraries they pull in (rule-document inflate,
// the local configuration channel's hashing, push, tracking, provisioning). The composition root loads this module
// after the first screen is drawn and builds each service from it at its first use. Every screen past the start
// waits for it, so the utility classes of Ionic's stylesheets (which no screen of the start uses) come with it.
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';

export { RuleStore } from '../automation/RuleStore.ts';
export { createLocalMqttClient } from '../onboarding/localMqttClient.ts';
export { QuivelProvisioningService } from '../onboarding/QuivelProvisioningService.ts';
export { RelayService } from '../onboarding/RelayService.ts';
export { PlaceService } from '../places/PlaceService.ts';
export { QuivelService } from '../places/QuivelService.ts';
export { PushService } from '../shell/PushService.ts';
export { TrackingService } from '../shell/TrackingService.ts';
export { ThermostatService } from '../thermostat/ThermostatService.ts';
export { createMqttService } from './mqttWiring.ts';
