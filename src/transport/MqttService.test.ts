// The broker connection against devcloud's broker in-process: parameters, the phone's shadow, losses, failed
// connects, the restart after repeated losses, the background timer and wanted disconnects.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Broker, BrokerMessage } from '../../devcloud/broker.ts';
import type { ShadowCallback } from './MqttService.ts';
import {
  type Harness,
  makeService,
  PHONE_THING,
  settle,
  startTestBroker,
  TokenIssuer,
  USERNAME,
  waitFor,
} from './mqtt/broker.testing.ts';

const MINUTE = 60 * 1000;
const DOCS_5 = '$aws/things/Quivel_12_5/shadow/update/documents';
const DOCS_6 = '$aws/things/Quivel_12_6/shadow/update/documents';

/**
 * All three are made anew for each test, so that tokens, connections and timers of one test cannot
 * be counted in the next.
 */
let tokens: TokenIssuer;
let broker: Broker;
let harnesses: Harness[];

beforeEach(async () => {
  tokens = new TokenIssuer();
  broker = await startTestBroker(tokens);
  harnesses = [];
});

afterEach(async () => {
  for (const h of harnesses) {
    // Comes before the broker closes: a wanted disconnect clears the reconnect timer and makes the
    // loss handler return at once, so the closing broker is not counted as a loss.
    h.service.disconnect();
    // Never the identity token, in any line the service logged.
    for (const token of tokens.issued) expect(h.log.lines.join('\n')).not.toContain(token);
  }
  await broker.close();
});

/**
 * The callback is called as soon as it is added, before any client exists, so `statuses` always
 * starts with one `false`. The counts below include it. Object.assign returns the object it was
 * given, so flags set later on `h` are set on the one makeService returned.
 */
function harness(): Harness & { statuses: boolean[] } {
  const h = Object.assign(makeService(broker, tokens), { statuses: [] as boolean[] });
  h.service.addConnectionStatusCallback((connected) => h.statuses.push(connected));
  harnesses.push(h);
  return h;
}

/**
 * `init` settles once the client is made, not once it is open, hence the second wait.
 */
async function connected(h: Harness): Promise<void> {
  await h.service.init();
  await waitFor(() => h.service.isConnected, 'connection');
}

function recordMessages(): BrokerMessage[] {
  const seen: BrokerMessage[] = [];
  broker.onMessage((m) => seen.push(m));
  return seen;
}

function recordSubscribes(): string[] {
  const seen: string[] = [];
  broker.onSubscribe((topic) => seen.push(topic));
  return seen;
}

describe('connecting', () => {
  it('connects with the cloud parameters and the token of a forced refresh', async () => {
    const h = harness();
    await connected(h);

    expect(h.refreshes).toEqual([true]);
    expect(broker.lastConnect).toMatchObject({
      username: USERNAME,
      protocolId: 'MQTT',
      protocolVersion: 4,
      keepalive: 15,
      clean: true,
    });
    // The user name loses its "+", and the suffix is the random number in base 36 from its ninth
    // character on: "0.abcdefghij" would leave "ghij".
    expect(broker.lastConnect?.clientId).toMatch(/^Mobile_393331234567_[0-9a-z]+$/);
    expect(tokens.presented).toEqual([tokens.issued[0]]);
    // The `false` comes from adding the callback, the `true` from the open.
    expect(h.statuses).toEqual([false, true]);
  });

  it.each([
    ['never set', undefined, 'false'],
    ['on', true, 'true'],
    ['off', false, 'false'],
  ])('publishes the phone shadow on open, tracking %s', async (_case, gpsTracking, expected) => {
    const h = harness();
    if (gpsTracking !== undefined) h.settings.gpsTracking = gpsTracking;
    const seen = recordMessages();
    await connected(h);
    // `isConnected` turns true before the open handler sends the phone's shadow, so being
    // connected does not yet mean that the broker has it.
    await waitFor(() => broker.shadow(PHONE_THING) !== null, 'phone shadow');

    expect(h.trackingChecks).toBe(1);
    expect(broker.shadow(PHONE_THING)?.state.desired).toEqual({ '2100001': expected });
    const sent = seen.find((m) => m.topic === `$aws/things/${PHONE_THING}/shadow/update`);
    expect(sent).toMatchObject({ payload: `{"state":{"desired":{"2100001":"${expected}"}}}`, qos: 1, retain: false });
  });

  it('tells a status callback at once whether a client exists, also while connecting', async () => {
    const h = harness();
    const early: boolean[] = [];
    h.service.addConnectionStatusCallback((c) => early.push(c));
    // Holds `init` inside its session refresh, where no client has been made yet.
    h.holdSession = true;
    const init = h.service.init();
    await settle(20);
    h.releaseSession();
    await init;
    const during: boolean[] = [];
    h.service.addConnectionStatusCallback((c) => during.push(c));
    await waitFor(() => h.service.isConnected, 'connection');

    // `false` at the add, while there was no client, then `true` from the open. The start of the
    // connect itself sends no status.
    expect(early).toEqual([false, true]);
    // Only the first value matters here: the client existed but had not opened when the callback
    // was added. The open then adds a further `true`.
    expect(during[0]).toBe(true);
  });

  it('keeps each status round to the callbacks it started with, past one that throws', async () => {
    const h = harness();
    const calls: string[] = [];
    const late = (c: boolean) => calls.push(`late ${c}`);
    const once = (c: boolean) => {
      calls.push(`once ${c}`);
      // The add itself calls with `false`, so the swap of callbacks waits for the round of the
      // open.
      if (!c) return;
      h.service.delConnectionStatusCallback(once);
      h.service.addConnectionStatusCallback(late);
    };
    const twice = (c: boolean) => calls.push(`twice ${c}`);
    h.service.addConnectionStatusCallback(once);
    h.service.addConnectionStatusCallback(twice);
    h.service.addConnectionStatusCallback(twice);
    // Throws on `true` only, because an add calls the callback directly and the error would reach
    // this test. In a round it is caught and logged.
    h.service.addConnectionStatusCallback((c) => {
      if (c) throw new Error('screen bug');
    });
    // Drops the three `false` entries that the adds above have left.
    calls.length = 0;
    await connected(h);
    // The callback added during the round is called at its add only.
    expect(calls).toEqual(['once true', 'late true', 'twice true', 'twice true']);

    // Every occurrence goes.
    h.service.delConnectionStatusCallback(twice);
    await broker.restart();
    await waitFor(() => !h.service.isConnected, 'loss');
    // The first four entries belong to the open. `once` removed itself then and both `twice` are
    // gone, so of the recording callbacks only `late` hears of the loss.
    expect(calls.slice(4)).toEqual(['late false']);
  });
});

describe('losses and failed connects', () => {
  it('reconnects 3 s after a broker restart with a new refresh, a new client id, subscriptions and requests', async () => {
    const h = harness();
    await connected(h);
    const got: string[] = [];
    const cb: ShadowCallback = (m) => got.push(m.topic);
    h.service.subscribeShadow('Quivel_12_5', cb, true);
    // An entry left empty is subscribed again as well.
    h.service.subscribeShadow('Quivel_12_6', cb);
    h.service.unsubscribeFromShadow('Quivel_12_6', cb);
    await waitFor(() => got.length > 0, 'first document');
    const firstId = broker.lastConnect?.clientId;
    const subscribes = recordSubscribes();
    const seen = recordMessages();
    // The first document has arrived by now, so whatever is collected from here on comes from the
    // new connection.
    got.length = 0;

    await broker.restart();
    await waitFor(() => !h.service.isConnected, 'loss');
    expect(h.statuses.at(-1)).toBe(false);
    // One millisecond short of the delay: no second refresh may have started yet. The timers move
    // only when advanced, so the limit can be checked exactly.
    h.timers.advance(2999);
    await settle();
    expect(h.refreshes).toEqual([true]);

    h.timers.advance(1);
    await waitFor(() => h.service.isConnected, 'reconnection');
    await waitFor(() => got.length > 0, 'document after reconnection');
    // Two requests, although only the first thing was subscribed with a request: an open asks for
    // the shadow of every entry.
    await waitFor(() => seen.filter((m) => m.payload === '{"state": {}}').length === 2, 'shadow requests');

    expect(h.refreshes).toEqual([true, true]);
    expect(broker.lastConnect?.clientId).not.toBe(firstId);
    expect(broker.connectedClientIds()).toEqual([broker.lastConnect?.clientId]);
    expect(tokens.presented.at(-1)).toBe(tokens.issued.at(-1));
    expect(subscribes).toEqual([DOCS_5, DOCS_6]);
    expect(seen.filter((m) => m.payload === '{"state": {}}').map((m) => m.topic)).toEqual([
      '$aws/things/Quivel_12_5/shadow/update',
      '$aws/things/Quivel_12_6/shadow/update',
    ]);
    expect(h.restarts).toBe(0);
  });

  it('retries a refused connect every 10 s and never restarts', async () => {
    const h = harness();
    broker.refuseConnections(true);
    await h.service.init();
    for (let attempt = 1; attempt <= 6; attempt++) {
      // One `false` from adding the callback plus one for each failure: after the third attempt
      // there are four. The wait also ensures that the retry timer is set before time is advanced.
      await waitFor(() => h.statuses.filter((s) => !s).length === attempt + 1, `failure ${attempt}`);
      h.timers.advance(9999);
      await settle(30);
      expect(h.refreshes).toHaveLength(attempt);
      h.timers.advance(1);
      await waitFor(() => h.refreshes.length === attempt + 1, `attempt ${attempt + 1}`);
    }
    // A failed connect does not raise the loss counter, so seven failures in a row stay clear of
    // the limit of four.
    expect(h.restarts).toBe(0);

    // Seven failures and the initial `false` make eight: six attempts were checked in the loop,
    // and its last step started the seventh.
    await waitFor(() => h.statuses.filter((s) => !s).length === 8, 'last failure');
    broker.refuseConnections(false);
    h.timers.advance(10000);
    await waitFor(() => h.service.isConnected, 'connection once admitted');
  });

  it.each([
    ['the session refresh keeps failing', 'refresh'],
    ['the commands of the outage fail', 'commands'],
  ] as const)('restarts the app at the fourth counted loss when %s', async (_case, how) => {
    const h = harness();
    await connected(h);
    h.sessionDown = true;
    await broker.restart();
    await waitFor(() => !h.service.isConnected, 'first loss');

    // The broker restart was loss 1. Each round adds one, by a failed refresh or a failed publish,
    // and the check at its start sees counts of 1, 2 and 3, still without a restart.
    for (let loss = 2; loss <= 4; loss++) {
      expect(h.restarts).toBe(0);
      if (how === 'refresh') {
        h.timers.advance(3000);
        await waitFor(() => h.refreshes.length === loss, `refresh ${loss}`);
        // The refresh is recorded before its failure has been handled. This gives the loss time to
        // be counted and the next timer to be set.
        await settle(10);
      } else {
        // The closed client is still in place, as the reconnect timer that would drop it is never
        // advanced here. Publishing on it throws, and that is counted at once.
        h.service.publish('qvl/12/6/1/set', '{"cmd":"set"}');
      }
    }
    expect(h.restarts).toBe(1);
    // Nothing of the dropped service acts any more, not even a late resume.
    expect(h.timers.pending).toBe(0);
    // With the session working again, only the stopped state of the service keeps the resume from
    // connecting.
    h.sessionDown = false;
    h.service.onResume();
    await settle();
    expect(broker.connectedClientIds()).toEqual([]);
  });

  it('does not restart when a new client comes between losses', async () => {
    const h = harness();
    await connected(h);
    // Four losses would reach the limit if they added up, but making a client sets the counter
    // back to 0, so each round only gets to 1.
    for (let round = 0; round < 4; round++) {
      await broker.restart();
      await waitFor(() => !h.service.isConnected, 'loss');
      h.timers.advance(3000);
      await waitFor(() => h.service.isConnected, 'reconnection');
    }
    expect(h.restarts).toBe(0);
  });

  it('keeps a single live connection when an init comes while a reconnect timer is pending', async () => {
    const h = harness();
    await connected(h);
    const got: string[] = [];
    h.service.subscribeShadow('Quivel_12_5', (m) => got.push(m.payload), false);
    h.sessionDown = true;
    await broker.restart();
    await waitFor(() => !h.service.isConnected, 'loss');
    h.timers.advance(3000);
    // The first timer has dropped the old client and its refresh failed, which set another timer.
    // There is now no client, which is what lets the resume start a connect.
    await waitFor(() => h.refreshes.length === 2 && h.timers.pending === 1, 'failed refresh and a new timer');

    // Back in the foreground before the timer: a connect of its own.
    h.sessionDown = false;
    h.service.onResume();
    await waitFor(() => h.service.isConnected, 'connection from resume');
    const fromResume = broker.lastConnect?.clientId;
    const statusesBefore = h.statuses.length;
    // The resume does not cancel the pending timer. When it fires, it drops the client made by the
    // resume and makes another.
    h.timers.advance(3000);
    await waitFor(() => broker.lastConnect?.clientId !== fromResume, "the timer's connect");
    const fromTimer = broker.lastConnect?.clientId ?? '';
    await waitFor(() => broker.connectedClientIds().includes(fromTimer), "the timer's connection");
    await settle();

    // The dropped client is closed, and its end counted nothing and started no timer.
    expect(broker.connectedClientIds()).toEqual([fromTimer]);
    expect(h.timers.pending).toBe(0);
    // No `false` in between: the dropped client is detached, so its end does not reach the loss
    // handler.
    expect(h.statuses.slice(statusesBefore)).toEqual([true]);
    got.length = 0;
    broker.updateShadow('Quivel_12_5', { reported: { '2': 'true' } });
    await waitFor(() => got.length > 0, 'document');
    await settle();
    // Two live clients would have delivered the same document twice.
    expect(got).toHaveLength(1);
  });
});

describe('closing at the app request', () => {
  it('closes after 61 minutes in the background, keeps the registry and comes back on resume', async () => {
    const h = harness();
    await connected(h);
    h.service.subscribeShadow('Quivel_12_5', () => {}, false);
    await waitFor(() => broker.shadow('Quivel_12_5') !== null, 'device shadow');

    h.service.onPause();
    h.timers.advance(59 * MINUTE);
    await settle();
    expect(broker.connectedClientIds()).toHaveLength(1);

    // 59 and 2 minutes make 61, past the limit of 60.
    h.timers.advance(2 * MINUTE);
    // Asks the broker, since a wanted disconnect leaves `isConnected` as it was.
    await waitFor(() => broker.connectedClientIds().length === 0, 'close');
    h.timers.advance(60 * MINUTE);
    await settle();
    expect(broker.connectedClientIds()).toEqual([]);
    expect(h.refreshes).toHaveLength(1);

    const subscribes = recordSubscribes();
    const seen = recordMessages();
    h.service.onResume();
    await waitFor(() => broker.connectedClientIds().length === 1, 'connection on resume');
    // The subscription was made without a request, so this one can only come from the reopening.
    await waitFor(() => seen.some((m) => m.topic === '$aws/things/Quivel_12_5/shadow/update'), 'shadow request');
    expect(subscribes).toEqual([DOCS_5]);
  });

  it('stays connected when the app comes back before the hour', async () => {
    const h = harness();
    await connected(h);
    h.service.onPause();
    h.timers.advance(30 * MINUTE);
    h.service.onResume();
    // 120 minutes in all since the pause, twice the limit: the resume must have cancelled the
    // timer, not merely delayed it.
    h.timers.advance(90 * MINUTE);
    await settle();
    expect(h.timers.pending).toBe(0);
    expect(broker.connectedClientIds()).toHaveLength(1);
    expect(h.refreshes).toHaveLength(1);
  });

  it('closes on logout, empties the registry and lets nothing reconnect', async () => {
    const h = harness();
    await connected(h);
    h.service.subscribeShadow('Quivel_12_5', () => {}, true);
    await waitFor(() => broker.connectedClientIds().length === 1, 'connection');

    h.service.disconnect();
    await waitFor(() => broker.connectedClientIds().length === 0, 'close');
    h.timers.advance(120 * MINUTE);
    await settle();
    expect(broker.connectedClientIds()).toEqual([]);
    expect(h.refreshes).toHaveLength(1);
    // The last value stays until the next connection reports.
    expect(h.service.isConnected).toBe(true);

    const subscribes = recordSubscribes();
    await connected(h);
    await settle();
    expect(subscribes).toEqual([]);
  });

  it('does not connect after a logout that came during the session refresh', async () => {
    const h = harness();
    h.holdSession = true;
    const init = h.service.init();
    await settle(20);
    // Raises the generation while the refresh is held. When the refresh then succeeds, `connect`
    // finds a different number and returns before making a client.
    h.service.disconnect();
    h.releaseSession();
    await init;
    await settle();
    expect(broker.connectedClientIds()).toEqual([]);
    expect(h.timers.pending).toBe(0);

    // The next sign-in connects as usual.
    h.holdSession = false;
    await connected(h);
  });
});
