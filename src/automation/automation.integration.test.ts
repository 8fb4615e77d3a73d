// The automation page and the rule list against devcloud's broker: real shadows, real documents coming back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { automationThing, SEED_RULES, seedAutomation } from '../../devcloud/automation.ts';
import type { Broker, BrokerMessage } from '../../devcloud/broker.ts';
import { createTestContext, type TestContext } from '../app/context.testing.ts';
import type { Device } from '../places/records.ts';
import {
  DEVICES,
  type Harness,
  ManualTimers,
  makeService,
  startTestBroker,
  TokenIssuer,
  waitFor,
} from '../transport/mqtt/broker.testing.ts';
import { AutomationCtrl } from './AutomationCtrl.ts';
import { DynamicAutomationListCtrl } from './DynamicAutomationListCtrl.ts';
import { RuleStore } from './RuleStore.ts';
import { decodeRuleDocument } from './rules/ruleDocument.ts';

let broker: Broker;
let h: Harness;
let ctx: TestContext;
let wire: BrokerMessage[];

// The broker is seeded before the client connects, so the shadows hold their documents by the time
// a list asks for them.
beforeEach(async () => {
  const tokens = new TokenIssuer();
  broker = await startTestBroker(tokens);
  seedAutomation(broker);
  h = makeService(broker, tokens);
  await h.service.init();
  await waitFor(() => h.service.isConnected, 'connection');
  ctx = await createTestContext();
  // The store shares the list's MQTT service and places object: a place set by openList is then
  // also the one the store writes for.
  Object.assign(ctx, { mqtt: h.service, rules: new RuleStore({ mqtt: h.service, places: ctx.places, log: ctx.log }) });
  wire = [];
  broker.onMessage((m) => wire.push(m));
});

afterEach(async () => {
  h.service.disconnect();
  await broker.close();
});

/**
 * The place must be set before enter(), which reads the owner flag and the place id once; as
 * owner, the list lets deleteRule through. The controller runs on real timers, so each caller has
 * to leave() to unsubscribe and stop the first-document wait.
 */
function openList(placeId: number): DynamicAutomationListCtrl {
  ctx.places.setCurrentPlace({ placeId, isOwner: 1 });
  const list = new DynamicAutomationListCtrl(ctx);
  list.enter();
  return list;
}

describe('the rule list', () => {
  it('lists the compressed document of the office', async () => {
    const list = openList(102);
    await waitFor(() => list.rules.length > 0, 'rules');
    expect(list.rules.map((r) => list.name(r))).toEqual([SEED_RULES.officeMorning]);
    list.leave();
  });

  it('deletes a rule: the shadow then holds the plain document, the system rule kept; a new entry reads it', async () => {
    const thing = automationThing(101);
    const list = openList(101);
    await waitFor(() => list.rules.length === 2, 'the two user rules');
    // Not awaited yet: the promise waits on the popup, which is answered below. deleteRule reaches
    // showConfirm without a pause, so the popup can be looked up right after the call.
    const done = list.deleteRule(0);
    const popup = ctx.ui.popups[0];
    if (!popup) throw new Error('no confirmation');
    ctx.ui.closePopup(popup.id, true);
    await done;
    // The text must open with a plain rules array whose first rule is the remaining user rule; an
    // absent or non-string value just keeps the wait going.
    await waitFor(() => {
      const value = broker.shadow(thing)?.state.desired?.['2000000'];
      return typeof value === 'string' && value.startsWith('{"rules":[{"name":"Relè');
    }, 'the written document');
    const stored = decodeRuleDocument(broker.shadow(thing)?.state.desired?.['2000000']) as {
      name: string;
      tag: string;
    }[];
    // The system rule never appeared in the list; it comes from the rules the store kept aside at
    // the read, which are written after the user's.
    expect(stored.map((r) => [r.name, r.tag])).toEqual([
      [SEED_RULES.homeNight, 'USER'],
      [SEED_RULES.homeSystem, 'SYSTEM'],
    ]);
    list.leave();

    const again = openList(101);
    // Waits on loaded rather than on rows, since the same store may hand back the rows last shown
    // at once, before any document. loaded turns true together with the rows of the new document.
    await waitFor(() => again.loaded, 'the document again');
    expect(again.rules.map((r) => again.name(r))).toEqual([SEED_RULES.homeNight]);
    again.leave();
  });
});

describe('the automation page', () => {
  const devices = DEVICES.map((d) => ({ ...d, environments: [], relays: [] })) as unknown as Device[];

  it('offers rules for a coordinator on firmware 720, and the alarm button moves when the shadow answers', async () => {
    ctx.places.setCurrentPlace({ placeId: 12, isOwner: 1 });
    const timers = new ManualTimers();
    // Only the device list is stubbed; the shadows and messages still go through the real broker.
    const page = new AutomationCtrl({ ...ctx, quivels: { apiQuivelsList: async () => devices } }, timers);
    await page.enter();
    await waitFor(() => page.supportAutomation, 'the coordinator document');
    expect(page.currentAlarm).toBe('off');

    page.setAlarm('on');
    await waitFor(() => page.currentAlarm === 'on', 'the answer');
    expect(broker.shadow('Ext_12_20000000')?.state.desired?.['2000009']).toBe('2');

    page.performScenario('enterHome');
    // The wire also carries other traffic, such as the alarm's, so the message is picked by topic
    // and not by position.
    await waitFor(() => wire.some((m) => m.topic === 'qvl/12/automation'), 'the scenario message');
    expect(wire.find((m) => m.topic === 'qvl/12/automation')).toMatchObject({
      payload: '{"homeId":12,"scenario":"enterHome"}',
      qos: 1,
      retain: false,
    });
    page.leave();
  });
});
