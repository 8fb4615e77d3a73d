// What the picker has chosen so far, which step that makes it show, and the records it builds from the choice
// and the value forms.
import { DeviceTypeId } from '../../places/deviceTypes.ts';
import { AUTOMATION_CLUSTER_ID, KeyBase } from '../../places/shadowKeys.ts';
import type {
  CapabilityEntry,
  CapabilityPart,
  CapabilityValue,
  CatalogueValue,
  InputKind,
} from '../capabilities/catalogue.ts';
import { actionValueText } from '../capabilities/lookup.ts';
import {
  AutomationPart,
  type ConditionValue,
  type DistanceValue,
  pushValueText,
  type RuleOperator,
  type SpeechValue,
} from '../rules/records.ts';
import type { PickerForms } from './PickerForms.ts';
import type { PickerDevice } from './pickerRules.ts';
import { VirtualType } from './pickerRules.ts';
import { buildScheduleValue, isNumericKind, numericFieldValue, type ScheduleForm } from './valueForms.ts';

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

export function emptySelection(): Selection {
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

/** What the screen shows now. */
export type PickerStep = 'devices' | 'parts' | 'schedule' | 'numeric' | 'speech' | 'setPoint' | 'push' | 'delay';

/** Device types whose set point an action types in its own form. */
const SET_POINT_TYPES: ReadonlySet<number> = new Set([
  DeviceTypeId.sensibo,
  DeviceTypeId.daikinWifi,
  DeviceTypeId.daikinWired,
  DeviceTypeId.radiatorValve,
]);

export function stepOf(selection: Selection, isAction: boolean): PickerStep {
  const { deviceCluster, devicetypeid, device, value } = selection;
  if (deviceCluster === null) return 'devices';
  if (isAction && devicetypeid === VirtualType.push) return 'push';
  if (device === null) return 'parts';
  if (!isAction) {
    const kind = selection.type;
    if (kind === 'CALENDAR') return 'schedule';
    if (isNumericKind(kind)) return 'numeric';
    return 'parts';
  }
  if (value === null && device.deviceId === AutomationPart.speech && devicetypeid === DeviceTypeId.quivel) {
    return 'speech';
  }
  const setPoint = device.deviceId === KeyBase.acSetpoint && SET_POINT_TYPES.has(devicetypeid ?? Number.NaN);
  if (value === null && setPoint) return 'setPoint';
  return 'delay';
}

/** Why no condition was built: 'sameTimes' the user is told about, 'noValue' is logged, 'incomplete' is silent. */
export type ConditionFailure = 'sameTimes' | 'incomplete' | 'noValue';

export type ConditionResult =
  { op: RuleOperator | null; value: ConditionValue; typed?: number } | { failure: ConditionFailure };

/**
 * The operator and value of a condition from the chosen row and the forms. A numeric row takes the operator
 * chosen in its form (checked valid by the caller) and also gives the number as typed.
 */
export function conditionValue(
  selection: Selection,
  forms: PickerForms,
  scheduleForm: ScheduleForm,
  numericOp: RuleOperator | null,
): ConditionResult {
  const row = selection.actOrCondInfo;
  const part = selection.device;
  const cluster = selection.deviceCluster;
  if (row === null || part === null || cluster === null) return { failure: 'incomplete' };
  if (cluster.quivelId === AUTOMATION_CLUSTER_ID && part.deviceId === AutomationPart.schedule) {
    const schedule = buildScheduleValue(forms.rrule, scheduleForm);
    if ('error' in schedule) return { failure: schedule.error === 'sameTimes' ? 'sameTimes' : 'incomplete' };
    return { op: 'CALENDAR', value: JSON.stringify(schedule.value) };
  }
  if (row.type === undefined) {
    const value = row.v ?? null;
    return value === null ? { failure: 'noValue' } : { op: selection.op, value };
  }
  if (!isNumericKind(row.type)) return { failure: 'noValue' };
  const typed = numericFieldValue(row.type, forms.numberText) as number;
  const converted = row.transform ? row.transform(typed) : typed;
  if (part.deviceId !== AutomationPart.distance) return { op: numericOp, value: converted, typed };
  const distance: DistanceValue = { all: forms.geoRange.forAll, distance: converted };
  return { op: numericOp, value: JSON.stringify(distance), typed };
}

/** The stored value text of the chosen action; null when the choice gives none. */
export function actionValue(selection: Selection, forms: PickerForms): string | null {
  const row = selection.actOrCondInfo;
  const part = selection.device;
  if (row === null || part === null) return null;
  const chosen = selection.value;
  if (part.deviceId === AutomationPart.push) {
    return typeof chosen === 'string' ? pushValueText(chosen, forms.pushNotification.toAll) : null;
  }
  if (part.deviceId === AutomationPart.speech) {
    const speech: SpeechValue | null = typeof chosen === 'string' ? { text: chosen } : null;
    return speech === null ? null : JSON.stringify(speech);
  }
  return actionValueText(row, typeof chosen === 'number' ? chosen : undefined);
}

/**
 * One step back within the picker: from the value to the parts, from the parts to the devices (a virtual row,
 * which has no parts to choose, straight to the devices). False when there is no step left: back to the editor.
 */
export function stepBack(selection: Selection): boolean {
  if (selection.deviceCluster === null) return false;
  if ((selection.devicetypeid ?? 0) < 1) {
    selection.deviceCluster = null;
    selection.device = null;
  } else if (selection.device === null) {
    selection.deviceCluster = null;
  } else {
    selection.device = null;
  }
  return true;
}
