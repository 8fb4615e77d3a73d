// Tracks the phone's position in the background while the user's tracking setting is on: configures the
// position facility with the upload address and a location token, starts and stops it to match the setting,
// uploads every fix it reports and keeps the latest known position for the settings screen's map.
import type { Logger } from '../platform/logger.ts';
import type { LocationFix, TrackingConfig, TrackingFacility, TrackingPort } from '../platform/tracking.ts';
import { isRecord } from '../platform/values.ts';
import type { LocalStore } from './LocalStore.ts';

export const TRACKING_NOTIFICATION_TEXT = 'Tracciamento della posizione in corso';
/** Pictures of the tracking notification, as resources of the Android project. */
export const TRACKING_NOTIFICATION_SMALL_ICON = 'drawable/logo_notifiche_gps';
export const TRACKING_NOTIFICATION_LARGE_ICON = 'drawable/logo_notifiche';
export const POSITION_UPDATE_PATH = '/position/update';

export interface LatestLocation {
  lat: number;
  lng: number;
  /** Milliseconds since the epoch, the phone's time when it was recorded. */
  date: number;
}

export interface TrackingServiceDeps {
  tracking: TrackingPort;
  /** Resolves with the answer of /position/gettoken, whose `data` holds `token`. */
  session: { getLocationToken(): Promise<unknown> };
  /** The app's HTTP client: its bearer header goes with every request to the private API. */
  http: { postJson(url: string, body: unknown): Promise<unknown> };
  store: Pick<LocalStore, 'ensureSettings' | 'patchSettings'>;
  persistent: { save(): void };
  log: Logger;
  privateApiUri: string;
  now?: () => number;
}

export function positionUpdateUrl(privateApiUri: string): string {
  return `${privateApiUri.replace(/\/+$/, '')}${POSITION_UPDATE_PATH}`;
}

export function trackingConfig(privateApiUri: string, token: string): TrackingConfig {
  return {
    accuracy: 'highest',
    distanceFilterMeters: 15,
    stationaryRadiusMeters: 25,
    speedWidensDistanceFilter: true,
    activityRecognitionIntervalMs: 10000,
    stopTimeoutMinutes: 5,
    debug: false,
    trackAfterClose: true,
    startOnBoot: true,
    batchWaitMs: 5000,
    foregroundService: true,
    notification: {
      text: TRACKING_NOTIFICATION_TEXT,
      priority: 'lowest',
      smallIcon: TRACKING_NOTIFICATION_SMALL_ICON,
      largeIcon: TRACKING_NOTIFICATION_LARGE_ICON,
    },
    upload: { url: positionUpdateUrl(privateApiUri), params: { token } },
  };
}

function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}

/** The location token of a /position/gettoken answer, or null when it carries none. */
export function readLocationToken(answer: unknown): string | null {
  if (!isRecord(answer) || !isRecord(answer.data)) return null;
  const token = answer.data.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The position the cloud recorded, from the text of an upload's answer; null when it is not such JSON. */
export function readUploadAnswer(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isLatitude(parsed.lat) || !isLongitude(parsed.long)) return null;
  return { lat: parsed.lat, lng: parsed.long };
}

function readFix(fix: unknown): { lat: number; lng: number } | null {
  if (!isRecord(fix) || !isRecord(fix.coords)) return null;
  const { latitude, longitude } = fix.coords;
  return isLatitude(latitude) && isLongitude(longitude) ? { lat: latitude, lng: longitude } : null;
}

function describeFailure(reason: unknown): string {
  if (typeof reason === 'number') return `status ${reason}`;
  if (isRecord(reason) && typeof reason.status === 'number') return `status ${reason.status}`;
  if (reason instanceof Error) return reason.name;
  return 'refused';
}

export class TrackingService {
  isStarted = false;
  bgGeo: TrackingFacility | null = null;
  latestLocation: LatestLocation | null = null;

  private readonly deps: TrackingServiceDeps;
  private readonly now: () => number;
  private handlersRegistered = false;
  /** Starts and stops run one after another, so each sees the state the previous one left. */
  private queue: Promise<void> = Promise.resolve();

  constructor(deps: TrackingServiceDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
  }

  /** Prepares the facility and configures it with a fresh location token. Resolves when the token request settles. */
  async init(): Promise<void> {
    const facility = this.deps.tracking.facility;
    if (!facility) return;
    this.bgGeo = facility;
    // Every sign-in calls init; the facility's events are heard once per run, not once per sign-in.
    if (!this.handlersRegistered) {
      this.handlersRegistered = true;
      facility.onLocation(
        (fix) => this.onLocation(fix),
        (error) => this.deps.log.warn('tracking: facility error', describeFailure(error)),
      );
      facility.onUpload(
        (text) => this.onUploadAnswer(text),
        (error) => this.deps.log.warn('tracking: facility upload failed', describeFailure(error)),
      );
    }
    const token = await this.fetchToken();
    if (token === null) {
      this.deps.log.warn('tracking: no location token, the facility stays unconfigured');
      return;
    }
    const config = trackingConfig(this.deps.privateApiUri, token);
    const apply = (name: string, operation: () => Promise<void>) => {
      let pending: Promise<void>;
      try {
        pending = operation();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        () => this.checkAndSetStatus(),
        (error: unknown) => this.deps.log.warn(`tracking: ${name} failed`, describeFailure(error)),
      );
    };
    apply('ready', () => facility.ready(config));
    apply('configuration', () => facility.setConfig(config));
  }

  /** Makes the facility's running state match the tracking setting. */
  checkAndSetStatus(): Promise<void> {
    const settings = this.deps.store.ensureSettings();
    if (typeof settings.gpsTracking !== 'boolean') this.deps.store.patchSettings({ gpsTracking: false });
    this.deps.persistent.save();
    const wanted = settings.gpsTracking === true;
    return this.serial(async () => {
      if (wanted && !this.isStarted) await this.doStart();
      else if (!wanted && this.isStarted) await this.doStop();
    });
  }

  start(): Promise<void> {
    return this.serial(() => this.doStart());
  }

  stop(): Promise<void> {
    return this.serial(() => this.doStop());
  }

  /** Asks for one fix now; it comes through the location event and is uploaded like any other. */
  async getCurrentPosition(): Promise<void> {
    if (!this.bgGeo) return;
    try {
      await this.bgGeo.getCurrentPosition();
    } catch (error) {
      this.deps.log.warn('tracking: no current position', describeFailure(error));
    }
  }

  private async doStart(): Promise<void> {
    if (!this.bgGeo) {
      this.deps.log.warn('tracking: no position facility, not started');
      return;
    }
    try {
      await this.bgGeo.start();
      this.isStarted = true;
    } catch (error) {
      this.deps.log.warn('tracking: start failed', describeFailure(error));
    }
  }

  private async doStop(): Promise<void> {
    if (this.bgGeo) {
      try {
        await this.bgGeo.stop();
      } catch (error) {
        this.deps.log.warn('tracking: stop failed', describeFailure(error));
      }
    }
    this.isStarted = false;
  }

  private onLocation(fix: LocationFix): void {
    const position = readFix(fix);
    if (!position) {
      this.deps.log.warn('tracking: fix without a position, ignored');
      return;
    }
    this.latestLocation = { ...position, date: this.now() };
    // One token per fix: the app's own upload goes with a token fetched now.
    void this.fetchToken().then((token) => {
      if (token === null) {
        this.deps.log.warn('tracking: no location token, fix not uploaded');
        return;
      }
      this.deps.http
        .postJson(positionUpdateUrl(this.deps.privateApiUri), { token, location: fix })
        .catch((error: unknown) => this.deps.log.warn('tracking: position upload failed', describeFailure(error)));
    });
  }

  private onUploadAnswer(text: string): void {
    const position = readUploadAnswer(text);
    if (!position) {
      this.deps.log.warn('tracking: upload answer without a position, ignored');
      return;
    }
    this.latestLocation = { ...position, date: this.now() };
  }

  private async fetchToken(): Promise<string | null> {
    try {
      return readLocationToken(await this.deps.session.getLocationToken());
    } catch (error) {
      this.deps.log.warn('tracking: location token request failed', describeFailure(error));
      return null;
    }
  }

  private serial(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
