// The registry of numeric shadow state keys. (Being extended with the full key registry.)

/** Numeric keys and the legacy names under which older own devices report the same value, in mapping order. */
export const DEVICES_TO_REWRITE: readonly (readonly [key: string, legacyName: string])[] = [
  ['1', 'Rele1'],
  ['2', 'Rele2'],
  ['3', 'Rele3'],
  ['101', 'SensRele1'],
  ['102', 'SensRele2'],
  ['103', 'SensRele3'],
  ['21', 'Temperature'],
  ['200', 'Thermostat'],
  ['900', 'ThermostatSetpoint'],
  ['306', 'BoardThermo'],
  ['901', 'ThermostatMode'],
];
