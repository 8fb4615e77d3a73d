// Header of the thermostat programming screens: back arrow always, confirm or add, and the two tabs
// "Programmi" (modes) and "Orari" (week list).

import { type HeaderIcon, tabbedHeaderIcon } from '../../screen/header.ts';
import { HeaderCtrl, type HeaderTab } from './HeaderCtrl.ts';

const TABS = [
  { key: 'tabbar.programs', route: 'app.thermostatmodes' },
  { key: 'tabbar.timelist', route: 'app.thermostattimes' },
] as const;

export class ThermoHeaderCtrl extends HeaderCtrl {
  override icon(): HeaderIcon | null {
    return tabbedHeaderIcon(this.header);
  }

  override showsBack(): boolean {
    return true;
  }

  override tabs(): HeaderTab[] {
    return TABS.map((tab) => ({ label: { key: tab.key }, active: tab.route === this.deps.routeName }));
  }

  override openTab(index: number): void {
    const tab = TABS[index];
    if (tab) this.deps.nav.go(tab.route);
  }

  /** These headers go back in the history on the next press, whatever the back action returned. */
  protected override keepsGoBack(): boolean {
    return false;
  }
}
