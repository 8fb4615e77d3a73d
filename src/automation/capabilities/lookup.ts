// Reading the capability catalogue: a device type's entry, whether a device takes part in conditions or actions,
// its name in the picker, and the value a picked row stores in a rule.
import { type CapabilityEntry, type CapabilityValue, type CatalogueOperator, DEVICES } from './catalogue.ts';

/** The entry of a device type, or null when devices of that type never take part in rules. */
export function capabilitiesOf(devicetypeid: unknown): CapabilityEntry | null {
  if (typeof devicetypeid !== 'number') return null;
  return DEVICES.get(devicetypeid) ?? null;
}

/** Whether the picker lists a device of this type when the user chooses an action. */
export function offersActions(devicetypeid: unknown): boolean {
  return (capabilitiesOf(devicetypeid)?.actions.length ?? 0) > 0;
}

/** Whether the picker lists a device of this type when the user chooses a condition. */
export function offersConditions(devicetypeid: unknown): boolean {
  return (capabilitiesOf(devicetypeid)?.sensors.length ?? 0) > 0;
}

/** The device's row in the picker: the type's name, ": " and the device's own name, or the own name alone. */
export function pickerDeviceName(devicetypeid: unknown, deviceName: string): string {
  const name = capabilitiesOf(devicetypeid)?.name;
  return name === undefined ? deviceName : `${name}: ${deviceName}`;
}

/** The operators the numeric form offers with a typed condition value. */
export const TYPED_OPERATORS: readonly CatalogueOperator[] = ['LT', 'EQ', 'GT'];

export interface PickedCondition {
  value: string | number | boolean;
  /** Absent when the row has none. */
  operator?: CatalogueOperator;
}

function isFixed(row: CapabilityValue): boolean {
  return row.v !== undefined && row.type === undefined;
}

/**
 * The value and operator a condition row stores: a fixed row its own value, unchanged in kind, with its own
 * operator; a typed row ("int", "float") the typed number after the row's conversion, with the operator the user
 * chose. Null for rows whose value comes from another form (schedule, distance) or for an unusable input.
 */
export function conditionFromRow(
  row: CapabilityValue,
  typed?: number,
  operator?: CatalogueOperator,
): PickedCondition | null {
  if (isFixed(row)) {
    const value = row.v as string | number | boolean;
    return row.op === undefined ? { value } : { value, operator: row.op };
  }
  if (row.type !== 'int' && row.type !== 'float') return null;
  if (typeof typed !== 'number' || !Number.isFinite(typed)) return null;
  if (operator === undefined || !TYPED_OPERATORS.includes(operator)) return null;
  if (row.type === 'int' && !Number.isInteger(typed)) return null;
  return { value: row.transform ? row.transform(typed) : typed, operator };
}

const POPUP_RANGES: Partial<Record<NonNullable<CapabilityValue['type']>, readonly [number, number]>> = {
  '%': [0, 100],
  rgb: [0, 0xffffff],
  tw: [163, 360],
  sensiboTemp: [16, 30],
};

/**
 * The JSON text an action row stores: of its value for a fixed row (and the step rows "++20", "--20"), of the
 * converted number for a set point, of the set number for brightness, colour and colour temperature. Null when
 * the set number is missing or out of its range, and for speech and push rows, whose values are records of their own.
 */
export function actionValueText(row: CapabilityValue, set?: number): string | null {
  if (row.v !== undefined) return JSON.stringify(row.v);
  const range = row.type === undefined ? undefined : POPUP_RANGES[row.type];
  if (range === undefined) return null;
  if (typeof set !== 'number' || !Number.isFinite(set) || set < range[0] || set > range[1]) return null;
  // Brightness, colour and colour temperature are whole numbers; a set point may carry a decimal.
  if (row.type !== 'sensiboTemp' && !Number.isInteger(set)) return null;
  return JSON.stringify(row.transform ? row.transform(set) : set);
}
