// The automation page of the current place: sends the leave-home and enter-home scenarios, sets the alarm level
// in the automation thing's shadow, and opens the rule list when the place's coordinator is new enough for rules.
// The pressed alarm button follows the shadow, never the tap: it moves when the broker's document comes back.
import { action, makeObservable, observable } from 'mobx';
import type { Device } from '../places/records.ts';
import { AUTOMATION_CLUSTER_ID, RULES_MIN_VERSION, ShadowKey } from '../places/shadowKeys.ts';
import type { ScreenContext } from '../screen/context.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import type { MqttMessage } from '../transport/MqttService.ts';
import { parseShadowDocuments } from '../transport/mqtt/shadowMessages.ts';
import {
  type AlarmWord,
  alarmLevelOf,
  alarmWord,
  leadingVersion,
  readAlarmLevel,
  type ScenarioName,
  scenarioMessageText,
  scenarioTopic,
} from './automationCluster.ts';

export type AutomationContext = Pick<ScreenContext, 'places' | 'mqtt' | 'ui' | 'nav' | 'header' | 'log'> & {
  platform: Pick<ScreenContext['platform'], 'haptics'>;
  quivels: { apiQuivelsList(placeId: number): Promise<readonly Device[]> };
};

export interface AutomationTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: AutomationTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export const NO_PLACE_TOAST = 'È necessario selezionare prima una abitazione.';
export const NOT_ENABLED_TITLE = 'Attenzione';
export const NOT_ENABLED_BODY =
  'Il tuo quivel non è ancora abilitato per questa funzionalità.<br/> A breve rilasceremo un aggiornamento che ti permetterà di creare regole di automazione.';

export const SCENARIO_LOCK_MS = 4000;
export const ALARM_REQUEST_DELAY_MS = 2000;
/** How long the overlay waits for the coordinator's document before it gives way (no connection, no shadow). */
export const COORDINATOR_WAIT_MS = 10000;
const VIBRATION_MS = 100;

export class AutomationCtrl {
  /** The alarm level the buttons show as pressed, as the shadow last told it. */
  currentAlarm: AlarmWord = 'off';
  /** The scenario just sent, shown pressed while the lock lasts; empty otherwise. */
  scenario: ScenarioName | '' = '';
  /** While true both scenario buttons are disabled. */
  scenarioLocked = false;
  supportAutomation = false;
  coordinatorId: number | null = null;

  private releaseHeader: () => void = () => {};
  private lockTimer: unknown = null;
  private waitTimer: unknown = null;
  private left = false;

  constructor(
    private readonly ctx: AutomationContext,
    private readonly timers: AutomationTimers = realTimers,
  ) {
    makeObservable(this, {
      currentAlarm: observable,
      scenario: observable,
      scenarioLocked: observable,
      supportAutomation: observable,
      coordinatorId: observable,
      gotCoordShadow: action,
      gotAutomationShadow: action,
      performScenario: action,
      setAlarm: action,
      endScenarioLock: action,
      takeCoordinator: action,
    });
  }

  /** Settles when the device list has been handled (subscribed, or given up). */
  async enter(): Promise<void> {
    const { ctx } = this;
    this.releaseHeader = fillHeader(ctx.header, { goBack: () => ctx.nav.go('app.quivellist') });
    ctx.ui.loadingShow();
    const placeId = ctx.places.getCurrentPlace();
    if (placeId === null) {
      ctx.ui.showToast(NO_PLACE_TOAST, 3000);
      ctx.nav.go('app.placelist');
      return;
    }
    let devices: readonly Device[];
    try {
      devices = await ctx.quivels.apiQuivelsList(placeId);
    } catch {
      ctx.log.warn('automation: the devices of the place could not be loaded');
      if (!this.left) ctx.ui.loadingHide();
      return;
    }
    // Subscribing after the page was left would outlive it: its leave step has already emptied the registry.
    if (this.left) return;
    const coordinator = Array.isArray(devices) ? devices.find((d) => d?.coordinator === 1) : undefined;
    const coordinatorThing = coordinator ? ctx.mqtt.getThingName(coordinator.quivelId, placeId) : null;
    if (!coordinator || coordinatorThing === null) {
      ctx.ui.loadingHide();
      return;
    }
    this.takeCoordinator(coordinator.quivelId);
    this.waitTimer = this.timers.setTimeout(() => {
      this.waitTimer = null;
      ctx.ui.loadingHide();
    }, COORDINATOR_WAIT_MS);
    ctx.mqtt.subscribeShadow(coordinatorThing, this.gotCoordShadow, true);
    ctx.mqtt.subscribeShadow(ctx.mqtt.getThingName(AUTOMATION_CLUSTER_ID, placeId), this.gotAutomationShadow, true);
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    if (this.lockTimer !== null) this.timers.clearTimeout(this.lockTimer);
    this.lockTimer = null;
    this.stopWaiting();
    try {
      this.ctx.mqtt.emptySubscriptions();
    } catch {
      this.ctx.log.warn('automation: the subscriptions could not be emptied');
    }
  }

  takeCoordinator(quivelId: number): void {
    this.coordinatorId = quivelId;
  }

  /** The coordinator's document: rules are offered from firmware 400 on. Throws on a message with no document. */
  gotCoordShadow = (message: MqttMessage): void => {
    const { ctx } = this;
    if (ctx.mqtt.getThingFromShadowTopic(message.topic) === null) return;
    const documents = parseShadowDocuments(message);
    if (documents === null) throw new Error('coordinator message without a current document');
    const state = ctx.mqtt.convertLegacyShadow(documents.current.state);
    const version = state.reported ? leadingVersion(state.reported[ShadowKey.version]) : null;
    this.supportAutomation = version !== null && version >= RULES_MIN_VERSION;
    if (ctx.places.getCurrentPlace() === null) {
      ctx.nav.go('app.placelist');
      return;
    }
    this.stopWaiting();
    ctx.ui.loadingHide();
  };

  /** The automation thing's document: the pressed alarm button follows its desired "2000009". */
  gotAutomationShadow = (message: MqttMessage): void => {
    if (this.ctx.mqtt.getThingFromShadowTopic(message.topic) === null) return;
    const documents = parseShadowDocuments(message);
    if (documents === null) throw new Error('automation message without a current document');
    const desired = documents.current.state.desired ?? {};
    this.currentAlarm = alarmWord(readAlarmLevel(desired[ShadowKey.alarmLevel]));
  };

  isAutomationCapable(): boolean {
    return this.supportAutomation;
  }

  goToDynAutomations(): void {
    if (this.isAutomationCapable()) this.ctx.nav.go('app.dynamicautomation');
    else this.ctx.ui.showAlert(NOT_ENABLED_TITLE, NOT_ENABLED_BODY);
  }

  performScenario(name: ScenarioName): void {
    // The buttons are disabled while the lock lasts; a tap that still gets through changes nothing.
    if (this.scenarioLocked) return;
    this.vibrate();
    this.scenario = name;
    const placeId = this.ctx.places.getCurrentPlace();
    const topic = scenarioTopic(placeId);
    if (placeId !== null && topic !== null) this.ctx.mqtt.publish(topic, scenarioMessageText(placeId, name));
    this.scenarioLocked = true;
    this.lockTimer = this.timers.setTimeout(() => this.endScenarioLock(), SCENARIO_LOCK_MS);
  }

  endScenarioLock(): void {
    this.lockTimer = null;
    this.scenario = '';
    this.scenarioLocked = false;
  }

  /** Writes the level; the pressed button moves only when the shadow's answer arrives. */
  setAlarm(word: AlarmWord): void {
    const { mqtt, places } = this.ctx;
    this.vibrate();
    const level = alarmLevelOf(word);
    mqtt.updateShadow(mqtt.getThingName(AUTOMATION_CLUSTER_ID, places.getCurrentPlace()), {
      desired: { [ShadowKey.alarmLevel]: JSON.stringify(level) },
    });
    // Sent even when the page was left meanwhile, to the place current then.
    this.timers.setTimeout(() => {
      const placeId = places.getCurrentPlace();
      if (placeId !== null) mqtt.requestShadow(mqtt.getThingName(AUTOMATION_CLUSTER_ID, placeId));
    }, ALARM_REQUEST_DELAY_MS);
  }

  private stopWaiting(): void {
    if (this.waitTimer !== null) this.timers.clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private vibrate(): void {
    try {
      this.ctx.platform.haptics.vibrate(VIBRATION_MS).catch(() => {});
    } catch {
      // A phone without vibration still sends the command.
    }
  }
}
