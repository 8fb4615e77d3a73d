// The editor of one temperature mode: a new one (mode id -1), or one of the user's, loaded, changed or deleted.
// After every change the cloud is asked to rewrite the thermostat's programme into its shadow.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { readInteger } from '../places/records.ts';
import type { RouteParams } from '../screen/navigation.ts';
import type { ModeData } from '../transport/endpoints.ts';
import type { FieldErrors } from '../ui/formErrors.ts';
import { type CurrentTermostat, MODE_ICON, parseMode } from './records.ts';
import {
  ERROR_TITLE,
  enterEditScreen,
  type ProgrammingContext,
  QUIVEL_UPDATE_FAILED,
  reasonText,
} from './screenCommon.ts';

export const DELETE_CONFIRM_TITLE = 'Informazione';
export const DELETE_CONFIRM_BODY = 'Se utilizzata in qualche blocco temporale il programma non verrà eliminato';
/**
 * Shown by remove() when the delete call succeeds but answers with nothing or an empty list.
 */
export const MODE_KEPT_TITLE = 'Eliminazione modo';
export const MODE_KEPT_BODY = 'Programma non eliminato poiché in uso.';

export type ModeField = 'temperature' | 'label';

/**
 * Depends on enter() having run: until it has delivered the thermostat's record, save() and
 * remove() return without doing anything. Both end in refreshAndReturn(), which hides the overlay
 * they opened.
 */
export class ThermostatEditModeCtrl {
  /** The mode's id when one of the user's is edited (0 or more); null for a new mode. */
  readonly modeId: number | null;
  /**
   * Both fields are held as typed text; the temperature becomes a number only in save().
   */
  values: Record<ModeField, string> = { temperature: '', label: '' };
  touched: Record<ModeField, boolean> = { temperature: false, label: false };
  /** `default` of the loaded mode; null for a new mode. */
  defaultFlag: number | null = null;

  /**
   * The thermostat being programmed, set by enter(); its quivelId goes into the delete and refresh
   * calls.
   */
  private record: CurrentTermostat | null = null;
  private releaseHeader: () => void = () => {};
  /**
   * Set by leave() and never reset. Work still waiting on the cloud checks it before it fills the
   * form or navigates.
   */
  private left = false;

  constructor(
    private readonly ctx: ProgrammingContext,
    params: RouteParams = {},
  ) {
    const id = readInteger(params.modeID);
    // A missing, unreadable or negative id means a new mode. Id 0 is kept, so compare modeId with
    // null and not by truthiness.
    this.modeId = id !== null && id >= 0 ? id : null;
    makeObservable(this, {
      values: observable,
      touched: observable,
      defaultFlag: observable,
      valid: computed,
      canDelete: computed,
      edit: action,
    });
  }

  async enter(): Promise<void> {
    const { ctx, modeId } = this;
    await enterEditScreen(ctx, {
      back: 'app.thermostatmodes',
      // Passed as functions, so the header's confirm reads the form as it is when called, not as
      // it was on entering.
      onConfirm: () => this.save(),
      isConfirmEnabled: () => this.valid,
      opened: (record, releaseHeader) => {
        this.record = record;
        this.releaseHeader = releaseHeader;
      },
      load: modeId === null ? null : () => this.loadMode(modeId),
      failure: 'thermostat mode: the mode could not be loaded',
    });
  }

  private async loadMode(modeId: number): Promise<void> {
    const { ctx } = this;
    const answer = await ctx.thermostats.apiModeSingle(ctx.user.getCognitoUsername(), modeId);
    const mode = parseMode(answer[0]);
    // The user may have left during the request; a late answer must not touch the form any more.
    if (mode === null || this.left) return;
    // Code after an await runs outside any MobX action, so the changes are wrapped; text and flag
    // then reach observers together. The touched marks stay as they are.
    runInAction(() => {
      this.values = { temperature: String(mode.degrees), label: mode.name };
      this.defaultFlag = mode.default;
    });
  }

  /**
   * The flag is set first, so requests still running end without navigating; they are not
   * cancelled.
   */
  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  edit(field: ModeField, value: string): void {
    this.values[field] = value;
    this.touched[field] = true;
  }

  errors(field: ModeField): FieldErrors {
    return { required: this.values[field].trim() === '' };
  }

  /** A field is marked once the user has typed in it and it fails a check. */
  marked(field: ModeField): boolean {
    return this.touched[field] && this.errors(field).required === true;
  }

  /**
   * The empty check is needed because Number('') is 0 and would pass as a temperature. "16.5" is
   * accepted, "abc" gives NaN and is refused, and a label of spaces counts as empty.
   */
  get valid(): boolean {
    const degrees = this.values.temperature.trim();
    return degrees !== '' && Number.isFinite(Number(degrees)) && this.values.label.trim() !== '';
  }

  /** Only the user's own modes that are not the default one can go. */
  get canDelete(): boolean {
    // defaultFlag is null until the mode has loaded, so deletion is not offered before then.
    return this.modeId !== null && this.modeId > 0 && this.defaultFlag === 0;
  }

  /**
   * Checks validity again itself, since it is called from the header as well as from the form's
   * button.
   */
  async save(): Promise<void> {
    const { ctx, record } = this;
    if (!this.valid || record === null) return;
    ctx.ui.loadingShow();
    const modeData: ModeData = {
      ...(this.modeId === null ? {} : { modeId: this.modeId }),
      name: this.values.label,
      degrees: Number(this.values.temperature.trim()),
      icon: MODE_ICON,
      username: ctx.user.getCognitoUsername(),
    };
    try {
      if (this.modeId !== null && this.modeId > 0) await ctx.thermostats.apiUpdateMode(modeData);
      else await ctx.thermostats.apiAddMode(modeData);
    } catch (reason) {
      // The cloud refused the mode: the screen stays open with the typed values, so the user can
      // try again.
      ctx.ui.showAlert(ERROR_TITLE, reasonText(reason));
      ctx.ui.loadingHide();
      return;
    }
    await this.refreshAndReturn(record);
  }

  async remove(): Promise<void> {
    const { ctx, record } = this;
    if (!this.canDelete || record === null || this.modeId === null) return;
    // Asked before the overlay opens; declining leaves everything unchanged.
    if (!(await ctx.ui.showConfirm(DELETE_CONFIRM_TITLE, DELETE_CONFIRM_BODY))) return;
    ctx.ui.loadingShow();
    let answer: unknown;
    try {
      answer = await ctx.thermostats.apiDeleteMode(ctx.user.getCognitoUsername(), this.modeId, record.quivelId ?? 0);
    } catch (reason) {
      ctx.ui.loadingHide();
      ctx.ui.showAlert(ERROR_TITLE, reasonText(reason));
      // Unlike a failed save, a failed delete returns to the list.
      this.toList();
      return;
    }
    // An answer without content means the mode was not deleted: null and [] both give true, a list
    // with one entry gives false.
    const kept = !answer || (Array.isArray(answer) && answer.length === 0);
    await this.refreshAndReturn(record, kept);
  }

  /**
   * Last step of save and delete. The mode change is already stored here, so a failed refresh is
   * reported but undoes nothing, and the screen still goes back to the list. The "kept" message
   * appears only when the refresh succeeded.
   */
  private async refreshAndReturn(record: CurrentTermostat, kept = false): Promise<void> {
    const { ctx } = this;
    try {
      await ctx.quivels.apiQuivelShadowThermostatUpdate(record.quivelId ?? 0);
    } catch {
      ctx.ui.loadingHide();
      ctx.ui.showAlert(QUIVEL_UPDATE_FAILED, '');
      this.toList();
      return;
    }
    ctx.ui.loadingHide();
    if (kept) ctx.ui.showAlert(MODE_KEPT_TITLE, MODE_KEPT_BODY);
    this.toList();
  }

  /** Back to the list, unless the user has already gone elsewhere. */
  private toList(): void {
    if (!this.left) this.ctx.nav.go('app.thermostatmodes');
  }
}
