/*
 * Checks the tab bar at three levels: the fixed table, the lookup from route to index, and a
 * controller taken from a started navigator. The last level shows that a tap travels through the
 * navigator and ends with a new controller for the new route.
 */
import { describe, expect, it } from 'vitest';
import { startNavigator } from '../navigator.testing.ts';
import { FooterCtrl, TABS, tabIndexOf } from './FooterCtrl.ts';

describe('tab bar', () => {
  it('shows the tabs left to right with their own indexes', () => {
    // Index and position differ for the last two tabs: index 3 stands third and index 2 fourth, so
    // a tap must look a tab up by its index.
    expect(TABS.map((t) => [t.index, t.route])).toEqual([
      [0, 'app.placelist'],
      [1, 'app.quivellist'],
      [3, 'app.automation'],
      [2, 'app.menu'],
    ]);
  });

  it.each([
    ['app.placelist', 0],
    ['app.quivellist', 1],
    ['app.menu', 2],
    ['app.automation', 3],
    ['app.singlequivel', -1],
    ['app.sharelist', -1],
  ])('on %s selects %s', (route, index) => {
    expect(tabIndexOf(route)).toBe(index);
  });

  it('on the single-device page selects no tab, and "Quivel" opens the device list without parameters', async () => {
    const { nav } = await startNavigator();
    nav.go('app.singlequivel', { quivel: { id: 3 } });
    const footer = nav.footerArea;
    expect(footer).toBeInstanceOf(FooterCtrl);
    expect(footer?.tabs.filter((t) => footer.isSelected(t))).toEqual([]);
    expect(footer?.picture(TABS[1]!)).toBe('img/icon-tabbar-quivel.png');

    footer?.tap(1);

    expect(nav.current?.name).toBe('app.quivellist');
    // The tap passes no parameters, so the device of the page left behind must not appear here;
    // the null sectionTitle is filled in by the navigator.
    expect(nav.current?.params).toEqual({ sectionTitle: null });
    expect(nav.footerArea).not.toBe(footer);
    expect(nav.footerArea?.picture(TABS[1]!)).toBe('img/icon-tabbar-quivel-selected.png');
  });

  it('shows no tab bar on routes without it', async () => {
    const { nav } = await startNavigator();
    nav.go('app.menu');
    nav.go('app.thermostatmodes');
    expect(nav.footerArea).toBeNull();
  });
});
