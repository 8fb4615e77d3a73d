// Build settings of the Sensibo page: the vendor cloud's API host and the address of its API-key page.

export interface SensiboSettings {
  apiUri: string;
  keysPage: string;
}

export const SENSIBO_DEFAULTS: SensiboSettings = {
  apiUri: 'https://home.sensibo.com',
  keysPage: 'https://home.sensibo.com/me/api',
};

export function readSensiboSettings(env: Record<string, unknown>): SensiboSettings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return typeof value === 'string' && /^https?:\/\/\S+$/.test(value) ? value : fallback;
  };
  return {
    apiUri: text('VITE_SENSIBO_API_URI', SENSIBO_DEFAULTS.apiUri).replace(/\/+$/, ''),
    keysPage: text('VITE_SENSIBO_KEYS_PAGE', SENSIBO_DEFAULTS.keysPage),
  };
}
