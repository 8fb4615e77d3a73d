// The settings screen: the position-tracking switch and, while it is on, a map that follows the phone's last
// known position. A switch change is written locally first, so it holds even when the phone's shadow cannot be
// reached.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ShadowKey } from '../../places/shadowKeys.ts';
import type { ScreenContext } from '../../screen/context.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { MapTiles } from '../../ui/map/mapTypes.ts';
import type { LocalStore } from '../LocalStore.ts';
import type { PersistentDataService } from '../PersistentDataService.ts';
import type { TrackingService } from '../TrackingService.ts';
import type { UserService } from '../UserService.ts';

export type SettingsContext = Pick<ScreenContext, 'mqtt' | 'rest' | 'ui' | 'nav' | 'header' | 'log' | 'settings'> & {
  store: LocalStore;
  persistent: PersistentDataService;
  tracking: TrackingService;
  user: UserService;
};

export interface MapPosition {
  lat: number;
  lng: number;
}

/** Where the map looks until a fix is known. */
export const DEFAULT_POSITION: MapPosition = { lat: 41.9027, lng: 12.4963 };
export const MAP_ZOOM = 4;
export const FOLLOW_ZOOM = 15;
export const FOLLOW_INTERVAL_MS = 3000;

/** `pushAlarm` of the cloud settings, when the answer carries one. */
export function cloudPushAlarm(inner: unknown): boolean | null {
  if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) return null;
  const value = (inner as Record<string, unknown>).pushAlarm;
  return typeof value === 'boolean' ? value : null;
}

export class SettingsCtrl {
  /** The switch. */
  gpsTracking = false;
  /** The push-alarm setting; kept, not shown. */
  pushAlarm = false;
  position: MapPosition = DEFAULT_POSITION;
  mapZoom = MAP_ZOOM;
  /** The marker once a fix has placed it. */
  marker: MapPosition | null = null;
  /** Grows each time the map is made anew. */
  mapGeneration = 0;

  private followTimer: ReturnType<typeof setInterval> | null = null;
  private releaseHeader: () => void = () => {};

  /** The road tiles the map draws. */
  get mapTiles(): MapTiles {
    return { url: this.ctx.settings.mapTileUrl, attribution: this.ctx.settings.mapTileAttribution };
  }

  constructor(private readonly ctx: SettingsContext) {
    makeObservable(this, {
      gpsTracking: observable,
      pushAlarm: observable,
      position: observableRef,
      mapZoom: observable,
      marker: observableRef,
      mapGeneration: observable,
      gpsTrackingChanged: action,
      follow: action,
    });
  }

  /** Whether the map is shown. */
  get mapShown(): boolean {
    return this.gpsTracking;
  }

  get following(): boolean {
    return this.followTimer !== null;
  }

  /** Settles when the cloud settings have been read or failed. */
  enter(): Promise<void> {
    const { store, persistent, tracking, header, nav } = this.ctx;
    this.releaseHeader = fillHeader(header, { goBack: () => nav.go('app.menu') });
    const settings = store.ensureSettings();
    store.patchSettings({
      gpsTracking: settings.gpsTracking === true,
      pushAlarm: settings.pushAlarm === true,
    });
    persistent.save();
    runInAction(() => {
      this.gpsTracking = settings.gpsTracking === true;
      this.pushAlarm = settings.pushAlarm === true;
      if (this.gpsTracking) this.newMap();
    });
    if (tracking.isStarted) {
      void tracking.getCurrentPosition();
      this.startFollow();
    }
    return this.readCloudSettings();
  }

  leave(): void {
    this.stopFollow();
    this.releaseHeader();
  }

  gpsTrackingChanged(on: boolean): void {
    const { store, persistent, mqtt, tracking, user, log } = this.ctx;
    this.gpsTracking = on;
    store.patchSettings({ gpsTracking: on });
    persistent.save();
    try {
      mqtt.updateShadow(mqtt.mobileShadowName(), { desired: { [ShadowKey.tracking]: JSON.stringify(on) } });
    } catch {
      log.warn('settings: the phone shadow could not be updated');
    }
    if (on) {
      void tracking.start();
      this.newMap();
      this.startFollow();
      store.patchSettings({ trackingUsername: user.getCognitoUsername() });
    } else {
      void tracking.stop();
      this.stopFollow();
      store.patchSettings({ trackingUsername: null });
    }
    persistent.save();
  }

  /** One tick of the follow timer: the map moves to the latest known position. */
  follow(): void {
    const { tracking } = this.ctx;
    const latest = tracking.latestLocation;
    if (!tracking.isStarted || latest === null) return;
    const position = { lat: latest.lat, lng: latest.lng };
    this.position = position;
    this.mapZoom = FOLLOW_ZOOM;
    this.marker = position;
  }

  private newMap(): void {
    this.mapZoom = MAP_ZOOM;
    this.marker = null;
    this.mapGeneration++;
  }

  private startFollow(): void {
    if (this.followTimer !== null) return;
    this.followTimer = setInterval(() => this.follow(), FOLLOW_INTERVAL_MS);
  }

  private stopFollow(): void {
    if (this.followTimer === null) return;
    clearInterval(this.followTimer);
    this.followTimer = null;
  }

  private async readCloudSettings(): Promise<void> {
    const { ui, rest, store, persistent, log } = this.ctx;
    ui.loadingShow();
    try {
      const pushAlarm = cloudPushAlarm(await rest.callRead('userSettingsUpdatePost', { foo: 'bar' }));
      if (pushAlarm !== null) {
        store.patchSettings({ pushAlarm });
        persistent.save();
      }
      runInAction(() => {
        this.pushAlarm = store.ensureSettings().pushAlarm === true;
      });
    } catch {
      log.warn('settings: the cloud settings could not be read');
    } finally {
      ui.loadingHide();
    }
  }
}
