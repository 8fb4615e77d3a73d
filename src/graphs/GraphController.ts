// The power-consumption history of a device's relays: one series per graphed relay, in relay order, from the
// current place; the energy meter arrives with its produced, sold and bought rows as relays.
import { readId } from '../places/records.ts';
import { type GraphSeries, HistoryGraphCtrl } from './HistoryGraphCtrl.ts';
import {
  type GraphCell,
  type GraphDevice,
  type LegendEntry,
  type Period,
  powerLabel,
  powerLegend,
  powerRelayNumbers,
  powerSeriesKey,
  type ValueLabel,
} from './history.ts';

export class GraphController extends HistoryGraphCtrl {
  protected readonly keyedCells = false;

  protected seriesOf(device: GraphDevice): GraphSeries[] | null {
    const deviceId = readId(device.quivelId);
    if (deviceId === null) return null;
    return powerRelayNumbers(device).map((n) => ({ key: powerSeriesKey(deviceId, n), position: n - 1 }));
  }

  protected placeOf(): number | null {
    return readId(this.ctx.places.getCurrentPlace());
  }

  protected legendOf(device: GraphDevice): LegendEntry[] {
    return powerLegend(device);
  }

  protected fetch(placeId: number, deviceId: number, key: number, period: Period): Promise<unknown> {
    return this.ctx.quivels.apiGetPowerConsumption(placeId, deviceId, key, period.from, period.to, period.interval);
  }

  valueLabel(cell: GraphCell): ValueLabel {
    return powerLabel(this.slice, cell.value);
  }
}
