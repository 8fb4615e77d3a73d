// The worker that holds the app's broker connections (see workerMqttClient.ts).
import { readSettings } from '../../config/settings.ts';
import { createMqttClient } from './mqttClient.ts';
import { type HostEnd, isBrokerAddress, serveMqttClients } from './mqttWorkerHost.ts';

const broker = readSettings(import.meta.env);
serveMqttClients(self as unknown as HostEnd, createMqttClient, (url) => isBrokerAddress(url, broker));
