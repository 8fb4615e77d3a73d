// Header of the temperature history: the graph header, with its tabs opening the temperature graph.
import { GraphHeaderCtrl } from './GraphHeaderCtrl.ts';

export class TemperatureGraphHeaderCtrl extends GraphHeaderCtrl {
  protected override readonly graphRoute: string = 'app.temperaturegraph';
}
