// The release build refuses values that are missing or would send the identity token in clear; devcloud's mode
// builds with the stand-in's plain loopback addresses.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { devcloudEnv } from './devcloudEnv.ts';
import { REQUIRED_SETTINGS, releaseSettingsProblems } from './settings.ts';

const release: Record<string, string> = {
  ...devcloudEnv,
  VITE_PRIVATE_API_URI: 'https://api.quivel.example/api',
  VITE_IOT_URI: 'mqtt.quivel.example',
  VITE_IOT_TLS: 'true',
  VITE_USER_POOL_ENDPOINT: '',
  VITE_IDENTITY_POOL_ENDPOINT: 'https://identity.quivel.example/',
  VITE_HTTP_TIMEOUT_MS: '',
};

describe('the release settings', () => {
  it('names every missing setting', () => {
    expect(releaseSettingsProblems({})).toEqual(REQUIRED_SETTINGS.map((name) => `${name} is not set`));
  });

  it.each([
    ['complete, https and wss', {}, []],
    ['an http API', { VITE_PRIVATE_API_URI: 'http://api.quivel.example/api' }, ['VITE_PRIVATE_API_URI']],
    ['an http user pool', { VITE_USER_POOL_ENDPOINT: 'http://idp.quivel.example/' }, ['VITE_USER_POOL_ENDPOINT']],
    [
      'an identity pool that is no address',
      { VITE_IDENTITY_POOL_ENDPOINT: 'identity' },
      ['VITE_IDENTITY_POOL_ENDPOINT'],
    ],
    ['a broker without TLS', { VITE_IOT_TLS: 'false' }, ['VITE_IOT_TLS']],
    ['a broker given as an address', { VITE_IOT_URI: 'ws://mqtt.quivel.example' }, ['VITE_IOT_URI']],
    ['a bad seed', { VITE_QUIVEL_CONFIG_SEED: 'short' }, ['VITE_QUIVEL_CONFIG_SEED']],
    ['a time limit that is no number', { VITE_HTTP_TIMEOUT_MS: 'soon' }, ['VITE_HTTP_TIMEOUT_MS']],
    ['a blank key', { VITE_API_KEY: '  ' }, ['VITE_API_KEY']],
  ])('%s', (_label, change, named) => {
    const problems = releaseSettingsProblems({ ...release, ...change });
    expect(problems.map((line) => line.split(' ')[0])).toEqual(named);
  });

  it("refuses devcloud's own values: plain http and no TLS", () => {
    expect(releaseSettingsProblems(devcloudEnv).map((line) => line.split(' ')[0])).toEqual([
      'VITE_PRIVATE_API_URI',
      'VITE_USER_POOL_ENDPOINT',
      'VITE_IDENTITY_POOL_ENDPOINT',
      'VITE_IOT_TLS',
    ]);
  });
});

describe('the build configuration', () => {
  let envDir = '';
  afterEach(() => {
    if (envDir !== '') rmSync(envDir, { recursive: true, force: true });
    envDir = '';
  });

  const resolve = (mode: string, values: Record<string, string>) => {
    envDir = mkdtempSync(join(tmpdir(), 'settings-'));
    const lines = Object.entries(values).map(([name, value]) => `${name}=${value}`);
    writeFileSync(join(envDir, `.env.${mode}`), `${lines.join('\n')}\n`);
    return resolveConfig({ configFile: 'vite.config.ts', mode, envDir, logLevel: 'silent' }, 'build');
  };

  it('stops a release build without settings, listing what is missing', async () => {
    await expect(resolve('production', { VITE_IOT_TLS: 'false' })).rejects.toThrow(
      /VITE_PRIVATE_API_URI is not set[\s\S]*VITE_SENSIBO_KEYS_PAGE is not set[\s\S]*VITE_IOT_TLS must be true/,
    );
  });

  it('lets a release build with https and wss settings go ahead', async () => {
    const config = await resolve('production', release);
    expect(config.env.VITE_PRIVATE_API_URI).toBe('https://api.quivel.example/api');
  });

  it('builds the devcloud mode with its plain loopback values', async () => {
    const config = await resolve('devcloud', devcloudEnv);
    expect(config.env.VITE_IOT_TLS).toBe('false');
  });
});
