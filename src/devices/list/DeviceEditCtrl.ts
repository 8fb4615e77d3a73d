// The device edit: a new name and another room for a device of the list. Whatever the outcome of the save, the
// user is taken back to the list, which fetches the devices anew and so shows what the cloud kept.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PlaceService } from '../../places/PlaceService.ts';
import type { QuivelService } from '../../places/QuivelService.ts';
import { type Device, type Environment, isRecord, readId } from '../../places/records.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';

export type DeviceEditContext = Pick<ScreenContext, 'ui' | 'nav' | 'header' | 'log' | 't' | 'rest'> & {
  places: Pick<PlaceService, 'apiPlacePagesConfigurationUpdatePost'>;
  quivels: Pick<QuivelService, 'apiEnvironmentsList'>;
};

/** How long the name field stays highlighted after a room was chosen. */
export const CHANGE_WORD_MS = 500;

export interface DeviceEditForm {
  quivelname: string;
  envChoice: number | null;
}

/** The device handed over as route parameter, when it is one. */
function deviceParam(value: unknown): Device | null {
  if (!isRecord(value) || readId(value.quivelId) === null || readId(value.placeId) === null) return null;
  return value as unknown as Device;
}

export class DeviceEditCtrl {
  readonly quivel: Device | null;
  environments: Environment[] = [];
  formData: DeviceEditForm = { quivelname: '', envChoice: null };
  changeWord = false;

  private releaseHeader: () => void = () => {};
  private left = false;
  private saving = false;
  private highlight: ReturnType<typeof setTimeout> | null = null;
  private readonly confirm = () => void this.registerQuivelName();
  private readonly confirmEnabled = () => this.valid;

  constructor(
    private readonly ctx: DeviceEditContext,
    params: RouteParams = {},
  ) {
    this.quivel = deviceParam(params.quivel);
    makeObservable(this, {
      environments: observableRef,
      formData: observable,
      changeWord: observable,
      setName: action,
      chooseRoom: action,
      envChoiceChange: action,
      endHighlight: action,
      setEnvironments: action,
    });
  }

  /** Settles when the rooms have arrived or failed. */
  async enter(): Promise<void> {
    const { nav, header, ui, quivels, log } = this.ctx;
    const device = this.quivel;
    if (device === null) {
      nav.go('app.quivellist');
      return;
    }
    this.formData.quivelname = typeof device.name === 'string' ? device.name : '';
    this.formData.envChoice = readId(device.environmentId);
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go('app.quivellist'),
      onConfirm: this.confirm,
      isConfirmEnabled: this.confirmEnabled,
    });
    ui.loadingShow();
    try {
      const rooms = await quivels.apiEnvironmentsList();
      if (this.left) return;
      this.setEnvironments(rooms);
      ui.loadingHide();
    } catch {
      log.warn('device edit: the rooms could not be loaded');
      ui.loadingHide();
      if (!this.left) nav.go('app.quivellist');
    }
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    this.endHighlight();
  }

  /** A name that is not blank, and a room. */
  get valid(): boolean {
    return this.formData.quivelname.trim() !== '' && this.formData.envChoice !== null;
  }

  setEnvironments(rooms: Environment[]): void {
    this.environments = rooms;
  }

  setName(name: string): void {
    this.formData.quivelname = name;
  }

  /** The radio choice of a room: it is chosen, and its name offered as the device's. */
  chooseRoom(room: Environment): void {
    this.formData.envChoice = room.environmentId;
    this.envChoiceChange(room.description);
  }

  /** Puts the room's translated name into the name field and highlights the field for a moment. */
  envChoiceChange(description: string): void {
    this.formData.quivelname = this.ctx.t(`rooms.${description}`);
    this.changeWord = true;
    if (this.highlight !== null) clearTimeout(this.highlight);
    this.highlight = setTimeout(() => this.endHighlight(), CHANGE_WORD_MS);
  }

  endHighlight(): void {
    if (this.highlight !== null) clearTimeout(this.highlight);
    this.highlight = null;
    this.changeWord = false;
  }

  /** The page's submit and Enter key. */
  next(): Promise<void> {
    return this.registerQuivelName();
  }

  /** Saves name and room, has the place's pages rebuilt, and goes back to the list; an invalid form does nothing. */
  async registerQuivelName(): Promise<void> {
    const device = this.quivel;
    if (device === null || !this.valid || this.saving || this.left) return;
    const { rest, places, nav, log } = this.ctx;
    const environmentId = this.formData.envChoice as number;
    this.saving = true;
    try {
      // The answer is not read: the list shows what the cloud kept.
      await rest.callWhole('quivelUpdatePost', {
        quivelId: device.quivelId,
        quivelName: this.formData.quivelname,
        environmentId,
        placeId: device.placeId,
        quivelIdHex: device.quivelId.toString(16),
      });
      await places.apiPlacePagesConfigurationUpdatePost();
    } catch {
      log.warn('device edit: the device could not be saved');
    }
    this.saving = false;
    if (!this.left) nav.go('app.quivellist');
  }
}
