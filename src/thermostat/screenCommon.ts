// What the thermostat programming screens share: the check of the current thermostat on entry, and the texts of
// their alerts.
import type { ScreenContext } from '../screen/context.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import type { UserService } from '../shell/UserService.ts';
import { escapeHtml } from '../ui/markup.ts';
import { type CurrentTermostat, isTermostatMissing } from './records.ts';
import type { ThermostatService } from './ThermostatService.ts';

export const ERROR_TITLE = 'Errore';
export const QUIVEL_UPDATE_FAILED = 'Errore aggiornamento quivel';
export const SAVE_FAILED = 'Impossibile salvare la impostazioni del termostato. Riprovare in un secondo momento.';
export const INCOMPLETE = 'stateparameters incompleti';

export type ProgrammingContext = Pick<ScreenContext, 'quivels' | 'ui' | 'nav' | 'header' | 'log'> & {
  thermostats: ThermostatService;
  user: UserService;
};

/** The current thermostat; when it is missing the screen logs it and goes to the device list. */
export function requireTermostat(
  ctx: Pick<ScreenContext, 'nav' | 'log'> & { thermostats: ThermostatService },
): CurrentTermostat | null {
  const record = ctx.thermostats.getCurrentTermostat();
  if (!isTermostatMissing(record)) return record;
  ctx.log.warn(INCOMPLETE);
  ctx.nav.go('app.quivellist');
  return null;
}

export interface EditScreenOpening {
  /** Where the header's back goes. */
  back: 'app.thermostatmodes' | 'app.thermostattimes';
  onConfirm: () => void;
  isConfirmEnabled: boolean | (() => boolean);
  /** Called with the current thermostat and the header's release before anything is loaded. */
  opened: (record: CurrentTermostat, releaseHeader: () => void) => void;
  /** What the screen loads under the overlay; a failure is logged with `failure`. */
  load: (() => Promise<void>) | null;
  failure: string;
}

/**
 * How an edit screen of the programme opens: the current thermostat (or the device list without one), the header's
 * back and confirm, then its data under the overlay.
 */
export async function enterEditScreen(ctx: ProgrammingContext, opening: EditScreenOpening): Promise<void> {
  const record = requireTermostat(ctx);
  if (record === null) return;
  opening.opened(
    record,
    fillHeader(ctx.header, {
      goBack: () => ctx.nav.go(opening.back),
      onConfirm: opening.onConfirm,
      isConfirmEnabled: opening.isConfirmEnabled,
    }),
  );
  if (opening.load === null) return;
  ctx.ui.loadingShow();
  try {
    await opening.load();
  } catch {
    ctx.log.warn(opening.failure);
  } finally {
    ctx.ui.loadingHide();
  }
}

/** A rejection reason as alert text: the cloud's words escaped, a status as its number, nothing else shown. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return escapeHtml(reason);
  if (typeof reason === 'number') return String(reason);
  return '';
}
