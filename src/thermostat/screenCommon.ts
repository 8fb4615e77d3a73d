// What the thermostat programming screens share: the check of the current thermostat on entry, and the texts of
// their alerts.
import type { AppContext } from '../app/AppContext.ts';
import { escapeHtml } from '../ui/markup.ts';
import { type CurrentTermostat, isTermostatMissing } from './records.ts';

export const ERROR_TITLE = 'Errore';
export const QUIVEL_UPDATE_FAILED = 'Errore aggiornamento quivel';
export const SAVE_FAILED = 'Impossibile salvare la impostazioni del termostato. Riprovare in un secondo momento.';
export const INCOMPLETE = 'stateparameters incompleti';

export type ProgrammingContext = Pick<AppContext, 'thermostats' | 'user' | 'quivels' | 'ui' | 'nav' | 'header' | 'log'>;

/** The current thermostat; when it is missing the screen logs it and goes to the device list. */
export function requireTermostat(ctx: Pick<AppContext, 'thermostats' | 'nav' | 'log'>): CurrentTermostat | null {
  const record = ctx.thermostats.getCurrentTermostat();
  if (!isTermostatMissing(record)) return record;
  ctx.log.warn(INCOMPLETE);
  ctx.nav.go('app.quivellist');
  return null;
}

/** A rejection reason as alert text: the cloud's words escaped, a status as its number, nothing else shown. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return escapeHtml(reason);
  if (typeof reason === 'number') return String(reason);
  return '';
}
