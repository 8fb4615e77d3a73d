// The records a rule is made of, in the form in which they are stored in the rules document of the place's
// automation thing, and the few rules for building and reading them that more than one screen needs: the
// delayed-action wrapper, the schedule's duration, the value texts of actions. Rules are evaluated outside the
// app; the app only writes and reads these records.
import { AUTOMATION_CLUSTER_ID } from '../../places/shadowKeys.ts';
import { isRecord } from '../../platform/values.ts';

/** Part ids of the automation thing's own features in rules. */
export const AutomationPart = {
  schedule: 2000006,
  delayedAction: 2000007,
  distance: 2000008,
  alarmLevel: 2000009,
  push: 2200000,
  /** The speech of the maker's own device. */
  speech: 206,
} as const;

export type RuleOperator = 'EQ' | 'NEQ' | 'GT' | 'GE' | 'LT' | 'LE' | 'HOME_UNOCCUPIED' | 'HOME_OCCUPIED' | 'CALENDAR';

/** A value a condition compares with: a catalogue row's value, a typed number, or the JSON text of a value record. */
export type ConditionValue = string | number | boolean;

export interface RuleCondition {
  /** The tested device's id, or 20000000 for the automation thing. */
  deviceClusterId: number;
  /** The tested feature's part id. */
  deviceId: number;
  value: ConditionValue;
  /** Absent when the chosen catalogue row has none. */
  operator?: RuleOperator;
  /** Members written by others are kept as they came. */
  [extra: string]: unknown;
}

export interface RuleAction {
  /** The commanded device's id, or 20000000 for the automation thing. */
  deviceClusterId: number;
  /** The commanded feature's part id. */
  deviceId: number;
  /** Always 0: a delay is expressed by wrapping the action in a TimerAction. */
  delay: number;
  /** Always a JSON text. */
  value: string;
  /** Only inside a TimerAction: seconds to wait, above 0. */
  after?: number;
  /** Only inside a TimerAction: true cancels the waiting action when the conditions stop holding. */
  shouldReset?: boolean;
  [extra: string]: unknown;
}

/** A RuleAction on the automation thing's delayed-action part; `value` is the JSON text of the wrapped action. */
export interface TimerAction extends RuleAction {
  deviceClusterId: typeof AUTOMATION_CLUSTER_ID;
  deviceId: typeof AutomationPart.delayedAction;
}

export interface ScheduleValue {
  /** 1 Monday to 7 Sunday, ascending; may be empty. */
  weekdays: number[];
  /** Local time; 0 for a sunrise or sunset condition. */
  hStart: number;
  mStart: number;
  /** Minutes from the start to the end; 0 when the condition holds at one moment. */
  duration: number;
  executeAtSunrise: boolean;
  executeAtSunset: boolean;
}

export interface DistanceValue {
  /** True: every user of the place; false: at least one. */
  all: boolean;
  /** Kilometres, at least 0.1. */
  distance: number;
}

export interface PushValue {
  message: string;
  /** True: every user of the place; false: the owner only. */
  to_all: boolean;
}

export interface SpeechValue {
  /** 1 to 200 characters. */
  text: string;
}

export const RULE_TAG_USER = 'USER';

export interface Rule {
  name: string;
  conditions: RuleCondition[];
  /** In order; each may be a TimerAction. */
  actions: RuleAction[];
  /** "AND": all conditions; anything else is read as "OR". */
  logicalOperator: string;
  /** "USER" for rules made in the app; others are neither shown nor edited. */
  tag?: string;
  [extra: string]: unknown;
}

/** The rule the add icon starts: no tag until the editor's confirm stores it. */
export function newRule(): Rule {
  return { name: '', conditions: [], actions: [], logicalOperator: 'OR' };
}

// --- values ---

const MINUTES_PER_DAY = 24 * 60;

/** Minutes from the start to the end; an end before the start is on the next day (22:00 to 06:00 is 480). */
export function scheduleDuration(hStart: number, mStart: number, hEnd: number, mEnd: number): number {
  const start = hStart * 60 + mStart;
  const end = hEnd * 60 + mEnd;
  return (((end - start) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** The JSON text of a push action's value; a PushValue even when the message is a single word. */
export function pushValueText(message: string, toAll: boolean): string {
  const value: PushValue = { message, to_all: toAll };
  return JSON.stringify(value);
}

// --- delayed actions ---

/** Wraps an action to run `afterSeconds` later; a delay of 0 or less leaves the action as it is. */
export function withDelay(action: RuleAction, afterSeconds: number, shouldReset: boolean): RuleAction {
  if (!(afterSeconds > 0)) return action;
  const inner: RuleAction = { ...action, delay: 0, after: afterSeconds, shouldReset };
  const timer: TimerAction = {
    deviceClusterId: AUTOMATION_CLUSTER_ID,
    deviceId: AutomationPart.delayedAction,
    delay: 0,
    value: JSON.stringify(inner),
  };
  return timer;
}

/** Ids compare as numbers or as texts alike: 10000001 and "10000001" are the same device. */
export function sameId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string')) {
    return false;
  }
  const left = String(a).trim();
  const right = String(b).trim();
  if (left === '' || right === '') return false;
  const x = Number(left);
  const y = Number(right);
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : left === right;
}

export function isTimerAction(action: unknown): boolean {
  return (
    isRecord(action) &&
    sameId(action.deviceClusterId, AUTOMATION_CLUSTER_ID) &&
    sameId(action.deviceId, AutomationPart.delayedAction)
  );
}

/** The action a TimerAction wraps; null when it is no TimerAction or its value is not a JSON record. */
export function wrappedAction(action: unknown): RuleAction | null {
  if (!isTimerAction(action)) return null;
  const value = (action as RuleAction).value;
  if (typeof value !== 'string') return null;
  try {
    const inner: unknown = JSON.parse(value);
    return isRecord(inner) ? (inner as RuleAction) : null;
  } catch {
    return null;
  }
}

/**
 * Whether a rule tests or commands a device: a condition or an action on it, or a delayed action that wraps one.
 * Tolerates rules read from outside whose members are missing or of the wrong kind.
 */
export function ruleUsesDevice(rule: unknown, deviceId: number | string): boolean {
  if (!isRecord(rule)) return false;
  const conditions = Array.isArray(rule.conditions) ? rule.conditions : [];
  for (const condition of conditions) {
    if (isRecord(condition) && sameId(condition.deviceClusterId, deviceId)) return true;
  }
  const actions = Array.isArray(rule.actions) ? rule.actions : [];
  for (const action of actions) {
    if (!isRecord(action)) continue;
    if (sameId(action.deviceClusterId, deviceId)) return true;
    const inner = wrappedAction(action);
    if (inner !== null && sameId(inner.deviceClusterId, deviceId)) return true;
  }
  return false;
}

/** The first rule, in document order, that uses the device; null when none does. */
export function findRuleUsingDevice<R>(rules: readonly R[], deviceId: number | string): R | null {
  for (const rule of rules) if (ruleUsesDevice(rule, deviceId)) return rule;
  return null;
}

/** A rule's name as text for showing; a name read from outside that is not a text shows as nothing. */
export function ruleName(rule: unknown): string {
  if (!isRecord(rule)) return '';
  const name = rule.name;
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
}
