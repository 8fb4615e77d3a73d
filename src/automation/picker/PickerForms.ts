// The picker's value forms, as typed: the schedule, the distance's recipients, the numeric field, the push text
// and its recipients, the delay field and the three popups' values. They are kept for the whole visit; no back
// step clears them. The picker reads them when it builds a record.
import { makeAutoObservable } from 'mobx';
import type { CapabilityPart, CapabilityValue } from '../capabilities/catalogue.ts';
import { delaySeconds, pushMessage, type RRule, resetRRule, rgbNumber, sanitizeIntInput } from './valueForms.ts';

export type PopupKind = '%' | 'rgb' | 'tw';

export const POPUP_TITLES: Record<PopupKind, string> = { '%': 'Luminosità', rgb: 'Colore', tw: 'Temperatura Colore' };

/** A popup open over the second step: its kind, and the row and part it was opened from. */
export interface OpenPopup {
  kind: PopupKind;
  row: CapabilityValue;
  part: CapabilityPart;
}

export class PickerForms {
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

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setNumberText(text: string): void {
    this.numberText = text;
  }

  setGeoRangeForAll(forAll: boolean): void {
    this.geoRange.forAll = forAll;
  }

  // --- schedule ---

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

  // --- push ---

  setPushText(text: string): void {
    this.pushText = text;
  }

  setPushToAll(toAll: boolean): void {
    this.pushNotification.toAll = toAll;
  }

  get isPushValid(): boolean {
    return pushMessage(this.pushText) !== null;
  }

  // --- delay ---

  delayKeyAllowed(key: string): boolean {
    return sanitizeIntInput(key);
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

  /** The value a popup of this kind gives; null while none has been chosen. */
  popupResult(kind: PopupKind): number | null {
    if (kind === '%') return this.dimmer.newValue === null ? null : Math.round(this.dimmer.newValue);
    if (kind === 'tw') return this.tunableWhite.newValue === null ? null : Math.round(this.tunableWhite.newValue);
    const { rvalue, gvalue, bvalue } = this.color;
    return rvalue === null || gvalue === null || bvalue === null ? null : rgbNumber(rvalue, gvalue, bvalue);
  }
}
