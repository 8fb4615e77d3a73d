// `npm run cap:sync`: builds the web part as a release build, with the deployment settings of the environment
// (or .env), writes the Android project's rule on plain traffic for the same settings, and syncs the web part and
// the plugins into the Android and iOS projects. The container's command-line tool needs Node 22: on an older
// Node this run takes one from the npm registry.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { ANDROID_NETWORK_SECURITY_CONFIG, androidNetworkSecurityConfig } from '../config/phoneNetwork.ts';
import { readSettings } from '../config/settings.ts';

const NODE_FOR_CLI = 'node@22.24.0';
const CLI = 'node_modules/@capacitor/cli/bin/capacitor';
const FETCH_TIME_LIMIT_MS = 180_000;
/** Exit status when Node 22 could not be fetched: the sync did not run, nothing was checked. */
export const EXIT_NODE_UNAVAILABLE = 75;

function run(command: string, args: string[], timeout?: number): number {
  const result = spawnSync(command, args, { stdio: 'inherit', timeout });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  return result.status ?? 1;
}

const platforms = process.argv.slice(2).filter((arg) => arg === 'android' || arg === 'ios');

if (run('npm', ['run', 'build']) !== 0) process.exit(1);

let node: string[];
if (Number(process.versions.node.split('.')[0]) >= 22) {
  node = [process.execPath];
} else {
  node = ['npx', '--yes', '-p', NODE_FOR_CLI, 'node'];
  const [command, ...args] = node;
  if (run(command!, [...args, '--version'], FETCH_TIME_LIMIT_MS) !== 0) {
    console.error(`cap:sync: could not get ${NODE_FOR_CLI} from the npm registry; the projects were not synced`);
    process.exit(EXIT_NODE_UNAVAILABLE);
  }
}
if (platforms.length === 0 || platforms.includes('android')) {
  // The values `npm run build` took: its mode's .env files, then the environment.
  const settings = readSettings(loadEnv('production', process.cwd(), 'VITE_'));
  writeFileSync(ANDROID_NETWORK_SECURITY_CONFIG, androidNetworkSecurityConfig(settings));
}
const [command, ...args] = node;
process.exit(run(command!, [...args, CLI, 'sync', ...platforms]));
