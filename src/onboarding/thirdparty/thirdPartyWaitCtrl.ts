// The wait for a new Zigbee device: the coordinator pairs it and reports "deviceClusterConfig" in the device's
// shadow once done. A hint follows after 90 s and the page gives up after 10 minutes, still listening; "Annulla"
// removes the device from the place again.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { readId } from '../../places/records.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { MqttService } from '../../transport/MqttService.ts';
import { parseShadowDocuments } from '../../transport/mqtt/shadowMessages.ts';
import type { MqttMessage } from '../../transport/mqttClient.ts';

export type WaitShadows = Pick<MqttService, 'getThingName' | 'subscribeShadow' | 'unsubscribeFromShadow'>;

export type WaitContext = Pick<ScreenContext, 'header' | 'nav' | 'ui' | 'quivels' | 'places' | 'log'> & {
  mqtt: WaitShadows;
};

/**
 * Both timers start together in enter, so the page gives up 510 seconds after the hint, not 600.
 */
export const HINT_MS = 90_000;
export const GIVE_UP_MS = 600_000;
export const JOINED_KEY = 'deviceClusterConfig';

export type WaitState = 'awaiting' | 'hint' | 'givenUp' | 'found';

/**
 * The Record type makes the compiler ask for a title and text whenever a state is added to
 * WaitState.
 */
export const WAIT_MESSAGES: Record<WaitState, { title: string; text: string }> = {
  awaiting: {
    title: 'Quivel sta configurando il nuovo dispositivo wireless.',
    text: "L'operazione potrebbe durare qualche minuto. Ti preghiamo di attendere.",
  },
  hint: {
    title: 'Quivel non è in grado di rilevare il dispositivo wireless.',
    text: 'Ti preghiamo di resettarlo seguendo le indicazioni presenti sul manuale.',
  },
  givenUp: {
    title: 'Purtroppo quivel non è stato in grado di rilevare il dispositivo wireless.',
    text: "Ritenta o contatta l'assistenza quivel.",
  },
  found: {
    title: 'Quivel ha configurato correttamente il dispositivo wireless.',
    text: 'Verrà ora effettuato un riavvio di Quivel per completare la procedura.',
  },
};

export const CANCEL_FAILED_TITLE = 'Errore';
export const CANCEL_FAILED = 'Errore di connessione';

/**
 * Moves from awaiting to hint to givenUp by timers, and from any of these to found by a shadow
 * message; found is final. The title, picture, spinner and button choice are all derived from
 * state, so changing that one field updates the page. Call enter once when the page opens and
 * leave when it closes, since leave releases the timers, the subscription and the header.
 */
export class thirdPartyWaitCtrl {
  state: WaitState = 'awaiting';

  readonly deviceId: number | null;
  /**
   * Non-null while subscribed; unsubscribe relies on this to know whether there is anything to
   * end.
   */
  private thing: string | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseHeader: () => void = () => {};
  private busy = false;
  private left = false;
  /**
   * Kept in a field so that subscribing and unsubscribing pass the same function; a fresh arrow
   * function at each call would not match the one registered. It also binds this.
   */
  private readonly shadowCallback = (message: MqttMessage) => this.gotShadow(message);

  constructor(
    private readonly ctx: WaitContext,
    params: RouteParams = {},
  ) {
    this.deviceId = readId(params.deviceId);
    makeObservable(this, { state: observable, gotShadow: action });
  }

  get message(): { title: string; text: string } {
    return WAIT_MESSAGES[this.state];
  }

  get picture(): string {
    return this.state === 'found' ? 'img/check_icon.svg' : 'img/logo.svg';
  }

  get spinning(): boolean {
    return this.state !== 'found';
  }

  /** "Chiudi" once found, "Annulla" before. */
  get found(): boolean {
    return this.state === 'found';
  }

  enter(): void {
    const { header, places, mqtt } = this.ctx;
    // No way back while waiting: the device list comes with the end of the wait or with "Annulla".
    this.releaseHeader = fillHeader(header, { goBack: () => {}, showBack: false });
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      // The hint replaces only the first state, so it cannot overwrite a later one.
      if (this.state === 'awaiting') runInAction(() => (this.state = 'hint'));
    }, HINT_MS);
    this.giveUpTimer = setTimeout(() => {
      this.giveUpTimer = null;
      if (this.state === 'found') return;
      runInAction(() => (this.state = 'givenUp'));
      // Giving up opens the way back but keeps the subscription, so a device that joins after 10
      // minutes still turns the page to found.
      this.showBack();
    }, GIVE_UP_MS);
    const placeId = places.getCurrentPlace();
    // Without a device id or a current place there is no shadow to listen to; the page then runs
    // on its timers alone.
    if (this.deviceId !== null && placeId !== null) this.thing = mqtt.getThingName(this.deviceId, placeId);
    if (this.thing !== null) mqtt.subscribeShadow(this.thing, this.shadowCallback, false);
  }

  /**
   * The flag is set first so that a message or answer arriving from now on changes nothing. The
   * back arrow is switched on again at the end because enter hid it on the header that other pages
   * use too.
   */
  leave(): void {
    this.left = true;
    this.stopTimers();
    this.unsubscribe();
    this.releaseHeader();
    runInAction(() => (this.ctx.header.showBack = true));
  }

  /**
   * Looks for the joined key in the reported part of the shadow. Messages that do not parse, have
   * no reported object or lack the key are skipped and the wait goes on.
   */
  gotShadow(message: MqttMessage): void {
    if (this.state === 'found' || this.left) return;
    const reported = parseShadowDocuments(message)?.current.state.reported;
    if (reported === undefined || reported === null || typeof reported !== 'object') return;
    // The key's presence decides, not its value: a reported { deviceClusterConfig: {} } ends the
    // wait, and so would a null under that key.
    if (!Object.hasOwn(reported, JOINED_KEY)) return;
    this.stopTimers();
    this.state = 'found';
    this.showBack();
    this.unsubscribe();
  }

  /** "Annulla": the device leaves the place and the cloud rebuilds the place's pages. */
  async deleteExt(): Promise<void> {
    const { ui, nav, quivels, places, log } = this.ctx;
    // busy stops a second press from sending the removal twice, and a device already found is not
    // removed from here.
    if (this.busy || this.left || this.state === 'found') return;
    if (this.deviceId === null) {
      nav.go('app.quivellist');
      return;
    }
    this.busy = true;
    ui.loadingShow();
    try {
      // The removal comes before the update, so the rebuilt pages no longer count the device.
      await quivels.apiRemoveExternalDevice(this.deviceId);
      await places.apiPlacePagesConfigurationUpdatePost();
    } catch {
      log.warn('new device: not removed');
      // The overlay is hidden before the alert appears. The finally block still runs after this
      // return and clears busy, so "Annulla" can be pressed again.
      ui.loadingHide();
      if (!this.left) ui.showAlert(CANCEL_FAILED_TITLE, CANCEL_FAILED);
      return;
    } finally {
      this.busy = false;
    }
    ui.loadingHide();
    // If the user has left in the meantime, the removal stands but the screen they are on now is
    // not replaced.
    if (!this.left) nav.go('app.quivellist');
  }

  /** "Chiudi". */
  goToDeviceList(): void {
    this.ctx.ui.loadingHide();
    this.ctx.nav.go('app.quivellist');
  }

  /**
   * Undoes the header set by enter, whose goBack does nothing, for the two states in which waiting
   * is no longer required.
   */
  private showBack(): void {
    const { header, nav } = this.ctx;
    runInAction(() => {
      header.goBack = () => nav.go('app.quivellist');
      header.showBack = true;
    });
  }

  private stopTimers(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    if (this.giveUpTimer !== null) clearTimeout(this.giveUpTimer);
    this.hintTimer = null;
    this.giveUpTimer = null;
  }

  /**
   * Clearing thing makes a second call harmless, which happens when leave follows a found device.
   */
  private unsubscribe(): void {
    if (this.thing !== null) this.ctx.mqtt.unsubscribeFromShadow(this.thing, this.shadowCallback);
    this.thing = null;
  }
}
