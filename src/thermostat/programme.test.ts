/*
 * Covers the weekly programme: the list of seven days, with its copy of one day onto another, and
 * the editor of a single day. The list reads modes and weekday rows, sorts each day's blocks and
 * hands a chosen day to the editor as route parameters; the editor turns the blocks into slider
 * handles and writes the day back as JSON text. Both save through the same weekday update call and
 * then ask for a shadow refresh, except when the list fills a week that was never written. The
 * tests script the cloud's answers, await enter() first, and read the effects from the context.
 */
import { describe, expect, it } from 'vitest';
import type { TimeBlock } from './records.ts';
import { SAVE_FAILED } from './screenCommon.ts';
import { ThermostatEditTimesBlockCtrl } from './ThermostatEditTimesBlockCtrl.ts';
import { ThermostatTimesCtrl } from './ThermostatTimesCtrl.ts';
import {
  alerts,
  MODES,
  sent,
  settle,
  THERMOSTAT_ID,
  termostat,
  thermostatContext,
  USER,
} from './thermostat.testing.ts';

/**
 * The end defaults to 23:59, so b('00:00', 1) is a whole day in mode 1. It is also the end the day
 * editor gives each block until the save works out the real ones.
 */
const b = (start: string, modeId: number | string, end = '23:59'): TimeBlock => ({ start, end, modeId });
/**
 * Row ids start at 100 and weekday ids at 1, so the two cannot be mistaken for each other:
 * Wednesday is index 2, row 102, weekday 3. The blocks are JSON text, as ThermostatWeekday
 * requires.
 */
const week = (days: TimeBlock[][]) =>
  days.map((blocks, i) => ({ id: 100 + i, weekdayId: i + 1, timeBlocks: JSON.stringify(blocks) }));

describe('week list', () => {
  // The type of modeId matters to these exact comparisons: the default mode's id is written as the
  // text '1', while the fallback without a default mode is the number 0.
  it.each([
    ['the default mode, as text', MODES, '1'],
    ['the number 0 without a default mode', [MODES[1], MODES[2]], 0],
  ])('fills a week never written with %s and writes seven fresh days', async (_l, modes, modeId) => {
    const ctx = thermostatContext({ thermostatModeListPost: { data: modes } }, termostat('summer'));
    const ctrl = new ThermostatTimesCtrl(ctx);
    await ctrl.enter();
    // The writes of the fresh week can still be running when enter() resolves, so they are given
    // time to finish before being counted.
    await settle();
    // A day built on the phone has a null id in its row, but the write below sends it as rowId 0.
    expect(ctrl.rows.map((row) => [row.id, row.weekdayId, row.blocks])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((day) => [null, day, [b('00:00', modeId)]]),
    );
    expect(sent(ctx, 'thermostatWeekdayUpdatePost')).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((weekdayId) => ({
        rowId: 0,
        weekdayId,
        timeBlocks: JSON.stringify([b('00:00', modeId)]),
        username: USER,
        quivelId: THERMOSTAT_ID,
        season: 'summer',
      })),
    );
    expect(ctx.refreshes).toEqual([]);
  });

  it('shows stored blocks sorted by start, with names and degrees', async () => {
    // Each day is stored in reverse order, and its midnight block names mode 9, which is not among
    // the modes. That block must still be listed with its times, only with an empty name and no
    // degrees.
    const days = Array.from({ length: 7 }, () => [b('22:30', 2), b('06:00', 1, '22:30'), b('00:00', 9, '06:00')]);
    const ctx = thermostatContext({
      thermostatModeListPost: { data: MODES },
      thermostatWeekdayListPost: { data: week(days) },
    });
    const ctrl = new ThermostatTimesCtrl(ctx);
    await ctrl.enter();
    const monday = ctrl.rows[0]!;
    expect(ctrl.dayName(monday)).toBe('Lunedì');
    expect(monday.blocks.map((block) => ctrl.line(block))).toEqual([
      { name: '', degrees: '', start: '00:00', end: '06:00' },
      { name: 'Comfort', degrees: '21.0°', start: '06:00', end: '22:30' },
      { name: 'Notte', degrees: '18.0°', start: '22:30', end: '23:59' },
    ]);
    expect(sent(ctx, 'thermostatWeekdayListPost')).toEqual([
      { username: USER, quivelId: THERMOSTAT_ID, season: 'winter' },
    ]);
    // The editor receives the blocks already sorted, together with the cloud's row id of 100.
    ctrl.edit(monday);
    expect(ctx.nav.visits.at(-1)).toEqual({
      name: 'app.thermostattimeseditblock',
      params: { timeblock: monday.blocks, weekdayId: 1, rowId: 100 },
    });
  });

  describe('copy of a day', () => {
    // Monday has two blocks and the other days one block in mode 3, so a copied Monday is easy to
    // tell from what the target held before.
    const days = [[b('00:00', 1, '07:00'), b('07:00', 2)], ...Array.from({ length: 6 }, () => [b('00:00', 3)])];

    async function copying(target: number, source: number, script = {}) {
      const ctx = thermostatContext({
        thermostatModeListPost: { data: MODES },
        thermostatWeekdayListPost: { data: week(days) },
        thermostatWeekdayUpdatePost: { data: 1 },
        ...script,
      });
      const ctrl = new ThermostatTimesCtrl(ctx);
      await ctrl.enter();
      // Target and source are weekday ids from 1 to 7, not indexes: target 3 is rows[2], whose row
      // id is 102.
      ctrl.openCopy(target);
      ctrl.chooseCopySource(source);
      await ctrl.confirmCopy();
      return { ctx, ctrl };
    }

    // Copying a day onto itself is not skipped: it writes and refreshes like any other copy.
    it.each([
      ['Monday onto Wednesday', 3, 1, 102],
      ['a day onto itself', 1, 1, 100],
    ])('%s writes the target row with the source blocks, then refreshes', async (_l, target, source, rowId) => {
      const { ctx, ctrl } = await copying(target, source);
      expect(ctrl.rows[target - 1]!.blocks).toEqual(days[source - 1]);
      expect(sent(ctx, 'thermostatWeekdayUpdatePost')).toEqual([
        {
          rowId,
          weekdayId: target,
          timeBlocks: JSON.stringify(days[source - 1]),
          username: USER,
          quivelId: THERMOSTAT_ID,
          season: 'winter',
        },
      ]);
      expect(ctx.refreshes).toEqual([THERMOSTAT_ID]);
      expect(ctrl.copyPreset).toBe(1);
      expect(alerts(ctx)).toEqual([]);
    });

    it('sends row id 0 within a week created in this visit', async () => {
      const ctx = thermostatContext({ thermostatModeListPost: { data: MODES } });
      const ctrl = new ThermostatTimesCtrl(ctx);
      await ctrl.enter();
      // Entering has already recorded writes for the fresh week. Emptying the list leaves the
      // copy's write at index 0.
      ctx.calls.length = 0;
      ctrl.openCopy(2);
      await ctrl.confirmCopy();
      expect(sent(ctx, 'thermostatWeekdayUpdatePost')[0]).toMatchObject({ rowId: 0, weekdayId: 2 });
    });

    // The copy shows on screen whether or not it was stored: a failure raises the alert but does
    // not put the old blocks back. Unlike in the day editor, a failed refresh gives the same alert
    // as a failed write.
    it.each([
      ['the write', { thermostatWeekdayUpdatePost: { data: { errorMessage: 'no' } } }, false],
      ['the refresh', {}, true],
    ])('shows the save alert when %s fails and keeps the copied blocks on screen', async (_l, script, refreshFails) => {
      const ctx = thermostatContext({
        thermostatModeListPost: { data: MODES },
        thermostatWeekdayListPost: { data: week(days) },
        ...script,
      });
      ctx.refreshFails = refreshFails;
      const ctrl = new ThermostatTimesCtrl(ctx);
      await ctrl.enter();
      // No source is chosen, so the copy takes the preset, Monday, as the check against days[0]
      // confirms.
      ctrl.openCopy(4);
      await ctrl.confirmCopy();
      expect(alerts(ctx)).toEqual([{ title: 'Errore', body: SAVE_FAILED }]);
      expect(ctrl.rows[3]!.blocks).toEqual(days[0]);
      expect(ctx.ui.overlayVisible).toBe(false);
    });

    it('keeps a choice made before "Annulla" as the next preset and copies nothing', async () => {
      const ctx = thermostatContext({
        thermostatModeListPost: { data: MODES },
        thermostatWeekdayListPost: { data: week(days) },
      });
      const ctrl = new ThermostatTimesCtrl(ctx);
      await ctrl.enter();
      ctrl.openCopy(3);
      ctrl.chooseCopySource(5);
      // Cancelling drops the copy but not the choice: Friday (5) is still the preset when the
      // popup opens for another day.
      ctrl.cancelCopy();
      expect(sent(ctx, 'thermostatWeekdayUpdatePost')).toEqual([]);
      ctrl.openCopy(2);
      expect(ctrl.copyPreset).toBe(5);
    });
  });
});

describe('day editor', () => {
  // Opens the editor on Wednesday, weekday 3 and row 102. The script is spread last, so a test can
  // replace the mode list or the answer to the write.
  async function editor(blocks: TimeBlock[], script = {}) {
    const ctx = thermostatContext({
      thermostatModeListPost: { data: MODES },
      thermostatWeekdayUpdatePost: { data: 5 },
      ...script,
    });
    const ctrl = new ThermostatEditTimesBlockCtrl(ctx, { timeblock: blocks, weekdayId: 3, rowId: 102 });
    await ctrl.enter();
    return { ctx, ctrl };
  }

  it('builds one handle per block on the 15-minute grid and labels each from its mode', async () => {
    // 06:10 is minute 370, which lies between the steps 360 and 375 and goes to the nearer one,
    // 375 or 06:15. The mode id keeps its type, number or text, and both find their mode.
    const { ctrl } = await editor([b('00:00', 2, '06:10'), b('06:10', '1')]);
    expect(ctrl.handles).toEqual([
      { minutes: 0, modeId: 2 },
      { minutes: 375, modeId: '1' },
    ]);
    expect(ctrl.handleLabels).toEqual(['Notte dalle 00:00', 'Comfort dalle 06:15']);
    // Every rebuild rewrites the blocks from their handles, ending each at 23:59 until the save.
    expect(ctrl.blocks).toEqual([b('00:00', 2), b('06:15', '1')]);
  });

  it('saves each block up to the next start, the last to 23:59, with row 0, then returns to the week', async () => {
    const { ctx } = await editor([b('06:00', 1), b('22:30', 2)]);
    await ctx.header.onConfirm?.();
    // Ends are worked out at this point: the first block, opened with the end 23:59, is cut to the
    // next start, 22:30. The row id is sent as 0 although the editor was opened with 102; weekday,
    // thermostat and season are named beside it.
    expect(sent(ctx, 'thermostatWeekdayUpdatePost')).toEqual([
      {
        rowId: 0,
        weekdayId: 3,
        timeBlocks: JSON.stringify([b('06:00', 1, '22:30'), b('22:30', 2, '23:59')]),
        username: USER,
        quivelId: THERMOSTAT_ID,
        season: 'winter',
      },
    ]);
    expect(ctx.refreshes).toEqual([THERMOSTAT_ID]);
    expect(ctx.nav.last).toBe('app.thermostattimes');
  });

  // A chosen time is rounded to the grid, but the check for an existing start looks at the time
  // before rounding. So 08:00 is refused as taken, while 07:05 passes, rounds from minute 425 to
  // 420 and becomes a second block at 07:00. 23:55 is minute 1435, which rounds to 1440 and is
  // written as 23:59.
  it.each([
    ['between two blocks, on the step of the earlier one', '07:05', ['07:00', '07:00', '08:00']],
    ['before the first block, as the first', '05:00', ['05:00', '07:00', '08:00']],
    ['at an existing start: nothing', '08:00', ['07:00', '08:00']],
    ['at 23:55: the end of the bar, the last minute of the day', '23:55', ['07:00', '08:00', '23:59']],
  ])('adds a block %s', async (_l, time, starts) => {
    const { ctrl } = await editor([b('07:00', 1), b('08:00', 2)]);
    ctrl.openAdd();
    ctrl.chooseMode(3);
    ctrl.chooseTime(time);
    ctrl.confirmAdd();
    expect(ctrl.blocks.map((block) => block.start)).toEqual(starts);
    // Three starts mean that a block was added. Its mode id is the text '3', although chooseMode
    // was given a number.
    if (starts.length === 3) expect(ctrl.blocks.some((block) => block.modeId === '3')).toBe(true);
  });

  it("the add popup opens on the time its wheel shows, the phone's time, and keeps a chosen one", async () => {
    const { ctrl } = await editor([b('07:00', 1)]);
    // Month 0 is January. The phone's time is offered to the minute, 09:05, and not rounded to the
    // grid at this stage; the second opening, at 10:00, must not replace the time chosen in
    // between.
    ctrl.openAdd(new Date(2027, 0, 4, 9, 5));
    expect(ctrl.newTime).toBe('09:05');
    ctrl.chooseTime('18:30');
    ctrl.closeAdd();
    ctrl.openAdd(new Date(2027, 0, 4, 10, 0));
    expect(ctrl.newTime).toBe('18:30');
  });

  it('adds nothing without a mode or without a time', async () => {
    const { ctrl } = await editor([b('07:00', 1)]);
    // Each half is missing in turn: first a time without a mode, then a mode with the time cleared
    // to null.
    ctrl.chooseTime('09:00');
    ctrl.confirmAdd();
    ctrl.chooseMode(2);
    ctrl.chooseTime(null);
    ctrl.confirmAdd();
    expect(ctrl.blocks).toHaveLength(1);
  });

  it('a block saved from 07:00 next to another at 07:00 lasts no time', async () => {
    const { ctx, ctrl } = await editor([b('07:00', 1), b('08:00', 2)]);
    ctrl.chooseMode(3);
    // 07:05 rounds down to 07:00 and the new block is placed after the existing one. On saving,
    // the earlier block ends where the next starts, so it runs from 07:00 to 07:00.
    ctrl.chooseTime('07:05');
    ctrl.confirmAdd();
    await ctrl.save();
    const saved = JSON.parse(sent(ctx, 'thermostatWeekdayUpdatePost')[0]!.timeBlocks as string);
    expect(saved[0]).toEqual(b('07:00', 1, '07:00'));
  });

  it('removes the chosen block; a day of one block offers no removal; a stale choice removes nothing', async () => {
    const { ctrl } = await editor([b('00:00', 1), b('12:00', 2)]);
    expect(ctrl.blockLabels.map((block) => block.label)).toEqual(['Comfort alle 00:00', 'Notte alle 12:00']);
    ctrl.openDelete();
    ctrl.chooseDelete(1);
    ctrl.confirmDelete();
    expect(ctrl.blocks).toEqual([b('00:00', 1)]);
    expect(ctrl.canDelete).toBe(false);
    ctrl.openDelete();
    expect(ctrl.deleteOpen).toBe(false);
    // The choice of index 1 is left over from the first removal and now points past the single
    // remaining block. Confirming it must not empty the day.
    ctrl.confirmDelete();
    expect(ctrl.blocks).toHaveLength(1);
  });

  it("a handle moved to the bottom starts at the day's last minute, not midnight, and cannot pass its neighbour", async () => {
    const { ctx, ctrl } = await editor([b('06:00', 1), b('20:00', 2)]);
    // Minute 1300 would be 21:40, beyond the neighbour at 20:00, so the handle stops at the
    // neighbour's start. Meeting it is allowed.
    ctrl.handleMoved(0, 1300);
    expect(ctrl.blocks[0]!.start).toBe('20:00');
    // Minute 1440 is the end of the bar. Written as 00:00 it would sort to the front when the day
    // is read back, so it becomes 23:59.
    ctrl.handleMoved(1, 1440);
    expect(ctrl.handleLabels[1]).toBe('Notte dalle 23:59');
    await ctrl.save();
    // Read back, the day keeps its order: the late block stays last.
    const saved = JSON.parse(sent(ctx, 'thermostatWeekdayUpdatePost')[0]!.timeBlocks as string);
    expect(saved).toEqual([b('20:00', 1, '23:59'), b('23:59', 2, '23:59')]);
  });

  it.each([
    [
      'the write fails: stays with the save alert',
      { thermostatWeekdayUpdatePost: { data: { errorMessage: 'x' } } },
      false,
      { title: 'Errore', body: SAVE_FAILED },
      undefined,
    ],
    [
      'the refresh fails: back to the week with its alert',
      {},
      true,
      { title: 'Errore aggiornamento quivel', body: '' },
      'app.thermostattimes',
    ],
  ])('when %s', async (_l, script, refreshFails, alert, route) => {
    const { ctx, ctrl } = await editor([b('00:00', 1)], script);
    // Set after the editor has been entered, so it affects only the refresh that follows the save.
    ctx.refreshFails = refreshFails;
    await ctrl.save();
    expect(alerts(ctx)).toEqual([alert]);
    expect(ctx.nav.last).toBe(route);
    expect(ctx.ui.overlayVisible).toBe(false);
  });

  it('shows no slider when the modes cannot be read', async () => {
    const { ctrl } = await editor([b('00:00', 1)], { thermostatModeListPost: { data: { errorMessage: 'x' } } });
    // The build count stays at 0: without modes there is nothing to label the handles with, so the
    // slider is not built.
    expect(ctrl.sliderBuild).toBe(0);
  });
});
