// What the two history screens share: on entry one request per series, all sent together, merged into rows of
// bars once the last has answered; any failure leads to the device list. Each entry (also a tab change) builds
// the screen anew, so nothing is kept or refreshed while it is shown.
import { action, makeObservable, observableRef } from 'mobx';
import { type Device, isRecord } from '../places/records.ts';
import type { ScreenContext } from '../screen/context.ts';
import type { RouteParams } from '../screen/navigation.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import {
  barWidth,
  type GraphCell,
  type GraphDevice,
  LARGEST_START,
  type LegendEntry,
  mergeSeries,
  type Period,
  periodOf,
  rowLabel,
  shadeOf,
  type TimeSlice,
  timeSliceOf,
  type ValueLabel,
} from './history.ts';

type HistoryCall = (
  placeId: number,
  deviceId: number,
  seriesId: number,
  from: Date,
  to: Date,
  interval: Period['interval'],
) => Promise<unknown>;

export type GraphContext = Pick<ScreenContext, 'ui' | 'nav' | 'header' | 'log'> & {
  quivels: { apiGetPowerConsumption: HistoryCall; apiGetTemperatureHistory: HistoryCall };
  places: { getCurrentPlace(): number | null };
  /** The time of entry; the clock when not given. */
  now?: () => Date;
};

/** One series: its state key and the position that picks its shade. */
export interface GraphSeries {
  key: number;
  position: number;
}

export abstract class HistoryGraphCtrl {
  readonly slice: TimeSlice;
  readonly period: Period;
  /** The device record as it came; it goes back to the single-device page unchanged. */
  readonly device: (GraphDevice & Record<string, unknown>) | null;
  rows: GraphCell[][] = [];
  largest = LARGEST_START;
  legend: LegendEntry[] = [];
  series: GraphSeries[] = [];

  private releaseHeader: () => void = () => {};
  private left = false;
  private loading = false;

  constructor(
    protected readonly ctx: GraphContext,
    params: RouteParams,
  ) {
    this.slice = timeSliceOf(params.timeSlice);
    this.period = periodOf(this.slice, ctx.now?.() ?? new Date());
    this.device = isRecord(params.quivel) ? (params.quivel as GraphDevice & Record<string, unknown>) : null;
    makeObservable(this, {
      rows: observableRef,
      largest: observableRef,
      legend: observableRef,
      series: observableRef,
      show: action,
    });
  }

  /** The series to request, in row order; null when the record does not allow them. */
  protected abstract seriesOf(device: GraphDevice): GraphSeries[] | null;
  /** The place the requests name; null when unknown. */
  protected abstract placeOf(device: GraphDevice): number | null;
  protected abstract legendOf(device: GraphDevice, series: readonly GraphSeries[]): LegendEntry[];
  protected abstract fetch(placeId: number, deviceId: number, key: number, period: Period): Promise<unknown>;
  /** Whether cells carry their series' key. */
  protected abstract readonly keyedCells: boolean;
  abstract valueLabel(cell: GraphCell): ValueLabel;

  /** Settles when the rows are drawn or the screen has moved on. */
  async enter(): Promise<void> {
    const { nav, header, ui } = this.ctx;
    const quivel = this.device;
    // Back to the single-device page with the very device record it handed this page.
    const handed = quivel as Device | null;
    this.releaseHeader = fillHeader(header, { goBack: () => nav.go('app.singlequivel', { quivel: handed }) });
    if (quivel === null) {
      nav.go('app.singlequivel', { quivel: null });
      return;
    }
    const deviceId = typeof quivel.quivelId === 'number' ? quivel.quivelId : Number.NaN;
    const placeId = this.placeOf(quivel);
    const series = this.seriesOf(quivel);
    ui.loadingShow();
    this.loading = true;
    let answers: unknown[];
    try {
      if (placeId === null || series === null || !Number.isSafeInteger(deviceId) || deviceId < 0) {
        throw new Error('device record without usable ids');
      }
      answers = await Promise.all(series.map((s) => this.fetch(placeId, deviceId, s.key, this.period)));
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.left) return;
    const merged = mergeSeries(answers, this.keyedCells ? series.map((s) => s.key) : undefined);
    if (merged === null) {
      this.fail('malformed or short series');
      return;
    }
    this.show(merged.rows, merged.largest, series, this.legendOf(quivel, series));
    this.loading = false;
    ui.loadingHide();
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    // Answers still on their way are dropped; their overlay goes with the screen.
    if (this.loading) {
      this.loading = false;
      this.ctx.ui.loadingHide();
    }
  }

  show(rows: GraphCell[][], largest: number, series: GraphSeries[], legend: LegendEntry[]): void {
    this.rows = rows;
    this.largest = largest;
    this.series = series;
    this.legend = legend;
  }

  rowLabel(row: readonly GraphCell[]): string {
    const first = row[0];
    return first === undefined ? '' : rowLabel(this.slice, first.timestamp);
  }

  barWidth(cell: GraphCell): number {
    return barWidth(cell.value, this.largest);
  }

  /** The shade of the series at index `s` of a row. */
  shade(s: number): string {
    return shadeOf(this.series[s]?.position ?? s);
  }

  private fail(reason: unknown): void {
    if (this.left) return;
    this.loading = false;
    this.ctx.log.warn('history graph: the series could not be shown', String(reason));
    this.ctx.ui.loadingHide();
    this.ctx.nav.go('app.quivellist');
  }
}
