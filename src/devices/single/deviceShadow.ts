// Reads one shadow document of the device into the page's fields: the defaults of absent keys, the relays' on/off
// states, the blind, the measurements as texts, brightness, colour and white, the cube's fields, and for an own
// device its firmware version. Own and external devices carry the same features under different keys.
import {
  type BlindWord,
  KeyBase,
  parseJsonText,
  readBlind,
  relayKey,
  ShadowKey,
  stateValues,
} from '../../places/shadowKeys.ts';
import {
  CUBE_FIELDS,
  type CubeValues,
  degreesText,
  oneDecimalText,
  type ShadowMap,
  wholeNumber,
} from './deviceRules.ts';

/** Keys an own device's readers take as 0 when absent. */
const OWN_DEFAULT_ZERO = [ShadowKey.ownTemperature, ShadowKey.ownPower1, ShadowKey.ownPower2, ShadowKey.ownPower3];
/** Keys an external device's readers take as 0 when absent: the first endpoint of each, and the meter's powers. */
const EXTERNAL_DEFAULT_ZERO = [
  ShadowKey.meterProduced,
  ShadowKey.meterSold,
  ShadowKey.meterBought,
  String(KeyBase.dimmer),
  String(KeyBase.color),
  String(KeyBase.tunableWhite),
  ShadowKey.temperature,
  ShadowKey.outsideTemperature,
  ShadowKey.humidity,
  ShadowKey.pressure,
  ShadowKey.acSetpoint,
];

/** Devices without a season report none: their thermostat tile reads as winter. */
const DEFAULT_SEASON = '"winter"';
/** An own dimmer that reports no brightness is full; an external one is dark. */
const OWN_BRIGHTNESS_ABSENT = 100;
const EXTERNAL_BRIGHTNESS_ABSENT = 0;

/** The page's fields that one document of the device sets. */
export interface DeviceReading {
  /** The reported state with the defaults filled in. */
  reported: ShadowMap;
  season: unknown;
  /** On/off of the relays the document tells (1 to 3 on own devices, 1 and 2 on external ones). */
  pressed: Record<number, boolean>;
  blinderState: BlindWord;
  tempToShow: string;
  brightness: number;
  /** External devices only. */
  external?: {
    extTempToShow: string;
    humidityToShow: string;
    pressureToShow: string;
    luminosityToShow: string | null;
    color: number;
    tunableWhite: number;
    cubeValues: CubeValues;
  };
  /** Own devices only: the firmware the document reports, when it reports one. */
  version?: number;
}

/** An own device's document (ids below the external range). */
export function readOwnReport(deviceId: number, state: ShadowMap): DeviceReading {
  const reported = withZeros(state, OWN_DEFAULT_ZERO);
  const pressed: Record<number, boolean> = {};
  for (const relay of [1, 2, 3]) pressed[relay] = reported[relayKey(deviceId, relay)] === 'true';
  const reading: DeviceReading = {
    reported,
    season: reported[ShadowKey.season] ?? DEFAULT_SEASON,
    pressed,
    blinderState: readBlind(reported[ShadowKey.blind]),
    tempToShow: degreesText(reported[ShadowKey.ownTemperature]),
    brightness: wholeNumber(reported[ShadowKey.ownDimmer]) ?? OWN_BRIGHTNESS_ABSENT,
  };
  const version = wholeNumber(reported[ShadowKey.version]);
  if (reported[ShadowKey.version] !== undefined && version !== null) reading.version = version;
  return reading;
}

/** An external device's document; cube fields it does not carry keep their last value. */
export function readExternalReport(deviceId: number, state: ShadowMap, cubeBefore: CubeValues): DeviceReading {
  const reported = withZeros(state, EXTERNAL_DEFAULT_ZERO);
  const cubeValues = { ...cubeBefore };
  for (const [key, field] of CUBE_FIELDS) {
    if (reported[key] !== undefined) cubeValues[field] = jsonValue(reported[key]);
  }
  const lux = wholeNumber(reported[ShadowKey.luminosity]);
  const externalRelay = (n: number) => reported[relayKey(deviceId, n)] === 'true';
  return {
    reported,
    season: reported[ShadowKey.season] ?? DEFAULT_SEASON,
    pressed: { 1: externalRelay(1), 2: externalRelay(2) },
    blinderState: readBlind(reported[ShadowKey.blind]),
    tempToShow: degreesText(reported[ShadowKey.temperature]),
    brightness: wholeNumber(reported[String(KeyBase.dimmer)]) ?? EXTERNAL_BRIGHTNESS_ABSENT,
    external: {
      extTempToShow: degreesText(reported[ShadowKey.outsideTemperature]),
      humidityToShow: oneDecimalText(reported[ShadowKey.humidity]),
      pressureToShow: oneDecimalText(reported[ShadowKey.pressure]),
      luminosityToShow: lux === null ? null : String(lux),
      color: wholeNumber(reported[String(KeyBase.color)]) ?? 0,
      tunableWhite: wholeNumber(reported[String(KeyBase.tunableWhite)]) ?? 0,
      cubeValues,
    },
  };
}

/** The document's values of the types their keys allow (anything else reads as absent), with the defaults. */
function withZeros(state: ShadowMap, keys: readonly string[]): ShadowMap {
  const reported = stateValues(state);
  for (const key of keys) if (reported[key] === undefined) reported[key] = 0;
  return reported;
}

/** A JSON-text value; undefined when absent or unreadable. */
export function jsonValue(value: unknown): unknown {
  return value === undefined || value === null ? undefined : (parseJsonText(value) ?? undefined);
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface ClimateModeNews {
  fanChanged: boolean;
  fanMode: unknown;
  acChanged: boolean;
  acMode: unknown;
}

/**
 * The air conditioner's fan and operating modes of this document, and whether each is news: always on the page's
 * first document, afterwards when it differs from the previous document's (absent counting as none).
 */
export function climateModeNews(reported: ShadowMap, previous: ShadowMap, first: boolean): ClimateModeNews {
  const fanMode = jsonValue(reported[ShadowKey.acFanMode]);
  const acMode = jsonValue(reported[ShadowKey.acMode]);
  return {
    fanMode,
    fanChanged: first || !sameValue(fanMode, jsonValue(previous[ShadowKey.acFanMode])),
    acMode,
    acChanged: first || !sameValue(acMode, jsonValue(previous[ShadowKey.acMode])),
  };
}

/** The air conditioner's desired set point in degrees, when the document carries a readable one. */
export function desiredSetPoint(desired: ShadowMap): number | null {
  const setPoint = desired[ShadowKey.acSetpoint];
  if (typeof setPoint !== 'string' && typeof setPoint !== 'number') return null;
  if (setPoint === '') return null;
  const degrees = Number(setPoint) / 1000;
  return Number.isFinite(degrees) ? degrees : null;
}
