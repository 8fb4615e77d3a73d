// The list of the user's temperature modes, for the current thermostat; a tap opens a mode in the editor and the
// header's add icon opens the editor for a new one.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { fillHeader } from '../screen/screenHeader.ts';
import type { TemperatureMode } from './records.ts';
import { type ProgrammingContext, requireTermostat } from './screenCommon.ts';

export class ThermostatModesCtrl {
  modes: TemperatureMode[] = [];
  private releaseHeader: () => void = () => {};
  private left = false;

  constructor(private readonly ctx: ProgrammingContext) {
    makeObservable(this, { modes: observableRef });
  }

  /** Settles when the list has arrived or failed. */
  async enter(): Promise<void> {
    const { ctx } = this;
    const record = requireTermostat(ctx);
    if (record === null) return;
    this.releaseHeader = fillHeader(ctx.header, {
      goBack: () => ctx.nav.go('app.thermostatmain', { quivel: record.quivel }),
      onAdd: () => ctx.nav.go('app.thermostateditmode'),
      isAddEnabled: true,
    });
    ctx.ui.loadingShow();
    try {
      const modes = await ctx.thermostats.apiModeList(ctx.user.getCognitoUsername());
      if (!this.left) runInAction(() => (this.modes = [...modes.values()]));
    } catch {
      ctx.log.warn('thermostat modes: the list could not be loaded');
    } finally {
      ctx.ui.loadingHide();
    }
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  open(mode: TemperatureMode): void {
    this.ctx.nav.go('app.thermostateditmode', { modeID: mode.modeId });
  }
}
