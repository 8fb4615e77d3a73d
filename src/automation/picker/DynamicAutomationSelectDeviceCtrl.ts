// The condition and action picker: adds one condition or one action to the rule being edited. Step by step the
// user chooses a device row (a device of the place or one of the automation thing's rows), one of its features,
// and a value (a fixed row of the catalogue, or one of the value forms); an action may then wait a delay. The
// record is appended to the rule in the shown array and the editor opens again; nothing is stored until the
// editor's confirm.
import { makeAutoObservable, observableRef } from 'mobx';
import type { Device } from '../../places/records.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParamsOf } from '../../screen/routes.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import { CLOUD_ERROR, CLOUD_FAILURE_TITLE } from '../../transport/cloudFailure.ts';
import type { CapabilityPart, CapabilityValue } from '../capabilities/catalogue.ts';
import { capabilitiesOf } from '../capabilities/lookup.ts';
import {
  AutomationPart,
  type Rule,
  type RuleAction,
  type RuleCondition,
  type RuleOperator,
  withDelay,
} from '../rules/records.ts';
import { type OpenPopup, PickerForms, POPUP_TITLES } from './PickerForms.ts';
import {
  getDeviceClusterName,
  getNameForDeviceInSelectedDeviceCluster,
  type PickerDevice,
  pickerDevices,
  type ShownPart,
  shownParts,
  VirtualType,
} from './pickerRules.ts';
import {
  actionValue,
  conditionValue,
  emptySelection,
  type PickerStep,
  type Selection,
  stepBack,
  stepOf,
} from './pickerSelection.ts';
import {
  ALLOWED_OPERATORS,
  delaySeconds,
  isAllowedOperator,
  isNumericKind,
  type OperatorChoice,
  pushMessage,
  SAME_TIMES_BODY,
  SAME_TIMES_TITLE,
  type ScheduleForm,
  sanitizeConditionInput,
  santizeConditionInputOnBlur,
  scheduleReady,
  setPointValue,
  speechCharactersLeft,
  speechText,
} from './valueForms.ts';

export type { ShownPart } from './pickerRules.ts';
export type { PickerStep, Selection } from './pickerSelection.ts';

/**
 * Narrowed to the services the picker uses, so a caller can pass a small object with its own
 * `apiQuivelsList`, as the tests do.
 */
export type PickerContext = Pick<ScreenContext, 'places' | 'ui' | 'nav' | 'header' | 'log'> & {
  quivels: { apiQuivelsList(placeId: number): Promise<readonly Device[]> };
};

export const COMMUNICATION_ERROR_TITLE = CLOUD_FAILURE_TITLE;
export const COMMUNICATION_ERROR_BODY = CLOUD_ERROR;

/**
 * Checks no more than that the value is a plain, non-array object. The `conditions` and `actions`
 * lists may still be missing, which is why both create methods put in an empty array before they
 * push.
 */
function isRule(value: unknown): value is Rule {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Holds one visit to the picker. The handlers write choices into `selection`, and the visible step
 * is derived from it, so nothing else has to be switched when a choice changes. `enter` comes
 * first and loads the rows; `leave` ends the visit. Records are pushed into the route's own rule
 * object, so the array handed back to the editor already contains them.
 */
export class DynamicAutomationSelectDeviceCtrl {
  readonly isAction: boolean;
  selection: Selection = emptySelection();
  devices: PickerDevice[] = [];
  subDevices: CapabilityPart[] = [];

  /** The value forms, kept for the whole visit. */
  readonly forms = new PickerForms();
  /**
   * While this is set, the row and part wait here and not in `selection`, so closing without a
   * value has nothing to undo.
   */
  popup: OpenPopup | null = null;
  /** Bumped whenever the screen should show its top. */
  scrollRequests = 0;

  private readonly rules: Rule[] | null;
  private readonly ruleIdx: number;
  /**
   * Does nothing until `enter` has filled the header, so `leave` can be called before that.
   */
  private releaseHeader: () => void = () => {};
  /**
   * Set by `leave` and read after the request, which may end when another screen is already open.
   */
  private left = false;

  constructor(
    private readonly ctx: PickerContext,
    params: RouteParamsOf<'app.dynamicautomationselectdevice'> = {},
  ) {
    // Anything but a literal true, including a missing parameter, means condition mode.
    this.isAction = params.actions === true;
    this.rules = params.rules ?? null;
    this.ruleIdx = params.ruleIdx ?? -1;
    // The members marked false don't change what the screen shows by themselves or, like `forms`,
    // are not replaced. The three reference fields are replaced as a whole, so tracking the
    // assignment is enough. Private names must be listed in the type argument, or TypeScript
    // rejects their keys here.
    makeAutoObservable<this, 'ctx' | 'rules' | 'ruleIdx' | 'releaseHeader' | 'left'>(
      this,
      {
        ctx: false,
        rules: false,
        ruleIdx: false,
        releaseHeader: false,
        left: false,
        isAction: false,
        forms: false,
        devices: observableRef,
        subDevices: observableRef,
        popup: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The rule being edited, when the route was given a usable one. */
  private get rule(): Rule | null {
    // An index past the end reads undefined and fails `isRule`; the default of -1 fails the range
    // check.
    const rule = this.rules?.[this.ruleIdx];
    return this.ruleIdx >= 0 && isRule(rule) ? rule : null;
  }

  async enter(): Promise<void> {
    const { ctx } = this;
    // The back action is set before the checks and the request, so the header can lead out of the
    // screen while the list is still loading.
    this.releaseHeader = fillHeader(ctx.header, { goBack: this.back });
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
      // The overlay comes down before the `left` test on both paths. Otherwise leaving during the
      // request would keep it up over the next screen.
      ctx.ui.loadingHide();
      // After `leave`, an alert and a page change would hit whatever screen the user has gone to.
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

  /**
   * A method of its own because code after an `await` no longer runs inside a MobX action; calling
   * this one makes the assignment an action again.
   */
  private gotDevices(list: readonly Device[]): void {
    this.devices = pickerDevices(list, this.isAction);
  }

  /**
   * Derived on demand and not stored, so the step can't disagree with the choices made.
   */
  get step(): PickerStep {
    return stepOf(this.selection, this.isAction);
  }

  /** The parts the second step lists, with their headings and notes. */
  get shownParts(): ShownPart[] {
    const row = this.selection.deviceCluster;
    return row === null ? [] : shownParts(this.subDevices, row, this.isAction);
  }

  getDeviceClusterName(row: PickerDevice): string {
    return getDeviceClusterName(row);
  }

  getNameForDeviceInSelectedDeviceCluster(p: number): string {
    const row = this.selection.deviceCluster;
    return row === null ? '' : getNameForDeviceInSelectedDeviceCluster(p, row);
  }

  /**
   * A type without a catalogue entry is ignored and the device rows stay. Otherwise the row is
   * recorded and its sensors or actions, depending on the mode, become the parts of step 2.
   */
  deviceClusterSelected(row: PickerDevice): void {
    const entry = capabilitiesOf(row.devicetypeid);
    if (entry === null) return;
    const s = this.selection;
    s.deviceCluster = row;
    s.deviceClusterInfo = entry;
    s.devicetypeid = row.devicetypeid;
    this.subDevices = [...(this.isAction ? entry.actions : entry.sensors)];
    const only = this.subDevices[0];
    // With one part holding one value there is nothing to choose in step 2, so that value is taken
    // now: the distance row opens its number form directly. Actions are excluded, and a part with
    // several rows is still listed.
    if (!this.isAction && this.subDevices.length === 1 && only?.values.length === 1) {
      this.selectedCondition(only.values[0] as CapabilityValue, only);
    }
    this.scrollToTop();
  }

  /**
   * A row without a `type` is complete and becomes a record at once. A row with one opens a form,
   * and the operator and value already in the selection are left alone, so a return to the same
   * form finds its operator again.
   */
  selectedCondition(row: CapabilityValue, part: CapabilityPart): void {
    const s = this.selection;
    s.device = part;
    s.actOrCondInfo = row;
    if (row.type === undefined) {
      // `??` replaces a missing value but keeps false and 0, which are real values to compare
      // with.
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
      // Returns before the selection is touched; `closePopup` completes the choice once a value
      // exists.
      this.popup = { kind, row, part };
      return;
    }
    s.device = part;
    s.actOrCondInfo = row;
    // Speech and set point rows have no value yet. The null keeps their form open until the
    // confirm method fills it in.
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
    // The raw operator is kept when the user changes rows, so it is checked against the current
    // kind. `HOME_OCCUPIED` left from the distance form gives null on a watts row.
    const kind = this.selection.type;
    const op = this.selection.op;
    return isNumericKind(kind) && isAllowedOperator(kind, op) ? op : null;
  }

  setOperator(code: RuleOperator): void {
    this.selection.op = code;
  }

  /** The key filter of the chosen row's kind. */
  keyAllowed(key: string): boolean {
    return sanitizeConditionInput(this.selection.type ?? undefined, key);
  }

  get isConditionInputValid(): boolean {
    return santizeConditionInputOnBlur(this.selection.type ?? undefined, this.forms.numberText, this.selection.op);
  }

  /** "Esegui l'azione se " label: the row's text and the part's heading. */
  getNameForSelectedCondition(): string {
    const row = this.selection.actOrCondInfo;
    const part = this.selection.device;
    if (row === null || part === null) return '';
    // The heading can be empty, and trimming then removes the space left after the row's text.
    return `${row.t} ${this.getNameForDeviceInSelectedDeviceCluster(part.deviceId)}`.trim();
  }

  // --- schedule form ---

  get scheduleForm(): ScheduleForm {
    return this.selection.devicetypeid === VirtualType.astronomical ? 'astronomical' : 'timed';
  }

  get isScheduleReady(): boolean {
    return scheduleReady(this.forms.rrule, this.scheduleForm);
  }

  // --- speech, set point, push ---

  setTemp(text: string): void {
    // Speech and set point share this one text; what it means depends on the form that confirms
    // it.
    this.selection.temp = text;
  }

  get speechLeft(): number {
    return speechCharactersLeft(this.selection.temp);
  }

  get isSpeechValid(): boolean {
    return speechText(this.selection.temp) !== null;
  }

  confirmSpeech(): void {
    // Setting the value is what moves the screen on to the delay step. Unusable text changes
    // nothing, so the form stays.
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

  /** A push goes out as soon as the rule holds: it is created from its form, with no delay step. */
  confirmPush(): void {
    const message = pushMessage(this.forms.pushText);
    const part = this.selection.deviceClusterInfo?.actions[0];
    const row = part?.values[0];
    // The checks come before the first write, so an empty message can't leave a half-filled
    // selection behind.
    if (message === null || part === undefined || row === undefined) return;
    this.selection.device = part;
    this.selection.actOrCondInfo = row;
    this.selection.value = message;
    this.createAction();
  }

  // --- delay ---

  setTimerText(text: string): void {
    // The text is kept even when it is not a valid delay, so the field shows what was typed. After
    // "30" and then "-5" the timer number is still 30, and for that reason `createAction` parses
    // the text and not the number.
    this.forms.timerText = text;
    const seconds = delaySeconds(text);
    if (seconds !== null) this.selection.timer = seconds;
  }

  setResetTimer(on: boolean): void {
    this.selection.resetTimer = on;
  }

  // --- popups ---

  get popupTitle(): string {
    return this.popup === null ? '' : POPUP_TITLES[this.popup.kind];
  }

  /** Takes the popup's value; a popup closed without a value chosen leaves the choice of step 2 open. */
  closePopup(): void {
    const popup = this.popup;
    if (popup === null) return;
    this.popup = null;
    const result = this.forms.popupResult(popup.kind);
    if (result === null) return;
    const s = this.selection;
    s.actOrCondInfo = popup.row;
    s.device = popup.part;
    s.value = result;
    this.scrollToTop();
  }

  // --- building the records ---

  createCondition(): void {
    // Reached from a fixed row as well as from the number and schedule forms, so the numeric check
    // is made here and not left to the button. A failure returns before the rule is touched and
    // leaves the form open.
    const s = this.selection;
    const rule = this.rule;
    const part = s.device;
    const cluster = s.deviceCluster;
    if (rule === null || part === null || cluster === null) return;
    if (isNumericKind(s.actOrCondInfo?.type) && !this.isConditionInputValid) return;
    const built = conditionValue(s, this.forms, this.scheduleForm, this.chosenOperator);
    if ('failure' in built) {
      if (built.failure === 'sameTimes') this.ctx.ui.showAlert(SAME_TIMES_TITLE, SAME_TIMES_BODY);
      if (built.failure === 'noValue') this.ctx.log.warn('picker: the chosen condition row has no value');
      return;
    }
    if (built.typed !== undefined) s.value = built.typed;
    const condition: RuleCondition = { deviceClusterId: cluster.quivelId, deviceId: part.deviceId, value: built.value };
    // The key is left out, not set to null, when the row has no operator, as for the siren.
    if (built.op !== null) condition.operator = built.op;
    if (!Array.isArray(rule.conditions)) rule.conditions = [];
    rule.conditions.push(condition);
    this.backToEditor();
    this.scrollToTop();
  }

  createAction(): void {
    const s = this.selection;
    const rule = this.rule;
    const part = s.device;
    const cluster = s.deviceCluster;
    if (rule === null || s.actOrCondInfo === null || part === null || cluster === null) return;
    const value = actionValue(s, this.forms);
    if (value === null) {
      this.ctx.log.warn('picker: the chosen action has no usable value');
      return;
    }
    // A delay typed for an earlier action is still in the forms, so a push sets its own to 0. For
    // the other actions null means the text is not a valid delay, and nothing is created.
    const seconds = part.deviceId === AutomationPart.push ? 0 : delaySeconds(this.forms.timerText);
    if (seconds === null) return;
    s.timer = seconds;
    const plain: RuleAction = { deviceClusterId: cluster.quivelId, deviceId: part.deviceId, delay: s.delay, value };
    if (!Array.isArray(rule.actions)) rule.actions = [];
    // With 0 seconds the plain record goes in as it is. With 30 it becomes the text value of a
    // record on the automation thing, with `after: 30` and the reset flag.
    rule.actions.push(withDelay(plain, seconds, s.resetTimer));
    this.backToEditor();
  }

  // --- back ---

  /** One step back; true keeps the action in the header for the next press. */
  back = (): true => {
    this.scrollToTop();
    // An open popup takes the press by itself, and its value is dropped. Without one, `stepBack`
    // undoes a choice and returns false when none is left, which leads to the editor.
    if (this.popup !== null) this.popup = null;
    else if (!stepBack(this.selection)) this.backToEditor();
    return true;
  };

  private backToEditor(): void {
    // Used after a creation and for a plain back. Both hand over the same array, so the editor
    // sees a new record if one was pushed.
    this.ctx.nav.go('app.dynamicautomationrule', { rules: this.rules, ruleIdx: this.ruleIdx });
  }

  private scrollToTop(): void {
    // A counter and not a flag, so two requests in a row are two changes and nobody has to reset
    // it.
    this.scrollRequests++;
  }
}
