// The sharing list of the current place: the users it is shared with, a popup to add one by phone number, and a
// delete button in each row's swipe pane.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ScreenContext } from '../../screen/context.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import { errorMessageOf } from '../../transport/endpoints.ts';
import { escapeHtml } from '../../ui/markup.ts';
import type { PlaceShare } from '../records.ts';

export type PlaceSharingContext = Pick<ScreenContext, 'places' | 'ui' | 'nav' | 'header' | 'log' | 't'>;

export const SHARE_ERROR_TITLE = 'Errore';
export const BAD_NUMBER = 'Il numero di telefono inserito non è corretto';

/** "+" and at least five digits; what follows them is the cloud's to judge. */
const SHARE_NUMBER = /^\+\d{5}/;

/** The number as it is sent: without a leading "+" the language's international prefix goes in front. */
export function shareUsername(typed: unknown, internationalPrefix: string): string | null {
  const text = typeof typed === 'string' ? typed : '';
  const username = text.startsWith('+') ? text : `${internationalPrefix}${text}`;
  return SHARE_NUMBER.test(username) ? username : null;
}

export class PlaceSharingCtrl {
  private releaseHeader: () => void = () => {};
  shares: PlaceShare[] = [];
  /** Whether the add popup is open. */
  adding = false;
  /** The add popup's phone-number field: empty at each opening. */
  phoneNumber = '';

  private left = false;
  private readonly add = () => this.openAdd();

  constructor(private readonly ctx: PlaceSharingContext) {
    makeObservable(this, {
      shares: observableRef,
      adding: observable,
      phoneNumber: observable,
      openAdd: action,
      cancelAdd: action,
      typePhoneNumber: action,
    });
  }

  /** Settles when the list has arrived or failed. */
  enter(): Promise<void> {
    this.releaseHeader = fillHeader(this.ctx.header, {
      goBack: () => this.ctx.nav.go('app.quivellist'),
      onAdd: this.add,
      isAddEnabled: true,
    });
    return this.updateList();
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  /** The other user's phone number of a row. */
  username(share: PlaceShare): string {
    return share[0];
  }

  async updateList(): Promise<void> {
    const { ui, places, log } = this.ctx;
    ui.loadingShow();
    try {
      const placeId = places.getCurrentPlace();
      if (placeId === null) throw new Error('no current place');
      const { list } = await places.apiListSharing(placeId);
      if (!this.left) runInAction(() => (this.shares = list));
    } catch {
      log.warn('sharing: the list could not be loaded');
    } finally {
      ui.loadingHide();
    }
  }

  openAdd(): void {
    this.phoneNumber = '';
    this.adding = true;
  }

  cancelAdd(): void {
    this.adding = false;
  }

  typePhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  /** The popup's confirm with the typed number. */
  async confirmAdd(typed: unknown = this.phoneNumber): Promise<void> {
    runInAction(() => {
      this.adding = false;
    });
    const { ui, places, log, t } = this.ctx;
    const username = shareUsername(typed, t('common.internationalprefix'));
    if (username === null) {
      ui.showAlert(SHARE_ERROR_TITLE, BAD_NUMBER);
      return;
    }
    const placeId = places.getCurrentPlace();
    if (placeId === null) return;
    ui.loadingShow();
    let answer: unknown;
    try {
      answer = await places.apiAddSharing(placeId, username);
    } catch {
      log.warn('sharing: the share could not be added');
      ui.loadingHide();
      return;
    }
    ui.loadingHide();
    const refusal = errorMessageOf(answer);
    if (refusal !== null) {
      // The cloud's text goes into a markup body: it must show as it stands.
      ui.showAlert(SHARE_ERROR_TITLE, escapeHtml(refusal));
      return;
    }
    if (!this.left) await this.updateList();
  }

  async deleteShare(username: string): Promise<void> {
    const { ui, places, log } = this.ctx;
    const placeId = places.getCurrentPlace();
    if (placeId === null) return;
    ui.loadingShow();
    try {
      await places.apiDeleteSharing(placeId, username);
    } catch {
      log.warn('sharing: the share could not be removed');
      ui.loadingHide();
      return;
    }
    ui.loadingHide();
    if (!this.left) await this.updateList();
  }
}
