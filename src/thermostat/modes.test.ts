/*
 * Runs the list of temperature modes and the editor of a single mode against a scripted context,
 * so no real cloud takes part. A test hands canned answers, keyed by call name, to
 * thermostatContext, awaits enter() on a controller, and then drives it through its own methods or
 * the callbacks it placed in the header. Outcomes are read back from the same context: calls sent,
 * routes visited, open popups, shadow refreshes and the overlay. Since each test builds its own
 * context, a scripted failure does not leak into the next one.
 */
import { describe, expect, it } from 'vitest';
import { isEnabled } from '../screen/header.ts';
import { emptyTermostat } from './records.ts';
import {
  DELETE_CONFIRM_BODY,
  DELETE_CONFIRM_TITLE,
  MODE_KEPT_BODY,
  MODE_KEPT_TITLE,
  ThermostatEditModeCtrl,
} from './ThermostatEditModeCtrl.ts';
import { ThermostatModesCtrl } from './ThermostatModesCtrl.ts';
import { alerts, MODES, sent, settle, THERMOSTAT_ID, thermostatContext, USER } from './thermostat.testing.ts';

describe('entering without a current thermostat', () => {
  it.each([
    ['the modes list', (ctx: ReturnType<typeof thermostatContext>) => new ThermostatModesCtrl(ctx)],
    ['the mode editor', (ctx: ReturnType<typeof thermostatContext>) => new ThermostatEditModeCtrl(ctx, { modeID: 2 })],
  ])('%s goes to the device list and asks nothing', async (_l, make) => {
    const ctx = thermostatContext({}, null);
    // The id is set, but emptyTermostat leaves quivelName as an empty text, and isTermostatMissing
    // counts that as missing. A half-filled record must take the same way out as no record at all.
    ctx.thermostats.setCurrentTermostat({ ...emptyTermostat(), quivelId: THERMOSTAT_ID });
    await make(ctx).enter();
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(ctx.calls).toEqual([]);
    expect(ctx.logLines.some((line) => line.includes('stateparameters incompleti'))).toBe(true);
  });
});

describe('modes list', () => {
  it('lists the modes in ascending id, opens one, and offers add and back', async () => {
    // The third mode arrives first on purpose: the screen order has to come from sorting by id,
    // not from the order of the answer.
    const ctx = thermostatContext({ thermostatModeListPost: { data: [MODES[2], MODES[0], MODES[1]] } });
    const quivel = { quivelId: THERMOSTAT_ID };
    // This changes the record in place, which works because getCurrentTermostat hands out the
    // shared object. The header's back must later pass this device on to the main page.
    ctx.thermostats.getCurrentTermostat().quivel = quivel as never;
    const ctrl = new ThermostatModesCtrl(ctx);
    await ctrl.enter();
    expect(ctrl.modes.map((mode) => mode.name)).toEqual(['Comfort', 'Notte', 'Eco']);
    expect(ctx.header.onConfirm).toBeNull();
    ctrl.open(ctrl.modes[1]!);
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.thermostateditmode', params: { modeID: 2 } });
    ctx.header.onAdd?.();
    // Adding passes no modeID at all; the editor treats a missing id like -1, as a new mode.
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.thermostateditmode', params: {} });
    ctx.header.goBack?.();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.thermostatmain', params: { quivel } });
  });

  it('stays empty when the list fails, with the overlay hidden', async () => {
    const ctx = thermostatContext({ thermostatModeListPost: { data: { errorMessage: 'no' } } });
    const ctrl = new ThermostatModesCtrl(ctx);
    await ctrl.enter();
    // An errorMessage inside data counts as a failed call. The list falls back to empty without an
    // alert, and the overlay must still be taken down.
    expect(ctrl.modes).toEqual([]);
    expect(ctx.ui.overlayVisible).toBe(false);
    expect(alerts(ctx)).toEqual([]);
  });
});

describe('mode editor', () => {
  // The editor asks the list call for one modeId, so the answer is a list holding just that mode.
  const single = (mode: object) => ({ thermostatModeListPost: { data: [mode] } });

  // Deleting needs both an id above 0 and a mode that is not the default. The last row copies a
  // deletable mode and changes only its id to 0, which is enough to withdraw the offer even though
  // the mode is still loaded.
  it.each([
    ['a new mode', -1, null, false],
    ['a mode of the user', 2, MODES[1], true],
    ['the default mode', 1, MODES[0], false],
    ['a mode with id 0', 0, { ...MODES[1]!, modeId: 0 }, false],
  ])('%s: loaded as needed, delete offered only for own non-default modes', async (_l, modeID, mode, deletable) => {
    const ctx = thermostatContext(mode ? single(mode) : {});
    const ctrl = new ThermostatEditModeCtrl(ctx, { modeID });
    await ctrl.enter();
    expect(ctrl.canDelete).toBe(deletable);
    if (mode) {
      expect(sent(ctx, 'thermostatModeListPost')).toEqual([{ username: USER, modeId: modeID }]);
      // The form keeps degrees as text for its input field, so a number is converted on load;
      // saving converts it back, as '19.5' becoming 19.5 in the next test shows.
      expect(ctrl.values).toEqual({ temperature: String(mode.degrees), label: mode.name });
    } else {
      expect(ctx.calls).toEqual([]);
    }
  });

  // Two separate decisions depend on the id. Above 0 picks the update call, anything else the add
  // call; and the id is sent unless it is negative, so 0 is added with modeId 0 while -1 sends
  // none.
  it.each([
    ['a new mode goes through the add call without an id', -1, 'thermostatModeNewPost', {}],
    ['a mode with id 0 goes through the add call with its id', 0, 'thermostatModeNewPost', { modeId: 0 }],
    ['a mode above 0 goes through the update call', 2, 'thermostatModeUpdatePost', { modeId: 2 }],
  ])('%s, then asks for the shadow refresh and returns to the list', async (_l, modeID, method, idPart) => {
    const ctx = thermostatContext({ thermostatModeListPost: { data: [MODES[1]] }, [method]: { data: 9 } });
    const ctrl = new ThermostatEditModeCtrl(ctx, { modeID });
    await ctrl.enter();
    ctrl.edit('temperature', '19.5');
    ctrl.edit('label', 'Mattino');
    await ctx.header.onConfirm?.();
    expect(sent(ctx, method)).toEqual([
      { ...idPart, name: 'Mattino', degrees: 19.5, icon: 'icon-mode.png', username: USER },
    ]);
    // The refresh is asked for the thermostat, not for the mode that was saved.
    expect(ctx.refreshes).toEqual([THERMOSTAT_ID]);
    expect(ctx.nav.last).toBe('app.thermostatmodes');
    expect(alerts(ctx)).toEqual([]);
  });

  it('marks an empty temperature alone and keeps confirm disabled; nothing is sent', async () => {
    const ctx = thermostatContext();
    const ctrl = new ThermostatEditModeCtrl(ctx);
    await ctrl.enter();
    ctrl.edit('temperature', '');
    ctrl.edit('label', 'Fuori casa');
    expect([ctrl.marked('temperature'), ctrl.marked('label')]).toEqual([true, false]);
    expect(isEnabled(ctx.header.isConfirmEnabled)).toBe(false);
    // Calling save() directly goes round the disabled header button, so the check has to hold
    // inside save() as well. A new mode loads nothing on entry, which is why the call list can be
    // expected to be completely empty.
    await ctrl.save();
    expect(ctx.calls).toEqual([]);
  });

  it('keeps the form open with the refusal, escaped, when the save fails', async () => {
    const ctx = thermostatContext({ thermostatModeNewPost: { data: { errorMessage: 'Nome <b>non</b> valido' } } });
    const ctrl = new ThermostatEditModeCtrl(ctx);
    await ctrl.enter();
    ctrl.edit('temperature', '21');
    ctrl.edit('label', 'Giorno');
    await ctrl.save();
    // The cloud's words go into alert markup, so their angle brackets must arrive as entities and
    // show as plain text.
    expect(alerts(ctx)).toEqual([{ title: 'Errore', body: 'Nome &lt;b&gt;non&lt;/b&gt; valido' }]);
    expect(ctx.nav.visits).toEqual([]);
    expect(ctrl.values.label).toBe('Giorno');
    expect(ctx.refreshes).toEqual([]);
    expect(ctx.ui.overlayVisible).toBe(false);
  });

  it('returns to the list with "Errore aggiornamento quivel" when the refresh after a save fails', async () => {
    const ctx = thermostatContext({ thermostatModeNewPost: { data: 9 } });
    // Only the refresh fails here. The mode is already stored, so the screen leaves the form
    // instead of inviting a second save, which would add the mode again.
    ctx.refreshFails = true;
    const ctrl = new ThermostatEditModeCtrl(ctx);
    await ctrl.enter();
    ctrl.edit('temperature', '21');
    ctrl.edit('label', 'Giorno');
    await ctrl.save();
    expect(alerts(ctx)).toEqual([{ title: 'Errore aggiornamento quivel', body: '' }]);
    expect(ctx.nav.last).toBe('app.thermostatmodes');
  });

  describe('delete', () => {
    async function deleting(answer: unknown, options: { refreshFails?: boolean; confirm?: boolean } = {}) {
      const ctx = thermostatContext({ thermostatModeListPost: { data: [MODES[1]] }, thermostatModeDeletePost: answer });
      ctx.refreshFails = options.refreshFails ?? false;
      const ctrl = new ThermostatEditModeCtrl(ctx, { modeID: 2 });
      await ctrl.enter();
      // The promise is kept rather than awaited at once: remove() waits for the answer to its
      // confirmation, and awaiting it before closePopup would hang the test. The check that
      // follows also requires the popup to be open as soon as remove() returns its promise.
      const done = ctrl.remove();
      expect(alerts(ctx)).toEqual([{ title: DELETE_CONFIRM_TITLE, body: DELETE_CONFIRM_BODY }]);
      ctx.ui.closePopup(ctx.ui.popups[0]!.id, options.confirm ?? true);
      await done;
      return ctx;
    }

    // Only true counts as deleted; false and null both lead to the "kept" alert. The expected
    // alerts leave out the confirmation, which is closed by then.
    it.each([
      ['deleted', { data: true }, false, []],
      ['kept because a block uses it', { data: false }, false, [{ title: MODE_KEPT_TITLE, body: MODE_KEPT_BODY }]],
      ['answered with nothing', { data: null }, false, [{ title: MODE_KEPT_TITLE, body: MODE_KEPT_BODY }]],
      ['deleted, refresh failing', { data: true }, true, [{ title: 'Errore aggiornamento quivel', body: '' }]],
      [
        'refused by the cloud',
        { data: { errorMessage: 'Programma non trovato' } },
        false,
        [{ title: 'Errore', body: 'Programma non trovato' }],
      ],
    ])('%s: ends on the list with the right alert', async (_l, answer, refreshFails, expected) => {
      const ctx = await deleting(answer, { refreshFails });
      expect(sent(ctx, 'thermostatModeDeletePost')).toEqual([{ username: USER, modeId: 2, quivelId: THERMOSTAT_ID }]);
      expect(alerts(ctx)).toEqual(expected);
      expect(ctx.nav.last).toBe('app.thermostatmodes');
      expect(ctx.ui.overlayVisible).toBe(false);
    });

    it('asks the refresh after a delete the cloud refused because the mode is in use', async () => {
      const ctx = await deleting({ data: false });
      // The answer false means that nothing was deleted, yet the refresh is still asked.
      expect(ctx.refreshes).toEqual([THERMOSTAT_ID]);
    });

    it('does nothing on "Annulla"', async () => {
      const ctx = await deleting({ data: true }, { confirm: false });
      // Gives any work still pending the time to finish, so that a late delete call would be
      // caught by the checks below.
      await settle();
      expect(sent(ctx, 'thermostatModeDeletePost')).toEqual([]);
      expect(ctx.nav.visits).toEqual([]);
    });
  });
});
