// The name-and-room page of every external device: the room it is installed in and its name, which picking a room
// fills with the room's name. Types with relays go on to their appliances; the others straight to the road's end.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Environment } from '../../places/records.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { DevType } from './deviceTypeTable.ts';
import type { EndCallBack, NameData } from './registration.ts';

export type ThirdPartyNameContext = Pick<ScreenContext, 'header' | 'nav' | 'ui' | 'quivels' | 'log' | 't'>;

/** How long the name field stays highlighted after a room filled it. */
export const HIGHLIGHT_MS = 500;

/**
 * Checks an untyped route parameter before it is used as a device type. Just id and numRelays are
 * tested, and the same object is returned, so the other fields reach the caller unchecked. For
 * example { id: 46, numRelays: 1 } passes, while numRelays 3, a missing id or a plain string gives
 * null. vendorPage.ts relies on the same check.
 */
export function readDevType(value: unknown): DevType | null {
  if (value === null || typeof value !== 'object') return null;
  const { id, numRelays } = value as Partial<DevType>;
  return typeof id === 'number' && (numRelays === 0 || numRelays === 1 || numRelays === 2) ? (value as DevType) : null;
}

/**
 * Holds the room and name until both are given, then hands them on by one of two ways chosen by
 * the type's relay count. The owner calls enter once the page opens and leave when it closes;
 * leave sets a flag that later answers and confirmations test.
 */
export class thirdPartyDevNameCtrl {
  rooms: Environment[] = [];
  envChoice: number | null = null;
  name = '';
  highlighted = false;

  private readonly devType: DevType | null;
  private readonly endCallBack: EndCallBack | null;
  /**
   * Does nothing until enter replaces it, so leave can call it without a check.
   */
  private releaseHeader: () => void = () => {};
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  constructor(
    private readonly ctx: ThirdPartyNameContext,
    params: RouteParams = {},
  ) {
    this.devType = readDevType(params.devType);
    this.endCallBack = typeof params.endCallBack === 'function' ? (params.endCallBack as EndCallBack) : null;
    // rooms is tracked by reference: replacing the array redraws the list, changing it in place
    // would not. The valid getter needs no entry, because observers track the fields it reads.
    makeObservable(this, {
      rooms: observableRef,
      envChoice: observable,
      name: observable,
      highlighted: observable,
      chooseRoom: action,
      setName: action,
    });
  }

  async enter(): Promise<void> {
    const { header, nav, ui, quivels, log } = this.ctx;
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go('app.quivellist'),
      onConfirm: () => void this.registerthirdPartyDevName(),
      isConfirmEnabled: () => this.valid,
    });
    // Opened without the chooser before it there is nothing to name.
    if (this.devType === null || this.endCallBack === null) {
      log.warn('new device: name page without its type');
      nav.go('app.quivellist');
      return;
    }
    ui.loadingShow();
    try {
      const rooms = await quivels.apiEnvironmentsList();
      // The answer may come after the page was left, and is then dropped. The assignment gets its
      // own action because code after an await no longer runs inside one.
      if (!this.left) action(() => (this.rooms = rooms))();
    } catch {
      // The list stays empty after a failure, so no room can be picked and valid remains false.
      log.warn('new device: no room list');
    } finally {
      ui.loadingHide();
    }
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
  }

  get valid(): boolean {
    // A name of blanks counts as empty: room 3 with "  " is not valid, room 3 with "Clima" is.
    return this.envChoice !== null && this.name.trim() !== '';
  }

  roomName(room: Environment): string {
    return this.ctx.t(`rooms.${room.description}`);
  }

  /**
   * Replaces whatever was typed in the name field, so a name of one's own has to be entered after
   * the room is picked.
   */
  chooseRoom(room: Environment): void {
    this.envChoice = room.environmentId;
    this.name = this.roomName(room);
    this.highlighted = true;
    // The previous timer must go first, or it would end the new highlight early. Picks at 0 ms and
    // 300 ms keep the field highlighted until 800 ms, not 500.
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(
      action(() => {
        this.highlightTimer = null;
        this.highlighted = false;
      }),
      HIGHLIGHT_MS,
    );
  }

  setName(name: string): void {
    this.name = name;
  }

  async registerthirdPartyDevName(): Promise<void> {
    const { devType, endCallBack } = this;
    // The header, the button, the form and the Enter key all end up here, so the conditions are
    // tested again whatever the caller's state. The null tests also narrow the types for the lines
    // below.
    if (!this.valid || this.left || devType === null || endCallBack === null || this.envChoice === null) return;
    const nameData: NameData = { thirdPartyDevName: this.name, envChoice: this.envChoice };
    // With 1 or 2 relays the callback travels on as a route parameter for the appliance page to
    // use; with 0 it is called here with an empty relay record.
    if (devType.numRelays > 0) {
      this.ctx.nav.go('app.thirdPartyDevApplianceSelect', { endCallBack, devType, nameData });
      return;
    }
    await endCallBack(devType, nameData, {});
  }
}
