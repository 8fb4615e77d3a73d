// Header of the power-consumption history: back arrow always, confirm or add, and the period tabs that enter the
// graph again with the same device and another time slice.

import { HeaderCtrl, type HeaderTab } from './HeaderCtrl.ts';
import { type HeaderIcon, tabbedHeaderIcon } from './header.ts';

const SLICES = [
  { text: 'Giorno', timeSlice: 'day' },
  { text: 'Settimana', timeSlice: 'week' },
  { text: 'Anno', timeSlice: 'year' },
] as const;

export class GraphHeaderCtrl extends HeaderCtrl {
  protected readonly graphRoute: string = 'app.powergraph';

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
    if (slice) this.deps.nav.go(this.graphRoute, { quivel: this.deps.params.quivel, timeSlice: slice.timeSlice });
  }

  protected override keepsGoBack(): boolean {
    return false;
  }
}
