// Test kit: the broker the connection tests run against. devcloud's broker in-process by default; Debian's
// mosquitto with TEST_BROKER=mosquitto (`npm run test:mosquitto`, which gives the run a private network namespace
// of its own, since mosquitto's websockets listener binds every interface).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt, { type MqttClient } from 'mqtt';
import type { Broker } from '../../../devcloud/broker.ts';
import { startTestBroker, type TokenIssuer, USERNAME } from './broker.testing.ts';
import { ShadowTopic } from './thingNames.ts';

export interface BrokerUnderTest {
  readonly name: string;
  readonly port: number;
  /** Sends a thing's documents message as the cloud would. */
  sendDocuments(thing: string, reported: Record<string, string>): void;
  /** Drops every connection; the broker is back on the same port when this resolves. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export const wantedBroker = (): 'devcloud' | 'mosquitto' =>
  process.env.TEST_BROKER === 'mosquitto' ? 'mosquitto' : 'devcloud';

export async function startBrokerUnderTest(tokens: TokenIssuer): Promise<BrokerUnderTest> {
  return wantedBroker() === 'mosquitto' ? startMosquitto() : devcloudBroker(await startTestBroker(tokens));
}

function documents(reported: Record<string, string>): string {
  const state = { reported };
  return JSON.stringify({ previous: { state }, current: { state }, timestamp: Math.floor(Date.now() / 1000) });
}

function devcloudBroker(broker: Broker): BrokerUnderTest {
  return {
    name: "devcloud's broker",
    port: broker.port,
    sendDocuments: (thing, reported) => broker.updateShadow(thing, { reported }),
    restart: () => broker.restart(),
    close: () => broker.close(),
  };
}

const MOSQUITTO_PORT = 18830;

export function findMosquitto(): string | null {
  for (const path of ['/usr/sbin/mosquitto', '/usr/bin/mosquitto', '/usr/local/sbin/mosquitto']) {
    if (existsSync(path)) return path;
  }
  return null;
}

/** True when the only network interface is loopback: a listener on every interface reaches nobody else. */
function inPrivateNetwork(): boolean {
  try {
    // /proc/net/dev lists the interfaces of this process's own network namespace.
    const lines = readFileSync('/proc/net/dev', 'utf8').split('\n').slice(2);
    const names = lines.map((line) => line.split(':')[0]?.trim()).filter((name) => name !== undefined && name !== '');
    return names.every((name) => name === 'lo');
  } catch {
    return false;
  }
}

/** True inside a user namespace (a developer who is not root runs the tests as root of one): its root may not
 * change groups, so mosquitto must not try to drop privileges there. */
function inUserNamespace(): boolean {
  try {
    return readFileSync('/proc/self/uid_map', 'utf8').trim().split(/\s+/).join(' ') !== '0 0 4294967295';
  } catch {
    return false;
  }
}

/** Waits until the broker listens; a broker that stops first, or never listens, fails with its own words. */
async function waitForPort(port: number, child: ChildProcess, output: () => string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`mosquitto stopped at its start (exit ${child.exitCode ?? child.signalCode}): ${output()}`);
    }
    const open = await new Promise<boolean>((resolve) => {
      const socket = connectTcp(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > end) throw new Error(`mosquitto is not listening on ${port}: ${output() || 'it said nothing'}`);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

async function startMosquitto(): Promise<BrokerUnderTest> {
  const binary = findMosquitto();
  if (binary === null) throw new Error('mosquitto is not installed (apt-get install mosquitto)');
  if (!inPrivateNetwork()) {
    throw new Error('mosquitto listens on every interface: run these tests with `npm run test:mosquitto`');
  }
  const dir = mkdtempSync(join(tmpdir(), 'mosquitto-'));
  const conf = join(dir, 'mosquitto.conf');
  // It checks no token: the connection layer is what these tests look at. Its websockets listener needs a plain
  // one beside it to start at all.
  writeFileSync(
    conf,
    [
      'per_listener_settings false',
      'allow_anonymous true',
      'persistence false',
      // Its errors and warnings go to its standard error, which a failed start shows.
      'log_dest stderr',
      'log_type error',
      'log_type warning',
      // The root of a user namespace cannot set groups: keep the user it runs as there (an ordinary one outside).
      ...(inUserNamespace() ? ['user root'] : []),
      `listener ${MOSQUITTO_PORT + 1} 127.0.0.1`,
      'protocol mqtt',
      `listener ${MOSQUITTO_PORT}`,
      'protocol websockets',
      '',
    ].join('\n'),
  );
  let child: ChildProcess | null = null;
  const start = async () => {
    let said = '';
    const started = spawn(binary, ['-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [started.stdout, started.stderr]) {
      stream.on('data', (chunk: Buffer) => {
        said = `${said}${chunk.toString('utf8')}`.slice(-2000);
      });
    }
    child = started;
    await waitForPort(MOSQUITTO_PORT, started, () => said.trim());
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (running === null || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  };
  await start();

  let cloud: MqttClient | null = null;
  const cloudClient = (): MqttClient => {
    cloud ??= mqtt.connect(`ws://127.0.0.1:${MOSQUITTO_PORT}/ws`, {
      clientId: 'cloud-stand-in',
      username: USERNAME,
      password: 'none',
      reconnectPeriod: 200,
    });
    return cloud;
  };
  return {
    name: 'mosquitto',
    port: MOSQUITTO_PORT,
    sendDocuments(thing, reported) {
      cloudClient().publish(ShadowTopic.documents(thing), documents(reported));
    },
    async restart() {
      await stop();
      await start();
    },
    async close() {
      cloud?.end(true);
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
