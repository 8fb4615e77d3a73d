// The thermostat page: one thermostat live from its shadow (temperature, output, mode, season), the mode and
// season popups, the set-point strip in manual mode and today's programme in the automatic modes. Every command
// is a desired-state update of the device's shadow. The page also makes its device the current thermostat of
// the programming screens.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type Device, isRecord, readId, readInteger } from '../places/records.ts';
import { ShadowKey, stateValues } from '../places/shadowKeys.ts';
import { weekdayName } from '../places/weekdays.ts';
import type { ScreenContext } from '../screen/context.ts';
import type { RouteParams } from '../screen/navigation.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import type { UserService } from '../shell/UserService.ts';
import { convertLegacyShadow, parseShadowDocuments } from '../transport/mqtt/shadowMessages.ts';
import type { MqttMessage } from '../transport/mqttClient.ts';
import { type SnapItem, SnapStrip, type SnapValue, type StripTimers } from '../ui/snap/SnapStrip.ts';
import type { ModeMap, TimeBlock } from './records.ts';
import { INCOMPLETE } from './screenCommon.ts';
import type { ThermostatService } from './ThermostatService.ts';
import { formatDegrees, isActiveAt, modeOf, parseTimeBlocks } from './timeBlocks.ts';

/**
 * Only the context parts used by the page are required, so a caller can supply stand-alone fakes
 * for just these.
 */
export type ThermostatMainContext = Pick<ScreenContext, 'places' | 'mqtt' | 'ui' | 'nav' | 'header' | 'log'> & {
  thermostats: ThermostatService;
  user: UserService;
};

/** Shadow keys of the thermostat. */
export const THERMO_KEY = {
  temperature: ShadowKey.ownTemperature,
  heating: ShadowKey.heating,
  setPoint: ShadowKey.setpoint,
  mode: ShadowKey.thermostatMode,
  season: ShadowKey.season,
} as const;

/**
 * A mode without an entry here is shown as UNKNOWN_MODE, so a new mode needs a text here as well
 * as a choice below.
 */
export const MODE_TEXTS: Record<number, string> = {
  0: 'Spento',
  1: 'Manuale',
  2: 'Automatico',
  3: 'Automatico Eco',
};
export const UNKNOWN_MODE = "Errore: Modalita' termostato sconosciuta";

export const MODE_CHOICES = [
  { mode: 0, text: 'Spento', picture: 'img/off.png' },
  { mode: 1, text: 'Manuale', picture: 'img/thermo-manual.png' },
  { mode: 2, text: 'Automatico', picture: 'img/thermo-auto.png' },
  { mode: 3, text: 'Automatico Eco', picture: 'img/thermo-eco.png' },
] as const;

export const SEASON_CHOICES = [
  { season: 'winter', text: 'Inverno', picture: 'img/icon-flame-on.png' },
  { season: 'summer', text: 'Estate', picture: 'img/icon-water-on.png' },
] as const;

/** "5.0" ... "40.0": every tenth of a degree. */
export const SET_POINT_ITEMS: readonly SnapItem[] = Array.from({ length: 351 }, (_v, i) => {
  // Each label comes from whole tenths, (50 + i) / 10, so no error builds up along the row: i = 0
  // gives "5.0" and i = 350 gives "40.0". toFixed keeps the ".0" on whole degrees.
  const label = ((50 + i) / 10).toFixed(1);
  return { id: `temp-${label}`, label };
});

const DRAG_FACTOR = 20;
/**
 * How long the strip rests before its value is written; a new snap within this time replaces the
 * waiting one.
 */
const SNAP_DELAY_MS = 1000;
/** The page stops listening to its shadow for this long after a drag begins. */
export const REATTACH_MS = 3000;

/**
 * All time and timers of the page go through this interface. Handles are opaque and must be
 * cleared on the clock that issued them.
 */
export interface Clock {
  now(): Date;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * globalThis is looked up at each call, so timers replaced after this module has loaded, as with
 * fake timers, take effect.
 */
const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/** Thousandths of a degree as text with one decimal, an exact half rounded away from zero. */
export function temperatureText(thousandths: number): string {
  // Rounds the size without its sign: -1250 gives 12.5, then 13, and the text "-1.3".
  const tenths = Math.round(Math.abs(thousandths) / 100);
  // A value that rounds to nothing loses its sign: -40 gives 0 tenths and reads "0.0", not "-0.0".
  const sign = thousandths < 0 && tenths > 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A shadow value counts only when present and not empty: a bare 0, false or null counts as absent. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/**
 * One row of today's programme, ready to draw. Name and degrees are empty when the block's mode is
 * not in the mode list.
 */
export interface ProgrammeLine {
  name: string;
  degrees: string;
  start: string;
  end: string;
  active: boolean;
}

export class ThermostatMainCtrl {
  /**
   * Highest shadow version applied so far, null before the first. It survives unsubscribing, so
   * the document requested after a drag is applied only if it is newer.
   */
  lastVersion: number | null = null;
  temperature: string | null = null;
  heating = false;
  mode: number | null = null;
  season = 'winter';
  setPoint: number | null = null;
  /**
   * The set point that last asked for a recentring. Documents repeating it leave the strip where
   * the user has put it.
   */
  lastAppliedSetPoint: number | null = null;
  /**
   * Degrees the strip stands on, set by a recentring or by a snap; it can differ from setPoint
   * until the shadow follows.
   */
  selectedValue: number | null = null;
  readonly today: number;
  /**
   * Tracked by reference only, like modes: replace the array as a whole, as a change inside it
   * would not redraw the view.
   */
  todayRows: { id: number; weekdayId: number; blocks: TimeBlock[] }[] = [];
  modes: ModeMap = new Map();
  /** The set-point strip; made anew each time manual mode is shown. */
  strip: SnapStrip | null = null;
  modePopupOpen = false;
  seasonPopupOpen = false;

  /**
   * Null when the route brought no usable device; enter then goes to the device list instead.
   */
  private readonly quivel: Device | null;
  private thing: string | null = null;
  private reattach: unknown = null;
  /**
   * Handle of the one snap waiting to be written, shared by every strip of this page so that leave
   * can cancel it.
   */
  private pendingSnap: unknown = null;
  private releaseHeader: () => void = () => {};
  /**
   * Set for good by leave; work that finishes later checks it before touching the page or
   * subscribing again.
   */
  private left = false;
  private readonly clock: Clock;
  private readonly stripTimers: StripTimers;
  /**
   * One function for the life of the page, because unsubscribing must pass the very callback that
   * was subscribed.
   */
  private readonly onShadow = (message: MqttMessage) => this.applyShadow(message);

  constructor(
    private readonly ctx: ThermostatMainContext,
    params: RouteParams = {},
    clock: Clock = systemClock,
  ) {
    this.clock = clock;
    const quivel = params.quivel;
    // Route parameters are unchecked, so the record and its id are tested before the value is
    // treated as a device.
    this.quivel = isRecord(quivel) && readId(quivel.quivelId) !== null ? (quivel as unknown as Device) : null;
    // getDay() counts Sunday as 0, while the programme uses 1 to 7: Friday stays 5, Sunday becomes
    // 7.
    this.today = clock.now().getDay() || 7;
    // Scheduling a snap cancels one still pending.
    this.stripTimers = {
      setInterval: (run, ms) => clock.setInterval(run, ms),
      clearInterval: (handle) => clock.clearInterval(handle),
      setTimeout: (run, ms) => {
        if (this.pendingSnap !== null) clock.clearTimeout(this.pendingSnap);
        this.pendingSnap = clock.setTimeout(() => {
          // Cleared before the snap runs, so a snap scheduled from inside it does not try to
          // cancel the one already fired.
          this.pendingSnap = null;
          run();
        }, ms);
        return this.pendingSnap;
      },
      clearTimeout: (handle) => {
        clock.clearTimeout(handle);
        // An older handle must not erase the record of a newer snap, or leave could no longer
        // cancel that one.
        if (handle === this.pendingSnap) this.pendingSnap = null;
      },
    };
    makeObservable(this, {
      temperature: observable,
      heating: observable,
      mode: observable,
      season: observable,
      setPoint: observable,
      selectedValue: observable,
      todayRows: observableRef,
      modes: observableRef,
      strip: observableRef,
      modePopupOpen: observable,
      seasonPopupOpen: observable,
      applyShadow: action,
      openModePopup: action,
      openSeasonPopup: action,
      closePopups: action,
      scrollerShown: action,
    });
  }

  /**
   * Live data and programme are independent: the shadow subscription is made first and stays in
   * place when loading the programme fails.
   */
  async enter(): Promise<void> {
    const { ctx, quivel } = this;
    if (quivel === null) {
      ctx.log.warn(INCOMPLETE);
      ctx.nav.go('app.quivellist');
      return;
    }
    const owner = ctx.places.getIsCurrentPlaceOwner();
    this.releaseHeader = fillHeader(ctx.header, {
      goBack: () => ctx.nav.go('app.singlequivel', { quivel }),
      ...(owner ? { onAdd: () => ctx.nav.go('app.thermostatmodes'), isAddEnabled: true } : {}),
    });
    runInAction(() => {
      ctx.header.isThermoAdd = true;
    });
    // Done before subscribing, so that a season arriving from the shadow is not overwritten by
    // this starting value.
    ctx.thermostats.setCurrentTermostat({
      quivelId: quivel.quivelId,
      quivelName: quivel.name,
      quivel,
      season: 'winter',
    });
    this.thing = ctx.mqtt.getThingName(quivel.quivelId, ctx.places.getCurrentPlace());
    ctx.mqtt.subscribeShadow(this.thing, this.onShadow, true);

    ctx.ui.loadingShow();
    try {
      const username = ctx.user.getCognitoUsername();
      const rows = await ctx.thermostats.apiWapiThermostatWeekdaySingle(
        username,
        this.today,
        quivel.quivelId,
        'winter',
      );
      const todayRows = rows.map((row) => ({ ...row, blocks: parseTimeBlocks(row.timeBlocks) }));
      // Nothing is stored until both requests have succeeded; if this one fails, the rows already
      // read are dropped too.
      const modes = await ctx.thermostats.apiModeList(username);
      // The user may have left during the requests.
      if (!this.left) {
        // After an await the code is outside any action. One action for both fields also spares
        // the view a draw with blocks but no mode names.
        runInAction(() => {
          this.todayRows = todayRows;
          this.modes = modes;
        });
      }
    } catch {
      ctx.log.warn("thermostat: today's programme could not be loaded");
    } finally {
      ctx.ui.loadingHide();
    }
  }

  leave(): void {
    // First, so that a programme request still under way finds the page closed.
    this.left = true;
    this.releaseHeader();
    this.ctx.mqtt.unsubscribeFromShadow(this.thing, this.onShadow);
    if (this.reattach !== null) this.clock.clearTimeout(this.reattach);
    this.reattach = null;
    this.strip?.dispose();
    // A snap that has not fired is given up: leaving within the delay writes nothing to the
    // device.
    if (this.pendingSnap !== null) this.clock.clearTimeout(this.pendingSnap);
    this.pendingSnap = null;
  }

  /**
   * Turns one shadow document into page state. Each key is handled on its own, so a missing or
   * unusable value leaves its field as it was and does not hold up the others.
   */
  applyShadow(message: MqttMessage): void {
    const documents = parseShadowDocuments(message);
    // The MQTT client's guard shows what cannot be read.
    if (documents === null) throw new Error('thermostat: unreadable shadow document');
    const { current } = documents;
    // After version 5, another 5 or a 4 is dropped and a 6 goes on. The negated form also drops a
    // version that cannot be compared, such as NaN.
    if (this.lastVersion !== null && !(current.version > this.lastVersion)) return;
    this.lastVersion = current.version;
    const state = convertLegacyShadow(current.state);
    // Values of types their keys cannot hold read as absent.
    const reported = stateValues(state.reported ?? {});
    // Season and set point are read from the desired half, while temperature, heating and mode are
    // what the device reports.
    const desired = stateValues(state.desired ?? {});

    const temperature = reported[THERMO_KEY.temperature];
    if (present(temperature) && Number.isFinite(Number(temperature))) {
      this.temperature = temperatureText(Number(temperature));
    }
    const heating = reported[THERMO_KEY.heating];
    if (present(heating)) this.heating = String(heating) === 'true';
    const mode = reported[THERMO_KEY.mode];
    // A mode that is no integer becomes -1, which has no text and so reads as unknown. This comes
    // before the set point, so a strip created here is already there for the recentring below.
    if (present(mode)) this.showMode(readInteger(mode) ?? -1);
    const season = desired[THERMO_KEY.season];
    if (present(season)) {
      // The season travels as JSON text: "\"summer\"" becomes summer, and text that does not parse
      // leaves the season alone.
      const parsed = parseJsonText(season);
      if (typeof parsed === 'string') {
        this.season = parsed;
        this.ctx.thermostats.setSeason(parsed);
      }
    }
    const setPoint = desired[THERMO_KEY.setPoint];
    if (present(setPoint) && Number.isFinite(Number(setPoint))) {
      // The shadow holds thousandths: 21500 becomes 21.5.
      const degrees = Number(setPoint) / 1000;
      this.setPoint = degrees;
      if (degrees !== this.lastAppliedSetPoint) {
        // Recorded even when there is no strip yet; scrollerShown centres a new strip from
        // setPoint later.
        this.lastAppliedSetPoint = degrees;
        this.recentre(degrees);
      }
    }
  }

  /**
   * Empty until the first mode is known. Automatic modes add the weekday, as in "Automatico
   * Venerdì".
   */
  get modeText(): string {
    if (this.mode === null) return '';
    const text = MODE_TEXTS[this.mode];
    if (text === undefined) return UNKNOWN_MODE;
    return this.isAutomatic ? `${text} ${weekdayName(this.today)}` : text;
  }

  get isAutomatic(): boolean {
    return this.mode === 2 || this.mode === 3;
  }

  /** The measured temperature as drawn: the part before the point, and the tenths digit. */
  get temperatureParts(): { whole: string; tenths: string } | null {
    if (this.temperature === null) return null;
    // temperatureText always writes a point, so the split cannot miss: "-0.5" gives "-0" and "5".
    const at = this.temperature.indexOf('.');
    return { whole: this.temperature.slice(0, at), tenths: this.temperature.slice(at + 1) };
  }

  get seasonPicture(): string {
    if (this.season === 'summer') return this.heating ? 'img/icon-water-on.png' : 'img/icon-water-off.png';
    return this.heating ? 'img/icon-flame-on.png' : 'img/icon-flame-off.png';
  }

  /** Today's blocks, in stored order; the active ones are those in force now. */
  programmeLines(now: Date = this.clock.now()): ProgrammeLine[] {
    // Minutes since midnight, so 12:00 is 720. A block ending at 12:00 and one starting then are
    // both marked active in that minute.
    const minute = now.getHours() * 60 + now.getMinutes();
    return this.todayRows.flatMap((row) =>
      row.blocks.map((block) => {
        const mode = modeOf(this.modes, block.modeId);
        const degrees = mode ? formatDegrees(mode.degrees) : '';
        return {
          name: mode?.name ?? '',
          degrees: degrees === '' ? '' : `${degrees}°`,
          start: block.start,
          end: block.end,
          active: isActiveAt(block, minute),
        };
      }),
    );
  }

  openModePopup(): void {
    this.modePopupOpen = true;
  }

  openSeasonPopup(): void {
    this.seasonPopupOpen = true;
  }

  closePopups(): void {
    this.modePopupOpen = false;
    this.seasonPopupOpen = false;
  }

  /** A mode item: written to the device; the page shows it when the device reports it. */
  chooseMode(mode: number): void {
    this.write(THERMO_KEY.mode, JSON.stringify(mode));
    this.closePopups();
  }

  chooseSeason(season: string): void {
    // Quoted by JSON.stringify, so summer is sent as "\"summer\"", the form applyShadow parses.
    this.write(THERMO_KEY.season, JSON.stringify(season));
    this.closePopups();
  }

  /** The first event of a drag over the strip: the page stops listening until 3 s after it. */
  dragStart(): void {
    const { mqtt } = this.ctx;
    // A further drag restarts the wait, leaving a single re-attach pending.
    if (this.reattach !== null) this.clock.clearTimeout(this.reattach);
    // A document arriving during the drag could recentre the strip under the finger.
    mqtt.unsubscribeFromShadow(this.thing, this.onShadow);
    this.reattach = this.clock.setTimeout(() => {
      this.reattach = null;
      // Subscribing with a request fetches the state that went by unheard during the pause.
      if (!this.left) mqtt.subscribeShadow(this.thing, this.onShadow, true);
    }, REATTACH_MS);
  }

  /** The view has drawn a new strip: it starts centred on the set point when one is known. */
  scrollerShown(strip: SnapStrip | null = this.strip): void {
    // The view may report a strip that has been replaced in the meantime; only the present one is
    // centred.
    if (strip !== this.strip) return;
    // Goes past the lastAppliedSetPoint check, since a new strip needs centring even when the set
    // point has not changed.
    if (this.setPoint !== null) this.recentre(this.setPoint);
  }

  /**
   * Keeps one rule: a strip exists exactly while the mode is 1. A repeated report of manual mode
   * keeps the strip in use, and with it the user's position.
   */
  private showMode(mode: number): void {
    const wasManual = this.mode === 1;
    this.mode = mode;
    if (mode === 1 && !wasManual) {
      this.strip?.dispose();
      this.strip = new SnapStrip({
        items: SET_POINT_ITEMS,
        valueRule: 'number',
        dragFactor: DRAG_FACTOR,
        snapDelayMs: SNAP_DELAY_MS,
        onSnap: (value) => this.snapped(value),
        timers: this.stripTimers,
      });
    } else if (mode !== 1 && this.strip !== null) {
      this.strip.dispose();
      this.strip = null;
    }
  }

  private recentre(value: number): void {
    const strip = this.strip;
    if (strip === null) return;
    // Exact comparison works because 22300 / 1000 and the label "22.3" both give the number
    // nearest to 22.3. A value off the tenths, or outside 5 to 40, matches no item and is only
    // logged.
    if (!strip.items.some((item) => Number(item.label) === value)) {
      this.ctx.log.warn(`Can't find temperature: ${value}`);
      return;
    }
    strip.recentre(value);
    this.selectedValue = value;
  }

  private snapped(value: SnapValue): void {
    const degrees = Number(value);
    // Reached from a timer, outside any action.
    runInAction(() => {
      this.selectedValue = degrees;
    });
    // Back to whole thousandths; rounding removes the floating-point remainder the product can
    // carry. setPoint itself is left alone and follows when the shadow document comes in.
    this.write(THERMO_KEY.setPoint, JSON.stringify(Math.round(degrees * 1000)));
  }

  /**
   * Each command sends its one key, with the value already turned into JSON text by the caller.
   */
  private write(key: string, value: string): void {
    this.ctx.mqtt.updateShadow(this.thing, { desired: { [key]: value } });
  }
}

/**
 * Values that are not text pass through untouched, and broken text gives undefined, so the caller
 * needs just one type check.
 */
function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}
