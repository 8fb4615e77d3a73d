// The condition and action picker: adds one condition or one action to the rule being edited. Step by step the
// user chooses a device row (a device of the place or one of the automation thing's rows), one of its features,
// and a value (a fixed row of the catalogue, or one of the value forms); an action may then wait a delay. The
// record is appended to the rule in the shown array and the editor opens again; nothing is stored until the
// editor's confirm.

import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { AppContext } from '../../app/AppContext.ts';
import { fillHeader } from '../../app/frame/screenHeader.ts';
import type { RouteParams } from '../../app/navigation.ts';
import type { Device } from '../../places/records.ts';
import { AUTOMATION_CLUSTER_ID } from '../../places/shadowKeys.ts';
import { CLOUD_ERROR, CLOUD_FAILURE_TITLE } from '../../transport/cloudFailure.ts';
import type {
  CapabilityEntry,
  CapabilityPart,
  CapabilityValue,
  CatalogueValue,
  InputKind,
} from '../capabilities/catalogue.ts';
import { capabilitiesOf, actionValueText as catalogueActionText } from '../capabilities/lookup.ts';
import {
  AutomationPart,
  type ConditionValue,
  type DistanceValue,
  pushValueText,
  type Rule,
  type RuleAction,
  type RuleCondition,
  type RuleOperator,
  type SpeechValue,
  withDelay,
} from '../rules/records.ts';
import {
  getDeviceClusterName,
  getNameForDeviceInSelectedDeviceCluster,
  type PickerDevice,
  pickerDevices,
  shouldShowAction,
  shouldShowCondition,
  showsHeadings,
  showsLowLoadNote,
  VirtualType,
} from './pickerRules.ts';
import {
  ALLOWED_OPERATORS,
  buildScheduleValue,
  delaySeconds,
  isAllowedOperator,
  isNumericKind,
  numericFieldValue,
  type OperatorChoice,
  pushMessage,
  type RRule,
  resetRRule,
  rgbNumber,
  SAME_TIMES_BODY,
  SAME_TIMES_TITLE,
  type ScheduleForm,
  sanitizeConditionInput,
  sanitizeIntInput,
  santizeConditionInputOnBlur,
  scheduleReady,
  setPointValue,
  speechCharactersLeft,
  speechText,
} from './valueForms.ts';

export type PickerContext = Pick<AppContext, 'places' | 'ui' | 'nav' | 'header' | 'log'> & {
  quivels: { apiQuivelsList(placeId: number): Promise<readonly Device[]> };
};

export const COMMUNICATION_ERROR_TITLE = CLOUD_FAILURE_TITLE;
export const COMMUNICATION_ERROR_BODY = CLOUD_ERROR;

const SPEECH_PART = AutomationPart.speech;
const SET_POINT_PART = 1200000;
const SET_POINT_TYPES = new Set([19, 37, 38, 39]);

export interface Selection {
  deviceCluster: PickerDevice | null;
  devicetypeid: number | null;
  deviceClusterInfo: CapabilityEntry | null;
  device: CapabilityPart | null;
  actOrCondInfo: CapabilityValue | null;
  value: CatalogueValue | null;
  op: RuleOperator | null;
  type: InputKind | null;
  timer: number;
  resetTimer: boolean;
  delay: 0;
  /** The speech text or the set point being typed. */
  temp: string;
}

function emptySelection(): Selection {
  return {
    deviceCluster: null,
    devicetypeid: null,
    deviceClusterInfo: null,
    device: null,
    actOrCondInfo: null,
    value: null,
    op: null,
    type: null,
    timer: 0,
    resetTimer: false,
    delay: 0,
    temp: '',
  };
}

export type PopupKind = '%' | 'rgb' | 'tw';

const POPUP_TITLES: Record<PopupKind, string> = { '%': 'Luminosità', rgb: 'Colore', tw: 'Temperatura Colore' };

interface OpenPopup {
  kind: PopupKind;
  row: CapabilityValue;
  part: CapabilityPart;
}

/** What the screen shows now. */
export type PickerStep = 'devices' | 'parts' | 'schedule' | 'numeric' | 'speech' | 'setPoint' | 'push' | 'delay';

export interface ShownPart {
  part: CapabilityPart;
  heading: string | null;
  lowLoadNote: boolean;
}

function isRule(value: unknown): value is Rule {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DynamicAutomationSelectDeviceCtrl {
  readonly isAction: boolean;
  selection: Selection = emptySelection();
  devices: PickerDevice[] = [];
  subDevices: CapabilityPart[] = [];

  // The value forms' state: kept for the whole visit, cleared by no back step.
  rrule: RRule = resetRRule();
  geoRange = { forAll: false };
  pushNotification = { toAll: false };
  /** The numeric form's field as typed. */
  numberText = '';
  /** The push form's field as typed. */
  pushText = '';
  /** The delay field as typed. */
  timerText = '0';
  dimmer: { newValue: number | null } = { newValue: null };
  color: { rvalue: number | null; gvalue: number | null; bvalue: number | null } = {
    rvalue: null,
    gvalue: null,
    bvalue: null,
  };
  tunableWhite: { newValue: number | null } = { newValue: null };
  popup: OpenPopup | null = null;
  /** Bumped whenever the screen should show its top. */
  scrollRequests = 0;

  private readonly rules: Rule[] | null;
  private readonly ruleIdx: number;
  private releaseHeader: () => void = () => {};
  private left = false;

  constructor(
    private readonly ctx: PickerContext,
    params: RouteParams = {},
  ) {
    this.isAction = params.actions === true || params.actions === 'true';
    this.rules = Array.isArray(params.rules) ? (params.rules as Rule[]) : null;
    this.ruleIdx = typeof params.ruleIdx === 'number' && Number.isInteger(params.ruleIdx) ? params.ruleIdx : -1;
    makeObservable<DynamicAutomationSelectDeviceCtrl, 'reset' | 'gotDevices'>(this, {
      selection: observable,
      devices: observableRef,
      subDevices: observableRef,
      rrule: observable,
      geoRange: observable,
      pushNotification: observable,
      numberText: observable,
      pushText: observable,
      timerText: observable,
      dimmer: observable,
      color: observable,
      tunableWhite: observable,
      popup: observableRef,
      scrollRequests: observable,
      step: computed,
      shownParts: computed,
      reset: action,
      gotDevices: action,
      deviceClusterSelected: action,
      selectedCondition: action,
      selectedAction: action,
      createCondition: action,
      createAction: action,
      back: action,
      setOperator: action,
      setNumberText: action,
      setGeoRangeForAll: action,
      setPushToAll: action,
      setPushText: action,
      setTemp: action,
      confirmSpeech: action,
      confirmSetPoint: action,
      confirmPush: action,
      setTimerText: action,
      setResetTimer: action,
      setTime: action,
      setEndTime: action,
      setSunrise: action,
      setSunset: action,
      toggleDay: action,
      setDimmerValue: action,
      setTunableWhiteValue: action,
      setColor: action,
      closePopup: action,
    });
  }

  /** The rule being edited, when the route was given a usable one. */
  private get rule(): Rule | null {
    const rule = this.rules?.[this.ruleIdx];
    return this.ruleIdx >= 0 && isRule(rule) ? rule : null;
  }

  async enter(): Promise<void> {
    const { ctx } = this;
    this.releaseHeader = fillHeader(ctx.header, { goBack: this.back });
    this.reset();
    if (this.rule === null) {
      ctx.nav.go('app.dynamicautomation');
      return;
    }
    const placeId = ctx.places.getCurrentPlace();
    if (placeId === null) {
      ctx.nav.go('app.automation');
      return;
    }
    ctx.ui.loadingShow();
    let list: readonly Device[];
    try {
      list = await ctx.quivels.apiQuivelsList(placeId);
    } catch (error) {
      ctx.log.warn('picker: device list failed', error instanceof Error ? error.message : String(error));
      ctx.ui.loadingHide();
      if (this.left) return;
      ctx.ui.showAlert(COMMUNICATION_ERROR_TITLE, COMMUNICATION_ERROR_BODY);
      ctx.nav.go('app.automation');
      return;
    }
    ctx.ui.loadingHide();
    if (!this.left) this.gotDevices(list);
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  private reset(): void {
    this.selection = emptySelection();
    this.devices = [];
    this.subDevices = [];
    this.rrule = resetRRule();
    this.geoRange = { forAll: false };
    this.pushNotification = { toAll: false };
    this.numberText = '';
    this.pushText = '';
    this.timerText = '0';
    this.dimmer = { newValue: null };
    this.color = { rvalue: null, gvalue: null, bvalue: null };
    this.tunableWhite = { newValue: null };
    this.popup = null;
  }

  private gotDevices(list: readonly Device[]): void {
    this.devices = pickerDevices(list, this.isAction);
  }

  get step(): PickerStep {
    const { deviceCluster, devicetypeid, device, value } = this.selection;
    if (deviceCluster === null) return 'devices';
    if (this.isAction && devicetypeid === VirtualType.push) return 'push';
    if (device === null) return 'parts';
    if (!this.isAction) {
      const kind = this.selection.type;
      if (kind === 'CALENDAR') return 'schedule';
      if (isNumericKind(kind)) return 'numeric';
      return 'parts';
    }
    if (value === null && device.deviceId === SPEECH_PART && devicetypeid === 1) return 'speech';
    if (value === null && device.deviceId === SET_POINT_PART && SET_POINT_TYPES.has(devicetypeid ?? NaN)) {
      return 'setPoint';
    }
    return 'delay';
  }

  /** The parts the second step lists, with their headings and notes. */
  get shownParts(): ShownPart[] {
    const row = this.selection.deviceCluster;
    if (row === null) return [];
    const filter = this.isAction ? shouldShowAction : shouldShowCondition;
    const headed = showsHeadings(row.devicetypeid, this.isAction);
    return this.subDevices
      .filter((part) => filter(part.deviceId, row.relays))
      .map((part) => ({
        part,
        heading: headed ? this.getNameForDeviceInSelectedDeviceCluster(part.deviceId) : null,
        lowLoadNote: showsLowLoadNote(part.deviceId, this.isAction),
      }));
  }

  getDeviceClusterName(row: PickerDevice): string {
    return getDeviceClusterName(row);
  }

  getNameForDeviceInSelectedDeviceCluster(p: number): string {
    const row = this.selection.deviceCluster;
    return row === null ? '' : getNameForDeviceInSelectedDeviceCluster(p, row);
  }

  shouldShowCondition(part: CapabilityPart): boolean {
    const row = this.selection.deviceCluster;
    return row !== null && shouldShowCondition(part.deviceId, row.relays);
  }

  shouldShowAction(part: CapabilityPart): boolean {
    const row = this.selection.deviceCluster;
    return row !== null && shouldShowAction(part.deviceId, row.relays);
  }

  deviceClusterSelected(row: PickerDevice): void {
    const entry = capabilitiesOf(row.devicetypeid);
    if (entry === null) return;
    const s = this.selection;
    s.deviceCluster = row;
    s.deviceClusterInfo = entry;
    s.devicetypeid = row.devicetypeid;
    this.subDevices = [...(this.isAction ? entry.actions : entry.sensors)];
    const only = this.subDevices[0];
    if (!this.isAction && this.subDevices.length === 1 && only?.values.length === 1) {
      this.selectedCondition(only.values[0] as CapabilityValue, only);
    }
    this.scrollToTop();
  }

  selectedCondition(row: CapabilityValue, part: CapabilityPart): void {
    const s = this.selection;
    s.device = part;
    s.actOrCondInfo = row;
    if (row.type === undefined) {
      s.value = row.v ?? null;
      s.op = row.op ?? null;
      s.type = null;
      this.createCondition();
    } else {
      s.type = row.type;
    }
    this.scrollToTop();
  }

  selectedAction(row: CapabilityValue, part: CapabilityPart): void {
    const s = this.selection;
    const kind = row.type;
    if (kind === '%' || kind === 'rgb' || kind === 'tw') {
      this.popup = { kind, row, part };
      return;
    }
    s.device = part;
    s.actOrCondInfo = row;
    if (kind === 'TTS' || kind === 'sensiboTemp') s.value = null;
    else if (kind === '++20' || kind === '--20') s.value = kind;
    else s.value = row.v ?? null;
    this.scrollToTop();
  }

  // --- numeric form ---

  get operators(): readonly OperatorChoice[] {
    const kind = this.selection.type;
    return isNumericKind(kind) ? ALLOWED_OPERATORS[kind] : [];
  }

  /** The operator chosen for the form's kind; one chosen earlier for another kind is none here. */
  get chosenOperator(): RuleOperator | null {
    const kind = this.selection.type;
    const op = this.selection.op;
    return isNumericKind(kind) && isAllowedOperator(kind, op) ? op : null;
  }

  setOperator(code: RuleOperator): void {
    this.selection.op = code;
  }

  setNumberText(text: string): void {
    this.numberText = text;
  }

  /** The key filter of the chosen row's kind. */
  keyAllowed(key: string): boolean {
    return sanitizeConditionInput(this.selection.type ?? undefined, key);
  }

  get isConditionInputValid(): boolean {
    return santizeConditionInputOnBlur(this.selection.type ?? undefined, this.numberText, this.selection.op);
  }

  /** "Esegui l'azione se " label: the row's text and the part's heading. */
  getNameForSelectedCondition(): string {
    const row = this.selection.actOrCondInfo;
    const part = this.selection.device;
    if (row === null || part === null) return '';
    return `${row.t} ${this.getNameForDeviceInSelectedDeviceCluster(part.deviceId)}`.trim();
  }

  setGeoRangeForAll(forAll: boolean): void {
    this.geoRange.forAll = forAll;
  }

  // --- schedule form ---

  get scheduleForm(): ScheduleForm {
    return this.selection.devicetypeid === VirtualType.astronomical ? 'astronomical' : 'timed';
  }

  get isScheduleReady(): boolean {
    return scheduleReady(this.rrule, this.scheduleForm);
  }

  setTime(text: string): void {
    this.rrule.time = text;
  }

  setEndTime(text: string): void {
    this.rrule.endtime = text;
  }

  /** Sunrise and sunset exclude each other: a change of one clears the other. */
  setSunrise(on: boolean): void {
    this.rrule.executeAtSunrise = on;
    this.rrule.executeAtSunset = false;
  }

  setSunset(on: boolean): void {
    this.rrule.executeAtSunset = on;
    this.rrule.executeAtSunrise = false;
  }

  toggleDay(n: number, checked: boolean): void {
    const day = this.rrule.days.find((row) => row.n === n);
    if (day) day.checked = checked;
  }

  // --- speech, set point, push ---

  setTemp(text: string): void {
    this.selection.temp = text;
  }

  get speechLeft(): number {
    return speechCharactersLeft(this.selection.temp);
  }

  get isSpeechValid(): boolean {
    return speechText(this.selection.temp) !== null;
  }

  confirmSpeech(): void {
    const text = speechText(this.selection.temp);
    if (text !== null) this.selection.value = text;
  }

  get isSetPointValid(): boolean {
    return setPointValue(this.selection.temp) !== null;
  }

  confirmSetPoint(): void {
    const value = setPointValue(this.selection.temp);
    if (value !== null) this.selection.value = value;
  }

  setPushText(text: string): void {
    this.pushText = text;
  }

  setPushToAll(toAll: boolean): void {
    this.pushNotification.toAll = toAll;
  }

  get isPushValid(): boolean {
    return pushMessage(this.pushText) !== null;
  }

  /** A push goes out as soon as the rule holds: it is created from its form, with no delay step. */
  confirmPush(): void {
    const message = pushMessage(this.pushText);
    const part = this.selection.deviceClusterInfo?.actions[0];
    const row = part?.values[0];
    if (message === null || part === undefined || row === undefined) return;
    this.selection.device = part;
    this.selection.actOrCondInfo = row;
    this.selection.value = message;
    this.createAction();
  }

  // --- delay ---

  setTimerText(text: string): void {
    this.timerText = text;
    const seconds = delaySeconds(text);
    if (seconds !== null) this.selection.timer = seconds;
  }

  delayKeyAllowed(key: string): boolean {
    return sanitizeIntInput(key);
  }

  setResetTimer(on: boolean): void {
    this.selection.resetTimer = on;
  }

  /** The cancel toggle shows only for a delay. */
  get delayed(): boolean {
    const seconds = delaySeconds(this.timerText);
    return seconds !== null && seconds > 0;
  }

  /** A delay field holding anything but a whole number of seconds keeps "Crea Azione" from creating. */
  get isDelayValid(): boolean {
    return delaySeconds(this.timerText) !== null;
  }

  // --- popups ---

  get popupTitle(): string {
    return this.popup === null ? '' : POPUP_TITLES[this.popup.kind];
  }

  setDimmerValue(value: number): void {
    if (Number.isFinite(value)) this.dimmer.newValue = value;
  }

  setTunableWhiteValue(value: number): void {
    if (Number.isFinite(value)) this.tunableWhite.newValue = value;
  }

  setColor(r: number, g: number, b: number): void {
    this.color.rvalue = r;
    this.color.gvalue = g;
    this.color.bvalue = b;
  }

  private popupResult(kind: PopupKind): number | null {
    if (kind === '%') return this.dimmer.newValue === null ? null : Math.round(this.dimmer.newValue);
    if (kind === 'tw') return this.tunableWhite.newValue === null ? null : Math.round(this.tunableWhite.newValue);
    const { rvalue, gvalue, bvalue } = this.color;
    return rvalue === null || gvalue === null || bvalue === null ? null : rgbNumber(rvalue, gvalue, bvalue);
  }

  /** Takes the popup's value; a popup closed without a value chosen leaves the choice of step 2 open. */
  closePopup(): void {
    const popup = this.popup;
    if (popup === null) return;
    this.popup = null;
    const result = this.popupResult(popup.kind);
    if (result === null) return;
    const s = this.selection;
    s.actOrCondInfo = popup.row;
    s.device = popup.part;
    s.value = result;
    this.scrollToTop();
  }

  // --- building the records ---

  createCondition(): void {
    const s = this.selection;
    const rule = this.rule;
    const row = s.actOrCondInfo;
    const part = s.device;
    const cluster = s.deviceCluster;
    if (rule === null || row === null || part === null || cluster === null) return;
    let op: RuleOperator | null = s.op;
    let value: ConditionValue | null;
    if (cluster.quivelId === AUTOMATION_CLUSTER_ID && part.deviceId === AutomationPart.schedule) {
      op = 'CALENDAR';
      const schedule = buildScheduleValue(this.rrule, this.scheduleForm);
      if ('error' in schedule) {
        if (schedule.error === 'sameTimes') this.ctx.ui.showAlert(SAME_TIMES_TITLE, SAME_TIMES_BODY);
        return;
      }
      value = JSON.stringify(schedule.value);
    } else if (row.type === undefined) {
      value = row.v ?? null;
    } else if (isNumericKind(row.type)) {
      if (!this.isConditionInputValid) return;
      op = this.chosenOperator;
      const typed = numericFieldValue(row.type, this.numberText) as number;
      s.value = typed;
      const converted = row.transform ? row.transform(typed) : typed;
      if (part.deviceId === AutomationPart.distance) {
        const distance: DistanceValue = { all: this.geoRange.forAll, distance: converted };
        value = JSON.stringify(distance);
      } else {
        value = converted;
      }
    } else {
      value = null;
    }
    if (value === null) {
      this.ctx.log.warn('picker: the chosen condition row has no value');
      return;
    }
    const condition: RuleCondition = { deviceClusterId: cluster.quivelId, deviceId: part.deviceId, value };
    if (op !== null) condition.operator = op;
    if (!Array.isArray(rule.conditions)) rule.conditions = [];
    rule.conditions.push(condition);
    this.backToEditor();
    this.scrollToTop();
  }

  createAction(): void {
    const s = this.selection;
    const rule = this.rule;
    const row = s.actOrCondInfo;
    const part = s.device;
    const cluster = s.deviceCluster;
    if (rule === null || row === null || part === null || cluster === null) return;
    let value: string | null;
    const isPush = part.deviceId === AutomationPart.push;
    if (isPush) {
      value = typeof s.value === 'string' ? pushValueText(s.value, this.pushNotification.toAll) : null;
    } else if (part.deviceId === SPEECH_PART) {
      const speech: SpeechValue | null = typeof s.value === 'string' ? { text: s.value } : null;
      value = speech === null ? null : JSON.stringify(speech);
    } else {
      value = catalogueActionText(row, typeof s.value === 'number' ? s.value : undefined);
    }
    if (value === null) {
      this.ctx.log.warn('picker: the chosen action has no usable value');
      return;
    }
    const seconds = isPush ? 0 : delaySeconds(this.timerText);
    if (seconds === null) return;
    s.timer = seconds;
    const plain: RuleAction = { deviceClusterId: cluster.quivelId, deviceId: part.deviceId, delay: s.delay, value };
    if (!Array.isArray(rule.actions)) rule.actions = [];
    rule.actions.push(withDelay(plain, seconds, s.resetTimer));
    this.backToEditor();
  }

  // --- back ---

  /** One step back; true keeps the action in the header for the next press. */
  back = (): true => {
    this.scrollToTop();
    const s = this.selection;
    if (this.popup !== null) {
      this.popup = null;
    } else if (s.deviceCluster === null) {
      this.backToEditor();
    } else if ((s.devicetypeid ?? 0) < 1) {
      s.deviceCluster = null;
      s.device = null;
    } else if (s.device === null) {
      s.deviceCluster = null;
    } else {
      s.device = null;
    }
    return true;
  };

  private backToEditor(): void {
    this.ctx.nav.go('app.dynamicautomationrule', { rules: this.rules, ruleIdx: this.ruleIdx });
  }

  private scrollToTop(): void {
    this.scrollRequests++;
  }
}
