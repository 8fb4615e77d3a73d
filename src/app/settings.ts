// Deployment settings, read once from the build's VITE_* values (see config/settings.ts), and the app's fixed ones.
export { type AppSettings, readSettings } from '../../config/settings.ts';

export const defaultLanguage = 'it';
export const availableLanguages = ['it', 'en'] as const;

/** Always on: every REST call goes to the private cloud API and the app uploads positions itself. */
export const QUIVEL_CLOUD_READY = true;
