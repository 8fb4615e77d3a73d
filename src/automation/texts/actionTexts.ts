// The Italian sentences that describe a rule's actions, as HTML fragments, made like the conditions' sentences
// (ruleTexts.ts): outside text is escaped before it joins a sentence.
import { AIR_CONDITIONER_TYPES, DeviceTypeId } from '../../places/deviceTypes.ts';
import type { Device } from '../../places/records.ts';
import { AUTOMATION_CLUSTER_ID, KeyBase, TUNABLE_WHITE_MAX, TUNABLE_WHITE_MIN } from '../../places/shadowKeys.ts';
import { isRecord } from '../../platform/values.ts';
import { escapeHtml } from '../../ui/markup.ts';
import {
  inClasses,
  isDeviceDimmer,
  isDeviceRelay,
  isDeviceRgb,
  isDeviceSiren,
  isDeviceTw,
  PartId,
} from '../rules/partIds.ts';
import { AutomationPart, type RuleAction } from '../rules/records.ts';
import { applianceName, binToRGBpercent, getDeviceFromArray, getRelayFromArray, roundHalfUp } from './ruleLookups.ts';
import {
  AIR_CONDITIONER,
  BLIND_TYPES,
  DEVICE_GONE_ACTION,
  decodeOrSelf,
  isTrue,
  MODE_WORDS,
  SPEED_WORDS,
  toNumber,
  UNKNOWN_ACTION,
  wholeNumber,
  wordOf,
} from './textValues.ts';

/** The sentence of an action (or of a delayed action) over the place's device list. */
export function formatAction(action: RuleAction, devices: readonly Device[]): string {
  // Depth 0 marks the outermost action, the one level at which a delayed action is accepted.
  return actionSentence(action, devices, 0);
}

/**
 * Resolves the device first and treats the action as one of the automation's own only when the
 * list holds no such device. It calls itself once for the action inside a delay.
 */
function actionSentence(action: unknown, devices: readonly Device[], depth: number): string {
  // Stored entries may be null or plain values, and so may a decoded inner value, so the shape is
  // checked before a member is read.
  if (!isRecord(action)) return UNKNOWN_ACTION;
  const p = toNumber(action.deviceId);
  const device = getDeviceFromArray(devices, action.deviceClusterId);
  if (device !== null) return deviceAction(action, device, p);
  if (toNumber(action.deviceClusterId) !== AUTOMATION_CLUSTER_ID) return DEVICE_GONE_ACTION;
  const decoded = decodeOrSelf(action.value);
  if (p === AutomationPart.delayedAction) {
    // A delayed action wraps exactly one plain action; deeper nesting is not something the app writes.
    if (!isRecord(decoded) || depth > 0) return UNKNOWN_ACTION;
    // The decoded value is both the wrapper and the inner action: after and shouldReset sit beside
    // the deviceClusterId, deviceId and value that the recursive call reads.
    const after = toNumber(decoded.after);
    // A delay that is no number is shown as stored, and must be escaped because the sentence is
    // HTML.
    const delay = ` dopo ${Number.isFinite(after) ? after : escapeHtml(decoded.after)} secondi`;
    const reset = decoded.shouldReset === true ? ' e annulla il timer quando le condizioni non sono soddisfatte.' : '';
    // The delay is added whatever the inner sentence says, so a gone device with a delay of 60
    // still ends in "dopo 60 secondi".
    return `${actionSentence(decoded, devices, depth + 1)}${delay}${reset}`;
  }
  if (p === AutomationPart.alarmLevel) {
    const words = ['Disattiva allarme', 'Attiva solo allarme perimetrale', 'Attiva allarme'];
    // The level is the index into the words: 1 gives the perimeter alarm, while 5 finds nothing
    // and falls back to the unknown sentence.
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
  // The appliance goes in unchanged, so the caller must have escaped it already.
  return appliance === '' ? '' : ` su ${appliance}`;
}

/**
 * Picks the sentence by part id, and the first matching test wins. The blind test has to stay
 * before the relay test, because part 100000 is also a relay part and a blind would otherwise be
 * switched on instead of raised.
 */
function deviceAction(action: Record<string, unknown>, device: Device, p: number): string {
  const name = escapeHtml(device.name);
  const type = device.devicetypeid;
  const stored = action.value;
  const decoded = decodeOrSelf(stored);
  const appliance = escapeHtml(applianceName(getRelayFromArray(device, p)));

  if (isDeviceDimmer(p)) {
    // Steps are looked for in the stored text, not the decoded value. The JSON text "++20" still
    // has its quotes here, so they are stripped along with the sign to leave 20.
    const text = typeof stored === 'string' ? stored : String(stored);
    if (text.includes('++')) return `Luminosità +${escapeHtml(text.replace('++', '').replaceAll('"', ''))}% in ${name}`;
    if (text.includes('--')) return `Luminosità -${escapeHtml(text.replace('--', '').replaceAll('"', ''))}% in ${name}`;
    return `Imposta il dimmer al ${escapeHtml(decoded)}%${onAppliance(appliance)} in ${name}`;
  }
  if (isDeviceRgb(p)) {
    // A value that is no number counts as 0, which reads as 0% for all three colours.
    const [red, green, blue] = binToRGBpercent(toNumber(decoded) || 0);
    return `Imposta il colore: Rosso ${red}%, Verde ${green}%, Blu ${blue}%${onAppliance(appliance)} in ${name}`;
  }
  if (isDeviceTw(p)) {
    return `Imposta la temperatura colore a ${warmth(toNumber(decoded))}${onAppliance(appliance)} in ${name}`;
  }
  if (BLIND_TYPES.has(type) && p === KeyBase.relay) {
    // This blind type is driven by true and false, the others by up and down; both the boolean and
    // its text are accepted, and stop works for either.
    const trueFalse = type === DeviceTypeId.blindRelay;
    const verb = blindVerb(decoded, trueFalse ? [true, 'true'] : ['up'], trueFalse ? [false, 'false'] : ['down']);
    if (verb !== '') return `${verb} la tapparella in ${name}`;
    return UNKNOWN_ACTION;
  }
  if (isDeviceRelay(p)) {
    // An air conditioner is called by its fixed word even when its relay has a named appliance.
    const what = AIR_CONDITIONER_TYPES.has(type) ? AIR_CONDITIONER : appliance || 'il relè';
    return `${relayVerb(decoded)} ${what} in ${name}`;
  }
  if (isDeviceSiren(p)) {
    return isTrue(decoded) ? `Accendi la sirena in ${name}` : `Spegni la sirena in ${name}`;
  }
  if (p === PartId.ownBlind) {
    const verb = blindVerb(decoded, ['up'], ['down']);
    return verb === '' ? UNKNOWN_ACTION : `${verb} la tapparella in ${name}`;
  }
  if (p === PartId.thermostatMode) {
    const mode = toNumber(decoded);
    if (mode === 0) return `Spegni il termostato in ${name}`;
    if (mode === 1) return `Imposta il termostato in manuale in: ${name}`;
    if (mode === 2) return `Imposta il termostato in automatico in: ${name}`;
    if (mode === 3) return `Imposta il termostato in automatico eco in: ${name}`;
    return UNKNOWN_ACTION;
  }
  if (p === PartId.season) {
    if (decoded === 'winter') return `Imposta il termostato in modalità inverno in ${name}`;
    if (decoded === 'summer') return `Imposta il termostato in modalità estate in: ${name}`;
    return UNKNOWN_ACTION;
  }
  // Speech is an automation part, but it is handled here because its action names a device from
  // the list.
  if (p === AutomationPart.speech) {
    const text = isRecord(decoded) ? decoded.text : undefined;
    return typeof text === 'string' ? `Pronuncia: <br/>${escapeHtml(text)}` : UNKNOWN_ACTION;
  }
  if (inClasses(p, 'acSetpoint')) {
    const n = toNumber(decoded);
    // Set points are stored in thousandths of a degree: 20000 becomes 20.0.
    return Number.isFinite(n) ? `Imposta la temperatura desiderata a ${(n / 1000).toFixed(1)} °C` : UNKNOWN_ACTION;
  }
  if (inClasses(p, 'acMode')) return `Imposta modalità del condizionatore a: ${wordOf(MODE_WORDS, stored)}`;
  if (inClasses(p, 'acFanMode')) return `Imposta la velocità della ventola a: ${wordOf(SPEED_WORDS, stored)}`;
  return UNKNOWN_ACTION;
}

/**
 * Values are compared strictly, so true and its text must both be listed by the caller. The empty
 * result means no verb fits, and callers turn it into the unknown sentence.
 */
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
  // An unrecognised value takes the verb's place in the sentence, escaped because it comes from
  // the stored rule.
  return escapeHtml(typeof decoded === 'string' ? decoded : JSON.stringify(decoded));
}

const COLDEST = TUNABLE_WHITE_MIN;
/**
 * Half the width of the range, not a colour temperature: it is compared with the distance from the
 * coldest white.
 */
const HALF = (TUNABLE_WHITE_MAX - COLDEST) / 2;

/** How warm a colour temperature (from the coldest white to the warmest) is, in words and percent. */
export function warmth(value: number): string {
  if (!Number.isFinite(value)) return '';
  const w = value - COLDEST;
  // Each half has its own percentage, growing towards its end. If the range runs from 163 to 360,
  // half is 98.5, so 263 lies 100 from the cold end, 1.5 past the middle, and reads as calda (2%).
  if (w > HALF) return `calda (${roundHalfUp(((w - HALF) * 100) / HALF)}%)`;
  // The exact middle belongs to this branch and reads as fredda (0%).
  return `fredda (${100 - roundHalfUp((w * 100) / HALF)}%)`;
}
