// The place list: the places the user owns or that are shared with the user. Owned places can be edited, shared
// and deleted from their row's swipe panes; a tap opens a place's devices.
import { action, makeObservable, observableRef } from 'mobx';
import type { ScreenContext } from '../../screen/context.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { Place } from '../records.ts';

export type PlaceListContext = Pick<ScreenContext, 'places' | 'ui' | 'nav' | 'header' | 'log'> & {
  quivels: {
    apiQuivelsList(placeId: number): Promise<readonly unknown[]>;
    lastQuivelsList?(placeId: number): readonly unknown[] | null;
  };
};

export const DELETE_TITLE = 'Attenzione';
export const DELETE_QUESTION = 'Sicuri di voler eliminare questa abitazione?';

export class PlaceListCtrl {
  private releaseHeader: () => void = () => {};
  places: Place[] = [];

  private left = false;
  private readonly add = () => this.ctx.nav.go('app.placenew');

  constructor(private readonly ctx: PlaceListContext) {
    makeObservable(this, { places: observableRef, setPlaces: action });
  }

  /** Settles when the first load has arrived or failed. */
  enter(): Promise<void> {
    this.releaseHeader = fillHeader(this.ctx.header, {
      goBack: null,
      showBack: false,
      onAdd: this.add,
      isAddEnabled: true,
    });
    this.ctx.ui.loadingShow();
    return this.load();
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  /** Loads the list; a failure keeps what is shown. The overlay goes either way. */
  async load(): Promise<void> {
    try {
      const places = await this.ctx.places.apiPlaceList();
      this.setPlaces(places);
      // The device list is the screen opened next: its code loads once the places have painted.
      void this.ctx.ui.afterPaint().then(() => {
        if (!this.left) this.ctx.nav.preload?.('app.quivellist');
      });
    } catch {
      this.ctx.log.warn('place list: the list could not be loaded');
    } finally {
      this.ctx.ui.loadingHide();
    }
  }

  /** Pull to refresh: settles when the list has arrived or failed, so the view can end the gesture. */
  refresh(): Promise<void> {
    return this.load();
  }

  setPlaces(places: Place[]): void {
    this.places = places;
  }

  /** Only owned places offer edit, share and delete. */
  isOwned(place: Place): boolean {
    return place.isOwner === 1;
  }

  /** Opens the place: its device list, or the new-device screen when the owner has no device there yet. */
  async selectPlace(place: Place): Promise<void> {
    const { places, quivels, nav } = this.ctx;
    places.setCurrentPlace(place);
    // A place whose devices were listed before opens at once: its list draws them while it asks again, and sends
    // a place left without devices to the new-device screen itself.
    if ((quivels.lastQuivelsList?.(place.placeId)?.length ?? 0) > 0) {
      this.openDevices(place);
      return;
    }
    let devices: readonly unknown[];
    try {
      devices = await quivels.apiQuivelsList(place.placeId);
    } catch {
      this.ctx.log.warn('place list: the devices of the place could not be loaded');
      return;
    }
    if (this.left) return;
    if (devices.length > 0 || place.isOwner === 0) this.openDevices(place);
    else nav.go('app.quivelnew');
  }

  private openDevices(place: Place): void {
    // A place name is the user's own text: the header shows a title that is no translation key as text.
    this.ctx.nav.go('app.quivellist', { sectionTitle: place.name });
  }

  editPlace(place: Place): void {
    this.ctx.places.setCurrentPlace(place);
    this.ctx.nav.go('app.placeedit');
  }

  sharePlace(place: Place): void {
    this.ctx.places.setCurrentPlace(place);
    this.ctx.nav.go('app.sharelist');
  }

  /** Asks first; the list is loaded again whatever the deletion's outcome, and the current place stays. */
  async deletePlace(place: Place): Promise<void> {
    const { ui } = this.ctx;
    const confirmed: { run?: Promise<void> } = {};
    await ui.showConfirm(DELETE_TITLE, DELETE_QUESTION, () => {
      confirmed.run = this.removeAndReload(place);
    });
    await confirmed.run;
  }

  private async removeAndReload(place: Place): Promise<void> {
    const { ui, places, log } = this.ctx;
    ui.loadingShow();
    try {
      await places.apiDeletePlace(place.placeId);
    } catch {
      log.warn('place list: the place could not be deleted');
    }
    if (this.left) ui.loadingHide();
    else await this.load();
  }
}
