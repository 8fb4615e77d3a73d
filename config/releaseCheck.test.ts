// The release check refuses missing settings and every cloud address that would travel in clear or reach the
// stand-in, a private or a link-local host, in every build mode but devcloud's.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { devcloudEnv } from './devcloudEnv.ts';
import { releaseSettingsProblems, SETTINGS } from './settings.ts';

/**
 * The path is resolved against this module's own address, one level up, so the files are found
 * whatever directory the tests start in. A missing `.ci/release-settings.env` throws while the
 * module loads, before a test runs.
 */
const envFile = (path: string) =>
  parseEnv(readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')) as Record<string, string>;
/** The example settings CI builds the native projects with: a release that passes. */
const release = envFile('.ci/release-settings.env');
/**
 * Relies on each problem line starting with the setting's name and a space: "VITE_API_KEY is not
 * set" gives "VITE_API_KEY". The check adds at most one line per setting, so no name comes twice.
 */
const named = (problems: string[]) => problems.map((line) => line.split(' ')[0]);
/**
 * Taken from the table, optional endpoints and the broker's host included, so a new cloud address
 * is expected in the devcloud test without an edit here.
 */
const cloudAddresses = Object.values(SETTINGS)
  .filter((setting) => setting.kind === 'cloud address')
  .map((setting) => setting.name);

describe('the release settings', () => {
  it("take CI's example settings as a release", () => {
    expect(releaseSettingsProblems(release)).toEqual([]);
  });

  it.each([
    ['a setting left out', { VITE_API_KEY: '  ' }, 'VITE_API_KEY is not set'],
    ['no credit for the map tiles', { VITE_MAP_TILE_ATTRIBUTION: '' }, 'VITE_MAP_TILE_ATTRIBUTION is not set'],
    ['a plain-http public service', { VITE_GEOCODE_URI: 'http://geocode.quivel.example' }, 'in clear'],
    ['the vendor cloud in clear', { VITE_SENSIBO_API_URI: 'http://sensibo.quivel.example' }, 'in clear'],
    ['a tile template in clear', { VITE_MAP_TILE_URL: 'http://{s}.tiles.quivel.example/{z}/{x}/{y}.png' }, 'in clear'],
    ['no address at all', { VITE_IDENTITY_POOL_ENDPOINT: 'identity' }, 'must be an https address'],
    ['the stand-in on loopback over https', { VITE_MAPS_URI: 'https://127.0.0.1:4600/maps' }, 'loopback'],
    ['localhost by name', { VITE_CONTENT_SITE_URI: 'https://localhost/site' }, 'loopback'],
    ['loopback as one number', { VITE_COUNTRY_LIST_URI: 'https://2130706433/' }, 'loopback'],
    ['IPv6 loopback', { VITE_USER_POOL_ENDPOINT: 'https://[::1]/' }, 'loopback'],
    ['loopback inside IPv6', { VITE_PRIVATE_API_URI: 'https://[::ffff:127.0.0.1]/api' }, 'loopback'],
    ['a private network host', { VITE_SUPPORT_SITE_URI: 'https://192.168.1.20/support' }, 'private'],
    ['a private IPv6 host', { VITE_SENSIBO_KEYS_PAGE: 'https://[fd00::5]/me/api' }, 'private'],
    ['a link-local host', { VITE_GEOCODE_URI: 'https://169.254.10.1' }, 'link-local'],
    ['a name of the local network', { VITE_MAPS_URI: 'https://maps.local' }, 'link-local'],
    ['a password inside an address', { VITE_CONTENT_SITE_URI: 'https://me:pw@www.quivel.example' }, 'password'],
    ['a placeholder of the template', { VITE_PRIVATE_API_URI: 'https://api.example.invalid/api' }, 'placeholder'],
    ['a broker without TLS', { VITE_IOT_TLS: 'false' }, 'VITE_IOT_TLS must be true'],
    ['a broker given as an address', { VITE_IOT_URI: 'wss://mqtt.quivel.example' }, "broker's host name alone"],
    ['a broker on loopback', { VITE_IOT_URI: '127.0.0.1' }, 'loopback'],
    ['a broker on a private host', { VITE_IOT_URI: '10.0.0.5' }, 'private'],
    ['a bad seed', { VITE_QUIVEL_CONFIG_SEED: 'short' }, 'VITE_QUIVEL_CONFIG_SEED must be 12 letters and digits'],
    ['a time limit that is no number', { VITE_HTTP_TIMEOUT_MS: 'soon' }, 'must be a number'],
  ])('refuse %s, naming it', (_label, change, words) => {
    const problems = releaseSettingsProblems({ ...release, ...change });
    // As `release` alone has no problems, equality shows that the changed setting is blamed and no
    // other.
    expect(named(problems)).toEqual(Object.keys(change));
    expect(problems[0]).toContain(words);
  });

  it('refuse the template of .env.example until every value is filled in', () => {
    const problems = releaseSettingsProblems(envFile('.env.example'));
    // Optional settings may stay empty in the template. The flag is not expected among the
    // problems either, so the template has to carry the value a release accepts.
    const required = Object.values(SETTINGS).filter((setting) => !setting.optional && setting.kind !== 'flag');
    expect(named(problems).sort()).toEqual(required.map((setting) => setting.name).sort());
  });

  it("refuse every one of devcloud's cloud addresses", () => {
    const problems = releaseSettingsProblems(devcloudEnv);
    // An empty optional endpoint would raise no problem, so this also requires `devcloudEnv` to
    // fill both endpoints. VITE_IOT_TLS is a flag, not a cloud address, and is added by hand.
    expect(named(problems).sort()).toEqual([...cloudAddresses, 'VITE_IOT_TLS'].sort());
    expect(problems.find((line) => line.startsWith('VITE_SENSIBO_API_URI'))).toContain('in clear');
  });
});

describe('the build configuration', () => {
  let envDir = '';
  // Only the latest directory is remembered, so a test should call `resolve` once; a second call
  // would leave the first directory behind.
  afterEach(() => {
    if (envDir !== '') rmSync(envDir, { recursive: true, force: true });
    envDir = '';
  });

  // Runs the project's real configuration on a throwaway env directory. The 'build' command
  // matters: the release check applies to builds alone and would not run under 'serve'. VITE_
  // variables in the process environment take precedence over the file written here.
  const resolve = (mode: string, values: Record<string, string>) => {
    envDir = mkdtempSync(join(tmpdir(), 'settings-'));
    const lines = Object.entries(values).map(([name, value]) => `${name}=${value}`);
    writeFileSync(join(envDir, `.env.${mode}`), `${lines.join('\n')}\n`);
    return resolveConfig({ configFile: 'vite.config.ts', mode, envDir, logLevel: 'silent' }, 'build');
  };

  it.each(['production', 'staging'])(
    'stops a %s build with a loopback or plain-http address, naming it',
    async (mode) => {
      // Two settings are spoiled to show that the build lists all its problems instead of stopping
      // at the first. The pattern relies on table order, API key before maps address, and on both
      // reasons for the address being joined in one line by ", and ".
      const build = resolve(mode, { ...release, VITE_MAPS_URI: 'http://127.0.0.1:4600/maps', VITE_API_KEY: '' });
      await expect(build).rejects.toThrow(
        /VITE_API_KEY is not set\n[\s\S]*VITE_MAPS_URI must be an https address: .* in clear, and points at a loopback host/,
      );
    },
  );

  it("lets a release build with CI's example settings go ahead", async () => {
    const config = await resolve('production', release);
    // The value can only come from the env file, so this also shows that `envDir` was read.
    expect(config.env.VITE_PRIVATE_API_URI).toBe('https://api.quivel.example/api');
  });

  it('builds the devcloud mode with its plain loopback values', async () => {
    // These values would fail under another mode; the mode name 'devcloud' alone makes the check
    // return no problems.
    const config = await resolve('devcloud', devcloudEnv);
    expect(config.env.VITE_IOT_TLS).toBe('false');
  });
});
