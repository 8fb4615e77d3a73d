// The services that no screen of the app's start uses, with the libraries they pull in (rule-document inflate,
// the local configuration channel's hashing, push, tracking, provisioning). The composition root loads this module
// after the first screen is drawn and builds each service from it at its first use.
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
