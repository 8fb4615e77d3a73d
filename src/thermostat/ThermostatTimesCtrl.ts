// The week list of the current thermostat's programme for its season: seven days of time blocks, a fresh week
// written when the cloud has none, and the copy of one day onto another.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { weekdayName } from '../places/weekdays.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import type { WeekdayData } from '../transport/endpoints.ts';
import type { CurrentTermostat, ModeMap, TimeBlock, WeekdayRow } from './records.ts';
import { ERROR_TITLE, type ProgrammingContext, requireTermostat, SAVE_FAILED } from './screenCommon.ts';
import { defaultModeId, formatDegrees, freshDay, modeOf, parseTimeBlocks, sortByStart } from './timeBlocks.ts';

export const COPY_TEXT = 'Copia le impostazioni da:';
export const COPY_WARNING = "Attenzione: confermando l'operazione tutti i dati precedenti saranno eliminati.";

export interface BlockLine {
  name: string;
  /** One decimal and "°"; empty when the mode is unknown. */
  degrees: string;
  start: string;
  end: string;
}

export class ThermostatTimesCtrl {
  rows: WeekdayRow[] = [];
  modes: ModeMap = new Map();
  copyTarget: number | null = null;
  copyTargetRowId: number | null = null;
  copySource: number | null = null;
  /** The weekday chosen in the copy popup; kept when the popup is cancelled. */
  copyPreset = 1;
  copyOpen = false;

  private record: CurrentTermostat | null = null;
  private releaseHeader: () => void = () => {};
  private left = false;

  constructor(private readonly ctx: ProgrammingContext) {
    makeObservable(this, {
      rows: observableRef,
      modes: observableRef,
      copyTarget: observable,
      copySource: observable,
      copyPreset: observable,
      copyOpen: observable,
      openCopy: action,
      chooseCopySource: action,
      cancelCopy: action,
    });
  }

  async enter(): Promise<void> {
    const { ctx } = this;
    const record = requireTermostat(ctx);
    if (record === null) return;
    this.record = record;
    this.releaseHeader = fillHeader(ctx.header, {
      goBack: () => ctx.nav.go('app.thermostatmain', { quivel: record.quivel }),
    });
    ctx.ui.loadingShow();
    try {
      const username = ctx.user.getCognitoUsername();
      const modes = await ctx.thermostats.apiModeList(username);
      const fallback = defaultModeId(modes);
      const quivelId = record.quivelId ?? 0;
      const season = record.season;
      const list = await ctx.thermostats.apiThermostatWeekdayList(username, quivelId, season);
      let rows: WeekdayRow[];
      if (list.length === 0) {
        rows = [1, 2, 3, 4, 5, 6, 7].map((weekdayId) => ({ id: null, weekdayId, blocks: freshDay(fallback) }));
        // A week never written: each fresh day goes to the cloud at once; the answers are not awaited.
        for (const row of rows) {
          const body = {
            rowId: 0,
            weekdayId: row.weekdayId,
            timeBlocks: JSON.stringify(row.blocks),
            username,
            quivelId,
            season,
          };
          ctx.thermostats.apiWeekdayUpdate(body).catch(() => {});
        }
      } else {
        rows = list.map((row) => ({
          id: row.id,
          weekdayId: row.weekdayId,
          blocks: sortByStart(parseTimeBlocks(row.timeBlocks)),
        }));
      }
      if (!this.left) {
        runInAction(() => {
          this.modes = modes;
          this.rows = rows;
        });
      }
    } catch {
      ctx.log.warn('thermostat week: the programme could not be loaded');
    } finally {
      ctx.ui.loadingHide();
    }
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  dayName(row: WeekdayRow): string {
    return weekdayName(row.weekdayId);
  }

  line(block: TimeBlock): BlockLine {
    const mode = modeOf(this.modes, block.modeId);
    const degrees = mode ? formatDegrees(mode.degrees) : '';
    return { name: mode?.name ?? '', degrees: degrees === '' ? '' : `${degrees}°`, start: block.start, end: block.end };
  }

  edit(row: WeekdayRow): void {
    this.ctx.nav.go('app.thermostattimeseditblock', {
      timeblock: row.blocks,
      weekdayId: row.weekdayId,
      rowId: row.id ?? 0,
    });
  }

  openCopy(weekday: number): void {
    this.copyTarget = weekday;
    this.copyTargetRowId = this.rows[weekday - 1]?.id ?? null;
    this.copySource = null;
    this.copyOpen = true;
  }

  chooseCopySource(weekday: number): void {
    this.copyPreset = weekday;
  }

  cancelCopy(): void {
    this.copyOpen = false;
    this.copySource = null;
    this.copyTarget = null;
  }

  /** "Conferma" of the copy popup: the chosen day's blocks go onto the target day. */
  async confirmCopy(): Promise<void> {
    const source = this.copyPreset;
    const target = this.copyTarget;
    const rowId = this.copyTargetRowId;
    runInAction(() => {
      this.copySource = source;
      this.copyPreset = 1;
      this.copyOpen = false;
    });
    const { ctx, record } = this;
    const sourceRow = this.rows[source - 1];
    const targetRow = target === null ? undefined : this.rows[target - 1];
    if (record === null || sourceRow === undefined || targetRow === undefined) {
      runInAction(() => this.cancelCopy());
      return;
    }
    ctx.ui.loadingShow();
    const blocks = sourceRow.blocks.map((block) => ({ ...block }));
    runInAction(() => {
      this.rows = this.rows.map((row) => (row === targetRow ? { ...row, blocks } : row));
      this.copySource = null;
      this.copyTarget = null;
    });
    // A day not yet on the cloud has no row id: it goes as 0, which the cloud places by user, device, season and
    // weekday as it does for the default week (a body without one is refused).
    const body = {
      rowId: rowId ?? 0,
      weekdayId: targetRow.weekdayId,
      timeBlocks: JSON.stringify(blocks),
      username: ctx.user.getCognitoUsername(),
      quivelId: record.quivelId ?? 0,
      season: record.season,
    } as WeekdayData;
    try {
      await ctx.thermostats.apiWeekdayUpdate(body);
      await ctx.quivels.apiQuivelShadowThermostatUpdate(record.quivelId ?? 0);
    } catch {
      ctx.ui.loadingHide();
      ctx.ui.showAlert(ERROR_TITLE, SAVE_FAILED);
      return;
    }
    ctx.ui.loadingHide();
  }
}
