// Header of the power-consumption history: back arrow always, confirm or add, and the period tabs that enter the
// graph again with the same device and another time slice.

import { type HeaderIcon, tabbedHeaderIcon } from '../../screen/header.ts';
import type { RouteParamsOf } from '../../screen/routes.ts';
import { HeaderCtrl, type HeaderTab } from './HeaderCtrl.ts';

const SLICES = [
  { text: 'Giorno', timeSlice: 'day' },
  { text: 'Settimana', timeSlice: 'week' },
  { text: 'Anno', timeSlice: 'year' },
] as const;

/** The two graph pages whose header switches the time slice. */
export type GraphRoute = 'app.powergraph' | 'app.temperaturegraph';

export class GraphHeaderCtrl extends HeaderCtrl {
  protected readonly graphRoute: GraphRoute = 'app.powergraph';

  override icon(): HeaderIcon | null {
    return tabbedHeaderIcon(this.header);
  }

  override showsBack(): boolean {
    return true;
  }

  override tabs(): HeaderTab[] {
    return SLICES.map((s) => ({ label: { text: s.text }, active: s.timeSlice === this.deps.params.timeSlice }));
  }

  override openTab(index: number): void {
    const slice = SLICES[index];
    // The graph page's own device goes on to the same page with another time slice.
    const { quivel } = this.deps.params as RouteParamsOf<GraphRoute>;
    if (slice) this.deps.nav.go(this.graphRoute, { quivel, timeSlice: slice.timeSlice });
  }

  protected override keepsGoBack(): boolean {
    return false;
  }
}
