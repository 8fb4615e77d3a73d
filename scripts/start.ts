// `npm start`: devcloud (in its own process, printing what a newcomer needs to walk the app) and the app's
// development server, whose page tells the app devcloud's real ports (so DEVCLOUD_HTTP_PORT and DEVCLOUD_MQTT_PORT
// reach it). A port that is taken stops everything this started, naming the port.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'vite';

const APP_PORT = 5173;

interface DevcloudReady {
  httpUrl: string;
  mqttPort: number;
}

/** devcloud in a process of its own; resolves once it listens, rejects when it stops before that. */
function startDevcloud(): Promise<{ devcloud: ChildProcess; ready: DevcloudReady }> {
  const devcloud = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, DEVCLOUD_APP_URL: `http://127.0.0.1:${APP_PORT}/` },
  });
  return new Promise((resolve, reject) => {
    devcloud.once('message', (message) => resolve({ devcloud, ready: (message as { ready: DevcloudReady }).ready }));
    devcloud.once('exit', (code) => reject(new Error(`devcloud did not start (exit ${code ?? 'on a signal'})`)));
  });
}

function stopped(devcloud: ChildProcess): Promise<void> {
  if (devcloud.exitCode !== null || devcloud.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    devcloud.once('exit', () => resolve());
    devcloud.kill('SIGTERM');
  });
}

let started: Awaited<ReturnType<typeof startDevcloud>>;
try {
  started = await startDevcloud();
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : error}; nothing else was started`);
  process.exit(1);
}
const { devcloud, ready } = started;
// The development server's page hands these to the app (config/devcloudPage.ts).
process.env.DEVCLOUD_HTTP_PORT = new URL(ready.httpUrl).port;
process.env.DEVCLOUD_MQTT_PORT = String(ready.mqttPort);

const server = await createServer({
  mode: 'devcloud',
  server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
});
try {
  await server.listen();
} catch (error) {
  const busy = (error as { code?: string }).code === 'EADDRINUSE' || /already in use/.test(String(error));
  console.error(
    busy
      ? `npm start: port ${APP_PORT} of the app's development server is in use; devcloud is stopped again`
      : `npm start: the development server did not start (${error instanceof Error ? error.message : error})`,
  );
  await server.close();
  await stopped(devcloud);
  process.exit(1);
}
server.printUrls();
console.log('Open the address above in a browser; a phone-sized window shows the app as on a phone.');

let stopping = false;
devcloud.on('exit', (code) => {
  if (stopping) return;
  stopping = true;
  console.error(`npm start: devcloud stopped (exit ${code ?? 'on a signal'})`);
  server.close().finally(() => process.exit(code || 1));
});
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await stopped(devcloud);
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// npm does not pass a SIGTERM on to its script: when npm is gone, so is this.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop();
}, 1000).unref();
