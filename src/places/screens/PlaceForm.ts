// The place form of the new-place and place-edit screens: its fields, which of them the user has touched, and
// their checks. Every field is required; a field shows its message only once the user has typed in it or left it.
import { action, computed, makeObservable, observable } from 'mobx';
import type { FieldErrors } from '../../ui/formErrors.ts';

export const PLACE_FIELDS = ['name', 'address', 'zip', 'town', 'province', 'country', 'ssid', 'password'] as const;

export type PlaceField = (typeof PLACE_FIELDS)[number];

export type PlaceValues = Record<PlaceField, string>;

/** The place's members of the create and change requests, as the form's values give them. */
export function placeBody(values: PlaceValues) {
  return {
    placeName: values.name,
    address: values.address,
    zip: values.zip,
    town: values.town,
    county: values.province,
    country: values.country,
  };
}

function emptyValues(): PlaceValues {
  return { name: '', address: '', zip: '', town: '', province: '', country: '', ssid: '', password: '' };
}

export class PlaceForm {
  values: PlaceValues = emptyValues();
  touched: Record<PlaceField, boolean> = {
    name: false,
    address: false,
    zip: false,
    town: false,
    province: false,
    country: false,
    ssid: false,
    password: false,
  };

  /** Fields shown but not editable (the address of a place being edited). */
  constructor(readonly readOnly: ReadonlySet<PlaceField> = new Set()) {
    makeObservable(this, {
      values: observable,
      touched: observable,
      valid: computed,
      edit: action,
      leave: action,
      fill: action,
      touchAll: action,
    });
  }

  /** The user typed in a field. */
  edit(field: PlaceField, value: string): void {
    if (this.readOnly.has(field)) return;
    this.values[field] = value;
    this.touched[field] = true;
  }

  /** The user left a field. */
  leave(field: PlaceField): void {
    this.touched[field] = true;
  }

  /** The screen fills fields (from the cloud, the phone or the map vendor): nothing counts as touched. */
  fill(values: Partial<PlaceValues>): void {
    for (const field of PLACE_FIELDS) {
      const value = values[field];
      if (value !== undefined) this.values[field] = value;
    }
  }

  /** Shows every field's message, for a form sent while incomplete. */
  touchAll(): void {
    for (const field of PLACE_FIELDS) this.touched[field] = true;
  }

  errors(field: PlaceField): FieldErrors {
    return { required: this.values[field] === '' };
  }

  /** The message is due once the field was touched. */
  shows(field: PlaceField): boolean {
    return this.touched[field];
  }

  get valid(): boolean {
    return PLACE_FIELDS.every((field) => this.values[field] !== '');
  }
}
