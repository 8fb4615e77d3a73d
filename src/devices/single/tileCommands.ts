// What touches and clicks on the single-device page's tiles send: the switch, pulse and long-press rules of the
// relay tiles, the blind moves and the air conditioner's switch. The page does not wait for the device: its answer
// arrives as a new document.
import { makeAutoObservable } from 'mobx';
import type { Device, Relay } from '../../places/records.ts';
import type { BlindWord } from '../../places/shadowKeys.ts';
import type { HapticsPort } from '../../platform/haptics.ts';
import { BLIND_COMMAND_KEY, BLIND_TYPES, switchRelay } from './commandKeys.ts';
import type { ShadowMap } from './deviceRules.ts';
import type { DimmerPopup, Publish } from './dimmerPopup.ts';
import { isDimmable, Task, type Tile } from './tiles.ts';
import { LONG_PRESS_MS, OneTimer } from './touchTimers.ts';

export const VIBRATION_MS = 100;

/** The page's fields the commands read and turn at once. */
export interface CommandPage {
  readonly quivel: Device | null;
  quivelShadow: { reported: ShadowMap; desired: ShadowMap } | null;
  pressedState: Record<number, boolean>;
  /** "browser" where there are no touch events. */
  readonly platform: string;
  readonly dimmerPopup: DimmerPopup;
  gotoThermostat(): void;
}

export class TileCommands {
  /** True while a press on a dimmable tile still counts as a short press. */
  turnOffDimmer = false;

  private readonly longPressTimer = new OneTimer(LONG_PRESS_MS);

  constructor(
    private readonly page: CommandPage,
    private readonly publish: Publish,
    private readonly haptics: HapticsPort,
  ) {
    makeAutoObservable<this, 'page' | 'publish' | 'haptics' | 'longPressTimer'>(
      this,
      { page: false, publish: false, haptics: false, longPressTimer: false },
      { autoBind: true },
    );
  }

  /** A touch of a tile, as the view reports it. */
  tileTouchStart(tile: Tile): void {
    const action = tile.action;
    if (tile.disabled || action === null) return;
    if (action.kind === 'relay') this.onTouchStart(action.relay, true);
    else if (action.kind === 'blind') this.onTouchStartBlinder(action.relay, action.direction);
    else if (action.kind === 'thermostat') this.page.gotoThermostat();
  }

  tileTouchEnd(tile: Tile): void {
    if (!tile.disabled && tile.action?.kind === 'relay') this.onTouchEnd(tile.action.relay);
  }

  tileClick(tile: Tile): void {
    const action = tile.action;
    if (tile.disabled || action === null) return;
    if (action.kind === 'relay') this.onClick(action.relay);
    else if (action.kind === 'blind') this.onTouchStartBlinder(action.relay, action.direction);
    else if (action.kind === 'thermostat') this.page.gotoThermostat();
    else this.sensiboOnOff();
  }

  onTouchStart(relay: Relay, fromTouch = true): void {
    if (relay.taskId === Task.switch || (isDimmable(relay) && !fromTouch)) {
      this.deviatore(relay);
      this.flip(relay);
      return;
    }
    if (!isDimmable(relay)) return;
    this.turnOffDimmer = true;
    this.longPressTimer.start(() => this.longPress(relay));
  }

  private longPress(relay: Relay): void {
    const popup = this.page.dimmerPopup;
    popup.dimmer.newValue = popup.dimmer.value;
    popup.showDimmer(relay);
    this.turnOffDimmer = false;
  }

  onTouchEnd(relay: Relay): void {
    if (isDimmable(relay)) {
      this.longPressTimer.cancel();
      if (this.turnOffDimmer) {
        this.deviatore(relay);
        this.flip(relay);
      }
      this.turnOffDimmer = false;
    }
    this.vibrate();
  }

  onClick(relay: Relay): void {
    const quivel = this.page.quivel;
    if (quivel === null) return;
    if (relay.taskId === Task.pushButton) {
      this.vibrate();
      void this.relayChangeValue(quivel, relay.internalId, 'pulse');
    }
    if (this.page.platform === 'browser') this.onTouchStart(relay, false);
  }

  deviatore(relay: Relay): void {
    const quivel = this.page.quivel;
    if (quivel !== null) void this.relayChangeValue(quivel, relay.internalId, 'switch');
  }

  private flip(relay: Relay): void {
    this.page.pressedState = {
      ...this.page.pressedState,
      [relay.internalId]: !this.page.pressedState[relay.internalId],
    };
  }

  /** Sends a value to a relay (or another key); "switch" becomes "on" or "off" from the page's state. */
  relayChangeValue(device: Device, relay: number, value: string): Promise<void> {
    let sent = value;
    if (value === 'switch') {
      const shadow = this.page.quivelShadow ?? { reported: {}, desired: {} };
      const switched = switchRelay(device, relay, shadow.reported);
      this.page.quivelShadow = { ...shadow, reported: switched.reported };
      sent = switched.command;
    }
    return this.publish(device, relay, sent);
  }

  onTouchStartBlinder(_relay: Relay, direction: BlindWord): void {
    const quivel = this.page.quivel;
    if (quivel === null || !BLIND_TYPES.has(quivel.devicetypeid)) return;
    void this.relayChangeValue(quivel, BLIND_COMMAND_KEY, JSON.stringify(direction));
  }

  /** The air conditioner's tile: a switch of relay 1. */
  sensiboOnOff(): void {
    this.onTouchStart({ internalId: 1, taskId: Task.switch, applianceId: 0, appliances: [] }, true);
  }

  vibrate(): void {
    void this.haptics.vibrate(VIBRATION_MS).catch(() => {});
  }

  /** The page goes: a pending long press does nothing. */
  cancel(): void {
    this.longPressTimer.cancel();
  }
}
