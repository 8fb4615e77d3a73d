// What follows a sign-in, by the form or by itself: the failure alerts, or the stored session, the user's places,
// the broker connection and the phone services, and the first screen, chosen by the number of places.
import type { PlaceService } from '../../places/PlaceService.ts';
import type { QuivelService } from '../../places/QuivelService.ts';
import type { Place } from '../../places/records.ts';
import type { LifecyclePort } from '../../platform/ports.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { Nav } from '../../screen/navigation.ts';
import type { MqttService } from '../../transport/MqttService.ts';
import type { UiService } from '../../ui/uiService.ts';
import type { AWSService } from '../AWSService.ts';
import type { LocalStore, UserSettings } from '../LocalStore.ts';
import type { PushService } from '../PushService.ts';
import type { TrackingService } from '../TrackingService.ts';
import type { UserService } from '../UserService.ts';
import {
  CONNECTION_PROBLEM_TITLE_KEY,
  connectionProblemText,
  NOT_CONFIRMED_TEXT_KEY,
  SIGNIN_FAILED_TITLE_KEY,
  signinFailure,
} from './signinErrors.ts';

// ---- The first screen -----------------------------------------------------------------------------------------

/** The current place as the settings of the last run name it. */
export interface RestoredPlace {
  placeId: number;
  isOwner: boolean;
}

export type FirstScreen =
  | { next: 'app.placenew' }
  /** With `restore`, the current place is restored and the overlay stays for the place list to hide. */
  | { next: 'app.placelist'; restore: RestoredPlace | null }
  /** The device list of `place`, or the new-device screen when it has no device. */
  | { next: 'deviceTest'; place: Place; current: 'set' | RestoredPlace };

/** The last used place of the settings, when they hold both members. */
export function restoredPlace(settings: UserSettings | null | undefined): RestoredPlace | null {
  const placeId = settings?.lastUsedPlace;
  const isOwner = settings?.isCurrentPlaceOwner;
  if (typeof placeId !== 'number' || typeof isOwner !== 'boolean') return null;
  return { placeId, isOwner };
}

export function firstScreen(
  places: readonly Place[] | null | undefined,
  settings: UserSettings | null | undefined,
): FirstScreen {
  const [first] = places ?? [];
  if (!places || first === undefined) return { next: 'app.placenew' };
  if (places.length === 1) return { next: 'deviceTest', place: first, current: 'set' };
  const restore = restoredPlace(settings);
  if (restore === null) return { next: 'app.placelist', restore: null };
  const place = places.find((p) => p.placeId === restore.placeId);
  return place ? { next: 'deviceTest', place, current: restore } : { next: 'app.placelist', restore };
}

// ---- The sequence ---------------------------------------------------------------------------------------------

export type SigninResult =
  { ok: true; username: string | null } | { ok: false; username: string | null; error: unknown };

export interface AfterSigninContext {
  ui: Pick<UiService, 'loadingShow' | 'loadingHide' | 'showAlert'>;
  user: Pick<UserService, 'setCognitoUsername' | 'resendConfirmationCode' | 'userCheckIotPermissions'>;
  store: Pick<LocalStore, 'get' | 'set'>;
  persistent: { save(): void };
  aws: Pick<AWSService, 'credentials'>;
  places: Pick<PlaceService, 'apiPlaceList' | 'setCurrentPlace' | 'currentPlace' | 'isCurrentPlaceOwner'>;
  quivels: Pick<QuivelService, 'apiQuivelsList'>;
  mqtt: Pick<MqttService, 'init' | 'onPause' | 'onResume'>;
  push: Pick<PushService, 'init'>;
  tracking: Pick<TrackingService, 'init'>;
  platform: { lifecycle: Pick<LifecyclePort, 'ready' | 'onPause' | 'onResume'> };
  nav: Pick<Nav, 'go'>;
  t: ScreenContext['t'];
  log: ScreenContext['log'];
  loadServices: ScreenContext['loadServices'];
}

/**
 * Runs after every sign-in attempt. Resolves once the next screen is chosen (or the failure shown); the broker
 * connection and the phone services go on by themselves.
 */
export async function afterSignin(ctx: AfterSigninContext, result: SigninResult): Promise<void> {
  ctx.ui.loadingShow();
  // Also after a failure: the next start prefills the form with what was typed.
  if (result.username) ctx.user.setCognitoUsername(result.username);
  if (!result.ok) return signinFailed(ctx, result.error, result.username);

  storeTemporaryCredentials(ctx);
  let places: Place[];
  try {
    // The place, broker and phone services are not part of the app's start.
    await ctx.loadServices();
    places = await ctx.places.apiPlaceList(result.username ?? undefined);
  } catch (reason) {
    ctx.ui.showAlert(ctx.t(CONNECTION_PROBLEM_TITLE_KEY), connectionProblemText(reason));
    ctx.ui.loadingHide();
    return;
  }
  connectBroker(ctx);
  void startPhoneServices(ctx);
  await goToFirstScreen(ctx, places);
}

async function signinFailed(ctx: AfterSigninContext, error: unknown, username: string | null): Promise<void> {
  const title = ctx.t(SIGNIN_FAILED_TITLE_KEY);
  const failure = signinFailure(error, ctx.t);
  if (failure.kind === 'alert') {
    ctx.ui.loadingHide();
    ctx.ui.showAlert(title, failure.body);
    return;
  }
  try {
    // On success this opens the confirmation screen for the typed user name.
    await ctx.user.resendConfirmationCode(username ?? '');
    ctx.ui.loadingHide();
  } catch (reason) {
    ctx.log.warn('sign-in: new confirmation code refused', reason);
    ctx.ui.loadingHide();
    ctx.ui.showAlert(title, ctx.t(NOT_CONFIRMED_TEXT_KEY));
  }
}

/** The identity client's temporary credentials; the session gate of the place list adds the id token. */
export function storeTemporaryCredentials(ctx: Pick<AfterSigninContext, 'aws' | 'store' | 'persistent'>): void {
  const identity = ctx.aws.credentials();
  ctx.store.set('credentials', {
    sessionToken: identity?.sessionToken ?? '',
    secretAccessKey: identity?.secretAccessKey ?? '',
    accessKeyId: identity?.accessKeyId ?? '',
  });
  ctx.persistent.save();
}

function connectBroker(ctx: AfterSigninContext): void {
  ctx.user.userCheckIotPermissions().then(
    () => ctx.mqtt.init(),
    (reason: unknown) => ctx.log.warn('sign-in: IoT permission not confirmed, no broker connection', reason),
  );
}

// The app's pause and resume events reach the broker connection once per run, however many sign-ins it sees.
const lifecycleBound = new WeakSet<object>();

async function startPhoneServices(ctx: AfterSigninContext): Promise<void> {
  try {
    await ctx.platform.lifecycle.ready();
  } catch (error) {
    ctx.log.warn('sign-in: platform not ready, phone services not started', error);
    return;
  }
  ctx.tracking.init().catch((error: unknown) => ctx.log.warn('sign-in: tracking not started', error));
  try {
    ctx.push.init();
  } catch (error) {
    ctx.log.warn('sign-in: push not started', error);
  }
  const { mqtt } = ctx;
  if (!lifecycleBound.has(mqtt)) {
    lifecycleBound.add(mqtt);
    ctx.platform.lifecycle.onPause(() => mqtt.onPause());
    ctx.platform.lifecycle.onResume(() => mqtt.onResume());
  }
}

async function goToFirstScreen(ctx: AfterSigninContext, places: readonly Place[]): Promise<void> {
  const choice = firstScreen(places, ctx.store.get('settings'));
  switch (choice.next) {
    case 'app.placenew':
      ctx.ui.loadingHide();
      ctx.nav.go('app.placenew');
      return;
    case 'app.placelist':
      if (choice.restore === null) ctx.ui.loadingHide();
      else restoreCurrentPlace(ctx, choice.restore);
      ctx.nav.go('app.placelist');
      return;
    case 'deviceTest':
      if (choice.current === 'set') ctx.places.setCurrentPlace(choice.place);
      else restoreCurrentPlace(ctx, choice.current);
      return deviceTest(ctx, choice.place);
  }
}

/** Restored in memory only: the settings already say so. */
function restoreCurrentPlace(ctx: AfterSigninContext, restore: RestoredPlace): void {
  ctx.places.currentPlace = restore.placeId;
  ctx.places.isCurrentPlaceOwner = restore.isOwner;
}

/** The device list of the place, or the new-device screen when it has none, shared places included. */
async function deviceTest(ctx: AfterSigninContext, place: Place): Promise<void> {
  let devices: unknown;
  try {
    devices = await ctx.quivels.apiQuivelsList(place.placeId);
  } catch (reason) {
    ctx.ui.loadingHide();
    ctx.ui.showAlert(ctx.t(CONNECTION_PROBLEM_TITLE_KEY), connectionProblemText(reason));
    return;
  }
  ctx.ui.loadingHide();
  if (Array.isArray(devices) && devices.length > 0) ctx.nav.go('app.quivellist', { sectionTitle: place.name });
  else ctx.nav.go('app.quivelnew');
}
