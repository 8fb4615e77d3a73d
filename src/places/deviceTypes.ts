// The device-type catalogue: display name, list picture and maker of each device type id.
import { PICTURE_FOLDERS } from './pictures.ts';

/**
 * One catalogue record. All three fields are required here, yet the lookup returns a Partial of
 * it, so code that reads a record from getDeviceType has to cope with each field being undefined
 * when the id has no entry.
 */
export interface DeviceType {
  /** Italian display name. */
  name: string;
  /** Picture file under IMAGE_LIST_DIR. */
  image: string;
  /**
   * Display text rather than a key. Ids 1 and 40 differ only in the case of the first letter, and
   * id 46 joins three names with slashes, so comparing this field for equality does not group
   * devices reliably by maker.
   */
  manufacturer: string;
}

/**
 * Entries hold bare file names, so a picture's location needs this folder as well as the image
 * field. The value is read once, when the module loads, and the folder itself is set in
 * pictures.ts.
 */
export const IMAGE_LIST_DIR = PICTURE_FOLDERS.deviceTypes;

/** Type ids by name: every catalogue id, and 16 and 45, which the pages know without a catalogue entry. */
export const DeviceTypeId = {
  quivel: 1,
  smartplugDevelco: 3,
  smartplugHeiman: 4,
  blindRelay: 5,
  windowSensorDevelco: 6,
  flushRelay: 7,
  windowSensorHeiman: 8,
  smartplugBlaupunkt: 9,
  rgbLampHeiman: 10,
  motionSensorHeiman: 11,
  motionSensorDevelco: 12,
  heatSensor: 13,
  smokeSensor: 14,
  floodSensor: 15,
  rgbLampUnlisted: 16,
  climateSensorXiaomi: 17,
  tunableLampOsram: 18,
  sensibo: 19,
  siren: 20,
  smokeSensorHeiman: 21,
  gasSensor: 22,
  co2Sensor: 23,
  climateSensorHeiman: 24,
  smartplugOsram: 25,
  tunableLampIkea: 26,
  rgbwLamp: 27,
  energyMeter: 28,
  dimmableLamp: 29,
  rgbLampIkea: 30,
  button: 31,
  motionSensorXiaomi: 32,
  buttonAqara: 33,
  windowSensorAqara: 34,
  windowSensorAqara2: 35,
  floodSensorAqara: 36,
  daikinWifi: 37,
  daikinWired: 38,
  radiatorValve: 39,
  virtualThermostat: 40,
  presenceSensor: 41,
  cube: 42,
  vibrationSensor: 43,
  floodSensorHeiman: 44,
  spokenAlarm: 45,
  flushRelayVesta: 46,
  smartplugIkea: 47,
  relay2Way: 48,
  blindRelay2Way: 49,
} as const;

/**
 * Holds ids 19, 37 and 38. The element type is widened to number, so has() accepts any numeric id
 * without a cast, including one the catalogue lacks. Matching is strict on type: the text '19' is
 * not a member. Membership is kept by hand, so a type added to DeviceTypeId or to the catalogue
 * does not join this set by itself.
 */
export const AIR_CONDITIONER_TYPES: ReadonlySet<number> = new Set([
  DeviceTypeId.sensibo,
  DeviceTypeId.daikinWifi,
  DeviceTypeId.daikinWired,
]);

/**
 * The three parameters are all strings, so the compiler does not notice two swapped arguments; the
 * order is name, image, manufacturer. As a const arrow function it has to stand above
 * DEVICE_TYPES, which calls it while the module loads. Each call builds its own object, so types
 * 26, 29 and 30 share a picture name but not a record.
 */
const entry = (name: string, image: string, manufacturer: string): DeviceType => ({ name, image, manufacturer });

/** Ids 2, 16 and 45 have no entry. */
export const DEVICE_TYPES: ReadonlyMap<number, Readonly<DeviceType>> = new Map<number, Readonly<DeviceType>>([
  [1, entry('Quivel', 'image-list-quivel.jpg', 'Vestrano')],
  [3, entry('Smartplug', 'image-list-smartplug-develco.jpg', 'Develco')],
  [4, entry('Smartplug', 'image-list-smartplug-heiman.jpg', 'Heiman')],
  [5, entry('Relè tapparelle', 'image-list-relay-tapparelle-blaupunkt.jpg', 'Blaupunkt')],
  [6, entry('Sensore porte/finestre', 'image-list-window-sensor-develco.jpg', 'Develco')],
  [7, entry('Relè da incasso', 'image-list-relay-incasso-blaupunkt.jpg', 'Blaupunkt')],
  [8, entry('Sensore porte/finestre', 'image-list-window-sensor-heiman.jpg', 'Heiman')],
  [9, entry('Smartplug', 'image-list-smartplug-blaupunkt.jpg', 'Blaupunkt')],
  [10, entry('Lampada RGB', 'image-list-rgb-light-bulb-heiman.jpg', 'Heiman')],
  [11, entry('Sensore di movimento', 'image-list-motion-sensor-heiman.jpg', 'Heiman')],
  [12, entry('Sensore di movimento', 'image-list-motion-sensor-develco.jpg', 'Develco')],
  [13, entry('Sensore di incendio', 'image-list-heat-sensor-develco.jpg', 'Develco')],
  [14, entry('Sensore di fumo', 'image-list-smoke-sensor-develco.jpg', 'Develco')],
  [15, entry('Sensore di allagamento', 'image-list-flood-sensor-develco.jpg', 'Develco')],
  [17, entry('Temperatura, umidità, ...', 'image-list-xiaomi-aqara-wsdcgq11lm.jpg', 'Xiaomi')],
  [18, entry('Lampada Tunable White', 'image-list-tw-light-bulb-osram.jpg', 'Osram')],
  [19, entry('Sensibo Sky', 'image-list-ir-sensor-sensibo.jpg', 'Sensibo')],
  [20, entry('Sirena da interno', 'image-list-siren-heiman.jpg', 'Heiman')],
  [21, entry('Sensore di fumo', 'image-list-smoke-sensor-heiman.jpg', 'Heiman')],
  [22, entry('Sensore di gas', 'image-list-gas-sensor-heiman.jpg', 'Heiman')],
  [23, entry('Sensore CO2', 'image-list-co2-sensor-heiman.jpg', 'Heiman')],
  [24, entry('Temperatura, umidità', 'image-list-temperature-humidity-sensor-heiman.jpg', 'Heiman')],
  [25, entry('Smartplug', 'image-list-smartplug-osram.jpg', 'Osram')],
  [26, entry('Lampada Tunable White', 'image-list-tw-light-bulb-ikea.jpg', 'IKEA')],
  [27, entry('Lampada RGBW', 'image-list-rgb-light-bulb-osram-series-a.jpg', 'Osram')],
  [28, entry('Dino', 'image-list-dino-connet.jpg', 'Connet')],
  [29, entry('Lampada dimmerabile', 'image-list-tw-light-bulb-ikea.jpg', 'IKEA')],
  [30, entry('Lampada RGB', 'image-list-tw-light-bulb-ikea.jpg', 'IKEA')],
  [31, entry('Pulsante', 'image-list-button-xiaomi.jpg', 'Xiaomi')],
  [32, entry('Sensore di movimento', 'image-list-movement-sensor-xiaomi-aqara.jpg', 'Xiaomi')],
  [33, entry('Pulsante', 'image-list-button-xiaomi-aqara.jpg', 'Xiaomi Aqara')],
  [34, entry('Sensore porte/finestre', 'image-list-window-sensor-xiaomi-aqara.jpg', 'Xiaomi Aqara')],
  [35, entry('Sensore porte/finestre', 'image-list-window-sensor-2-xiaomi-aqara.jpg', 'Xiaomi')],
  [36, entry('Sensore allagamento', 'image-list-water-sensor-xiaomi-aqara.jpg', 'Xiaomi Aqara')],
  [37, entry('Emura (WiFi)', 'image-list-daikin-emura-wifi.jpg', 'Daikin')],
  [38, entry('Emura (Wired)', 'image-list-daikin-emura-wifi.jpg', 'Daikin')],
  [39, entry('Valvola Termostatica', 'image-list-ecozy.jpg', 'eCozy')],
  // The virtual thermostat carries the maker's own brand, in lower case.
  [40, entry('Termostato virtuale', 'image-list-virtual-thermostat.png', 'vestrano')],
  [41, entry('Sensore di presenza', 'image-list-human-body-sensor-xiaomi-aqara.jpg', 'Xiaomi Aquara')],
  [42, entry('Cubo', 'image-list-cube-xiaomi.jpg', 'Xiaomi Aquara')],
  [43, entry('Sensore di vibrazione', 'image-list-vibration-xiaomi.jpg', 'Xiaomi Aquara')],
  [44, entry('Sensore di allagamento', 'image-list-flood-sensor-heiman.jpg', 'Heiman')],
  [46, entry('Relè da incasso', 'image-list-vesta-psr3-ch1.jpg', 'Blaupunkt/Vesta/Lupus')],
  [47, entry('Smartplug', 'image-list-smartplug-ikea.jpg', 'IKEA')],
  [48, entry('Relè 2 vie', 'image-list-relay-2-way-xiaomi.jpg', 'Xiaomi')],
  [49, entry('Relè 2 vie (tapparella)', 'image-list-relay-2-way-xiaomi.jpg', 'Xiaomi')],
]);

/**
 * The catalogue entry of a type id, as a new record the caller may change. The match is exact on the integer:
 * an unknown id, or an id given as text, gives an empty record.
 */
export function getDeviceType(id: unknown): Partial<DeviceType> {
  // Narrows the unknown id to a number, which the typed map lookup requires. Text, null and
  // undefined end here, with no conversion: '40' gives an empty record although 40 is listed. NaN,
  // fractions and negative numbers pass this check and simply miss in the map.
  if (typeof id !== 'number') return {};
  // There is no range check, since the map alone decides what exists. A name in DeviceTypeId is no
  // guarantee of a hit: 16 and 45 are named there but come back undefined here.
  const found = DEVICE_TYPES.get(id);
  // Readonly on the map's values holds only at compile time, so returning the stored object would
  // let a caller's change show up in every later lookup of that id. A shallow spread is a full
  // copy because all the fields are strings. The cost is identity: two lookups of id 1 give equal
  // but distinct objects, so compare the fields or the id, not the references.
  return found === undefined ? {} : { ...found };
}
