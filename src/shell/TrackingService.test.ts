import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../app/context.testing.ts';
import { FakeFileStore, FakeKeyValueStore } from '../platform/fake/index.ts';
import { FakeTracking, FakeTrackingFacility } from '../platform/fake/tracking.ts';
import type { LocationFix, TrackingConfig } from '../platform/tracking.ts';
import { HttpClient } from '../transport/HttpClient.ts';
import { LocalStore, type UserSettings } from './LocalStore.ts';
import { MIRROR_FILE, PersistentDataService } from './PersistentDataService.ts';
import { TrackingService } from './TrackingService.ts';

const API = 'http://127.0.0.1:4600/api';
const NOW = 1_741_170_000_000;
const BEARER = 'id-token-abc';

const FIX: LocationFix = {
  coords: { latitude: 45.4642, longitude: 9.19, accuracy: 8, altitude: null, heading: null, speed: 0 },
  timestamp: NOW - 1000,
};

interface Sent {
  url: string;
  body: unknown;
  authorization: string | null;
}

interface Rig {
  service: TrackingService;
  facility: FakeTrackingFacility;
  store: LocalStore;
  files: FakeFileStore;
  sent: Sent[];
  tokenRequests: number;
  logLines: string[];
}

type TokenAnswer = () => Promise<unknown>;

async function rig(
  options: {
    settings?: UserSettings;
    token?: TokenAnswer;
    facility?: FakeTrackingFacility | null;
    status?: number;
  } = {},
): Promise<Rig> {
  const logLines: string[] = [];
  const log = recordingLogger(logLines);
  const store = await LocalStore.open(new FakeKeyValueStore(), new FakeKeyValueStore(), log);
  if (options.settings) store.set('settings', options.settings);
  const files = new FakeFileStore();
  const persistent = new PersistentDataService(store, files, log);
  const sent: Sent[] = [];
  const http = new HttpClient({
    privateApiUri: API,
    log,
    timeoutMs: 5000,
    fetch: async (input, init) => {
      const headers = new Headers(init?.headers);
      sent.push({
        url: String(input),
        body: JSON.parse(String(init?.body)),
        authorization: headers.get('Authorization'),
      });
      return new Response('{"lat":45.4642,"long":9.19}', { status: options.status ?? 200 });
    },
  });
  http.setBearer(BEARER);
  const facility = options.facility === undefined ? new FakeTrackingFacility() : options.facility;
  const r: Rig = {
    service: undefined as unknown as TrackingService,
    facility: facility ?? new FakeTrackingFacility(),
    store,
    files,
    sent,
    tokenRequests: 0,
    logLines,
  };
  const token =
    options.token ??
    (async () => {
      return { data: { token: `loc-token-${r.tokenRequests}` } };
    });
  r.service = new TrackingService({
    tracking: new FakeTracking(facility),
    session: {
      getLocationToken: () => {
        r.tokenRequests++;
        return token();
      },
    },
    http,
    store,
    persistent,
    log,
    privateApiUri: API,
    now: () => NOW,
  });
  return r;
}

/** Lets token answers, facility completions and HTTP answers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('init', () => {
  it('hands both configuration steps the whole facility configuration, with a fresh location token', async () => {
    const r = await rig();
    await r.service.init();
    const rows: [setting: string, read: (config: TrackingConfig) => unknown, value: unknown][] = [
      ['accuracy: the highest the facility offers', (c) => c.accuracy, 'highest'],
      ['distance filter: 15 m', (c) => c.distanceFilterMeters, 15],
      ['stationary radius: 25 m', (c) => c.stationaryRadiusMeters, 25],
      ['speed-based widening of the distance filter: on', (c) => c.speedWidensDistanceFilter, true],
      ['activity-recognition interval: 10000 ms', (c) => c.activityRecognitionIntervalMs, 10000],
      ['stop time-out: 5 minutes', (c) => c.stopTimeoutMinutes, 5],
      ['debug sounds and notifications: off', (c) => c.debug, false],
      ['tracking after the app is closed: on', (c) => c.trackAfterClose, true],
      ['start when the phone boots: on', (c) => c.startOnBoot, true],
      ['longest wait before a batch: 5000 ms', (c) => c.batchWaitMs, 5000],
      ['foreground service: on', (c) => c.foregroundService, true],
      ['notification priority: the lowest', (c) => c.notification.priority, 'lowest'],
      ['notification text', (c) => c.notification.text, 'Tracciamento della posizione in corso'],
      ['notification small icon', (c) => c.notification.smallIcon, 'drawable/logo_notifiche_gps'],
      ['notification large icon', (c) => c.notification.largeIcon, 'drawable/logo_notifiche'],
      ['upload address', (c) => c.upload.url, `${API}/position/update`],
      ['upload parameters', (c) => c.upload.params, { token: 'loc-token-1' }],
    ];
    expect(r.facility.readyConfigs).toHaveLength(1);
    expect(r.facility.setConfigs).toEqual(r.facility.readyConfigs);
    const [config] = r.facility.readyConfigs;
    if (!config) throw new Error('no configuration');
    for (const [setting, read, value] of rows) expect(read(config), setting).toEqual(value);
  });

  it.each<[string, TokenAnswer]>([
    ['the gate refuses', () => Promise.reject(false)],
    ['the request fails', () => Promise.reject(500)],
    ['the cloud refuses', async () => ({ data: { errorMessage: 'utente sconosciuto' } })],
    ['the answer has no data', async () => ({})],
    ['the token is empty', async () => ({ data: { token: '' } })],
    ['the token is not text', async () => ({ data: { token: 12 } })],
  ])('leaves the facility unconfigured and stopped when %s', async (_name, token) => {
    const r = await rig({ settings: { gpsTracking: true }, token });
    await r.service.init();
    await settle();
    expect(r.facility.readyConfigs).toEqual([]);
    expect(r.facility.setConfigs).toEqual([]);
    expect(r.facility.starts).toBe(0);
    expect(r.service.isStarted).toBe(false);
  });

  it('starts tracking once when the setting is on, though both configuration steps check the status', async () => {
    const r = await rig({ settings: { gpsTracking: true } });
    await r.service.init();
    await settle();
    expect(r.facility.starts).toBe(1);
    expect(r.service.isStarted).toBe(true);
  });

  it('hears the facility once per run however often the user signs in, and configures it each time', async () => {
    const r = await rig({ settings: { gpsTracking: true } });
    await r.service.init();
    await r.service.init();
    await settle();
    expect(r.facility.locationListeners).toHaveLength(1);
    expect(r.facility.uploadListeners).toHaveLength(1);
    expect(r.facility.setConfigs.map((c) => c.upload.params.token)).toEqual(['loc-token-1', 'loc-token-2']);

    r.facility.fix(FIX);
    await settle();
    expect(r.sent).toHaveLength(1);
  });
});

describe('checkAndSetStatus', () => {
  it.each<[string, UserSettings | undefined, boolean, number, number, boolean]>([
    // name, stored settings, running before, starts, stops, running after
    ['setting on starts tracking', { gpsTracking: true }, false, 1, 0, true],
    ['setting on and already running does nothing', { gpsTracking: true }, true, 0, 0, true],
    ['setting off stops tracking', { gpsTracking: false }, true, 0, 1, false],
    ['setting missing stops tracking', {}, true, 0, 1, false],
    ['no settings at all: nothing to stop', undefined, false, 0, 0, false],
  ])('%s', async (_name, settings, runningBefore, starts, stops, runningAfter) => {
    const r = await rig();
    await r.service.init();
    await settle();
    if (runningBefore) await r.service.start();
    r.store.set('settings', settings);
    const before = { starts: r.facility.starts, stops: r.facility.stops };
    await r.service.checkAndSetStatus();
    expect(r.facility.starts - before.starts).toBe(starts);
    expect(r.facility.stops - before.stops).toBe(stops);
    expect(r.service.isStarted).toBe(runningAfter);
  });

  it('stores a missing setting as off and saves the mirror file', async () => {
    const r = await rig({ settings: { trackingUsername: '+393331234567' } });
    await r.service.checkAndSetStatus();
    expect(r.store.get('settings')).toEqual({ trackingUsername: '+393331234567', gpsTracking: false });
    await vi.waitFor(() =>
      expect(JSON.parse(r.files.files.get(MIRROR_FILE) ?? '{}').settings).toEqual({
        trackingUsername: '+393331234567',
        gpsTracking: false,
      }),
    );
  });
});

describe('fixes', () => {
  it('records the fix at once and uploads it with a fresh token through the private API', async () => {
    const r = await rig();
    await r.service.init();
    const requestsBefore = r.tokenRequests;
    r.facility.fix(FIX);
    expect(r.service.latestLocation).toEqual({ lat: 45.4642, lng: 9.19, date: NOW });
    await settle();
    expect(r.tokenRequests - requestsBefore).toBe(1);
    expect(r.sent).toEqual([
      {
        url: `${API}/position/update`,
        body: { token: `loc-token-${r.tokenRequests}`, location: FIX },
        authorization: `Bearer ${BEARER}`,
      },
    ]);
  });

  it.each<[string, TokenAnswer]>([
    ['the gate refuses', () => Promise.reject(false)],
    ['the cloud refuses', async () => ({ data: { errorMessage: 'no' } })],
    ['no token arrives', async () => ({ data: null })],
  ])('does not upload a fix when %s', async (_name, failing) => {
    let calls = 0;
    const r = await rig({
      token: () => (++calls === 1 ? Promise.resolve({ data: { token: 'loc-token-init' } }) : failing()),
    });
    await r.service.init();
    r.facility.fix(FIX);
    await settle();
    expect(r.sent).toEqual([]);
    expect(r.service.latestLocation).toEqual({ lat: 45.4642, lng: 9.19, date: NOW });
  });

  it.each<[string, unknown]>([
    ['no coordinates', {}],
    ['coordinates that are not numbers', { coords: { latitude: '45', longitude: '9' } }],
    ['a latitude out of range', { coords: { latitude: 123, longitude: 9 } }],
    ['not a record', null],
  ])('ignores a fix with %s', async (_name, fix) => {
    const r = await rig();
    await r.service.init();
    const requestsBefore = r.tokenRequests;
    r.facility.fix(fix as LocationFix);
    await settle();
    expect(r.service.latestLocation).toBeNull();
    expect(r.tokenRequests).toBe(requestsBefore);
    expect(r.sent).toEqual([]);
  });

  it('uploads the one-shot fix like any other', async () => {
    const r = await rig({ settings: { gpsTracking: true } });
    await r.service.init();
    await settle();
    r.facility.currentFix = FIX;
    await r.service.getCurrentPosition();
    await settle();
    expect(r.facility.positionRequests).toBe(1);
    expect(r.sent.map((s) => s.body)).toEqual([expect.objectContaining({ location: FIX })]);
  });
});

describe('answers of the facility upload', () => {
  const earlier = { lat: 1, lng: 2, date: 5 };

  it('takes the position the cloud recorded, with the current time', async () => {
    const r = await rig();
    await r.service.init();
    r.service.latestLocation = earlier;
    r.facility.uploadAnswer('{"lat":45.1,"long":9.2}');
    expect(r.service.latestLocation).toEqual({ lat: 45.1, lng: 9.2, date: NOW });
  });

  it.each<[string, string]>([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['empty', ''],
    ['JSON null', 'null'],
    ['an array', '[45.1, 9.2]'],
    ['text numbers', '{"lat":"45.1","long":"9.2"}'],
    ['no longitude', '{"lat":45.1}'],
    ['lng in place of long', '{"lat":45.1,"lng":9.2}'],
    ['a position out of range', '{"lat":45.1,"long":200}'],
  ])('leaves the position unchanged for an answer that is %s', async (_name, text) => {
    const r = await rig();
    await r.service.init();
    r.service.latestLocation = earlier;
    r.facility.uploadAnswer(text);
    expect(r.service.latestLocation).toEqual(earlier);
  });
});

describe('without a position facility', () => {
  it('does nothing harmful', async () => {
    const r = await rig({ facility: null, settings: { gpsTracking: true } });
    await r.service.init();
    await r.service.start();
    expect(r.service.isStarted).toBe(false);
    await r.service.stop();
    await r.service.getCurrentPosition();
    await r.service.checkAndSetStatus();
    expect(r.service.isStarted).toBe(false);
    expect(r.service.latestLocation).toBeNull();
    expect(r.tokenRequests).toBe(0);
  });
});

describe('start and stop', () => {
  it('keeps isStarted false when the facility refuses to start', async () => {
    const facility = new FakeTrackingFacility();
    facility.failStart = true;
    const r = await rig({ facility });
    await r.service.init();
    await r.service.start();
    expect(r.service.isStarted).toBe(false);
    expect(r.logLines.some((line) => line.includes('start failed'))).toBe(true);
  });

  it('a stop asked while a start is under way wins', async () => {
    const facility = new FakeTrackingFacility();
    const start = facility.start.bind(facility);
    let release = () => {};
    facility.start = () =>
      new Promise<void>((resolve, reject) => {
        release = () => void start().then(resolve, reject);
      });
    const r = await rig({ facility });
    await r.service.init();
    const starting = r.service.start();
    const stopping = r.service.stop();
    await settle();
    release();
    await Promise.all([starting, stopping]);
    expect(r.service.isStarted).toBe(false);
    expect(r.facility.running).toBe(false);
  });
});

describe('the log', () => {
  it('never holds a location token or a position, also when uploads fail', async () => {
    const r = await rig({ settings: { gpsTracking: true }, status: 500 });
    await r.service.init();
    await settle();
    r.facility.fix(FIX);
    r.facility.fix({ coords: { latitude: 'x' } } as unknown as LocationFix);
    r.facility.uploadAnswer('{"lat":45.1}');
    r.facility.uploadError(new Error('timeout'));
    r.facility.locationError(new Error('denied'));
    await settle();
    expect(r.sent).toHaveLength(1);
    expect(r.logLines.some((line) => line.includes('position upload failed'))).toBe(true);
    const log = r.logLines.join('\n');
    for (const secret of ['loc-token', '45.46', '9.19', '45.1', BEARER]) expect(log).not.toContain(secret);
  });
});
