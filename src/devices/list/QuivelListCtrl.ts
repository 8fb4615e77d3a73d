// The device list of the current place. The coordinator's shadow tells whether the place is connected, and with
// it whether the owner may add a device. The owner renames devices and moves them to other rooms (device edit)
// and removes external devices, which no automation rule may still use.
//
// The list relies on being the only screen with subscriptions while it is shown: a refresh after the first, and
// leaving once it has subscribed, empty the whole registry.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RuleStore } from '../../automation/RuleStore.ts';
import { ruleName } from '../../automation/rules/records.ts';
import type { PlaceService } from '../../places/PlaceService.ts';
import { roomPicture } from '../../places/pictures.ts';
import type { QuivelService } from '../../places/QuivelService.ts';
import type { Device } from '../../places/records.ts';
import { AUTOMATION_CLUSTER_ID, isExternalDevice } from '../../places/shadowKeys.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { MqttMessage, MqttService } from '../../transport/MqttService.ts';
import { parseShadowDocuments } from '../../transport/mqtt/shadowMessages.ts';
import { latestPerFrame } from '../../ui/frames.ts';
import { escapeHtml } from '../../ui/markup.ts';

export type QuivelListContext = Pick<ScreenContext, 'ui' | 'nav' | 'header' | 'log'> & {
  places: Pick<PlaceService, 'getCurrentPlace' | 'getIsCurrentPlaceOwner' | 'apiPlacePagesConfigurationUpdatePost'>;
  quivels: Pick<QuivelService, 'apiQuivelsList' | 'isOnline' | 'apiRemoveExternalDevice'> &
    Partial<Pick<QuivelService, 'lastQuivelsList'>>;
  mqtt: Pick<
    MqttService,
    | 'subscribeShadow'
    | 'unsubscribeFromShadow'
    | 'emptySubscriptions'
    | 'getThingName'
    | 'getThingFromShadowTopic'
    | 'convertLegacyShadow'
  >;
  /** The place's rules, read before a device is removed. */
  rules: Pick<RuleStore, 'readMessage' | 'ruleUsingDevice'>;
};

export interface QuivelListOptions {
  /** How long the removal check waits for the automation thing's document. */
  ruleCheckTimeoutMs?: number;
}

export const DELETE_TITLE = 'Attenzione';
export const DELETE_QUESTION = 'Sicuri di voler eliminare questo dispositivo?';
export const CANT_DELETE_TITLE = 'Errore';
export const CANT_DELETE = 'Impossibile rimuovere questo dispositivo poichè usato nella regola: ';

const RULE_CHECK_TIMEOUT_MS = 15000;

/** Outcome of one removal, for the caller that waits on it. */
export type RemovalOutcome = 'cancelled' | 'refused' | 'removed' | 'failed';

export class QuivelListCtrl {
  currentPlace: number | null = null;
  isCurrentPlaceOwner = false;
  quivels: Device[] = [];
  subscribed = false;
  /** The add icon: the coordinator is online, or the place has none; always false for a guest. */
  addEnabled = false;

  private releaseHeader: () => void = () => {};
  private left = false;
  private coordinatorThing: string | null = null;
  private pendingCheck: {
    thing: string;
    callback: (m: MqttMessage) => void;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
  private readonly timeoutMs: number;
  private readonly add = () => this.ctx.nav.go('app.newdevice_selecttype');
  // The coordinator's documents may come faster than the screen draws: the last of a frame is read, in that frame.
  private readonly coordShadow = latestPerFrame((message: MqttMessage) => this.gotCoordShadow(message));

  constructor(
    private readonly ctx: QuivelListContext,
    _params: RouteParams = {},
    options: QuivelListOptions = {},
  ) {
    this.timeoutMs = options.ruleCheckTimeoutMs ?? RULE_CHECK_TIMEOUT_MS;
    makeObservable(this, {
      quivels: observableRef,
      addEnabled: observable,
      setQuivels: action,
      setAddEnabled: action,
    });
  }

  /** Settles when the first list has arrived or failed. */
  enter(): Promise<void> {
    const { places, header, ui, nav } = this.ctx;
    this.currentPlace = places.getCurrentPlace();
    this.isCurrentPlaceOwner = places.getIsCurrentPlaceOwner();
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go('app.placelist'),
      onAdd: this.isCurrentPlaceOwner ? this.add : undefined,
      isAddEnabled: () => this.addEnabled,
    });
    if (this.currentPlace === null) {
      ui.loadingHide();
      nav.go('app.placelist');
      return Promise.resolve();
    }
    // Coming back draws the last known devices at once: the overlay is only for a list with nothing to show.
    const kept = this.ctx.quivels.lastQuivelsList?.(this.currentPlace);
    if (!kept || kept.length === 0) ui.loadingShow();
    return this.doRefresh();
  }

  leave(): void {
    this.left = true;
    this.coordShadow.cancel();
    this.releaseHeader();
    this.endCheck();
    if (this.subscribed) this.emptyRegistry();
  }

  /** Reloads the list and subscribes to the coordinator anew. Settles when the list has arrived or failed. */
  async doRefresh(): Promise<void> {
    const { quivels, ui, nav, mqtt, log } = this.ctx;
    const placeId = this.currentPlace;
    if (placeId === null) return;
    if (this.subscribed) this.emptyRegistry();
    // Coming back to the list draws the last known devices at once; the answer, asked for once they have painted,
    // then replaces those that changed.
    if (this.quivels.length === 0) {
      const kept = quivels.lastQuivelsList?.(placeId);
      if (kept && kept.length > 0) {
        this.setQuivels(kept);
        await ui.afterPaint();
        if (this.left) return;
      }
    }
    let devices: Device[];
    try {
      devices = await quivels.apiQuivelsList(placeId);
    } catch {
      log.warn('device list: the list could not be loaded');
      ui.loadingHide();
      return;
    }
    // An answer that comes after leaving must not subscribe in the next screen's registry.
    if (this.left) return;
    this.setQuivels(devices);
    if (devices.length === 0) {
      ui.loadingHide();
      nav.go('app.quivelnew');
      return;
    }
    const coordinator = devices.find((device) => device.coordinator === 1);
    if (coordinator !== undefined) {
      this.coordinatorThing = mqtt.getThingName(coordinator.quivelId, placeId);
      if (this.coordinatorThing !== null) {
        mqtt.subscribeShadow(this.coordinatorThing, this.coordShadow, true);
        this.subscribed = true;
      }
    } else {
      // A place without a coordinator lets its owner add one.
      this.setAddEnabled(this.isCurrentPlaceOwner);
    }
    ui.loadingHide();
  }

  /** The coordinator's documents: only the add icon follows them. */
  gotCoordShadow(message: MqttMessage): void {
    const { mqtt, quivels, ui } = this.ctx;
    if (mqtt.getThingFromShadowTopic(message.topic) === null) return;
    const documents = parseShadowDocuments(message);
    if (documents === null) return;
    const { state, metadata } = documents.current;
    mqtt.convertLegacyShadow(state);
    this.setAddEnabled(quivels.isOnline(state, metadata) && this.isCurrentPlaceOwner);
    ui.loadingHide();
  }

  setQuivels(devices: Device[]): void {
    this.quivels = devices;
  }

  setAddEnabled(enabled: boolean): void {
    this.addEnabled = enabled;
  }

  /** The edit pane is the owner's. */
  canEdit(): boolean {
    return this.isCurrentPlaceOwner;
  }

  /** The delete pane: the owner's, on external devices only. */
  canDelete(device: Device): boolean {
    return this.isCurrentPlaceOwner && isExternalDevice(device.quivelId);
  }

  /** Picture of the device's room. */
  roomIcon(device: Device): string | null {
    return roomPicture(device.environments[0]?.icon);
  }

  selectQuivel(device: Device): void {
    // A device name is the user's own text: the header shows a title that is no translation key as text.
    this.ctx.nav.go('app.singlequivel', { quivel: device, sectionTitle: device.name });
  }

  editDevice(device: Device): void {
    this.ctx.nav.go('app.device_edit', { quivel: device });
  }

  /** Asks, makes sure no rule uses the device, and removes it. Settles with what happened. */
  async deleteExt(deviceId: number): Promise<RemovalOutcome> {
    const device = this.quivels.find((d) => d.quivelId === deviceId);
    if (device === undefined || !this.canDelete(device) || this.pendingCheck !== null) return 'cancelled';
    const { ui } = this.ctx;
    let outcome: Promise<RemovalOutcome> | null = null;
    await ui.showConfirm(DELETE_TITLE, DELETE_QUESTION, () => {
      outcome = this.checkRulesAndDelete(deviceId);
    });
    return (await outcome) ?? 'cancelled';
  }

  /** Tells the user which rule keeps the device. */
  cantDelete(rule: unknown): void {
    const { ui } = this.ctx;
    ui.loadingHide();
    ui.showAlert(CANT_DELETE_TITLE, CANT_DELETE + escapeHtml(ruleName(rule)));
  }

  /** Removes the device on the cloud, has the place's pages rebuilt, and reloads the list. */
  async actuallyDelete(deviceId: number): Promise<RemovalOutcome> {
    const { quivels, places, ui, log } = this.ctx;
    try {
      await quivels.apiRemoveExternalDevice(deviceId);
    } catch {
      log.warn('device list: the device could not be removed');
      ui.loadingHide();
      return 'failed';
    }
    try {
      await places.apiPlacePagesConfigurationUpdatePost();
      const placeId = this.currentPlace;
      if (placeId === null) throw new Error('no current place');
      const devices = await quivels.apiQuivelsList(placeId);
      if (!this.left) this.setQuivels(devices);
    } catch {
      // The removal stays done.
      log.warn('device list: pages update or reload failed after a removal');
    }
    ui.loadingHide();
    return 'removed';
  }

  /**
   * Waits, under the overlay, for the automation thing's next document and reads its rules. A document that
   * cannot be decoded fails in the callback: the MQTT client shows its alert and nothing is deleted. Without a
   * document in time nothing is deleted either.
   */
  private checkRulesAndDelete(deviceId: number): Promise<RemovalOutcome> {
    const { ui, mqtt, log } = this.ctx;
    const thing = mqtt.getThingName(AUTOMATION_CLUSTER_ID, this.currentPlace);
    if (thing === null || this.left) return Promise.resolve('failed');
    ui.loadingShow();
    return new Promise<RemovalOutcome>((resolve) => {
      const callback = (message: MqttMessage) => {
        this.endCheck();
        let rule: unknown;
        try {
          // Every rule counts, whatever its tag; a document without rules has none.
          rule = this.ctx.rules.ruleUsingDevice(this.ctx.rules.readMessage(message).all, deviceId);
        } catch (error) {
          // The MQTT client shows its alert for the failed callback.
          ui.loadingHide();
          resolve('failed');
          throw error;
        }
        if (rule !== null) {
          this.cantDelete(rule);
          resolve('refused');
          return;
        }
        void this.actuallyDelete(deviceId).then(resolve);
      };
      const timer = setTimeout(() => {
        if (this.pendingCheck?.callback !== callback) return;
        this.endCheck();
        log.warn('device list: no rule document arrived; nothing removed');
        ui.loadingHide();
        resolve('failed');
      }, this.timeoutMs);
      this.pendingCheck = { thing, callback, timer };
      mqtt.subscribeShadow(thing, callback, true);
    });
  }

  /** Takes the removal check's callback and timer away. */
  private endCheck(): void {
    const check = this.pendingCheck;
    if (check === null) return;
    this.pendingCheck = null;
    clearTimeout(check.timer);
    this.ctx.mqtt.unsubscribeFromShadow(check.thing, check.callback);
  }

  private emptyRegistry(): void {
    try {
      this.ctx.mqtt.emptySubscriptions();
    } catch (error) {
      this.ctx.log.warn('device list: the subscriptions could not be emptied', error);
    }
  }
}
