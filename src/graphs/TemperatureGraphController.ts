// The temperature and humidity history of a device's sensors: the series follow the device type; the requests
// name the device record's own place.
import { readId } from '../places/records.ts';
import { type GraphSeries, HistoryGraphCtrl } from './HistoryGraphCtrl.ts';
import {
  type GraphCell,
  type GraphDevice,
  type LegendEntry,
  type Period,
  temperatureLabel,
  temperatureLegend,
  temperatureSeriesKeys,
  type ValueLabel,
} from './history.ts';

export class TemperatureGraphController extends HistoryGraphCtrl {
  /**
   * valueLabel reads the key kept in each cell to tell humidity from temperature; a cell without
   * one would be labelled °C.
   */
  protected readonly keyedCells = true;

  /**
   * The position is the key's index in the list, so device type 17 gives 800000 at 0 and 900000 at
   * 1; a type without sensors gives no series.
   */
  protected seriesOf(device: GraphDevice): GraphSeries[] {
    return temperatureSeriesKeys(device.devicetypeid).map((key, position) => ({ key, position }));
  }

  protected placeOf(device: GraphDevice): number | null {
    return readId(device.placeId);
  }

  /**
   * Built from the series keys alone, so legend entries keep the order of the bars and share their
   * shades.
   */
  protected legendOf(_device: GraphDevice, series: readonly GraphSeries[]): LegendEntry[] {
    return temperatureLegend(series.map((s) => s.key));
  }

  protected fetch(placeId: number, deviceId: number, key: number, period: Period): Promise<unknown> {
    return this.ctx.quivels.apiGetTemperatureHistory(placeId, deviceId, key, period.from, period.to, period.interval);
  }

  valueLabel(cell: GraphCell): ValueLabel {
    return temperatureLabel(this.slice, cell.value, cell.key);
  }
}
