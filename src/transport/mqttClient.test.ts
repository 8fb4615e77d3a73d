// The client facility over MQTT.js against devcloud's broker: how each end of a connection is reported, and that a
// request it cannot take fails at once instead of waiting in a queue. Each case runs twice: with the client on the
// caller's thread, and with the client behind a message channel, as the app's worker holds it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import type { Broker } from '../../devcloud/broker.ts';
import { settle, startTestBroker, TokenIssuer, USERNAME, waitFor } from './mqtt/broker.testing.ts';
import {
  createMqttClient,
  type MqttClient,
  type MqttClientEvents,
  type MqttClientFactory,
  NotConnectedError,
} from './mqttClient.ts';
import { type HostEnd, isBrokerAddress, serveMqttClients } from './mqttWorkerHost.ts';
import { type FromWorker, type ToWorker, type WorkerEnd, workerMqttClients } from './workerMqttClient.ts';

/** The worker's way, with a channel in place of the worker. */
function throughChannel(): { create: MqttClientFactory; close(): void } {
  // Setting `onmessage` on a port also starts it, so no `start()` call is needed here.
  const channel = new MessageChannel();
  // The rule compares protocol and host name but not the port, so a test broker on whatever free
  // port passes, while a `wss:` address would be refused.
  serveMqttClients(channel.port2 as unknown as HostEnd, createMqttClient, (url) =>
    isBrokerAddress(url, { iotUri: '127.0.0.1', iotTls: false }),
  );
  return {
    create: workerMqttClients(() => channel.port1 as unknown as WorkerEnd),
    // Closing one port ends the channel for both; a port still listening could keep the test
    // process running.
    close: () => channel.port1.close(),
  };
}

/**
 * Each row holds a function rather than a ready factory, so `beforeEach` can make a fresh channel
 * for each case. The plain way has nothing to close.
 */
const WAYS = [
  ['on the caller’s thread', () => ({ create: createMqttClient, close() {} })],
  ['behind the worker’s channel', throughChannel],
] as const;

/**
 * Turns the reports into short strings in order of arrival, so one `toEqual` on `seen` checks
 * kind, order and count together. The error texts are dropped.
 */
function recorder() {
  const seen: string[] = [];
  const events: MqttClientEvents = {
    onOpen: () => seen.push('open'),
    onConnectFailure: () => seen.push('failure'),
    onConnectionLost: () => seen.push('lost'),
    onMessage: (m) => seen.push(`message ${m.topic} ${m.payload}`),
  };
  return { seen, events };
}

describe.each(WAYS)('the client %s', (_way, make) => {
  let tokens: TokenIssuer;
  let broker: Broker;
  // While set, the broker's token check waits for it, which keeps a connect unanswered for as long
  // as a case needs.
  let hold: Promise<void> | null;
  // Shared by the cases and emptied after each one; its length numbers the client ids, so a case's
  // first client is `Mobile_39_0`.
  const clients: MqttClient[] = [];
  let way: { create: MqttClientFactory; close(): void };

  beforeEach(async () => {
    way = make();
    tokens = new TokenIssuer();
    hold = null;
    broker = await startTestBroker(tokens, {
      verifyToken: async (username, token) => {
        // Read at the time of the check, not when the broker starts, so a case can still set
        // `hold` in its own body.
        if (hold) await hold;
        return tokens.verify(username, token);
      },
    });
  });

  afterEach(async () => {
    // `splice(0)` hands over the clients and empties the list in one step. They are detached
    // before the broker closes, so its going away is not recorded as a loss.
    for (const client of clients.splice(0)) client.detach();
    way.close();
    await broker.close();
  });

  // The defaults are evaluated at each call: every connect without a password gets a newly issued
  // token, and the port is that of the current `broker`, even after a case has replaced it.
  function connect(events: MqttClientEvents, password = tokens.next(), url = `ws://127.0.0.1:${broker.port}/ws`) {
    const client = way.create({ url, clientId: `Mobile_39_${clients.length}`, username: USERNAME, password }, events);
    clients.push(client);
    return client;
  }

  describe('the end of a connection', () => {
    // The second column says when the end comes: after `open` was seen, while the token check is
    // held, or in the same turn as the connect. The last column is the complete list of reports
    // expected.
    it.each([
      ['the app closes an open connection', 'open', (c: MqttClient) => c.disconnect(), ['open', 'lost']],
      ['the broker goes away', 'open', () => void broker.restart(), ['open', 'lost']],
      ['the app closes during the connect', 'connecting', (c: MqttClient) => c.disconnect(), ['failure']],
      ['the app drops an open client', 'open', (c: MqttClient) => c.detach(), ['open']],
      ['the app drops a connecting client', 'connecting', (c: MqttClient) => c.detach(), []],
      ['the app closes before the library is there', 'at once', (c: MqttClient) => c.disconnect(), ['failure']],
      ['the app drops a client before the library is there', 'at once', (c: MqttClient) => c.detach(), []],
    ] as const)('is reported once when %s', async (_case, when, end, expected) => {
      let release = () => {};
      // The promise's executor runs at once, so `release` is the real resolver before the connect
      // starts.
      if (when === 'connecting') hold = new Promise((resolve) => (release = resolve));
      const { seen, events } = recorder();
      const client = connect(events);
      // The pause lets the connect get as far as the held check; without it this case would be the
      // same as "at once".
      if (when === 'open') await waitFor(() => seen.includes('open'), 'open');
      else if (when === 'connecting') await settle(50);

      // The end comes before the release, so the broker's answer arrives late and must not add an
      // `open`.
      end(client);
      release();
      // Gives a second, unwanted report time to show up before the list is compared.
      await settle();
      expect(seen).toEqual(expected);
      // On the caller's thread `attach` finds the client closing or detached and never calls
      // `mqtt.connect`; either way the broker must be left with no client.
      if (when === 'at once') expect(broker.connectedClientIds()).toEqual([]);
    });

    it('reports a refused connect as a connect failure', async () => {
      const { seen, events } = recorder();
      connect(events, 'not-a-token');
      await waitFor(() => seen.length > 0, 'end');
      // The first report ends the wait above; this pause would reveal a second one, such as a
      // report for the error and another for the close.
      await settle(50);
      expect(seen).toEqual(['failure']);
    });

    it('reports a connect that gets no answer as a failure after the time-out', async () => {
      const http = createServer();
      // Accepts the WebSocket but never answers the MQTT connect, so nothing but the client's own
      // time-out can end the attempt.
      const silent = new WebSocketServer({ server: http, path: '/ws' });
      // Port 0 lets the system pick a free port, which is known only once the server listens;
      // hence the wait before `address()` is read.
      await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
      const { seen, events } = recorder();
      try {
        // Made without `connect`, which takes no time-out: 200 ms here instead of the default
        // 15000.
        const client = way.create(
          {
            url: `ws://127.0.0.1:${(http.address() as AddressInfo).port}/ws`,
            clientId: 'x',
            username: USERNAME,
            password: 'p',
          },
          events,
          200,
        );
        clients.push(client);
        await waitFor(() => seen.length > 0, 'time-out');
        expect(seen).toEqual(['failure']);
      } finally {
        // The sockets go first, since the HTTP server's close waits for open connections and would
        // otherwise hang.
        for (const socket of silent.clients) socket.terminate();
        silent.close();
        await new Promise((resolve) => http.close(resolve));
      }
    });
  });

  describe('requests', () => {
    it('refuses every request at once while the connection is not open, and after it ended', async () => {
      const { seen, events } = recorder();
      const client = connect(events);
      // Kept as functions so that the same three requests can be tried before the open and again
      // after the end.
      const requests = [
        () => client.publish('qvl/1/2/1/set', '{}'),
        () => client.subscribe('a/b'),
        () => client.unsubscribe('a/b'),
      ];
      // Nothing is awaited since the connect, so it cannot be open yet. `toThrow` catches a
      // synchronous throw, not a later failure report, so behind the channel the page's side must
      // refuse by itself.
      for (const request of requests) expect(request).toThrow(NotConnectedError);

      await waitFor(() => seen.includes('open'), 'open');
      client.disconnect();
      await waitFor(() => seen.includes('lost'), 'end');
      for (const request of requests) expect(request).toThrow(NotConnectedError);
    });

    it('subscribes, delivers text, reports a refused subscription, and delivers nothing after a drop', async () => {
      // Replaced before the first connect, because topic rules are given when a broker starts.
      // `afterEach` then closes the new one.
      await broker.close();
      broker = await startTestBroker(tokens, { authorizeTopic: (_user, topic) => topic !== 'secret/x' });
      const { seen, events } = recorder();
      const client = connect(events);
      await waitFor(() => seen.includes('open'), 'open');
      const outcomes: string[] = [];
      client.subscribe('news/x', {
        onSuccess: () => outcomes.push('news ok'),
        onFailure: () => outcomes.push('news no'),
      });
      client.subscribe('secret/x', {
        onSuccess: () => outcomes.push('secret ok'),
        onFailure: () => outcomes.push('secret no'),
      });
      await waitFor(() => outcomes.length === 2, 'acks');
      // Both subscriptions are in flight together, so this also expects the answers in the order
      // of the requests.
      expect(outcomes).toEqual(['news ok', 'secret no']);

      // The accented letters take two bytes each in UTF-8, so a payload decoded byte by byte would
      // not match.
      await broker.publish('news/x', 'è già ok');
      await waitFor(() => seen.length === 2, 'message');
      expect(seen[1]).toBe('message news/x è già ok');

      client.detach();
      await broker.publish('news/x', 'late');
      await settle();
      // Still `open` and the first message: the broker did publish the second, but a detached
      // client passes nothing on.
      expect(seen).toHaveLength(2);
    });
  });
});

describe('a broker worker that fails', () => {
  type FakeEnd = WorkerEnd & { posted: ToWorker[]; terminated: boolean };
  const params = (clientId: string) => ({ url: 'ws://x/ws', clientId, username: USERNAME, password: 'p' });
  // Builds the page's side on fake workers that record what is posted and never answer. `report`
  // and `fail` speak for the first worker, and `onPage` lists the client ids that fell back to the
  // page's thread.
  function fakeWorkers() {
    const ends: FakeEnd[] = [];
    const onPage: string[] = [];
    const create = workerMqttClients(
      () => {
        // `report` and `fail` look the handlers up at each call, so they do nothing while these
        // are null.
        const end = { posted: [] as ToWorker[], terminated: false, onmessage: null, onerror: null } as FakeEnd;
        end.postMessage = (message) => end.posted.push(message);
        end.terminate = () => {
          end.terminated = true;
        };
        ends.push(end);
        return end;
      },
      (connect, events) => {
        onPage.push(connect.clientId);
        // The made-up host is swapped for a loopback address, so the fallback client needs no name
        // lookup.
        return createMqttClient({ ...connect, url: 'ws://127.0.0.1:9/ws' }, events);
      },
    );
    const report = (message: FromWorker) => ends[0]?.onmessage?.(new MessageEvent('message', { data: message }));
    const fail = () => ends[0]?.onerror?.(new Event('error'));
    return { ends, onPage, create, report, fail };
  }

  it('ends the connections it held once it was heard from, hears nothing more, and starts anew at the next connect', () => {
    const { ends, onPage, create, report, fail } = fakeWorkers();
    const open = recorder();
    const connecting = recorder();
    create(params('a'), open.events);
    create(params('b'), connecting.events);
    // Counts as hearing from the worker, and opens the first client only. The failure below must
    // therefore give a loss for id 0 and a connect failure for id 1.
    report({ kind: 'open', id: 0 });

    fail();
    expect(open.seen).toEqual(['open', 'lost']);
    expect(connecting.seen).toEqual(['failure']);
    expect(ends[0]?.terminated).toBe(true);
    // A message that was already on its way when the worker was given up must not reach the
    // client.
    report({ kind: 'message', id: 0, topic: 'a/b', payload: 'late' });
    expect(open.seen).toEqual(['open', 'lost']);

    create(params('c'), recorder().events).detach();
    expect(ends).toHaveLength(2);
    // The ids go on counting across workers: after 0 and 1, the new worker's first connect has id
    // 2.
    expect(ends[1]?.posted[0]).toEqual({ kind: 'connect', id: 2, params: params('c') });
    expect(onPage).toEqual([]);
  });

  it('that never started hands its connects to the page’s thread, and every later one', () => {
    const { ends, onPage, create, fail } = fakeWorkers();
    const waiting = recorder();
    const closed = recorder();
    const first = create(params('a'), waiting.events);
    // Closed or dropped before the failure, these two must not be connected again on the page: the
    // closed one gets its failure report, the dropped one is left out.
    create(params('b'), closed.events).disconnect();
    create(params('c'), recorder().events).detach();

    fail();
    expect(onPage).toEqual(['a']);
    expect(closed.seen).toEqual(['failure']);
    const later = create(params('d'), recorder().events);
    expect(onPage).toEqual(['a', 'd']);
    // The later connect went straight to the page's thread; no second worker was tried.
    expect(ends).toHaveLength(1);
    for (const client of [first, later]) client.detach();
  });
});

describe('the broker worker', () => {
  // The host name must match as a whole, so the broker's address in the query or at the start of a
  // longer name does not count. Text that does not parse as an address gives false instead of
  // throwing.
  it.each([
    ['ws://127.0.0.1:15673/ws', false, true],
    ['ws://127.0.0.1:41234/ws', false, true],
    ['wss://127.0.0.1:15673/ws', false, false],
    ['ws://127.0.0.2:15673/ws', false, false],
    ['ws://evil.example/ws?h=127.0.0.1', false, false],
    ['ws://127.0.0.1.evil.example/ws', false, false],
    ['wss://127.0.0.1/ws', true, true],
    ['ws://127.0.0.1/ws', true, false],
    ['not an address', false, false],
  ] as const)('connects to %s (TLS %s) only as the page’s policy would: %s', (url, iotTls, expected) => {
    expect(isBrokerAddress(url, { iotUri: '127.0.0.1', iotTls })).toBe(expected);
  });

  it('makes no client for another address, and says the connect failed', async () => {
    // Set up by hand instead of with `throughChannel`, because the factory on the worker's side
    // must record what it is asked to make.
    const channel = new MessageChannel();
    const made: string[] = [];
    serveMqttClients(
      channel.port2 as unknown as HostEnd,
      (params, events) => {
        made.push(params.url);
        return createMqttClient(params, events);
      },
      (url) => isBrokerAddress(url, { iotUri: '127.0.0.1', iotTls: false }),
    );
    const { seen, events } = recorder();
    try {
      workerMqttClients(() => channel.port1 as unknown as WorkerEnd)(
        { url: 'wss://collector.example/ws', clientId: 'x', username: USERNAME, password: 'secret' },
        events,
      );
      await waitFor(() => seen.length > 0, 'failure');
      expect(seen).toEqual(['failure']);
      // The failure alone could also come from a real attempt; the empty list shows that the
      // address was refused before a client existed.
      expect(made).toEqual([]);
    } finally {
      channel.port1.close();
    }
  });
});
