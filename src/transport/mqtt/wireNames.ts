// Names fixed by the devices on the wire: the legacy names older own devices report under, and the id from which
// a device is external (its thing name then starts "Ext_"). Pure data, shared with the state-key registry.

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

/** Device ids from here on are external (Zigbee, vendor or virtual) devices; below are own devices. */
export const EXTERNAL_DEVICE_MIN_ID = 10000000;
