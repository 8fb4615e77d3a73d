// The day editor: one day of the weekly programme on a vertical time slider with one handle per block; blocks
// ("setpoint") are added and removed in popups and the day is saved whole. The slider is rebuilt after every
// add and remove, and every rebuild reports each handle once, which rewrites every block from its handle.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { readInteger } from '../places/records.ts';
import type { RouteParams } from '../screen/navigation.ts';
import type { CurrentTermostat, ModeMap, TimeBlock } from './records.ts';
import {
  ERROR_TITLE,
  enterEditScreen,
  type ProgrammingContext,
  QUIVEL_UPDATE_FAILED,
  SAVE_FAILED,
} from './screenCommon.ts';
import { blocksOf, DAY_END, deriveDay, handleTime, insertBlock, minutesOf, modeOf, snapToStep } from './timeBlocks.ts';

export interface SliderHandle {
  /** Minutes after midnight, on the 15-minute grid. */
  minutes: number;
  /** The mode of the block the handle was built from; fixed until the next rebuild. */
  modeId: number | string;
}

export class ThermostatEditTimesBlockCtrl {
  readonly weekday: number;
  blocks: TimeBlock[];
  modes: ModeMap = new Map();
  handles: SliderHandle[] = [];
  handleLabels: string[] = [];
  /** Counts the slider's builds; the view builds its widget anew when it changes. Zero: no slider. */
  sliderBuild = 0;
  newModeId: number | null = null;
  newTime: string | null = null;
  deleteChoice: number | null = null;
  addOpen = false;
  deleteOpen = false;

  private record: CurrentTermostat | null = null;
  private releaseHeader: () => void = () => {};
  private left = false;

  constructor(
    private readonly ctx: ProgrammingContext,
    params: RouteParams = {},
  ) {
    this.weekday = readInteger(params.weekdayId) ?? 0;
    this.blocks = blocksOf(params.timeblock);
    makeObservable(this, {
      blocks: observableRef,
      modes: observableRef,
      handles: observableRef,
      handleLabels: observableRef,
      sliderBuild: observable,
      newModeId: observable,
      newTime: observable,
      deleteChoice: observable,
      addOpen: observable,
      deleteOpen: observable,
      canDelete: computed,
      buildSlider: action,
      handleMoved: action,
      openAdd: action,
      closeAdd: action,
      chooseMode: action,
      chooseTime: action,
      confirmAdd: action,
      openDelete: action,
      closeDelete: action,
      chooseDelete: action,
      confirmDelete: action,
    });
  }

  async enter(): Promise<void> {
    const { ctx } = this;
    await enterEditScreen(ctx, {
      back: 'app.thermostattimes',
      onConfirm: () => this.save(),
      isConfirmEnabled: true,
      opened: (record, releaseHeader) => {
        this.record = record;
        this.releaseHeader = releaseHeader;
      },
      load: async () => {
        const modes = await ctx.thermostats.apiModeList(ctx.user.getCognitoUsername());
        if (this.left) return;
        this.modes = modes;
        this.buildSlider();
      },
      failure: 'thermostat day: the modes could not be loaded',
    });
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  modeName(modeId: unknown): string {
    return modeOf(this.modes, modeId)?.name ?? '';
  }

  /** The blocks as the delete popup names them. */
  get blockLabels(): { position: number; label: string }[] {
    return this.blocks.map((block, position) => ({
      position,
      label: `${this.modeName(block.modeId)} alle ${block.start}`,
    }));
  }

  get canDelete(): boolean {
    return this.blocks.length >= 2;
  }

  buildSlider(): void {
    this.handles = this.blocks.map((block) => ({
      minutes: snapToStep(minutesOf(block.start) ?? 0),
      modeId: block.modeId,
    }));
    this.handleLabels = this.handles.map(() => '');
    this.sliderBuild++;
    this.handles.forEach((handle, index) => {
      this.handleMoved(index, handle.minutes);
    });
  }

  /** A handle's position changed: its label and its block follow it. Handles never pass their neighbours. */
  handleMoved(index: number, minutes: number): void {
    const handle = this.handles[index];
    if (handle === undefined) return;
    const low = this.handles[index - 1]?.minutes ?? 0;
    const high = this.handles[index + 1]?.minutes ?? 1440;
    const at = Math.min(high, Math.max(low, snapToStep(minutes)));
    const time = handleTime(at);
    this.handles = this.handles.map((item, i) => (i === index ? { ...item, minutes: at } : item));
    this.handleLabels = this.handleLabels.map((label, i) =>
      i === index ? `${this.modeName(handle.modeId)} dalle ${time}` : label,
    );
    this.blocks = this.blocks.map((block, i) =>
      i === index ? { start: time, end: DAY_END, modeId: handle.modeId } : block,
    );
  }

  /** The time wheel always shows a time: until one is chosen it shows, and so holds, the phone's time now. */
  openAdd(now: Date = new Date()): void {
    if (this.newTime === null) {
      const two = (n: number) => String(n).padStart(2, '0');
      this.newTime = `${two(now.getHours())}:${two(now.getMinutes())}`;
    }
    this.addOpen = true;
  }

  closeAdd(): void {
    this.addOpen = false;
  }

  chooseMode(modeId: number | null): void {
    this.newModeId = modeId;
  }

  chooseTime(time: string | null): void {
    this.newTime = time;
  }

  /** "Aggiungi": both a mode and a time are needed. The choices stay for the next opening. */
  confirmAdd(): void {
    this.addOpen = false;
    if (this.newModeId === null || this.newTime === null || minutesOf(this.newTime) === null) return;
    const before = this.blocks.length;
    this.blocks = insertBlock(this.blocks, this.newTime, String(this.newModeId));
    if (this.blocks.length !== before) this.buildSlider();
  }

  openDelete(): void {
    if (this.canDelete) this.deleteOpen = true;
  }

  closeDelete(): void {
    this.deleteOpen = false;
  }

  chooseDelete(position: number | null): void {
    this.deleteChoice = position;
  }

  /** "Rimuovi": a kept choice that no longer names a block removes nothing. */
  confirmDelete(): void {
    this.deleteOpen = false;
    const at = this.deleteChoice;
    if (at === null || at < 0 || at >= this.blocks.length || !this.canDelete) return;
    this.blocks = this.blocks.filter((_block, i) => i !== at);
    this.buildSlider();
  }

  async save(): Promise<void> {
    const { ctx, record } = this;
    if (record === null) return;
    ctx.ui.loadingShow();
    const quivelId = record.quivelId ?? 0;
    // Row 0: the cloud places the day by user, device, season and weekday.
    const body = {
      rowId: 0,
      weekdayId: this.weekday,
      timeBlocks: JSON.stringify(deriveDay(this.blocks)),
      username: ctx.user.getCognitoUsername(),
      quivelId,
      season: record.season,
    };
    try {
      await ctx.thermostats.apiWeekdayUpdate(body);
    } catch {
      ctx.ui.loadingHide();
      ctx.ui.showAlert(ERROR_TITLE, SAVE_FAILED);
      return;
    }
    try {
      await ctx.quivels.apiQuivelShadowThermostatUpdate(quivelId);
      ctx.ui.loadingHide();
    } catch {
      ctx.ui.loadingHide();
      ctx.ui.showAlert(QUIVEL_UPDATE_FAILED, '');
    }
    if (!this.left) ctx.nav.go('app.thermostattimes');
  }
}
