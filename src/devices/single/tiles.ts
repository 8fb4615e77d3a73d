// Which tiles the single-device page shows for a device and its last document, as plain data the view draws: the
// kind, the picture for the current state and that state in words, the label and value, the styles, and what a
// touch does. The blocks follow the device type in a fixed order; the relays' tiles come last.
import { AIR_CONDITIONER_TYPES, DeviceTypeId as T } from '../../places/deviceTypes.ts';
import { appliancePicture, PICTURE_FOLDERS, picturePath } from '../../places/pictures.ts';
import type { Device, Relay } from '../../places/records.ts';
import { type BlindWord, isExternalDevice, powerKey } from '../../places/shadowKeys.ts';
import {
  alarmPicture,
  alarmWords,
  BUTTON_TYPES,
  buttonPicture,
  buttonWords,
  type CubeValues,
  cubeLook,
  getRoundedConsumption,
  isAlarmSensor,
  METER_POWERS,
  type ShadowMap,
  type ThermostatIconClass,
} from './deviceRules.ts';

export type TileKind =
  | 'alarm'
  | 'button'
  | 'cube'
  | 'luminosity'
  | 'temperature'
  | 'humidity'
  | 'pressure'
  | 'airConditioner'
  | 'power'
  | 'thermostat'
  | 'speech'
  | 'relay'
  | 'blind';

export type TileAction =
  | { kind: 'relay'; relay: Relay }
  | { kind: 'blind'; relay: Relay; direction: BlindWord }
  | { kind: 'thermostat' }
  | { kind: 'airConditioner' };

export interface Tile {
  /** Stable among the page's tiles. */
  id: string;
  kind: TileKind;
  /** Path of the picture for the current state, or null for a tile of text. */
  picture: string | null;
  /** The tile's state in words: the picture's text alternative, or the tile's name where it has no picture. */
  alt: string;
  label: string | null;
  /** A figure with its unit. */
  value: string | null;
  pressed: boolean;
  /** Alert style and pulsing ring. */
  alert: boolean;
  /** Consumption style and pulsing ring. */
  consuming: boolean;
  /** The pulsing ring of a switched-on air conditioner. */
  ring: boolean;
  disabled: boolean;
  /** The dimmable mark on a relay tile. */
  dimmerMark: boolean;
  /** The thermostat tile's style. */
  style: ThermostatIconClass | null;
  /** The relay's `internalId` for relay, blind and thermostat tiles. */
  relayId: number | null;
  action: TileAction | null;
}

/** What the tiles are computed from: the page's fields. */
export interface TileState {
  quivel: Device | null;
  noShadow: boolean;
  quivelShadow: { reported: ShadowMap } | null;
  pressedState: Record<number, boolean>;
  disabledState: Record<number, boolean>;
  inAlarm: boolean;
  buttonPressed: number;
  cubeValues: CubeValues;
  blinderState: BlindWord | null;
  thermostatIconClass: ThermostatIconClass | null;
  tempToShow: string;
  extTempToShow: string;
  humidityToShow: string;
  pressureToShow: string;
  luminosityToShow: string | null;
}

const APPLIANCES = PICTURE_FOLDERS.appliances;

export const AIR_CONDITIONER_PICTURE = `${APPLIANCES}icon_appliance_airconditioner.png`;
export const DIMMER_MARK = 'img/icon-dimmer.png';

/** Appliance ids with a fixed meaning on the page. */
export const Appliance = { unset: 0, blind: 4, hidden: 5, thermostat: 6 } as const;

/** Relay tasks the tiles tell apart. */
export const Task = { switch: 1, pushButton: 2, dimmer: 3, lamp: 7 } as const;

export function isDimmable(relay: Pick<Relay, 'taskId'>): boolean {
  return relay.taskId === Task.dimmer || relay.taskId === Task.lamp;
}

const BLIND_TILES: readonly { direction: BlindWord; picture: string; label: string; moving: string }[] = [
  { direction: 'up', picture: `${APPLIANCES}icon_blind_up_100.png`, label: 'Su', moving: 'tapparella in salita' },
  {
    direction: 'down',
    picture: `${APPLIANCES}icon_blind_down_100.png`,
    label: 'Giù',
    moving: 'tapparella in discesa',
  },
  { direction: 'stop', picture: `${APPLIANCES}icon_whole_hand_100.png`, label: 'Stop', moving: 'tapparella ferma' },
];

const THERMOSTAT_WORDS: Record<ThermostatIconClass, string> = {
  thermoOff: 'Termostato: inverno, riscaldamento spento',
  thermoOn: 'Termostato: inverno, riscaldamento acceso',
  thermoOffSummer: 'Termostato: estate, raffrescamento spento',
  thermoOnSummer: 'Termostato: estate, raffrescamento acceso',
};

const onOff = (on: boolean) => (on ? 'acceso' : 'spento');

/** Whether a relay draws current: false before the first document; the relay's state on an external device. */
export function isConsuming(state: TileState, relay: Relay): boolean {
  const quivel = state.quivel;
  if (state.noShadow || quivel === null || state.quivelShadow === null) return false;
  if (isExternalDevice(quivel.quivelId)) return state.pressedState[relay.internalId] === true;
  return (Number(state.quivelShadow.reported[powerKey(quivel.quivelId, relay.internalId)]) || 0) > 0;
}

/** The relays drawn as tiles: those bound to an appliance that is shown; none on the meter and the spoken alarm. */
export function tileRelays(device: Device): Relay[] {
  if (device.devicetypeid === T.energyMeter || device.devicetypeid === T.spokenAlarm) return [];
  return device.relays.filter((r) => r.applianceId !== Appliance.unset && r.applianceId !== Appliance.hidden);
}

const base = (id: string, kind: TileKind, alt: string): Tile => ({
  id,
  kind,
  picture: null,
  alt,
  label: null,
  value: null,
  pressed: false,
  alert: false,
  consuming: false,
  ring: false,
  disabled: false,
  dimmerMark: false,
  style: null,
  relayId: null,
  action: null,
});

function info(id: string, kind: TileKind, label: string, value: string): Tile {
  return { ...base(id, kind, `${label}: ${value}`), label, value };
}

/** The page's tiles, in the order they show. */
export function deviceTiles(state: TileState): Tile[] {
  const device = state.quivel;
  if (device === null) return [];
  const type = device.devicetypeid;
  const tiles: Tile[] = [];
  const alarmTile = (): Tile => {
    const file = alarmPicture(type, state.inAlarm);
    return {
      ...base('alarm', 'alarm', alarmWords(type, state.inAlarm)),
      picture: picturePath('alarms', file),
      alert: state.inAlarm,
    };
  };
  const temperature = (id = 'temperature', label = 'Temperatura', text = state.tempToShow) =>
    info(id, 'temperature', label, `${text} °`);
  const humidity = () => info('humidity', 'humidity', 'Umidità', `${state.humidityToShow} %`);

  if (isAlarmSensor(type)) tiles.push(alarmTile());
  if (type === T.presenceSensor) {
    tiles.push(alarmTile(), info('luminosity', 'luminosity', 'Luminosità', `${state.luminosityToShow ?? '--'} lux`));
  }
  if (BUTTON_TYPES.includes(type)) {
    const file = buttonPicture(state.buttonPressed);
    tiles.push({
      ...base('button', 'button', buttonWords(state.buttonPressed)),
      picture: picturePath('buttons', file),
      alert: state.inAlarm,
    });
  }
  if (type === T.climateSensorXiaomi || type === T.climateSensorHeiman) {
    tiles.push(temperature(), humidity());
    if (type === T.climateSensorXiaomi)
      tiles.push(info('pressure', 'pressure', 'Pressione', `${state.pressureToShow} kPa`));
  }
  if (type === T.cube) {
    const cube = cubeLook(state.cubeValues);
    tiles.push({ ...base('cube', 'cube', cube.words), picture: picturePath('cube', cube.file), alert: state.inAlarm });
  }
  if (type === T.radiatorValve) tiles.push(temperature());
  if (AIR_CONDITIONER_TYPES.has(type)) {
    const on = state.pressedState[1] === true;
    tiles.push({
      ...base('airConditioner', 'airConditioner', `Condizionatore: ${onOff(on)}`),
      picture: AIR_CONDITIONER_PICTURE,
      pressed: on,
      ring: on,
      disabled: state.disabledState[1] === true,
      action: { kind: 'airConditioner' },
    });
    if (type === T.sensibo) tiles.push(temperature(), humidity());
    else tiles.push(temperature(), temperature('outsideTemperature', 'Temperatura esterna', state.extTempToShow));
  }
  if (type === T.energyMeter) {
    const reported = state.quivelShadow?.reported ?? {};
    for (const [key, name] of METER_POWERS) {
      tiles.push(info(`power-${key}`, 'power', name, `${getRoundedConsumption(reported[key])} W`));
    }
  }
  if (type === T.virtualThermostat) tiles.push(thermostatTile(state, 'thermostat', null, false));
  if (type === T.spokenAlarm) tiles.push({ ...base('speech', 'speech', 'Allarme'), label: 'Allarme' });

  for (const relay of tileRelays(device)) {
    const disabled = state.disabledState[relay.internalId] === true;
    if (relay.applianceId === Appliance.thermostat) {
      tiles.push(thermostatTile(state, `thermostat-${relay.internalId}`, relay.internalId, disabled));
    } else if (relay.applianceId === Appliance.blind) {
      for (const blind of BLIND_TILES) {
        const pressed = state.blinderState === blind.direction;
        tiles.push({
          ...base(`blind-${relay.internalId}-${blind.direction}`, 'blind', blind.label),
          alt: pressed ? `${blind.label} (${blind.moving})` : blind.label,
          picture: blind.picture,
          label: blind.label,
          pressed,
          disabled,
          relayId: relay.internalId,
          action: { kind: 'blind', relay, direction: blind.direction },
        });
      }
    } else {
      const appliance = relay.appliances[0];
      const pressed = state.pressedState[relay.internalId] === true;
      const name = appliance?.name ?? '';
      tiles.push({
        ...base(`relay-${relay.internalId}`, 'relay', `${name || 'Relè'}: ${onOff(pressed)}`),
        picture: appliancePicture(appliance?.icon),
        label: name,
        pressed,
        consuming: isConsuming(state, relay),
        disabled,
        dimmerMark: isDimmable(relay),
        relayId: relay.internalId,
        action: { kind: 'relay', relay },
      });
    }
  }
  return tiles;
}

function thermostatTile(state: TileState, id: string, relayId: number | null, disabled: boolean): Tile {
  const style = state.thermostatIconClass;
  const value = `${state.tempToShow} °`;
  return {
    ...base(id, 'thermostat', `${style === null ? 'Termostato' : THERMOSTAT_WORDS[style]}, ${value}`),
    value,
    style,
    disabled,
    relayId,
    action: { kind: 'thermostat' },
  };
}
