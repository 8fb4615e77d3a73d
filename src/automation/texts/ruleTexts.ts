// The Italian sentences that describe a rule's conditions and actions, as HTML fragments ("<br/>" breaks a line,
// "&deg;" is the degree sign). They depend only on the record and on the place's device list, and only read them.
// Device, appliance and rule texts come from outside and may hold markup characters: each of them is escaped
// before it joins a sentence, so the fragment can be shown as HTML.
import type { Device } from '../../places/records.ts';
import { AUTOMATION_CLUSTER_ID } from '../../places/shadowKeys.ts';
import { escapeHtml } from '../../ui/markup.ts';
import { AutomationPart, type RuleAction, type RuleCondition } from '../rules/records.ts';
import {
  applianceName,
  binToRGBpercent,
  getAlarmSensorType,
  getDeviceFromArray,
  getRelayFromArray,
  getRelayNumber,
  isDeviceAlarmSensor,
  isDeviceDimmer,
  isDeviceHumiditySensor,
  isDevicePowerConsuptionSensor,
  isDeviceRelay,
  isDeviceRgb,
  isDeviceSiren,
  isDeviceTemperatureSensor,
  isDeviceTw,
  roundHalfUp,
} from './partTests.ts';

export const DEVICE_GONE_CONDITION = 'Condizione su un dispositivo non più connesso';
export const DEVICE_GONE_ACTION = 'Azione su un dispositivo non più connesso';
export const UNKNOWN_ACTION = 'Azione sconosciuta';

const AIR_CONDITIONER_TYPES: ReadonlySet<number> = new Set([19, 37, 38]);
const AIR_CONDITIONER = 'Condizionatore';
const ENERGY_METER_TYPE = 28;
/** Blinds whose part 100000 moves them; type 49 reports "up", "down", "stop" where type 5 uses "true", "false". */
const BLIND_TYPES: ReadonlySet<number> = new Set([5, 49]);

const within = (p: number, from: number, to: number): boolean => p >= from && p < to;

/** A value decoded as JSON: a text is parsed, a number or boolean taken unchanged; undefined when it is no JSON. */
function decode(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** A JSON value when the text is one, else the text itself: action values are JSON, but not always. */
function decodeOrSelf(value: unknown): unknown {
  const decoded = decode(value);
  return decoded === undefined ? value : decoded;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

const isTrue = (value: unknown): boolean => value === true || value === 'true';

// --- comparison words and numbers ---

const PLURAL: Readonly<Record<string, string>> = {
  EQ: 'sono',
  GT: 'sono maggiori di',
  GE: 'sono maggiori o uguali di',
  LT: 'sono minori di',
  LE: 'sono minori o uguali di',
  NEQ: 'sono diversi da',
};

const SINGULAR: Readonly<Record<string, string>> = {
  EQ: 'è ',
  GT: 'è maggiore di',
  GE: 'è maggiore o uguale di',
  LT: 'è minore di',
  LE: 'è minore o uguale di',
  NEQ: 'è diversa da',
};

function words(table: Readonly<Record<string, string>>, operator: unknown): string {
  return typeof operator === 'string' && Object.hasOwn(table, operator) ? (table[operator] ?? '') : '';
}

/** The watts a stored current stands for; an unreadable value is shown as it is stored. */
function watts(value: unknown): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? String(roundHalfUp((n / 1000) * 230)) : escapeHtml(value);
}

/** Degrees from thousandths, in the shortest decimal form. */
function degrees(value: unknown): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? String(n / 1000) : escapeHtml(value);
}

const MODE_WORDS: Readonly<Record<string, string>> = {
  heat: 'caldo',
  cool: 'freddo',
  dry: 'deumidificatore',
  fan: 'solo ventola',
};

const SPEED_WORDS: Readonly<Record<string, string>> = {
  low: 'lenta',
  f1: 'lenta',
  f2: 'medio lenta',
  medium: 'media',
  f3: 'media',
  f4: 'medio veloce',
  high: 'veloce',
  f5: 'veloce',
};

function wordOf(table: Readonly<Record<string, string>>, value: unknown): string {
  const decoded = decodeOrSelf(value);
  if (typeof decoded !== 'string') return '';
  const key = decoded.toLowerCase();
  return Object.hasOwn(table, key) ? (table[key] ?? '') : '';
}

// --- schedules and distances ---

const DAY_NAMES = ['', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

function scheduleSentence(value: unknown): string {
  const schedule = decode(value);
  if (!isRecord(schedule)) return '';
  const days = (Array.isArray(schedule.weekdays) ? schedule.weekdays : [])
    .map((day) => (typeof day === 'number' && Number.isInteger(day) ? (DAY_NAMES[day] ?? '') : ''))
    .filter((name) => name !== '');
  let when: string;
  if (schedule.executeAtSunrise === true) when = " all'alba";
  else if (schedule.executeAtSunset === true) when = ' al tramonto';
  else {
    const start = (wholeNumber(schedule.hStart) || 0) * 60 + (wholeNumber(schedule.mStart) || 0);
    const duration = wholeNumber(schedule.duration) || 0;
    const time = (minutes: number) => `${twoDigits(Math.floor(minutes / 60) % 24)}:${twoDigits(minutes % 60)}`;
    when = duration === 0 ? ` alle: ${time(start)}` : ` dalle: ${time(start)} alle: ${time(start + duration)}`;
  }
  return `Esegui nei giorni: ${days.join(', ')}${when}`;
}

function distanceSentence(value: unknown, operator: unknown): string {
  if (operator !== 'HOME_OCCUPIED' && operator !== 'HOME_UNOCCUPIED') {
    return `Condizione sconosciuta, operatore: ${escapeHtml(operator)}`;
  }
  const distance = decode(value);
  if (!isRecord(distance)) return '';
  const who = distance.all === true ? 'tutti gli utenti si trovano' : 'almeno un utente si trova';
  const km = toNumber(distance.distance);
  const shown = Number.isFinite(km) ? String(km) : escapeHtml(distance.distance);
  return `Se ${who} ${operator === 'HOME_OCCUPIED' ? 'entro' : 'oltre'} ${shown}Km da casa`;
}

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
  const p = toNumber(condition.deviceId);
  const { value, operator } = condition;
  const device = getDeviceFromArray(devices, condition.deviceClusterId);
  const onCluster = toNumber(condition.deviceClusterId) === AUTOMATION_CLUSTER_ID;

  if (device === null) {
    if (onCluster && p === AutomationPart.distance) return distanceSentence(value, operator);
    if (p === AutomationPart.schedule && operator === 'CALENDAR') return scheduleSentence(value);
    if (onCluster && p === AutomationPart.alarmLevel) return alarmLevelCondition(value, operator);
    return DEVICE_GONE_CONDITION;
  }
  return deviceCondition(condition, device, p, devices);
}

function blindCondition(value: unknown, up: string, down: string): string {
  if (value === up) return 'si sta alzando';
  if (value === down) return 'si sta abbassando';
  if (value === 'stop') return 'si sta fermando';
  return '';
}

function deviceCondition(condition: RuleCondition, device: Device, p: number, devices: readonly Device[]): string {
  const { value, operator } = condition;
  const name = escapeHtml(device.name);
  const type = device.devicetypeid;
  // The sensor is in alarm on the text "true" (a boolean true is read alike); "NEQ" turns it round.
  const inAlarm = isTrue(value) !== (operator === 'NEQ');
  const alarmWord = inAlarm ? ' ' : ' non ';

  if (type === ENERGY_METER_TYPE) {
    const quantity =
      p === 200000 ? 'Watt prodotti' : p === 200001 ? 'Watt venduti' : p === 200002 ? 'Watt comprati' : 'Watt';
    return `Dino in ${name}:<br/>${quantity} ${words(PLURAL, operator)} ${watts(value)}`;
  }
  if (within(p, 1600000, 1700000)) {
    const n = wholeNumber(value);
    const count = Number.isFinite(n) ? String(n) : escapeHtml(value);
    return `Il pulsante viene premuto ${count} ${n === 1 ? 'volta' : 'volte'}`;
  }
  if (BLIND_TYPES.has(type) && p === 100000) {
    const verb = type === 5 ? blindCondition(value, 'true', 'false') : blindCondition(value, 'up', 'down');
    return `La tapparella ${verb} in ${name}`;
  }
  if (isDeviceRelay(p)) {
    const appliance = AIR_CONDITIONER_TYPES.has(type)
      ? AIR_CONDITIONER
      : escapeHtml(applianceName(getRelayFromArray(device, p))) || 'Relè';
    const state = isTrue(value) ? ' ON' : ' OFF';
    return `${appliance} in ${name}<br/>${operator === 'NEQ' ? ' non è' : ' è'}${state}`;
  }
  if (isDevicePowerConsuptionSensor(p)) return powerCondition(condition, device, p);
  if (isDeviceAlarmSensor(p)) {
    return `Il sensore di ${getAlarmSensorType(devices, condition.deviceClusterId)} ${name}${alarmWord}è in allarme`;
  }
  if (isDeviceSiren(p)) return `La sirena ${name}${alarmWord}è in allarme`;
  if (isDeviceTemperatureSensor(p)) {
    return `La temperatura in ${name} ${words(SINGULAR, operator)} ${degrees(value)}&deg;C`;
  }
  if (isDeviceHumiditySensor(p)) {
    const shown = typeof value === 'number' ? String(value) : escapeHtml(value);
    return `L'umidità in ${name} ${words(SINGULAR, operator)} ${shown}%`;
  }
  if (p === 10) {
    const verb = blindCondition(value, 'up', 'down');
    return `La tapparella ${verb}`;
  }
  if (p === 901) {
    const mode = wholeNumber(value);
    const word = ['spento', 'in modalità manuale', 'in modalità automatica', 'in modalità automatica eco'][mode];
    return `Il termostato è ${word ?? `in modalità ${escapeHtml(value)}(Scoosciuta)`}`;
  }
  if (p === 902) {
    const season = decodeOrSelf(value);
    const word = season === 'winter' ? 'inverno' : season === 'summer' ? 'estate' : '';
    return `Il termostato è in modalità ${word}`;
  }
  if (p === 200) return isTrue(value) ? 'Il termostato è acceso' : 'Il termostato è spento';
  if (within(p, 1400000, 1500000)) return `La modalità del condizionatore è: ${wordOf(MODE_WORDS, value)}`;
  if (within(p, 1300000, 1400000)) return `La velocità della ventola è: ${wordOf(SPEED_WORDS, value)}`;
  if (within(p, 1200000, 1300000)) {
    return `La temperatura desiderata in ${name} ${words(SINGULAR, operator)} ${degrees(value)}&deg;C`;
  }
  if (p === 2300000) return `Il cubo in ${name} viene scosso`;
  if (p === 2300001) return `Il cubo in ${name} viene spostato`;
  if (p === 2300002) return `Il cubo in ${name} rileva una vibrazione`;
  if (p === 2300003) {
    const face = wholeNumber(value);
    return `Il cubo in ${name} mostra la faccia ${Number.isFinite(face) ? face + 1 : ''}`;
  }
  if (p === 2300004) return cubeRotation(name, value, operator);
  const motion: Readonly<Record<number, string>> = {
    2400000: 'una vibrazione',
    2400001: 'un ribaltamento',
    2400002: 'una caduta',
  };
  if (motion[p] !== undefined) {
    const sensing = isTrue(value) ? ' sta rilevando ' : ' non sta rilevando ';
    return `Il sensore di vibrazione in ${name}${sensing}${motion[p]}`;
  }
  return '';
}

function powerCondition(condition: RuleCondition, device: Device, p: number): string {
  const { value, operator } = condition;
  const name = escapeHtml(device.name);
  const number = getRelayNumber(p);
  const relay = device.relays?.find((r) => r.internalId === number) ?? null;
  const appliance = escapeHtml(applianceName(relay));
  // Parts 101 to 103 at 20 mA are how the picker stores "the load is on / off".
  if (p >= 101 && p <= 103 && toNumber(value) === 20 && (operator === 'LE' || operator === 'GT')) {
    return `${appliance} in ${name}<br/>è ${operator === 'GT' ? 'on' : 'off'}`;
  }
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
  const text = typeof value === 'string' ? value.replace('++', '').replace('--', '-') : value;
  const n = toNumber(text);
  let sign = Number.isFinite(n) ? Math.sign(n) : 0;
  if (sign === 0 && (operator === 'GT' || operator === 'GE')) sign = 1;
  if (sign === 0 && (operator === 'LT' || operator === 'LE')) sign = -1;
  if (sign > 0) return `Il cubo in ${name} ruota in senso orario`;
  if (sign < 0) return `Il cubo in ${name} ruota in senso antiorario`;
  return '';
}

// --- actions ---

/** The sentence of an action (or of a delayed action) over the place's device list. */
export function formatAction(action: RuleAction, devices: readonly Device[]): string {
  return actionSentence(action, devices, 0);
}

function actionSentence(action: unknown, devices: readonly Device[], depth: number): string {
  if (!isRecord(action)) return UNKNOWN_ACTION;
  const p = toNumber(action.deviceId);
  const device = getDeviceFromArray(devices, action.deviceClusterId);
  if (device !== null) return deviceAction(action, device, p);
  if (toNumber(action.deviceClusterId) !== AUTOMATION_CLUSTER_ID) return DEVICE_GONE_ACTION;
  const decoded = decodeOrSelf(action.value);
  if (p === AutomationPart.delayedAction) {
    // A delayed action wraps exactly one plain action; deeper nesting is not something the app writes.
    if (!isRecord(decoded) || depth > 0) return UNKNOWN_ACTION;
    const after = toNumber(decoded.after);
    const delay = ` dopo ${Number.isFinite(after) ? after : escapeHtml(decoded.after)} secondi`;
    const reset = decoded.shouldReset === true ? ' e annulla il timer quando le condizioni non sono soddisfatte.' : '';
    return `${actionSentence(decoded, devices, depth + 1)}${delay}${reset}`;
  }
  if (p === AutomationPart.alarmLevel) {
    const words = ['Disattiva allarme', 'Attiva solo allarme perimetrale', 'Attiva allarme'];
    return words[wholeNumber(decoded)] ?? UNKNOWN_ACTION;
  }
  if (p === AutomationPart.push) {
    if (!isRecord(decoded)) return UNKNOWN_ACTION;
    const to = decoded.to_all === true ? ' a tutti' : ' al proprietario';
    return `Invia una notifica${to}:<br/>${escapeHtml(decoded.message)}`;
  }
  return DEVICE_GONE_ACTION;
}

/** "su appliance" where the relay has a named appliance, nothing where it has none. */
function onAppliance(appliance: string): string {
  return appliance === '' ? '' : ` su ${appliance}`;
}

function deviceAction(action: Record<string, unknown>, device: Device, p: number): string {
  const name = escapeHtml(device.name);
  const type = device.devicetypeid;
  const stored = action.value;
  const decoded = decodeOrSelf(stored);
  const appliance = escapeHtml(applianceName(getRelayFromArray(device, p)));

  if (isDeviceDimmer(p)) {
    const text = typeof stored === 'string' ? stored : String(stored);
    if (text.includes('++')) return `Luminosità +${escapeHtml(text.replace('++', '').replaceAll('"', ''))}% in ${name}`;
    if (text.includes('--')) return `Luminosità -${escapeHtml(text.replace('--', '').replaceAll('"', ''))}% in ${name}`;
    return `Imposta il dimmer al ${escapeHtml(decoded)}%${onAppliance(appliance)} in ${name}`;
  }
  if (isDeviceRgb(p)) {
    const [red, green, blue] = binToRGBpercent(toNumber(decoded) || 0);
    return `Imposta il colore: Rosso ${red}%, Verde ${green}%, Blu ${blue}%${onAppliance(appliance)} in ${name}`;
  }
  if (isDeviceTw(p)) {
    return `Imposta la temperatura colore a ${warmth(toNumber(decoded))}${onAppliance(appliance)} in ${name}`;
  }
  if (BLIND_TYPES.has(type) && p === 100000) {
    const verb = blindVerb(decoded, type === 5 ? [true, 'true'] : ['up'], type === 5 ? [false, 'false'] : ['down']);
    if (verb !== '') return `${verb} la tapparella in ${name}`;
    return UNKNOWN_ACTION;
  }
  if (isDeviceRelay(p)) {
    const what = AIR_CONDITIONER_TYPES.has(type) ? AIR_CONDITIONER : appliance || 'il relè';
    return `${relayVerb(decoded)} ${what} in ${name}`;
  }
  if (isDeviceSiren(p)) {
    return isTrue(decoded) ? `Accendi la sirena in ${name}` : `Spegni la sirena in ${name}`;
  }
  if (p === 10) {
    const verb = blindVerb(decoded, ['up'], ['down']);
    return verb === '' ? UNKNOWN_ACTION : `${verb} la tapparella in ${name}`;
  }
  if (p === 901) {
    const mode = toNumber(decoded);
    if (mode === 0) return `Spegni il termostato in ${name}`;
    if (mode === 1) return `Imposta il termostato in manuale in: ${name}`;
    if (mode === 2) return `Imposta il termostato in automatico in: ${name}`;
    if (mode === 3) return `Imposta il termostato in automatico eco in: ${name}`;
    return UNKNOWN_ACTION;
  }
  if (p === 902) {
    if (decoded === 'winter') return `Imposta il termostato in modalità inverno in ${name}`;
    if (decoded === 'summer') return `Imposta il termostato in modalità estate in: ${name}`;
    return UNKNOWN_ACTION;
  }
  if (p === AutomationPart.speech) {
    const text = isRecord(decoded) ? decoded.text : undefined;
    return typeof text === 'string' ? `Pronuncia: <br/>${escapeHtml(text)}` : UNKNOWN_ACTION;
  }
  if (within(p, 1200000, 1300000)) {
    const n = toNumber(decoded);
    return Number.isFinite(n) ? `Imposta la temperatura desiderata a ${(n / 1000).toFixed(1)} °C` : UNKNOWN_ACTION;
  }
  if (within(p, 1400000, 1500000)) return `Imposta modalità del condizionatore a: ${wordOf(MODE_WORDS, stored)}`;
  if (within(p, 1300000, 1400000)) return `Imposta la velocità della ventola a: ${wordOf(SPEED_WORDS, stored)}`;
  return UNKNOWN_ACTION;
}

function blindVerb(decoded: unknown, up: readonly unknown[], down: readonly unknown[]): string {
  if (up.includes(decoded)) return 'Alza';
  if (down.includes(decoded)) return 'Abbassa';
  if (decoded === 'stop') return 'Ferma';
  return '';
}

function relayVerb(decoded: unknown): string {
  if (decoded === 'realon' || decoded === true || decoded === 'true') return 'Accendi';
  if (decoded === 'realoff' || decoded === false || decoded === 'false') return 'Spegni';
  if (decoded === 'switch') return 'Switcha';
  return escapeHtml(typeof decoded === 'string' ? decoded : JSON.stringify(decoded));
}

const COLDEST = 163;
const HALF = (360 - COLDEST) / 2;

/** How warm a colour temperature (163 coldest white, 360 warmest) is, in words and percent. */
export function warmth(value: number): string {
  if (!Number.isFinite(value)) return '';
  const w = value - COLDEST;
  if (w > HALF) return `calda (${roundHalfUp(((w - HALF) * 100) / HALF)}%)`;
  return `fredda (${100 - roundHalfUp((w * 100) / HALF)}%)`;
}
