// Deployment settings, read once from the build's VITE_* values (see config/settings.ts), and the app's fixed ones.
export { type AppSettings, readSettings } from '../../config/settings.ts';

export const defaultLanguage = 'it';
export { type DevcloudPorts, pointAtDevcloud, readHandOver } from '../../config/devcloudHandOver.ts';
