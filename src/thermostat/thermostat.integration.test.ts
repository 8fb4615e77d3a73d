// The thermostat service and the programming screens against devcloud's REST API: modes created, changed,
// refused and deleted; a fresh week written; a day copied and a day saved, read back from the cloud's store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEVICE, PLACE } from '../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../devcloud/server.ts';
import type { TestContext } from '../app/context.testing.ts';
import { signedInContext } from '../places/screens/screens.testing.ts';
import { ThermostatEditTimesBlockCtrl } from './ThermostatEditTimesBlockCtrl.ts';
import { ThermostatTimesCtrl } from './ThermostatTimesCtrl.ts';
import { settle } from './thermostat.testing.ts';

/**
 * One cloud and one signed-in context serve all the tests below, so what a test stores stays there
 * for the next. Each programme test therefore picks its own thermostat and season before entering
 * a screen.
 */
let devcloud: Devcloud;
let ctx: TestContext;
const programmeEvents: unknown[] = [];

beforeAll(async () => {
  devcloud = await startDevcloud({ broker: false });
  ctx = await signedInContext(devcloud);
  // The refresh works within the current place: the event checked in the copy test carries this
  // place's id.
  ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
  devcloud.store.events.on('thermostat-programme', (event: unknown) => programmeEvents.push(event));
});
afterAll(async () => {
  // If the start-up failed, devcloud is still undefined; the optional call keeps the clean-up from
  // adding a second error to the first.
  await devcloud?.close();
});

/**
 * The name has to be filled in. An empty one counts as a missing thermostat, and the screens would
 * go to the device list instead of loading.
 */
function useThermostat(season: string) {
  ctx.thermostats.setCurrentTermostat({
    quivelId: DEVICE.virtualThermostat,
    quivelName: 'Termostato soggiorno',
    quivel: null,
    season,
  });
}

/**
 * Reads the cloud's store directly, so a check does not depend on the code that made the write. A
 * day without a row gives undefined, which lets a poll run before the write has landed.
 */
function storedDay(season: string, weekdayId: number): unknown {
  const row = devcloud.store.weekdays.find(
    (item) =>
      item.owner === DEMO.username &&
      item.quivelId === DEVICE.virtualThermostat &&
      item.season === season &&
      item.weekdayId === weekdayId,
  );
  return row === undefined ? undefined : JSON.parse(row.timeBlocks);
}

describe('modes over the cloud', () => {
  it('creates, lists fresh after the change, refuses an unknown one, and deletes only unused modes', async () => {
    const { thermostats } = ctx;
    const before = await thermostats.apiModeList(DEMO.username);
    expect([...before.values()].map((mode) => mode.name)).toEqual(['Comfort', 'Notte', 'Eco', 'Antigelo', 'Fresco']);

    const created = await thermostats.apiAddMode({
      name: 'Mattino',
      degrees: 20.5,
      icon: 'icon-mode.png',
      username: DEMO.username,
    });
    const after = await thermostats.apiModeList(DEMO.username);
    // Compares identity, not content: after the add, the service has to hand out a new map rather
    // than the one it returned before.
    expect(after).not.toBe(before);
    const mattino = [...after.values()].find((mode) => mode.name === 'Mattino');
    expect(mattino?.modeId).toBe(created);

    await expect(
      thermostats.apiUpdateMode({
        modeId: 9999,
        name: 'X',
        degrees: 20,
        icon: 'icon-mode.png',
        username: DEMO.username,
      }),
    ).rejects.toBe('Programma non trovato');

    // "Notte" is used by the seeded week: the cloud keeps it.
    await expect(thermostats.apiDeleteMode(DEMO.username, 2, DEVICE.virtualThermostat)).resolves.toBe(false);
    // No block uses the new mode, so this delete goes through and also returns the mode list to
    // what the seed gave.
    await expect(thermostats.apiDeleteMode(DEMO.username, created as number, DEVICE.virtualThermostat)).resolves.toBe(
      true,
    );
    expect([...(await thermostats.apiModeList(DEMO.username)).keys()]).not.toContain(created);
  });
});

describe('weekly programme over the cloud', () => {
  it('writes a fresh summer week in the default mode', async () => {
    useThermostat('summer');
    const ctrl = new ThermostatTimesCtrl(ctx);
    await ctrl.enter();
    // Entering does not wait for the seven writes, so the store is polled. Sunday is polled first
    // because, with the days written in order, its arrival means the others are there for the
    // loop.
    await expect.poll(() => storedDay('summer', 7)).toEqual([{ start: '00:00', end: '23:59', modeId: '1' }]);
    for (let day = 1; day <= 7; day++)
      expect(storedDay('summer', day)).toEqual([{ start: '00:00', end: '23:59', modeId: '1' }]);
    ctrl.leave();
  });

  it('copies Monday onto Saturday and asks the cloud to rewrite the shadow', async () => {
    useThermostat('winter');
    const ctrl = new ThermostatTimesCtrl(ctx);
    await ctrl.enter();
    // Drops the events of earlier steps, so that the check below proves this copy caused exactly
    // one.
    programmeEvents.length = 0;
    ctrl.openCopy(6);
    ctrl.chooseCopySource(1);
    await ctrl.confirmCopy();
    expect(storedDay('winter', 6)).toEqual(storedDay('winter', 1));
    expect(programmeEvents).toEqual([
      { placeId: PLACE.home, quivelId: DEVICE.virtualThermostat, username: DEMO.username },
    ]);
    expect(ctx.ui.popups).toEqual([]);
    ctrl.leave();
  });

  it('saves an edited day in place of the stored one; the week list reads it back', async () => {
    useThermostat('winter');
    const week = new ThermostatTimesCtrl(ctx);
    await week.enter();
    const tuesday = week.rows[1]!;
    week.edit(tuesday);
    week.leave();
    // The editor is opened with the very parameters the week list sent to the router, so the
    // handover between the two screens is tested too.
    const params = ctx.nav.visits.at(-1)!.params;
    const editor = new ThermostatEditTimesBlockCtrl(ctx, params);
    await editor.enter();
    // 7 * 60 is minute 420, so the second block now starts at 07:00. The first block's end is not
    // touched here; it follows from the new start when the day is saved.
    editor.handleMoved(1, 7 * 60);
    editor.chooseMode(3);
    editor.chooseTime('12:00');
    editor.confirmAdd();
    await editor.save();
    await settle();
    expect(ctx.nav.last).toBe('app.thermostattimes');
    // The block added at 12:00 splits the one that starts at 08:30: the older part now ends at
    // 12:00, and the new one runs to the next start, 17:30. Both are in mode 3, but only the added
    // one holds it as text.
    expect(storedDay('winter', 2)).toEqual([
      { start: '00:00', end: '07:00', modeId: 2 },
      { start: '07:00', end: '08:30', modeId: 1 },
      { start: '08:30', end: '12:00', modeId: 3 },
      { start: '12:00', end: '17:30', modeId: '3' },
      { start: '17:30', end: '22:30', modeId: 1 },
      { start: '22:30', end: '23:59', modeId: 2 },
    ]);
    // A new controller has no rows of its own, so these starts can only come from reading the
    // cloud again.
    const again = new ThermostatTimesCtrl(ctx);
    await again.enter();
    expect(again.rows[1]!.blocks.map((block) => block.start)).toEqual([
      '00:00',
      '07:00',
      '08:30',
      '12:00',
      '17:30',
      '22:30',
    ]);
  });
});
