// Shadow messaging: the registry rules, the dispatch with its critical alert, and what goes on the wire. Most cases
// run against devcloud's broker; the few that need a message the broker would not send (an orphan, a message on
// a topic already left) use a scripted client.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Broker, BrokerMessage } from '../../devcloud/broker.ts';
import type { MqttMessage, ShadowCallback } from './MqttService.ts';
import { type Harness, makeService, settle, startTestBroker, TokenIssuer, waitFor } from './mqtt/broker.testing.ts';
import { parseShadowDocuments } from './mqtt/shadowMessages.ts';
import type { MqttClient, MqttClientEvents } from './mqttClient.ts';

/**
 * The three constants belong together: documents of this thing arrive on DOCS, while requests and
 * desired states are published on UPDATE.
 */
const THING = 'Quivel_12_5';
const DOCS = `$aws/things/${THING}/shadow/update/documents`;
const UPDATE = `$aws/things/${THING}/shadow/update`;
/**
 * Spelt out in full, so that a change of wording in the service fails the dispatch tests.
 */
const CRITICAL_BODY =
  "E' avvenuto un errore non previsto. La preghiamo di contattare l'indirizzo email support@quivel.example descrivendo l'operazione che stava eseguendo per permettere allo staff tecnico di quivel di risolvere il problema.";

describe('against the broker', () => {
  let tokens: TokenIssuer;
  let broker: Broker;
  let h: Harness;
  let wire: BrokerMessage[];
  let subscribes: string[];

  beforeEach(async () => {
    tokens = new TokenIssuer();
    broker = await startTestBroker(tokens);
    h = makeService(broker, tokens);
    wire = [];
    subscribes = [];
    // Both recorders are attached before init, so that what the service sends while connecting is
    // seen and can be waited for.
    broker.onMessage((m) => wire.push(m));
    broker.onSubscribe((topic) => subscribes.push(topic));
    await h.service.init();
    await waitFor(() => h.service.isConnected, 'connection');
    // The phone's own shadow goes out on open; the tests look at what comes after it.
    await waitFor(() => wire.some((m) => m.topic.startsWith('$aws/things/Mobile_')), "the phone's shadow");
    // Cleared after the phone's shadow has been seen. Cleared sooner, that message could still
    // land in a test that expects an empty wire.
    wire.length = 0;
    subscribes.length = 0;
  });

  afterEach(async () => {
    h.service.disconnect();
    await broker.close();
  });

  // The comparison is by exact text, including the space after the colon. This tells a request for
  // the shadow from a desired state, which shares the topic but carries a state that is not empty.
  const requests = () => wire.filter((m) => m.topic === UPDATE && m.payload === '{"state": {}}').length;

  // The same function is registered twice, yet each of the two requests must bring it one
  // document. Were it stored twice, the second document alone would call it twice and the count
  // would pass two.
  it('keeps a callback once and subscribes once, but requests the shadow each time asked', async () => {
    const got: MqttMessage[] = [];
    const cb: ShadowCallback = (m) => got.push(m);
    h.service.subscribeShadow(THING, cb, true);
    await waitFor(() => requests() === 1, 'first request');
    h.service.subscribeShadow(THING, cb, true);
    await waitFor(() => requests() === 2, 'second request');
    await waitFor(() => got.length === 2, 'two documents');
    // Gives a surplus delivery time to arrive before the exact count is checked.
    await settle();

    expect(subscribes).toEqual([DOCS]);
    expect(got).toHaveLength(2);
    const documents = parseShadowDocuments(got[1]?.payload ?? '');
    // Reported values are texts, even those that look like booleans or numbers.
    expect(documents?.current.state.reported).toMatchObject({ '1': 'false', '800': '720' });
  });

  it('publishes a desired state as compact JSON at QoS 1, and the device reports it back', async () => {
    const reported: unknown[] = [];
    h.service.subscribeShadow(THING, (m) =>
      reported.push(parseShadowDocuments(m.payload)?.current.state.reported?.['1']),
    );
    // The update waits until the broker has the subscription; sent sooner, its documents could go
    // out before anyone listens, and the report would be missed.
    await waitFor(() => subscribes.length === 1, 'subscription');
    h.service.updateShadow(THING, { desired: { '1': 'true' } });

    await waitFor(() => reported.includes('true'), 'report');
    expect(wire.find((m) => m.topic === UPDATE)).toMatchObject({
      payload: '{"state":{"desired":{"1":"true"}}}',
      qos: 1,
      retain: false,
    });
    // Once the device has reported the value, the broker's shadow holds no desired state any more.
    expect(broker.shadow(THING)?.state.desired).toBeUndefined();
  });

  it.each([
    ['a negative device id', -5, 12],
    ['a fractional device id', 5.5, 12],
    ['a device id carrying topic levels', '5/#', 12],
    ['a place id carrying a wildcard', 5, '+'],
    ['no device id', undefined, 12],
  ])('subscribes and sends nothing for %s', async (_case, deviceId, placeId) => {
    // An id that is not fit for a topic gives null instead of a name, and that null is passed to
    // the three calls below, which must each do nothing with it. In MQTT, "#" and "+" are
    // wildcards and "/" separates levels, so such an id put into a topic would address other
    // topics than the device's own.
    const thing = h.service.getThingName(deviceId, placeId);
    h.service.subscribeShadow(thing, () => {}, true);
    h.service.updateShadow(thing, { desired: { '1': 'true' } });
    h.service.requestShadow(thing);
    await settle();
    expect(thing).toBeNull();
    expect(subscribes).toEqual([]);
    expect(wire).toEqual([]);
    // Nothing may be left scheduled either, which an empty wire alone would not show.
    expect(h.timers.pending).toBe(0);
  });

  it('unsubscribes a topic when its last callback goes and subscribes it again on the next open', async () => {
    const a: ShadowCallback = () => {};
    const b: ShadowCallback = () => {};
    const got: string[] = [];
    h.service.subscribeShadow(THING, a);
    h.service.subscribeShadow(THING, b);
    // The first callback goes while the second is still there, and the second goes after a third
    // has joined. The topic therefore has a callback at every moment and keeps its single
    // SUBSCRIBE.
    h.service.unsubscribeFromShadow(THING, a);
    h.service.subscribeShadow(THING, (m) => got.push(m.payload));
    h.service.unsubscribeFromShadow(THING, b);
    await settle();
    expect(subscribes).toEqual([DOCS]);

    h.service.emptySubscriptions();
    // The change gives the broker a document to send on the topic just given up; the callback that
    // was still registered must not hear of it.
    broker.updateShadow(THING, { reported: { '2': 'true' } });
    await settle();
    expect(got).toEqual([]);

    // Emptied: the next open subscribes nothing.
    await broker.restart();
    await waitFor(() => !h.service.isConnected, 'loss');
    // Reconnecting hangs on the harness's timers, so the test moves them on instead of waiting in
    // real time.
    h.timers.advance(3000);
    await waitFor(() => h.service.isConnected, 'reconnection');
    await settle();
    expect(subscribes).toEqual([DOCS]);
  });

  // Each round plays a change from list to page and back within one turn. The topic loses its
  // callbacks twice per round but has one again before the turn ends, so neither an UNSUBSCRIBE
  // nor a new SUBSCRIBE is due.
  it('nets out a topic given up and wanted again in one screen change: no new SUBSCRIBE, a fresh request', async () => {
    const got: unknown[] = [];
    const onList: ShadowCallback = () => {};
    const onPage: ShadowCallback = (m) => got.push(m.payload);
    h.service.subscribeShadow(THING, onList, true);
    await waitFor(() => requests() === 1, 'first request');
    for (let round = 0; round < 3; round++) {
      h.service.emptySubscriptions();
      h.service.subscribeShadow(THING, onPage, true);
      h.service.unsubscribeFromShadow(THING, onPage);
      h.service.subscribeShadow(THING, onList, true);
    }
    h.service.subscribeShadow(THING, onPage);
    // One request from before the loop and two in each of three rounds make seven. The last
    // subscription does not ask for the shadow and adds none.
    await waitFor(() => requests() === 7, 'a request for every screen');
    broker.updateShadow(THING, { reported: { '2': 'true' } });
    await waitFor(() => got.length > 0, 'documents');
    expect(subscribes).toEqual([DOCS]);
  });

  it('loses a publish made without a connection and counts the loss', async () => {
    await broker.restart();
    await waitFor(() => !h.service.isConnected, 'loss');
    // Published after the loss was noticed and before the timers move, so there is surely no
    // connection at this point.
    h.service.publish('qvl/12/6/1/set', '{"cmd":"set","v":"on"}');
    h.timers.advance(3000);
    await waitFor(() => h.service.isConnected, 'reconnection');
    await settle();
    // A publish that had been queued would show up here after the reconnection. The filter is
    // needed because opening the connection sends the phone's own shadow again.
    expect(wire.filter((m) => m.topic.startsWith('qvl/'))).toEqual([]);
    expect(h.log.lines.filter((l) => l.includes('connection lost'))).toHaveLength(2);
  });

  describe('dispatch', () => {
    // Registers the callbacks in the order given and waits for the one SUBSCRIBE they share. It
    // waits for a count of exactly one, so it suits a test that has subscribed nothing before.
    async function subscribed(...callbacks: ShadowCallback[]): Promise<void> {
      for (const cb of callbacks) h.service.subscribeShadow(THING, cb);
      await waitFor(() => subscribes.length === 1, 'subscription');
    }

    // Two callbacks are registered, so one bad payload gives two alerts and hides the loading
    // indicator twice. The row of two million characters is what makes a logged payload show up in
    // the length check at the end.
    it.each([
      ['not JSON', '{"current": '],
      ['binary noise', '\u0000\uFFFD\u0001'],
      ['empty', ''],
      ['huge and not JSON', `{"current":"${'x'.repeat(2_000_000)}`],
    ])('alerts once per callback for a payload that is %s and calls none', async (_case, payload) => {
      const called: number[] = [];
      await subscribed(
        () => called.push(1),
        () => called.push(2),
      );
      await broker.publish(DOCS, payload);
      await waitFor(() => h.alerts.length === 2, 'alerts');

      expect(called).toEqual([]);
      expect(h.alerts).toEqual([
        { title: 'Errore critico', body: CRITICAL_BODY },
        { title: 'Errore critico', body: CRITICAL_BODY },
      ]);
      expect(h.loadingHides).toBe(2);
      // The payload stays out of the log.
      expect(h.log.lines.every((line) => line.length < 300)).toBe(true);
    });

    // What decides between an alert and a delivery is whether the text parses as JSON, not its
    // shape. Making sense of an odd shape is left to the callback, here through
    // parseShadowDocuments.
    it.each([
      ['a number', '5'],
      ['null', 'null'],
      ['a document of wrong types', '{"current":{"state":{"reported":"on"},"version":"7"},"previous":[]}'],
      ['huge and valid', JSON.stringify({ current: { state: { reported: { '1': 'x'.repeat(2_000_000) } } } })],
    ])('hands JSON that is %s to the callbacks, which read it defensively', async (_case, payload) => {
      const read: unknown[] = [];
      // A value is pushed even when nothing could be read, so the wait below counts deliveries and
      // not readable documents.
      await subscribed((m) => read.push(parseShadowDocuments(m.payload)?.current.version ?? null));
      await broker.publish(DOCS, payload);
      await waitFor(() => read.length === 1, 'delivery');
      expect(h.alerts).toEqual([]);
    });

    it('drops a document older by version than one already dispatched while the topic is subscribed', async () => {
      const versions: unknown[] = [];
      const cb: ShadowCallback = (m) => versions.push(parseShadowDocuments(m.payload)?.current.version);
      await subscribed(cb);
      const doc = (version?: number) =>
        JSON.stringify({
          current: { state: { reported: { '1': 'true' } }, ...(version === undefined ? {} : { version }) },
        });
      // Version 5 sets the mark, 3 is below it and is dropped, and the second 5 passes because
      // equal is not older. The document without a version passes too and reads as -1, but does
      // not lower the mark, so 4 is still dropped before 7 passes.
      for (const version of [5, 3, 5, undefined, 4, 7]) await broker.publish(DOCS, doc(version));
      await waitFor(() => versions.length === 4, 'deliveries');
      await settle();
      expect(versions).toEqual([5, 5, -1, 7]);

      // Subscribed anew (the thing may have been made anew), it counts from the first document again.
      h.service.unsubscribeFromShadow(THING, cb);
      // Lets the UNSUBSCRIBE go out first. Within one turn, leaving and joining would cancel out,
      // and the second SUBSCRIBE awaited below would not come.
      await settle();
      h.service.subscribeShadow(THING, cb);
      await waitFor(() => subscribes.length === 2, 'second subscription');
      await broker.publish(DOCS, doc(1));
      await waitFor(() => versions.length === 5, 'the first document of the new subscription');
      // Version 1 is below the 7 seen earlier, so its delivery shows that the mark went with the
      // old subscription.
      expect(versions.at(-1)).toBe(1);
      expect(h.alerts).toEqual([]);
    });

    // The second callback parses the first ten characters of the payload with a word appended,
    // which is not valid JSON. A parser may quote its input in the error's message, so logging
    // that message would put payload text into the log.
    it('goes on with the next callbacks after one throws, and the error stays out of the payload log', async () => {
      const called: string[] = [];
      await subscribed(
        () => called.push('first'),
        (m) => JSON.parse(`${m.payload.slice(0, 10)}secret`),
        () => called.push('third'),
      );
      await broker.publish(DOCS, '{"current":{"state":{"reported":{"1":"true"}}}}');
      await waitFor(() => called.length === 2, 'delivery');

      expect(called).toEqual(['first', 'third']);
      // One callback of three threw, so there is one alert; the callbacks that succeeded add none.
      expect(h.alerts).toHaveLength(1);
      expect(h.loadingHides).toBe(1);
      expect(h.log.lines.join('\n')).not.toContain('secret');
    });

    // Covers changes to the registry made from inside a callback. The first message reaches just
    // the callback that makes them: the one it removes is skipped, and the one it adds has to wait
    // for the second message.
    it('does not call a callback removed during the dispatch, and a self-removed one hears nothing more', async () => {
      const called: string[] = [];
      const second: ShadowCallback = () => called.push('second');
      const first: ShadowCallback = () => {
        called.push('first');
        h.service.unsubscribeFromShadow(THING, first);
        h.service.unsubscribeFromShadow(THING, second);
        // The callback named here is declared further down. This works because the line runs on
        // delivery, long after that declaration.
        h.service.subscribeShadow(THING, added);
      };
      const added: ShadowCallback = () => called.push('added');
      await subscribed(first, second);

      // An empty object is valid JSON, which is all a message needs to reach the callbacks.
      await broker.publish(DOCS, '{}');
      await waitFor(() => called.length > 0, 'first delivery');
      await settle();
      expect(called).toEqual(['first']);

      await broker.publish(DOCS, '{}');
      await waitFor(() => called.length > 1, 'second delivery');
      expect(called).toEqual(['first', 'added']);
    });
  });
});

/** A client the test drives by hand: it opens when told and delivers what the test hands it. */
class ScriptedClient implements MqttClient {
  /**
   * The requests made so far, each as its verb and topic in the order sent. Payloads are not kept,
   * so tests on this client check what was asked and when, not the content.
   */
  readonly calls: string[] = [];
  private open = false;
  constructor(
    readonly clientId: string,
    private readonly events: MqttClientEvents,
  ) {}
  opened(): void {
    this.open = true;
    this.events.onOpen();
  }
  /**
   * Does not look at what was subscribed, which is how a test can send a message on a topic nobody
   * asked for.
   */
  deliver(topic: string, payload = '{}'): void {
    this.events.onMessage({ topic, payload });
  }
  private request(what: string, topic: string): void {
    // A request made before the test has opened the client throws and leaves no trace in the
    // record.
    if (!this.open) throw new Error('not connected');
    this.calls.push(`${what} ${topic}`);
  }
  /** With `holdAnswers`, the broker's answers wait here until the test gives them, in the order it chooses. */
  holdAnswers = false;
  /**
   * Held answers by the text of their request. Repeating a request whose answer is still held
   * replaces that answer, so one is kept per verb and topic.
   */
  readonly answers = new Map<string, () => void>();
  subscribe(topic: string, handlers?: { onSuccess?(): void }): void {
    this.request('subscribe', topic);
    // Without held answers the acknowledgement comes synchronously, before this call returns.
    this.answer(`subscribe ${topic}`, handlers);
  }
  unsubscribe(topic: string, handlers?: { onSuccess?(): void }): void {
    this.request('unsubscribe', topic);
    // An unsubscribe is acknowledged only when answers are held; otherwise its success handler is
    // not called.
    if (this.holdAnswers) this.answer(`unsubscribe ${topic}`, handlers);
  }
  private answer(call: string, handlers?: { onSuccess?(): void }): void {
    if (this.holdAnswers) this.answers.set(call, () => handlers?.onSuccess?.());
    else handlers?.onSuccess?.();
  }
  /** Completes a held request. */
  give(call: string): void {
    const answer = this.answers.get(call);
    // Fails a test that tries to complete a request the service has not sent, or one already
    // completed.
    if (answer === undefined) throw new Error(`no request ${call} waiting`);
    // Removed before it runs, because the answer may lead the service to send the same request
    // again. Its new answer would be stored under the same key and lost if the removal came
    // afterwards.
    this.answers.delete(call);
    answer();
  }
  publish(topic: string): void {
    this.request('publish', topic);
  }
  /**
   * Like detach, does nothing and is not recorded, so the record holds nothing but requests on
   * topics.
   */
  disconnect(): void {}
  detach(): void {}
}

describe('messages the broker should not have sent', () => {
  let h: Harness;
  let client: ScriptedClient;

  beforeEach(async () => {
    const tokens = new TokenIssuer();
    const clients: ScriptedClient[] = [];
    // No broker runs here. The object passed in carries just a port, and the replaced createClient
    // hands the service the scripted client instead of a real one.
    h = makeService({ port: 1 } as Broker, tokens, {
      createClient: (params, events) => {
        const made = new ScriptedClient(params.clientId, events);
        clients.push(made);
        return made;
      },
    });
    await h.service.init();
    client = clients[0] as ScriptedClient;
    client.opened();
    // Cleared after opening, because the service publishes the phone's own shadow at that moment.
    client.calls.length = 0;
  });

  // An unsubscribe goes out once the code running now is done, so tests wait a turn before looking.
  const turn = () => settle(0);

  it('unsubscribes an orphan topic and calls nobody', async () => {
    const other = '$aws/things/Quivel_12_9/shadow/update/documents';
    // No callback was ever registered for this topic, so the service answers the message by giving
    // the topic up.
    client.deliver(other);
    await turn();
    expect(client.calls).toEqual([`unsubscribe ${other}`]);
    expect(h.alerts).toEqual([]);
  });

  it('lets a message on a topic left empty reach nobody and unsubscribe nothing more', async () => {
    const cb: ShadowCallback = () => {
      throw new Error('must not be called');
    };
    h.service.subscribeShadow(THING, cb);
    // Subscribing and leaving in one turn still sends the UNSUBSCRIBE, because the SUBSCRIBE has
    // already gone out. The turn below lets it pass before the record is cleared.
    h.service.unsubscribeFromShadow(THING, cb);
    await turn();
    client.calls.length = 0;
    // With a callback registered this text would raise the critical alert; with none left it must
    // pass in silence.
    client.deliver(DOCS, 'not json');
    await turn();
    expect(client.calls).toEqual([]);
    expect(h.alerts).toEqual([]);
  });

  it('drops every callback with the registry, also in the middle of a dispatch', async () => {
    const called: string[] = [];
    h.service.subscribeShadow(THING, () => {
      called.push('first');
      // Empties the registry while the dispatch is still going through it, so the second callback
      // must be skipped although it was there when the message arrived.
      h.service.emptySubscriptions();
    });
    h.service.subscribeShadow(THING, () => called.push('second'));
    client.calls.length = 0;
    client.deliver(DOCS);
    await turn();
    expect(called).toEqual(['first']);
    expect(client.calls).toEqual([`unsubscribe ${DOCS}`]);

    // Its topic is an orphan now.
    client.deliver(DOCS);
    await turn();
    // A second UNSUBSCRIBE is expected here, unlike for a topic whose last callback was removed
    // singly: emptying the registry forgets the topic altogether, so a later message on it is
    // treated as an orphan.
    expect(client.calls).toEqual([`unsubscribe ${DOCS}`, `unsubscribe ${DOCS}`]);
  });
});

describe('a broker that answers late, in either order', () => {
  let h: Harness;
  let client: ScriptedClient;
  const turn = () => settle(0);

  beforeEach(async () => {
    const clients: ScriptedClient[] = [];
    h = makeService({ port: 1 } as Broker, new TokenIssuer(), {
      createClient: (params, events) => {
        const made = new ScriptedClient(params.clientId, events);
        clients.push(made);
        return made;
      },
    });
    await h.service.init();
    client = clients[0] as ScriptedClient;
    client.opened();
    // Set before a test subscribes, so every acknowledgement of a topic request in this group is
    // given by hand.
    client.holdAnswers = true;
    client.calls.length = 0;
  });

  it('asks for the shadow only once the subscription is acknowledged, also for a second callback', async () => {
    h.service.subscribeShadow(THING, () => {}, true);
    h.service.subscribeShadow(THING, () => {}, true);
    expect(client.calls).toEqual([`subscribe ${DOCS}`]);
    client.give(`subscribe ${DOCS}`);
    // Both requests waited for the one acknowledgement and then go out separately. A request sent
    // sooner could be answered before the subscription is in force, and the answer would be
    // missed.
    expect(client.calls).toEqual([`subscribe ${DOCS}`, `publish ${UPDATE}`, `publish ${UPDATE}`]);
  });

  // A topic wanted again while its unsubscribe is on the way: subscribed anew once the broker has dropped it, so
  // a broker that completes the two in either order leaves it subscribed.
  it.each([
    ['before the first subscribe is acknowledged', false],
    ['after the first subscribe is acknowledged', true],
  ])('subscribes a topic given up and wanted again after its unsubscribe went out (%s)', async (_label, acked) => {
    const first: ShadowCallback = () => {};
    h.service.subscribeShadow(THING, first, true);
    if (acked) client.give(`subscribe ${DOCS}`);
    h.service.unsubscribeFromShadow(THING, first);
    // Lets the UNSUBSCRIBE leave before the topic is wanted again. Without this turn the two would
    // cancel out, which is the case of the last test.
    await turn();
    h.service.subscribeShadow(THING, () => {}, true);
    await turn();
    // What has gone out by now. If the first subscription was not acknowledged, the request of its
    // callback is missing here and does not go out later, as that callback left before the answer
    // came.
    const sent = acked
      ? [`subscribe ${DOCS}`, `publish ${UPDATE}`, `unsubscribe ${DOCS}`]
      : [`subscribe ${DOCS}`, `unsubscribe ${DOCS}`];
    expect(client.calls).toEqual(sent);
    // A late answer to the first subscribe does not count: the broker may drop the topic after it.
    if (!acked) client.give(`subscribe ${DOCS}`);
    expect(client.calls).toEqual(sent);
    // The answer to the UNSUBSCRIBE is what releases the new SUBSCRIBE. Sent while the other was
    // still open, it could be completed first and then undone by it.
    client.give(`unsubscribe ${DOCS}`);
    expect(client.calls).toEqual([...sent, `subscribe ${DOCS}`]);
    client.give(`subscribe ${DOCS}`);
    // One request follows, for the callback that is registered now.
    expect(client.calls).toEqual([...sent, `subscribe ${DOCS}`, `publish ${UPDATE}`]);
  });

  it('sends nothing for a topic given up and wanted again within the same turn', async () => {
    const first: ShadowCallback = () => {};
    h.service.subscribeShadow(THING, first, true);
    client.give(`subscribe ${DOCS}`);
    client.calls.length = 0;
    h.service.emptySubscriptions();
    h.service.subscribeShadow(THING, () => {}, true);
    await turn();
    // The first subscription was acknowledged and still stands, so the new callback's request can
    // go out without another SUBSCRIBE. The turn before this check would have let a pending
    // UNSUBSCRIBE show itself.
    expect(client.calls).toEqual([`publish ${UPDATE}`]);
  });
});
