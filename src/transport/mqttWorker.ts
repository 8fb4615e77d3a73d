// The worker that holds the app's broker connections (see workerMqttClient.ts).
import { createMqttClient } from './mqttClient.ts';
import { type HostEnd, serveMqttClients } from './mqttWorkerHost.ts';

serveMqttClients(self as unknown as HostEnd, createMqttClient);
