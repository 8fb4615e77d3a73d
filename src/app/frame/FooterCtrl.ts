// The tab bar below the screens that show it: four tabs, always enabled; the one of the current route is selected.
import { action, makeObservable, observableRef } from 'mobx';
import type { Nav } from '../../screen/navigation.ts';
import type { RouteName } from '../../screen/routes.ts';

export interface Tab {
  index: number;
  labelKey: string;
  route: RouteName;
  picture: string;
  selectedPicture: string;
}

function tab(index: number, labelKey: string, route: RouteName, name: string): Tab {
  return {
    index,
    labelKey,
    route,
    picture: `img/icon-tabbar-${name}.png`,
    selectedPicture: `img/icon-tabbar-${name}-selected.png`,
  };
}

/** Left to right. The indexes are the tabs' own numbers, not their positions. */
export const TABS: readonly Tab[] = [
  tab(0, 'tabbar.placelist', 'app.placelist', 'abitazioni'),
  tab(1, 'tabbar.quivellist', 'app.quivellist', 'quivel'),
  tab(3, 'tabbar.automation', 'app.automation', 'automation'),
  tab(2, 'tabbar.other', 'app.menu', 'altro'),
];

export const SELECTED_COLOR = '#57ae40';

/** The tab selected on a route; -1 where no tab's route is shown. */
export function tabIndexOf(routeName: string): number {
  return TABS.find((t) => t.route === routeName)?.index ?? -1;
}

export class FooterCtrl {
  readonly tabs = TABS;
  currentIndex: number;

  constructor(
    private readonly nav: Nav,
    routeName: string,
  ) {
    this.currentIndex = tabIndexOf(routeName);
    makeObservable(this, { currentIndex: observableRef, tap: action });
  }

  isSelected(t: Tab): boolean {
    return t.index === this.currentIndex;
  }

  picture(t: Tab): string {
    return this.isSelected(t) ? t.selectedPicture : t.picture;
  }

  tap(index: number): void {
    const target = TABS.find((t) => t.index === index);
    if (!target) return;
    this.currentIndex = index;
    this.nav.go(target.route);
  }
}
