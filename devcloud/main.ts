// `npm run devcloud`: the stand-in cloud on loopback, with the demo account printed and codes "sent" to the console.
import { DEVCLOUD_DEFAULT_PORTS } from '../config/devcloudHandOver.ts';
import { runDeviceAccessPoint } from './deviceAccessPoint.ts';
import { newcomerGuide } from './guide.ts';
import { LARGE_PLACE } from './largePlace.ts';
import { startDevcloud } from './server.ts';
import { joinDelayMs } from './zigbeeJoin.ts';

/**
 * An unset or empty variable gives the fallback. Anything else must be a whole number from 0 to
 * 65535, so "70000" or "80a" throws an error that names the variable instead of binding a wrong
 * port.
 */
function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) throw new Error(`${name} is not a port: ${value}`);
  return parsed;
}

/**
 * Unset or empty means 0, which main takes as "no large place". The ceiling is 10000, and a bad
 * value stops the start.
 */
function count(name: string): number {
  const value = process.env[name];
  if (value === undefined || value === '') return 0;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 10000) throw new Error(`${name} is not a count: ${value}`);
  return parsed;
}

/** devcloud's two ports and the variables that move them. */
const PORTS = {
  http: { name: 'DEVCLOUD_HTTP_PORT', fallback: DEVCLOUD_DEFAULT_PORTS.http },
  mqtt: { name: 'DEVCLOUD_MQTT_PORT', fallback: DEVCLOUD_DEFAULT_PORTS.broker },
} as const;

/** Which variable moves a port that is taken. */
function portVariable(busy: number | undefined): string {
  // Ports are worked out again from the environment by the same rules main used, so the comparison
  // is with the number that was asked for. An undefined port matches neither entry and gives no
  // hint.
  const found = Object.values(PORTS).find((entry) => port(entry.name, entry.fallback) === busy);
  return found ? ` (${found.name} changes it)` : '';
}

export async function main(): Promise<() => Promise<void>> {
  // Exactly "off" disables the broker; unset or any other value leaves it on.
  const broker = process.env.DEVCLOUD_BROKER !== 'off';
  const largeDevices = count('DEVCLOUD_LARGE_PLACE');
  // The rules count is read only when devices were asked for, so rules alone create nothing.
  const largePlace = largeDevices > 0 ? { devices: largeDevices, rules: count('DEVCLOUD_LARGE_RULES') } : undefined;
  const devcloud = await startDevcloud({
    host: '127.0.0.1',
    httpPort: port(PORTS.http.name, PORTS.http.fallback),
    mqttPort: port(PORTS.mqtt.name, PORTS.mqtt.fallback),
    broker,
    largePlace,
    onSms: (username, code, purpose) => {
      const what = purpose === 'confirmation' ? 'codice di conferma' : 'codice di verifica';
      console.log(`devcloud SMS a ${username}: ${what} ${code}`);
    },
  });
  // Ports come from the running server's answer, not from the request.
  const mqtt = broker ? `MQTT ws://127.0.0.1:${devcloud.mqttPort}/ws` : 'MQTT broker off';
  console.log(`devcloud: HTTP ${devcloud.httpUrl}, ${mqtt}`);
  if (largePlace) {
    console.log(`devcloud: place "${LARGE_PLACE.name}" with ${largePlace.devices} devices, ${largePlace.rules} rules`);
  }
  await runDeviceAccessPoint();
  const appUrl = process.env.DEVCLOUD_APP_URL;
  for (const line of newcomerGuide({ host: '127.0.0.1', zigbeeJoinMs: joinDelayMs(), appUrl })) console.log(line);
  // `npm start` waits for this before it starts the app's server, and hands the ports on.
  process.send?.({ ready: { httpUrl: devcloud.httpUrl, mqttPort: devcloud.mqttPort } });
  return () => devcloud.close();
}

// Importing this module starts nothing; callers of main() get the close function and handle
// signals themselves.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (close) => {
      const stop = () => {
        // The exit sits in finally so that a failed close still ends the process.
        close().finally(() => process.exit(0));
      };
      // With once, a second Ctrl+C falls back to Node's default and kills a close that hangs.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      // Started by `npm start`: devcloud ends with it, however it ended.
      process.once('disconnect', stop);
    },
    (error: unknown) => {
      // Node's listen errors carry code and port; other errors lack them and are printed whole.
      const { code, port } = error as { code?: string; port?: number };
      if (code === 'EADDRINUSE') console.error(`devcloud: cannot start: port ${port} is in use${portVariable(port)}`);
      else console.error('devcloud: cannot start', error);
      process.exit(1);
    },
  );
}
