// The three strips of an air conditioner's page: set point, fan mode and operating mode, with the items of the
// Sensibo or the Daikin row. Each snap writes one desired key into the device's shadow.
import { DeviceTypeId } from '../../places/deviceTypes.ts';
import { ShadowKey } from '../../places/shadowKeys.ts';
import type { SideMenuSwipe, SnapItem, SnapValue, StripTimers } from '../../ui/snap/SnapStrip.ts';
import { SnapStrip } from '../../ui/snap/SnapStrip.ts';

export const SET_POINT_MIN = 16;
export const SET_POINT_MAX = 30;

export const SET_POINT_ITEMS: readonly SnapItem[] = Array.from(
  { length: SET_POINT_MAX - SET_POINT_MIN + 1 },
  (_, i) => ({ id: `temp-${SET_POINT_MIN + i}`, label: String(SET_POINT_MIN + i) }),
);

const FAN_LOW = 'img/icon-fan-low.png';
const FAN_MEDIUM = 'img/icon-fan-medium.png';
const FAN_HIGH = 'img/icon-fan-high.png';
const FAN_AUTO = 'img/icon-fan-auto.png';

export const SENSIBO_FAN_ITEMS: readonly SnapItem[] = [
  { id: 'fan-low', picture: FAN_LOW, alt: 'Ventola bassa' },
  { id: 'fan-medium', picture: FAN_MEDIUM, alt: 'Ventola media' },
  { id: 'fan-high', picture: FAN_HIGH, alt: 'Ventola alta' },
  { id: 'fan-auto', picture: FAN_AUTO, alt: 'Ventola automatica' },
];

export const DAIKIN_FAN_ITEMS: readonly SnapItem[] = [
  { id: 'fan-F1', picture: FAN_LOW, alt: 'Ventola 1' },
  { id: 'fan-F2', picture: FAN_MEDIUM, alt: 'Ventola 2' },
  { id: 'fan-F3', picture: FAN_HIGH, alt: 'Ventola 3' },
  { id: 'fan-F4', picture: 'img/icon-fan-high-2.png', alt: 'Ventola 4' },
  { id: 'fan-F5', picture: 'img/icon-fan-high-3.png', alt: 'Ventola 5' },
  { id: 'fan-Auto', picture: FAN_AUTO, alt: 'Ventola automatica' },
];

/** The operating modes in row order: picture and the mode in words. */
const AC_MODES: readonly [picture: string, words: string][] = [
  ['img/icon-acmode-auto.png', 'Modalità automatica'],
  ['img/icon-acmode-sun.png', 'Riscaldamento'],
  ['img/icon-acmode-cold.png', 'Raffreddamento'],
  ['img/icon-acmode-dry.png', 'Deumidificazione'],
  ['img/icon-acmode-fan.png', 'Ventilazione'],
];

function acModes(words: readonly string[]): SnapItem[] {
  return words.map((word, i) => ({ id: `acMode-${word}`, picture: AC_MODES[i]?.[0], alt: AC_MODES[i]?.[1] }));
}

export const SENSIBO_AC_MODE_ITEMS: readonly SnapItem[] = acModes(['auto', 'heat', 'cool', 'dry', 'fan']);
export const DAIKIN_AC_MODE_ITEMS: readonly SnapItem[] = acModes(['Auto', 'Heat', 'Cool', 'Dry', 'Fan']);

/** Desired key of each strip's write. */
export const CLIMATE_KEYS = {
  setPoint: ShadowKey.acSetpoint,
  fanMode: ShadowKey.acFanMode,
  acMode: ShadowKey.acMode,
} as const;

/** The text a strip's snap writes: the set point in thousandths of a degree, a mode as the JSON text of its word. */
export function climateWrite(strip: keyof typeof CLIMATE_KEYS, value: SnapValue): Record<string, string> {
  const text = strip === 'setPoint' ? JSON.stringify(Math.round(Number(value) * 1000)) : JSON.stringify(String(value));
  return { [CLIMATE_KEYS[strip]]: text };
}

export interface ClimateStrips {
  setPoint: SnapStrip;
  fanMode: SnapStrip;
  acMode: SnapStrip;
  dispose(): void;
}

/**
 * The three strips for a device type; `write` gets the desired state of one snap (a single key). Types other
 * than the Sensibo get the Daikin rows.
 */
export function createClimateStrips(
  deviceTypeId: number,
  write: (desired: Record<string, string>) => void,
  options: { sideMenu?: SideMenuSwipe; timers?: StripTimers } = {},
): ClimateStrips {
  const sensibo = deviceTypeId === DeviceTypeId.sensibo;
  const make = (strip: keyof typeof CLIMATE_KEYS, items: readonly SnapItem[], dragFactor: number) =>
    new SnapStrip({
      items,
      valueRule: strip === 'setPoint' ? 'number' : 'suffix',
      dragFactor,
      sideMenu: options.sideMenu,
      timers: options.timers,
      onSnap: (value) => write(climateWrite(strip, value)),
    });
  const strips = {
    setPoint: make('setPoint', SET_POINT_ITEMS, 8),
    fanMode: make('fanMode', sensibo ? SENSIBO_FAN_ITEMS : DAIKIN_FAN_ITEMS, 20),
    acMode: make('acMode', sensibo ? SENSIBO_AC_MODE_ITEMS : DAIKIN_AC_MODE_ITEMS, 20),
  };
  return {
    ...strips,
    dispose() {
      strips.setPoint.dispose();
      strips.fanMode.dispose();
      strips.acMode.dispose();
    },
  };
}
