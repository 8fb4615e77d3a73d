// The devcloud build mode's values, read in Node from the same file Vite loads for `--mode devcloud`: devcloud
// and the tests take the identities, keys and seed from here, so they always match what the app was built with.
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

export const DEVCLOUD_ENV_FILE = new URL('../.env.devcloud', import.meta.url);

export const devcloudEnv: Readonly<Record<string, string>> = Object.freeze(
  parseEnv(readFileSync(DEVCLOUD_ENV_FILE, 'utf8')) as Record<string, string>,
);
