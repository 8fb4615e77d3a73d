// The Italian sentences that describe a rule's conditions, as HTML fragments ("<br/>" breaks a line, "&deg;" is
// the degree sign); the actions' sentences are in actionTexts.ts. They depend only on the record and on the
// place's device list, and only read them. Device, appliance and rule texts come from outside and may hold markup
// characters: each of them is escaped before it joins a sentence, so the fragment can be shown as HTML.
import { AIR_CONDITIONER_TYPES, DeviceTypeId } from '../../places/deviceTypes.ts';
import type { Device } from '../../places/records.ts';
import { AUTOMATION_CLUSTER_ID, KeyBase } from '../../places/shadowKeys.ts';
import { isRecord } from '../../platform/values.ts';
import { escapeHtml } from '../../ui/markup.ts';
import {
  inClasses,
  isDeviceAlarmSensor,
  isDeviceHumiditySensor,
  isDevicePowerConsuptionSensor,
  isDeviceRelay,
  isDeviceSiren,
  isDeviceTemperatureSensor,
  isOwnPowerPart,
  PartId,
  relayIndexOfPart,
} from '../rules/partIds.ts';
import { AutomationPart, type RuleCondition } from '../rules/records.ts';
import { applianceName, getAlarmSensorType, getDeviceFromArray, getRelayFromArray } from './ruleLookups.ts';
import {
  AIR_CONDITIONER,
  BLIND_TYPES,
  DEVICE_GONE_CONDITION,
  decode,
  decodeOrSelf,
  degrees,
  isTrue,
  MODE_WORDS,
  PLURAL,
  SINGULAR,
  SPEED_WORDS,
  toNumber,
  watts,
  wholeNumber,
  wordOf,
  words,
} from './textValues.ts';

// --- schedules and distances ---

const DAY_NAMES = ['', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];

/**
 * Pads one digit to two, so 7 becomes "07"; longer numbers pass unchanged.
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Turns a stored schedule, as JSON text or an object, into days plus a time. For example weekdays
 * [1, 3], hStart 22, mStart 30 and duration 120 give "Esegui nei giorni: Lunedì, Mercoledì dalle:
 * 22:30 alle: 00:30". A value that decodes to no record gives an empty sentence.
 */
function scheduleSentence(value: unknown): string {
  const schedule = decode(value);
  if (!isRecord(schedule)) return '';
  // Days count from 1 for Monday, and index 0 holds an empty name. Entry 0, numbers past 7 and
  // entries that are not whole numbers all end up as empty names and are filtered out, so they
  // leave no stray comma.
  const days = (Array.isArray(schedule.weekdays) ? schedule.weekdays : [])
    .map((day) => (typeof day === 'number' && Number.isInteger(day) ? (DAY_NAMES[day] ?? '') : ''))
    .filter((name) => name !== '');
  let when: string;
  // Sunrise is tested before sunset, and both win over any clock time in the same record. Only a
  // real boolean true counts.
  if (schedule.executeAtSunrise === true) when = " all'alba";
  else if (schedule.executeAtSunset === true) when = ' al tramonto';
  else {
    // Minutes since midnight. A missing or unreadable hour or minute becomes NaN, which "|| 0"
    // turns into zero, so the sum stays a number.
    const start = (wholeNumber(schedule.hStart) || 0) * 60 + (wholeNumber(schedule.mStart) || 0);
    const duration = wholeNumber(schedule.duration) || 0;
    // The hour is taken modulo 24 because an interval may run past midnight: 1350 + 120 = 1470
    // minutes is hour 24, shown as 00:30.
    const time = (minutes: number) => `${twoDigits(Math.floor(minutes / 60) % 24)}:${twoDigits(minutes % 60)}`;
    // A duration of zero, or one that cannot be read, means a single moment rather than an
    // interval, so no end time is shown.
    when = duration === 0 ? ` alle: ${time(start)}` : ` dalle: ${time(start)} alle: ${time(start + duration)}`;
  }
  return `Esegui nei giorni: ${days.join(', ')}${when}`;
}

/**
 * The operator is checked before the value is decoded, so an unknown operator is reported even
 * when the value is unreadable. With HOME_OCCUPIED, {"all":false,"distance":5} reads "Se almeno un
 * utente si trova entro 5Km da casa".
 */
function distanceSentence(value: unknown, operator: unknown): string {
  if (operator !== 'HOME_OCCUPIED' && operator !== 'HOME_UNOCCUPIED') {
    return `Condizione sconosciuta, operatore: ${escapeHtml(operator)}`;
  }
  const distance = decode(value);
  if (!isRecord(distance)) return '';
  const who = distance.all === true ? 'tutti gli utenti si trovano' : 'almeno un utente si trova';
  const km = toNumber(distance.distance);
  // A readable distance is printed from the number, so markup can only come through the other arm,
  // which shows the stored text escaped.
  const shown = Number.isFinite(km) ? String(km) : escapeHtml(distance.distance);
  return `Se ${who} ${operator === 'HOME_OCCUPIED' ? 'entro' : 'oltre'} ${shown}Km da casa`;
}

/**
 * Level 0 with EQ means not armed, and with any other operator it means armed. Level 1 means the
 * perimeter alarm with EQ and any arming with GE. Other pairs, and a level that is no number, give
 * an empty sentence.
 */
function alarmLevelCondition(value: unknown, operator: unknown): string {
  const level = toNumber(value);
  if (level === 0) return operator === 'EQ' ? "L'allarme non è inserito" : "L'allarme è inserito";
  if (level === 1 && operator === 'EQ') return "L'allarme perimetrale è inserito";
  if (level === 1 && operator === 'GE') return "L'allarme è inserito";
  return '';
}

// --- conditions ---

/** The sentence of a condition over the place's device list. */
export function formatCondition(condition: RuleCondition, devices: readonly Device[]): string {
  // A stored rule may carry an entry that is no record at all; it names no device of the place.
  if (!isRecord(condition)) return DEVICE_GONE_CONDITION;
  // An unreadable id becomes NaN, which equals no part number, so the comparisons below simply
  // fail.
  const p = toNumber(condition.deviceId);
  const { value, operator } = condition;
  const device = getDeviceFromArray(devices, condition.deviceClusterId);
  const onCluster = toNumber(condition.deviceClusterId) === AUTOMATION_CLUSTER_ID;

  // Distance, schedule and alarm level belong to the automation and not to a listed device, so
  // they are tried only when the lookup finds none. The schedule is recognised by its part and the
  // CALENDAR operator, without the cluster check. Whatever remains refers to a device no longer in
  // the list.
  if (device === null) {
    if (onCluster && p === AutomationPart.distance) return distanceSentence(value, operator);
    if (p === AutomationPart.schedule && operator === 'CALENDAR') return scheduleSentence(value);
    if (onCluster && p === AutomationPart.alarmLevel) return alarmLevelCondition(value, operator);
    return DEVICE_GONE_CONDITION;
  }
  return deviceCondition(condition, device, p, devices);
}

/**
 * The caller supplies the two words for up and down because blind types report them differently.
 * Values are compared strictly as text, and anything unmatched gives an empty verb.
 */
function blindCondition(value: unknown, up: string, down: string): string {
  if (value === up) return 'si sta alzando';
  if (value === down) return 'si sta abbassando';
  if (value === 'stop') return 'si sta fermando';
  return '';
}

/**
 * The first matching branch wins, so the order matters: checks on the device type come before
 * those on the part number alone. A part that no branch knows gives an empty sentence.
 */
function deviceCondition(condition: RuleCondition, device: Device, p: number, devices: readonly Device[]): string {
  const { value, operator } = condition;
  const name = escapeHtml(device.name);
  const type = device.devicetypeid;
  // The sensor is in alarm on the text "true" (a boolean true is read alike); "NEQ" turns it round.
  const inAlarm = isTrue(value) !== (operator === 'NEQ');
  // Carries the spaces between the name and "è", so the sentences using it add none. Value "true"
  // with NEQ gives " non ", and so does "false" with EQ.
  const alarmWord = inAlarm ? ' ' : ' non ';

  // Decided by device type alone, so no part of an energy meter reaches the branches below. A part
  // other than the three named ones is shown as plain "Watt".
  if (type === DeviceTypeId.energyMeter) {
    const quantity =
      p === PartId.produced
        ? 'Watt prodotti'
        : p === PartId.sold
          ? 'Watt venduti'
          : p === PartId.bought
            ? 'Watt comprati'
            : 'Watt';
    return `Dino in ${name}:<br/>${quantity} ${words(PLURAL, operator)} ${watts(value)}`;
  }
  if (inClasses(p, 'button')) {
    // Only exactly 1 takes the singular "volta". An unreadable count is shown escaped as it is
    // stored, with the plural.
    const n = wholeNumber(value);
    const count = Number.isFinite(n) ? String(n) : escapeHtml(value);
    return `Il pulsante viene premuto ${count} ${n === 1 ? 'volta' : 'volte'}`;
  }
  // Must stay ahead of the relay branch: a blind moves through the relay part, and would otherwise
  // risk being described as a relay that is on or off.
  if (BLIND_TYPES.has(type) && p === KeyBase.relay) {
    const verb =
      type === DeviceTypeId.blindRelay ? blindCondition(value, 'true', 'false') : blindCondition(value, 'up', 'down');
    return `La tapparella ${verb} in ${name}`;
  }
  if (isDeviceRelay(p)) {
    // An air conditioner gets its fixed word whatever its relay says. For other types an empty
    // appliance name falls back to "Relè".
    const appliance = AIR_CONDITIONER_TYPES.has(type)
      ? AIR_CONDITIONER
      : escapeHtml(applianceName(getRelayFromArray(device, p))) || 'Relè';
    // Here NEQ negates the verb and leaves the state alone: "true" with NEQ reads "non è ON", not
    // "è OFF".
    const state = isTrue(value) ? ' ON' : ' OFF';
    return `${appliance} in ${name}<br/>${operator === 'NEQ' ? ' non è' : ' è'}${state}`;
  }
  if (isDevicePowerConsuptionSensor(p)) return powerCondition(condition, device, p);
  if (isDeviceAlarmSensor(p)) {
    return `Il sensore di ${getAlarmSensorType(devices, condition.deviceClusterId)} ${name}${alarmWord}è in allarme`;
  }
  if (isDeviceSiren(p)) return `La sirena ${name}${alarmWord}è in allarme`;
  // Temperatures are stored in thousandths, so 21500 with GT reads "è maggiore di 21.5&deg;C".
  if (isDeviceTemperatureSensor(p)) {
    return `La temperatura in ${name} ${words(SINGULAR, operator)} ${degrees(value)}&deg;C`;
  }
  if (isDeviceHumiditySensor(p)) {
    // Unlike temperature, humidity is not scaled: a stored 55 is shown as 55%.
    const shown = typeof value === 'number' ? String(value) : escapeHtml(value);
    return `L'umidità in ${name} ${words(SINGULAR, operator)} ${shown}%`;
  }
  if (p === PartId.ownBlind) {
    const verb = blindCondition(value, 'up', 'down');
    return `La tapparella ${verb}`;
  }
  if (p === PartId.thermostatMode) {
    const mode = wholeNumber(value);
    // The mode is the index into this list, 0 to 3. Any other number, or NaN, finds undefined and
    // falls to the text that shows the raw value escaped.
    const word = ['spento', 'in modalità manuale', 'in modalità automatica', 'in modalità automatica eco'][mode];
    return `Il termostato è ${word ?? `in modalità ${escapeHtml(value)}(Scoosciuta)`}`;
  }
  if (p === PartId.season) {
    // Accepts the season both as a JSON string with quotes and as the bare word, since the bare
    // word fails to parse and is returned as it is.
    const season = decodeOrSelf(value);
    const word = season === 'winter' ? 'inverno' : season === 'summer' ? 'estate' : '';
    return `Il termostato è in modalità ${word}`;
  }
  if (p === PartId.heating) return isTrue(value) ? 'Il termostato è acceso' : 'Il termostato è spento';
  if (inClasses(p, 'acMode')) return `La modalità del condizionatore è: ${wordOf(MODE_WORDS, value)}`;
  if (inClasses(p, 'acFanMode')) return `La velocità della ventola è: ${wordOf(SPEED_WORDS, value)}`;
  if (inClasses(p, 'acSetpoint')) {
    return `La temperatura desiderata in ${name} ${words(SINGULAR, operator)} ${degrees(value)}&deg;C`;
  }
  if (p === PartId.cubeShaken) return `Il cubo in ${name} viene scosso`;
  if (p === PartId.cubeSlid) return `Il cubo in ${name} viene spostato`;
  if (p === PartId.cubeKnocked) return `Il cubo in ${name} rileva una vibrazione`;
  if (p === PartId.cubeFace) {
    // Faces are stored from 0 and shown from 1, so "0" reads as face 1. An unreadable face leaves
    // the number blank.
    const face = wholeNumber(value);
    return `Il cubo in ${name} mostra la faccia ${Number.isFinite(face) ? face + 1 : ''}`;
  }
  if (p === PartId.cubeRotation) return cubeRotation(name, value, operator);
  const motion: Readonly<Record<number, string>> = {
    [PartId.vibration]: 'una vibrazione',
    [PartId.tilt]: 'un ribaltamento',
    [PartId.fall]: 'una caduta',
  };
  // A part number missing from the map yields undefined and falls through to the empty sentence.
  if (motion[p] !== undefined) {
    const sensing = isTrue(value) ? ' sta rilevando ' : ' non sta rilevando ';
    return `Il sensore di vibrazione in ${name}${sensing}${motion[p]}`;
  }
  return '';
}

function powerCondition(condition: RuleCondition, device: Device, p: number): string {
  const { value, operator } = condition;
  const name = escapeHtml(device.name);
  // The part number is translated to a relay number, which is matched against internalId and not
  // against the position in the array.
  const number = relayIndexOfPart(p);
  const relay = device.relays?.find((r) => r.internalId === number) ?? null;
  const appliance = escapeHtml(applianceName(relay));
  // Parts 101 to 103 at 20 mA are how the picker stores "the load is on / off".
  if (isOwnPowerPart(p) && toNumber(value) === 20 && (operator === 'LE' || operator === 'GT')) {
    // GT at that threshold reads "on" and LE reads "off". Any other threshold or operator goes on
    // to the sentence in watts.
    return `${appliance} in ${name}<br/>è ${operator === 'GT' ? 'on' : 'off'}`;
  }
  // Without an appliance name the relay itself is named, and its number is added only when the
  // device has more than one.
  const subject =
    appliance !== ''
      ? `Watt consumati da ${appliance} in ${name} `
      : `Watt consumati dal relè ${(device.relays?.length ?? 0) > 1 ? ` #${number}` : ''} in ${name} `;
  return `${subject}${words(PLURAL, operator)} ${watts(value)}`;
}

/**
 * The cube's rotation: the picker stores "0" with "GT" for clockwise and "0" with "LT" for anticlockwise, so
 * the operator decides; a stored signed step ("++90", "-90") decides by its sign.
 */
function cubeRotation(name: string, value: unknown, operator: unknown): string {
  // Number() cannot read a doubled sign, so "++90" becomes "90" and "--90" becomes "-90" first.
  const text = typeof value === 'string' ? value.replace('++', '').replace('--', '-') : value;
  const n = toNumber(text);
  // An unreadable value counts as 0, which leaves the decision to the operator. A nonzero step
  // ignores the operator: -90 with GT is still anticlockwise. Zero with EQ settles nothing and
  // gives an empty sentence.
  let sign = Number.isFinite(n) ? Math.sign(n) : 0;
  if (sign === 0 && (operator === 'GT' || operator === 'GE')) sign = 1;
  if (sign === 0 && (operator === 'LT' || operator === 'LE')) sign = -1;
  if (sign > 0) return `Il cubo in ${name} ruota in senso orario`;
  if (sign < 0) return `Il cubo in ${name} ruota in senso antiorario`;
  return '';
}
