// The keys the page's commands go to, by device type: the blind key, the brightness, colour and white keys of a
// relay, and which controls the dimmer popup holds. Relays are switched by relay number: the command publisher
// forms an external device's key itself.
import { DeviceTypeId as T } from '../../places/deviceTypes.ts';
import type { Device, Relay } from '../../places/records.ts';
import { colorKey, dimmerKey, relayKey, ShadowKey, tunableWhiteKey } from '../../places/shadowKeys.ts';

/** The types whose blind tiles send commands. */
export const BLIND_TYPES: ReadonlySet<number> = new Set([T.quivel, T.blindRelay, T.blindRelay2Way]);
const BRIGHTNESS_TYPES: ReadonlySet<number> = new Set([
  T.quivel,
  T.rgbLampHeiman,
  T.rgbLampUnlisted,
  T.tunableLampOsram,
  T.tunableLampIkea,
  T.rgbwLamp,
  T.dimmableLamp,
  T.rgbLampIkea,
]);
const WHITE_TYPES: ReadonlySet<number> = new Set([T.tunableLampOsram, T.tunableLampIkea, T.rgbwLamp]);
const WHEEL_TYPES: ReadonlySet<number> = new Set([T.rgbLampHeiman, T.rgbLampUnlisted, T.rgbwLamp, T.rgbLampIkea]);

/** Which controls the dimmer popup holds for a device type. */
export function dimmerControls(type: number): { brightness: boolean; white: boolean; wheel: boolean } {
  return { brightness: BRIGHTNESS_TYPES.has(type), white: WHITE_TYPES.has(type), wheel: WHEEL_TYPES.has(type) };
}

export function dimmerTitle(type: number): string {
  return type === T.quivel ? 'Luminosità' : 'Luminosità e colore';
}

export const BLIND_COMMAND_KEY = Number(ShadowKey.blind);

export function brightnessCommandKey(device: Pick<Device, 'devicetypeid'>, relay: Pick<Relay, 'internalId'>): number {
  return Number(dimmerKey(device.devicetypeid, relay.internalId));
}

export function colorCommandKey(relay: Pick<Relay, 'internalId'>): number {
  return Number(colorKey(relay.internalId));
}

export function whiteCommandKey(relay: Pick<Relay, 'internalId'>): number {
  return Number(tunableWhiteKey(relay.internalId));
}

/**
 * A switch of a relay from the page's copy of the reported state: the command ("on" when it was off, "off" when it
 * was on) and the reported state turned at once, so a second tap before the device answers switches back.
 */
export function switchRelay(
  device: Pick<Device, 'quivelId'>,
  relay: number,
  reported: Record<string, unknown>,
): { command: 'on' | 'off'; reported: Record<string, unknown> } {
  const key = relayKey(device.quivelId, relay);
  const wasOn = reported[key] === 'true';
  return { command: wasOn ? 'off' : 'on', reported: { ...reported, [key]: wasOn ? 'false' : 'true' } };
}
