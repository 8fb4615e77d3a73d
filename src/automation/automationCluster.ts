// The place's automation thing (device id 20000000, "Ext_" + place id + "_20000000"): its desired "2000009" holds
// the alarm level, its desired "2000000" the rules. Scenarios go as a message on the place's legacy topic.
import { asId } from '../transport/mqtt/thingNames.ts';

/** The alarm level as the page's buttons name it: off, doors and windows only, total. */
export type AlarmWord = 'off' | 'wsens' | 'on';
export type AlarmLevel = 0 | 1 | 2;

export type ScenarioName = 'exitHome' | 'enterHome';

export interface ScenarioMessage {
  homeId: number;
  scenario: ScenarioName;
}

/**
 * The alarm level a desired value stands for: the whole number at the start of its text; absent, no leading digit
 * or any number other than 1 and 2 is off.
 */
export function readAlarmLevel(value: unknown): AlarmLevel {
  let text: string;
  if (typeof value === 'number') text = Number.isFinite(value) ? String(Math.trunc(value)) : '';
  else if (typeof value === 'string') text = value.trimStart();
  else return 0;
  const digits = /^\d+/.exec(text);
  if (digits === null) return 0;
  const level = Number(digits[0]);
  return level === 1 || level === 2 ? level : 0;
}

export function alarmWord(level: AlarmLevel): AlarmWord {
  return level === 2 ? 'on' : level === 1 ? 'wsens' : 'off';
}

/** 1 for "wsens", 2 for "on", 0 for any other word. */
export function alarmLevelOf(word: string): AlarmLevel {
  return word === 'on' ? 2 : word === 'wsens' ? 1 : 0;
}

/** The topic scenarios of a place go to, "qvl/" + place id + "/automation"; null for an id that is no id. */
export function scenarioTopic(placeId: unknown): string | null {
  const id = asId(placeId);
  return id === null ? null : `qvl/${id}/automation`;
}

/** The compact JSON of the scenario message: `homeId` then `scenario`. */
export function scenarioMessageText(placeId: number, scenario: ScenarioName): string {
  const message: ScenarioMessage = { homeId: placeId, scenario };
  return JSON.stringify(message);
}

/**
 * The firmware version a reported "800" value stands for: the whole number at the start of its text; null when
 * there is none.
 */
export function leadingVersion(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(Math.trunc(value)) : value;
  if (typeof text !== 'string') return null;
  const digits = /^\s*(\d+)/.exec(text);
  return digits === null ? null : Number(digits[1]);
}
