// Header of the temperature history: the graph header, with its tabs opening the temperature graph.
import { GraphHeaderCtrl, type GraphRoute } from './GraphHeaderCtrl.ts';

export class TemperatureGraphHeaderCtrl extends GraphHeaderCtrl {
  protected override readonly graphRoute: GraphRoute = 'app.temperaturegraph';
}
