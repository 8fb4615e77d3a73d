// MQTT broker of devcloud: aedes over WebSocket, device shadows and simulated devices.
import type { DcDevice } from './model.ts';

export interface BrokerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Checks a connecting client's password (an identity token) against its user name. */
  verifyToken(username: string, token: string): Promise<boolean>;
  /** The devices to simulate; read each time a device is looked up, so new devices join. */
  devices(): DcDevice[];
}

export interface Broker {
  port: number;
  close(): Promise<void>;
}

export async function startBroker(_options: BrokerOptions): Promise<Broker> {
  throw new Error('broker not built yet');
}
