// The connection and the registry's traffic against a real broker: devcloud's by default, Debian's mosquitto in
// `npm run test:mosquitto`. A broker may complete a SUBSCRIBE and an UNSUBSCRIBE in any order, so what the
// registry sends must make sense in any order; and a cold start must not lose its first subscriptions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShadowCallback } from './MqttService.ts';
import { type Harness, makeService, settle, TokenIssuer, waitFor } from './mqtt/broker.testing.ts';
import { type BrokerUnderTest, startBrokerUnderTest } from './mqtt/brokers.testing.ts';

const COORDINATOR = 'Quivel_12_5';

let tokens: TokenIssuer;
let broker: BrokerUnderTest;
let h: Harness;

beforeEach(async () => {
  tokens = new TokenIssuer();
  broker = await startBrokerUnderTest(tokens);
  h = makeService({ port: broker.port } as never, tokens);
});

afterEach(async () => {
  h.service.disconnect();
  await broker.close();
});

/** Documents of `thing` until `got` grows: the subscription may still be on its way. */
async function reaches(thing: string, got: unknown[], what: string): Promise<void> {
  const before = got.length;
  let round = 0;
  await waitFor(
    () => {
      if (got.length > before) return true;
      broker.sendDocuments(thing, { '1': String(round++ % 2 === 0) });
      return false;
    },
    what,
    3000,
  );
}

const losses = () => h.log.lines.filter((line) => line.includes('connection lost'));

describe('a cold start', () => {
  it('takes the subscriptions asked while connecting through the open, with no loss and no wait', async () => {
    h.holdSession = true;
    const init = h.service.init();
    const got: string[] = [];
    // The first screen subscribes while the session refresh is under way...
    h.service.subscribeShadow(COORDINATOR, (m) => got.push(m.payload), true);
    await settle(20);
    h.releaseSession();
    await init;
    // ...and another while the client is being connected.
    const other: string[] = [];
    h.service.subscribeShadow('Quivel_12_6', (m) => other.push(m.payload), true);
    await waitFor(() => h.service.isConnected, 'connection');

    await reaches(COORDINATOR, got, 'documents of the first screen');
    await reaches('Quivel_12_6', other, 'documents of the second subscription');
    expect(losses()).toEqual([]);
    // No reconnection is waiting.
    expect(h.timers.pending).toBe(0);
  });

  it('still refuses a publish while connecting: nothing is queued and the loss is counted', async () => {
    h.holdSession = true;
    const init = h.service.init();
    h.service.publish('qvl/12/6/1/set', '{"cmd":"set"}');
    h.releaseSession();
    await init;
    expect(losses()).toHaveLength(1);
  });
});

describe('the registry across screen changes', () => {
  const PLUG = 'Ext_12_10000001';
  const LAMP = 'Ext_12_10000002';
  it.each([
    ['the coordinator, in the same turn', [COORDINATOR], 0],
    ['the coordinator, after the next screen has waited for the cloud', [COORDINATOR], 30],
    ['another device, in the same turn', [PLUG], 0],
    ['another device, after the next screen has waited for the cloud', [PLUG], 30],
    ['other devices in turn', [PLUG, PLUG, LAMP, PLUG, COORDINATOR, PLUG], 0],
  ])('list -> device page -> back, repeated, each screen gets its documents (%s)', async (_label, things, waitMs) => {
    await h.service.init();
    await waitFor(() => h.service.isConnected, 'connection');
    const list: unknown[] = [];
    const page: unknown[] = [];
    const onList: ShadowCallback = (m) => list.push(m.payload);
    const onPage: ShadowCallback = (m) => page.push(m.payload);
    const later = async (step: () => void) => {
      if (waitMs > 0) await settle(waitMs);
      step();
    };
    h.service.subscribeShadow(COORDINATOR, onList, true);
    await reaches(COORDINATOR, list, 'documents of the list');

    for (let round = 0; round < 5; round++) {
      const thing = things[round % things.length] ?? COORDINATOR;
      // To the device page: the list empties the registry, the page subscribes its device.
      h.service.emptySubscriptions();
      await later(() => h.service.subscribeShadow(thing, onPage, true));
      await reaches(thing, page, `documents of the page of ${thing}, round ${round}`);
      // Back: the page lets its thing go, the list follows the coordinator again.
      h.service.unsubscribeFromShadow(thing, onPage);
      await later(() => h.service.subscribeShadow(COORDINATOR, onList, true));
      await reaches(COORDINATOR, list, `documents of the list, round ${round}`);
    }
    expect(losses()).toEqual([]);
  });

  it('lets a topic given up for good go: its documents reach nobody', async () => {
    await h.service.init();
    await waitFor(() => h.service.isConnected, 'connection');
    const got: unknown[] = [];
    const cb: ShadowCallback = (m) => got.push(m.payload);
    h.service.subscribeShadow(COORDINATOR, cb);
    await reaches(COORDINATOR, got, 'documents');
    h.service.unsubscribeFromShadow(COORDINATOR, cb);
    await settle(100);
    got.length = 0;
    broker.sendDocuments(COORDINATOR, { '1': 'true' });
    await settle(150);
    expect(got).toEqual([]);
  });
});

describe('a broker that restarts', () => {
  it('is connected to again 3 s later, with the registry subscribed again', async () => {
    await h.service.init();
    await waitFor(() => h.service.isConnected, 'connection');
    const got: unknown[] = [];
    h.service.subscribeShadow(COORDINATOR, (m) => got.push(m.payload), true);
    await reaches(COORDINATOR, got, 'documents');

    await broker.restart();
    await waitFor(() => !h.service.isConnected, 'loss');
    h.timers.advance(3000);
    await waitFor(() => h.service.isConnected, 'reconnection');
    await reaches(COORDINATOR, got, 'documents after the reconnection');
    expect(losses()).toHaveLength(1);
    expect(h.restarts).toBe(0);
  });
});
