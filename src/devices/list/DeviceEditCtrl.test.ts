// The device edit against devcloud's REST API over real HTTP, signed in as the demo account, with the app's own
// translation files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE, PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { loadFromDisk } from '../../app/i18n.testing.ts';
import { Translations } from '../../app/i18n.ts';
import type { Device } from '../../places/records.ts';
import {
  bodiesTo,
  overlayEndedHidden,
  popups,
  signedInContext,
  trackOverlay,
} from '../../places/screens/screens.testing.ts';
import { createLogger } from '../../platform/logger.ts';
import { isEnabled } from '../../screen/header.ts';
import { DeviceEditCtrl } from './DeviceEditCtrl.ts';

let devcloud: Devcloud;
let ctx: TestContext;
let translations: Translations;

// Each test gets its own server and context, so stored renames, armed faults and recorded requests
// cannot leak into the next. The current place is set here because the pages rebuild is called
// without a place argument.
beforeEach(async () => {
  devcloud = await startDevcloud({ broker: false });
  ctx = await signedInContext(devcloud);
  ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
  translations = await Translations.create({ log: createLogger(), load: loadFromDisk });
  // Looks the text up at each call, so a language set later in a test takes effect without a new
  // context.
  ctx.t = (key) => translations.t(key);
});

afterEach(async () => {
  await devcloud.close();
});

/**
 * Throws when the device is missing. The controller treats a missing device as a reason to return
 * to the list, which several tests expect anyway and would then pass for the wrong reason.
 */
async function listed(quivelId: number): Promise<Device> {
  const device = (await ctx.quivels.apiQuivelsList(PLACE.home)).find((d) => d.quivelId === quivelId);
  if (!device) throw new Error(`device ${quivelId} not listed`);
  return device;
}

/**
 * Takes an unknown value so that a test can also enter without a device. It resolves once the
 * rooms have arrived or failed.
 */
async function entered(quivel: unknown): Promise<DeviceEditCtrl> {
  const ctrl = new DeviceEditCtrl(ctx, { quivel });
  await ctrl.enter();
  return ctrl;
}

let roomIds = new Map<string, number>();

function roomId(description: string): number {
  const id = roomIds.get(description);
  if (id === undefined) throw new Error(`no room ${description}`);
  return id;
}

describe('device edit', () => {
  // Runs after the outer beforeEach, so the context is already signed in when the rooms are
  // fetched.
  beforeEach(async () => {
    const rooms = await ctx.quivels.apiEnvironmentsList();
    roomIds = new Map(rooms.map((r) => [r.description, r.environmentId]));
  });

  it('starts from the device, renames it, moves it to the chosen room and rebuilds the pages', async () => {
    const device = await listed(DEVICE.homeLegacy);
    // Tracking has to start before entering, since enter() shows and hides the overlay.
    const overlay = trackOverlay(ctx);
    const builds = devcloud.store.places.get(PLACE.home)?.pagesConfigurationBuilds ?? 0;
    const ctrl = await entered(device);
    expect(ctrl.formData).toEqual({ quivelname: 'Quivel Cucina', envChoice: device.environmentId });
    expect(ctrl.environments).toHaveLength(19);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(isEnabled(ctx.header.isConfirmEnabled)).toBe(true);

    const office = ctrl.environments.find((r) => r.description === 'Ufficio');
    if (!office) throw new Error('no office room');
    // The order matters: choosing a room overwrites the name with the room's translated name, so
    // the custom name must be set afterwards.
    ctrl.chooseRoom(office);
    ctrl.setName('Studio');
    await ctrl.registerQuivelName();

    // Reads the server's own store, which proves the save arrived and not just that the form
    // changed.
    const stored = devcloud.store.devices.get(DEVICE.homeLegacy);
    expect([stored?.name, stored?.environmentId]).toEqual(['Studio', roomId('Ufficio')]);
    expect(devcloud.store.places.get(PLACE.home)?.pagesConfigurationBuilds).toBe(builds + 1);
    expect(ctx.nav.last).toBe('app.quivellist');
  });

  it('sends the body in order, with the id in lower-case hexadecimal and the device own place', async () => {
    // 255 is used because its hexadecimal form, ff, has letters and so shows the case; the copy
    // leaves the listed device unchanged.
    const device = { ...(await listed(DEVICE.homeLegacy)), quivelId: 255 };
    const ctrl = await entered(device);
    await ctrl.next();
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(bodiesTo(devcloud, '/quivel/update'))).toBe(
      JSON.stringify([
        {
          quivelId: 255,
          quivelName: 'Quivel Cucina',
          environmentId: device.environmentId,
          placeId: PLACE.home,
          quivelIdHex: 'ff',
        },
      ]),
    );
    // The cloud refused an unknown device: back to the list all the same, without a message.
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(popups(ctx)).toEqual([]);
  });

  it.each([
    ['it', 'Cucina'],
    ['en', 'Kitchen'],
  ])('choosing a room puts its name in %s into the field and highlights it for a moment', async (language, name) => {
    // Must precede chooseRoom, which translates the name at the moment of the choice.
    await translations.setLanguage(language);
    const ctrl = await entered(await listed(DEVICE.plug));
    // The room is found by its description, which stays "Cucina" in both languages; only the
    // translated name differs.
    const kitchen = ctrl.environments.find((r) => r.description === 'Cucina');
    if (!kitchen) throw new Error('no kitchen');
    ctrl.chooseRoom(kitchen);
    expect(ctrl.formData).toEqual({ quivelname: name, envChoice: kitchen.environmentId });
    expect(ctrl.changeWord).toBe(true);
    // Real time passes here: 600 ms leaves a margin of 100 over CHANGE_WORD_MS.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(ctrl.changeWord).toBe(false);
  });

  it.each(['', '   '])('a blank name (%j) disables the confirm icon and saves nothing', async (name) => {
    const ctrl = await entered(await listed(DEVICE.plug));
    ctrl.setName(name);
    expect(isEnabled(ctx.header.isConfirmEnabled)).toBe(false);
    expect(ctrl.valid).toBe(false);
    // Calls the handler although its icon is disabled, then saves directly: registerQuivelName
    // checks the form itself, so neither way sends a request or leaves the screen.
    ctx.header.onConfirm?.();
    await ctrl.registerQuivelName();
    expect(bodiesTo(devcloud, '/quivel/update')).toEqual([]);
    expect(ctx.nav.visits).toEqual([]);
  });

  it.each([
    ['the rename', '/quivel/update'],
    ['the pages update', '/place/pages/configuration/update'],
  ])('goes back to the list without a message when %s fails', async (_case, path) => {
    const ctrl = await entered(await listed(DEVICE.plug));
    // Armed after entering, just before the save. A failed rename skips the pages update, while in
    // the second case the rename has already gone through; both end in the same catch.
    devcloud.faults.next(path, { drop: true });
    ctrl.setName('Lavastoviglie');
    await ctrl.registerQuivelName();
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(popups(ctx)).toEqual([]);
  });

  it('goes back to the list when the rooms cannot be loaded, and without a device', async () => {
    // Armed before entering, because enter() is what loads the rooms.
    devcloud.faults.next('/environment/list', { status: 500 });
    const overlay = trackOverlay(ctx);
    await entered(await listed(DEVICE.plug));
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(overlayEndedHidden(overlay)).toBe(true);

    // Without a device enter() navigates at once, before touching header or overlay. The same
    // context collects both visits, hence two entries below.
    await entered(null);
    expect(ctx.nav.visits.map((v) => v.name)).toEqual(['app.quivellist', 'app.quivellist']);
  });

  it('takes back its header and goes back to the list by the back arrow', async () => {
    const ctrl = await entered(await listed(DEVICE.plug));
    // The back arrow only navigates; the header is released by leave(), which the test therefore
    // calls itself.
    ctx.header.goBack?.();
    expect(ctx.nav.last).toBe('app.quivellist');
    ctrl.leave();
    expect(ctx.header.onConfirm).toBeNull();
  });
});
