// Build settings of the own-device road. The configuration seed must equal the one the device firmware knows; the
// default is devcloud's stand-in device's, and a real build sets VITE_QUIVEL_CONFIG_SEED.

export const DEVCLOUD_CONFIG_SEED = 'dEvCl0udSeed';

const SEED = /^[A-Za-z0-9]{12}$/;

export function readConfigSeed(env: Record<string, unknown>): string {
  const value = env.VITE_QUIVEL_CONFIG_SEED;
  return typeof value === 'string' && SEED.test(value) ? value : DEVCLOUD_CONFIG_SEED;
}
