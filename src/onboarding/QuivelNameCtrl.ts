// The room-and-name page of the own-device road: the room the device is installed in and the device's name, which
// picking a room fills with the room's name.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Environment } from '../places/records.ts';
import type { ScreenContext } from '../screen/context.ts';
import { fillHeader } from '../screen/screenHeader.ts';

export type QuivelNameContext = Pick<ScreenContext, 'header' | 'nav' | 'ui' | 'quivels' | 'log' | 't'>;

/** How long the name field stays highlighted after a room filled it. */
export const HIGHLIGHT_MS = 500;

/**
 * One instance serves one visit: enter fills the header and loads the rooms, and leave sets a flag
 * that is never cleared, after which confirming does nothing.
 */
export class QuivelNameCtrl {
  rooms: Environment[] = [];
  envChoice: number | null = null;
  name = '';
  highlighted = false;

  /**
   * Does nothing until enter replaces it, so leave may be called first.
   */
  private releaseHeader: () => void = () => {};
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  constructor(private readonly ctx: QuivelNameContext) {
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
    // Filled before the rooms are awaited, so going back works during loading. The confirm state
    // is a function, read anew from valid at each call.
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go('app.quivelnew'),
      onConfirm: () => this.registerQuivelName(),
      isConfirmEnabled: () => this.valid,
    });
    ui.loadingShow();
    try {
      const rooms = await quivels.apiEnvironmentsList();
      // An answer arriving after leave is dropped. The write has its own action because code after
      // an await runs outside any earlier one.
      if (!this.left) action(() => (this.rooms = rooms))();
    } catch {
      log.warn('new device: no room list');
    } finally {
      // Runs after success and failure alike, matching the loadingShow above.
      ui.loadingHide();
    }
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
  }

  get valid(): boolean {
    // Compared with null, so a room id of 0 counts as chosen; a name of blanks does not.
    return this.envChoice !== null && this.name.trim() !== '';
  }

  roomName(room: Environment): string {
    return this.ctx.t(`rooms.${room.description}`);
  }

  /**
   * Replaces any name typed before; setName can change it afterwards without touching the room.
   */
  chooseRoom(room: Environment): void {
    this.envChoice = room.environmentId;
    this.name = this.roomName(room);
    this.highlighted = true;
    // Restarts the highlight: picks at 0 and 300 ms end it at 800, not 500.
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

  registerQuivelName(): void {
    if (!this.valid || this.left) return;
    this.ctx.nav.go('app.quivelnewbeforeqrcode', { quivelName: this.name, envChoice: this.envChoice });
  }
}
