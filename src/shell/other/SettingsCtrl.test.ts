// The settings screen's decisions: the settings record at entry, the cloud's push-alarm value, the tracking
// switch (local setting, phone shadow, tracking service, stored user name) and the map that follows the phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { overlayEndedHidden, signedInContext, trackOverlay } from '../../places/screens/screens.testing.ts';
import type { FakeTrackingFacility } from '../../platform/fake/tracking.ts';
import { DEFAULT_POSITION, FOLLOW_INTERVAL_MS, FOLLOW_ZOOM, MAP_ZOOM, SettingsCtrl } from './SettingsCtrl.ts';

/**
 * The expected thing name is built here from the user name without its first character, while the
 * controller takes it from `mqtt.mobileShadowName()`. The two have to agree.
 */
const PHONE_THING = `Mobile_${DEMO.username.slice(1)}`;
const FIX = { coords: { latitude: 45.4642, longitude: 9.19 } };

let devcloud: Devcloud;
let ctx: TestContext;
let facility: FakeTrackingFacility;
let published: { thing: string | null | undefined; state: unknown }[];

beforeEach(async () => {
  // Only the interval functions are faked, so `advanceTimersByTime` drives the follow timer while
  // `setTimeout` and the HTTP traffic with devcloud run in real time. This has to come before a
  // controller starts its interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  devcloud = await startDevcloud({ broker: false });
  ctx = await signedInContext(devcloud);
  const fake = ctx.platform.tracking.facility;
  if (!fake) throw new Error('no fake facility');
  facility = fake;
  // As after the sign-in's init: the service holds the facility and hears its fixes.
  ctx.tracking.bgGeo = facility;
  // `follow` reads `latestLocation` and returns early while it is null, so without this listener a
  // fix sent by the facility would not move the map.
  facility.onLocation(
    (fix) => {
      ctx.tracking.latestLocation = { lat: fix.coords.latitude, lng: fix.coords.longitude, date: Date.now() };
    },
    () => {},
  );
  published = [];
  // Shadow writes are collected here instead of being sent, as devcloud runs without a broker. The
  // thing name passed in still comes from the context's own `mobileShadowName`.
  ctx.mqtt.updateShadow = (thing, state) => void published.push({ thing, state });
});

afterEach(async () => {
  vi.useRealTimers();
  await devcloud.close();
});

/**
 * `enter` settles only after the cloud read has succeeded or failed, so the callers see the final
 * push-alarm value.
 */
async function entered(): Promise<SettingsCtrl> {
  const ctrl = new SettingsCtrl(ctx);
  await ctrl.enter();
  return ctrl;
}

describe('settings screen entry', () => {
  it('creates the missing settings with tracking and push alarm off and saves them before the cloud read', async () => {
    // With no settings record at all, `enter` depends on `ensureSettings` to make one before it
    // patches both switches to false.
    ctx.store.set('settings', null);
    const steps: string[] = [];
    const save = ctx.persistent.save.bind(ctx.persistent);
    ctx.persistent.save = () => {
      steps.push(`save ${JSON.stringify(ctx.store.get('settings'))}`);
      save();
    };
    const callRead = ctx.rest.callRead.bind(ctx.rest);
    ctx.rest.callRead = ((...args: Parameters<typeof callRead>) => {
      steps.push('cloud read');
      return callRead(...args);
    }) as typeof callRead;

    const ctrl = await entered();
    // The comparison is on JSON text, so the order of the keys counts too. The slice leaves out
    // the second save, which follows when the cloud's answer carries a push-alarm value.
    expect(steps.slice(0, 2)).toEqual(['save {"gpsTracking":false,"pushAlarm":false}', 'cloud read']);
    expect(ctrl.gpsTracking).toBe(false);
    expect(ctrl.mapShown).toBe(false);
    expect(ctrl.following).toBe(false);
    ctx.header.goBack?.();
    expect(ctx.nav.last).toBe('app.menu');
  });

  // The columns are the fault, the stored value and the expected one. The cloud holds true
  // throughout, so in the first row a stored false becomes true. With `pushAlarm: 'yes'`,
  // `cloudPushAlarm` gives null and the stored false stays.
  it.each<[string, { status?: number; body?: unknown } | null, boolean, boolean]>([
    ['a cloud value replaces the stored one', null, false, true],
    ['an answer without pushAlarm keeps the stored value', { body: { data: { data: {} } } }, true, true],
    ['an answer without pushAlarm keeps the stored value (off)', { body: { data: { data: {} } } }, false, false],
    ['a pushAlarm that is no boolean is ignored', { body: { data: { data: { pushAlarm: 'yes' } } } }, false, false],
    ['a failed read keeps the stored value', { status: 500 }, true, true],
  ])('push alarm: %s', async (_case, fault, stored, expected) => {
    devcloud.store.user(DEMO.username)!.cloudSettings.pushAlarm = true;
    ctx.store.patchSettings({ pushAlarm: stored });
    // The fault has to be queued before `entered`, because the request goes out during `enter`.
    if (fault) devcloud.faults.next('/user/settings/update', fault);
    const overlay = trackOverlay(ctx);
    const ctrl = await entered();
    expect(ctrl.pushAlarm).toBe(expected);
    expect(ctx.store.get('settings')?.pushAlarm).toBe(expected);
    // This holds for the failed read as well, since the overlay is hidden in a `finally` block.
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(devcloud.requests.filter((r) => r.key === '/user/settings/update').map((r) => r.body)).toEqual([
      { foo: 'bar' },
    ]);
  });

  it('with tracking running asks for a fix and follows it; leaving stops following', async () => {
    ctx.store.patchSettings({ gpsTracking: true });
    // Tracking must be running before the screen is entered: `enter` asks for a fix and starts
    // following only if `isStarted` is already true.
    await ctx.tracking.start();
    facility.currentFix = FIX;
    const ctrl = await entered();
    expect(facility.positionRequests).toBe(1);
    expect(ctrl.mapShown).toBe(true);
    expect(ctrl.following).toBe(true);
    // The position moves only on a tick of the follow timer, so one full interval of 3000 ms has
    // to pass after entry.
    vi.advanceTimersByTime(FOLLOW_INTERVAL_MS);
    expect(ctrl.position).toEqual({ lat: 45.4642, lng: 9.19 });
    ctrl.leave();
    expect(ctrl.following).toBe(false);
  });
});

describe('tracking switch', () => {
  it('on: stores the setting, publishes "true" on the phone thing, starts tracking and a map that a fix moves', async () => {
    const ctrl = await entered();
    ctrl.gpsTrackingChanged(true);

    expect(ctx.store.get('settings')).toMatchObject({ gpsTracking: true, trackingUsername: DEMO.username });
    // The shadow value is the text "true", not a boolean, because the controller passes the switch
    // through `JSON.stringify`.
    expect(published).toEqual([{ thing: PHONE_THING, state: { desired: { '2100001': 'true' } } }]);
    // `gpsTrackingChanged` does not await `tracking.start()`, so the setting and the shadow can be
    // checked at once but the running state has to be waited for.
    await vi.waitFor(() => expect(ctx.tracking.isStarted).toBe(true));
    expect(ctrl.mapShown).toBe(true);
    expect([ctrl.position, ctrl.mapZoom, ctrl.marker]).toEqual([DEFAULT_POSITION, MAP_ZOOM, null]);

    // No fix yet: the map stays where it is.
    vi.advanceTimersByTime(FOLLOW_INTERVAL_MS);
    expect(ctrl.mapZoom).toBe(MAP_ZOOM);

    facility.fix(FIX);
    // The fix alone changes nothing on the map; the next tick copies it. The zoom then goes from 4
    // to 15 and the marker takes the same coordinates as the centre.
    vi.advanceTimersByTime(FOLLOW_INTERVAL_MS);
    const here = { lat: 45.4642, lng: 9.19 };
    expect([ctrl.position, ctrl.mapZoom, ctrl.marker]).toEqual([here, FOLLOW_ZOOM, here]);
  });

  it('off: stores the setting, publishes "false", stops tracking and following, clears the tracking user name', async () => {
    // Both values are set beforehand, so the false and the null below are real changes made by the
    // switch.
    ctx.store.patchSettings({ gpsTracking: true, trackingUsername: DEMO.username });
    await ctx.tracking.start();
    const ctrl = await entered();
    ctrl.gpsTrackingChanged(false);

    expect(ctx.store.get('settings')).toMatchObject({ gpsTracking: false, trackingUsername: null });
    // The list is compared whole, which also shows that entering the screen publishes nothing.
    expect(published).toEqual([{ thing: PHONE_THING, state: { desired: { '2100001': 'false' } } }]);
    await vi.waitFor(() => expect(ctx.tracking.isStarted).toBe(false));
    expect(facility.stops).toBe(1);
    expect(ctrl.mapShown).toBe(false);
    expect(ctrl.following).toBe(false);
  });

  it('turning it on again makes the map anew at the start zoom, without the marker', async () => {
    const ctrl = await entered();
    ctrl.gpsTrackingChanged(true);
    await vi.waitFor(() => expect(ctx.tracking.isStarted).toBe(true));
    facility.fix(FIX);
    vi.advanceTimersByTime(FOLLOW_INTERVAL_MS);
    const first = ctrl.mapGeneration;
    ctrl.gpsTrackingChanged(false);
    ctrl.gpsTrackingChanged(true);
    // Each switch to on adds one to the generation through `newMap`, and switching off adds none.
    // The view uses the number as React key, so a higher one makes a new map component.
    expect(ctrl.mapGeneration).toBeGreaterThan(first);
    expect([ctrl.mapZoom, ctrl.marker]).toEqual([MAP_ZOOM, null]);
  });

  it('holds locally when the phone shadow cannot be written', async () => {
    // The throw is synchronous and is caught inside `gpsTrackingChanged`. The setting is saved
    // before that point and tracking starts after it, so both must survive the failure.
    ctx.mqtt.updateShadow = () => {
      throw new Error('no connection');
    };
    const ctrl = await entered();
    ctrl.gpsTrackingChanged(true);
    expect(ctx.store.get('settings')?.gpsTracking).toBe(true);
    await vi.waitFor(() => expect(ctx.tracking.isStarted).toBe(true));
  });
});
