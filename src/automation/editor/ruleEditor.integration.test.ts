// The editor against devcloud's broker: the rules come from the real shadow through the rule list, and the
// confirm's document lands in the shadow with the system's rule still in it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { automationThing, SEED_RULES, seedAutomation } from '../../../devcloud/automation.ts';
import type { Broker } from '../../../devcloud/broker.ts';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { CLOUD_ERROR } from '../../transport/cloudFailure.ts';
import {
  type Harness,
  makeService,
  startTestBroker,
  TokenIssuer,
  waitFor,
} from '../../transport/mqtt/broker.testing.ts';
import { DynamicAutomationListCtrl } from '../DynamicAutomationListCtrl.ts';
import { RuleStore } from '../RuleStore.ts';
import { decodeRuleDocument } from '../rules/ruleDocument.ts';
import { DynamicAutomationRuleCtrl } from './DynamicAutomationRuleCtrl.ts';

const HOME = 101;
let broker: Broker;
let h: Harness;
let ctx: TestContext;

// Broker, service and context are built anew for each test, so a document written by one never
// reaches the next. The seed is in the shadow before the service connects.
beforeEach(async () => {
  const tokens = new TokenIssuer();
  broker = await startTestBroker(tokens);
  seedAutomation(broker);
  h = makeService(broker, tokens);
  await h.service.init();
  await waitFor(() => h.service.isConnected, 'connection');
  ctx = await createTestContext();
  // The service and the rule store are real here; only the device list is a stub, and it is empty,
  // so a rule's device is reported as no longer connected.
  Object.assign(ctx, {
    mqtt: h.service,
    rules: new RuleStore({ mqtt: h.service, places: ctx.places, log: ctx.log }),
    quivels: { apiQuivelsList: async () => [] },
  });
  // Ownership is required: without it the editor would ignore the edits and `confirm` would return
  // at once.
  ctx.places.setCurrentPlace({ placeId: HOME, isOwner: 1 });
});

afterEach(async () => {
  h.service.disconnect();
  await broker.close();
});

describe('the rule editor on the broker', () => {
  it('renames a rule, deletes its condition for a new one, and the shadow holds the change', async () => {
    const list = new DynamicAutomationListCtrl(ctx);
    list.enter();
    // The seeded document holds three rules; the list shows the two of the user.
    await waitFor(() => list.rules.length === 2, 'the user rules');
    list.ruleSelected(1);
    // The editor is opened with the parameters the list itself passed to the navigation, so the
    // handover between the two screens is tested too.
    const { params } = ctx.nav.visits.at(-1) ?? { params: {} };
    list.leave();

    const editor = new DynamicAutomationRuleCtrl(ctx, params);
    await editor.enter();
    expect(editor.rule?.name).toBe(SEED_RULES.homeNight);
    // The devices are not in this place's list: the sentences say so, the schedule reads by itself.
    expect(editor.rule?.conditions.map((c) => editor.formatCondition(c))).toEqual([
      'Esegui nei giorni: Lunedì, Martedì, Mercoledì, Giovedì, Venerdì dalle: 22:00 alle: 06:00',
    ]);
    expect(editor.rule?.actions.map((a) => editor.formatAction(a))).toEqual([
      'Azione su un dispositivo non più connesso dopo 60 secondi e annulla il timer quando le condizioni non sono soddisfatte.',
    ]);
    editor.setName('Taverna spenta');
    // The new condition goes to the end, so index 0 is still the old schedule when it is deleted,
    // and the rule keeps one condition, which `confirm` needs.
    editor.rule?.conditions.push({ deviceClusterId: 20000000, deviceId: 2000009, value: 0, operator: 'EQ' });
    editor.deleteCondition(editor.rule?.conditions[0] as never, 0);
    await editor.confirm();
    editor.leave();
    expect(ctx.nav.last).toBe('app.dynamicautomation');

    const thing = automationThing(HOME);
    // Polls the broker's own shadow, not the editor's state, until the new name turns up in the
    // stored text.
    await waitFor(() => {
      const value = broker.shadow(thing)?.state.desired?.['2000000'];
      return typeof value === 'string' && value.includes('Taverna spenta');
    }, 'the written document');
    const stored = decodeRuleDocument(broker.shadow(thing)?.state.desired?.['2000000']) as {
      name: string;
      tag: string;
      conditions: unknown[];
    }[];
    // Three rules come back although the list showed two: the write must keep the system's rule,
    // with its own tag.
    expect(stored.map((r) => [r.name, r.tag])).toEqual([
      [SEED_RULES.homeEntrance, 'USER'],
      ['Taverna spenta', 'USER'],
      [SEED_RULES.homeSystem, 'SYSTEM'],
    ]);
    expect(stored[1]?.conditions).toEqual([{ deviceClusterId: 20000000, deviceId: 2000009, value: 0, operator: 'EQ' }]);
  });
  it('keeps the editor as it was, with the cloud alert, when the broker does not acknowledge the write', async () => {
    // A store with a limit of 300 ms replaces the default one before any controller uses it.
    Object.assign(ctx, {
      rules: new RuleStore({ mqtt: h.service, places: ctx.places, log: ctx.log, writeTimeoutMs: 300 }),
    });
    const list = new DynamicAutomationListCtrl(ctx);
    list.enter();
    await waitFor(() => list.rules.length === 2, 'the user rules');
    list.ruleSelected(1);
    const visit = ctx.nav.visits.at(-1);
    list.leave();
    const editor = new DynamicAutomationRuleCtrl(ctx, visit?.params);
    await editor.enter();
    // The list's own visit is cleared, after its parameters were taken, so the empty list expected
    // below means that the editor did not navigate.
    ctx.nav.visits.length = 0;
    const thing = automationThing(HOME);
    const before = broker.shadow(thing)?.state.desired?.['2000000'];

    broker.holdPublishes(true);
    editor.setName('Mai scritta');
    // Not awaited yet: the promise settles only once the time limit has passed, and the test has
    // to move the clock first.
    const confirmed = editor.confirm();
    // The write has gone out; the time limit passes without an acknowledgement.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The 200 ms above pass in real time to let the write go out; the limit runs on the harness's
    // timers and is reached by advancing them by the full 300.
    h.timers.advance(300);
    await confirmed;
    expect(ctx.nav.visits).toEqual([]);
    expect(ctx.ui.popups.map((p) => [p.title, p.body])).toEqual([['Errore', CLOUD_ERROR]]);
    // The failed write leaves the typed name in the rule, so the owner can confirm again, while
    // the shadow still holds the text read before.
    expect(editor.rule?.name).toBe('Mai scritta');
    expect(broker.shadow(thing)?.state.desired?.['2000000']).toBe(before);
    editor.leave();
    broker.holdPublishes(false);
  });
});
