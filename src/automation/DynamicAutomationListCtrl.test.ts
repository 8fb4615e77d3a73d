// The rule list and the rule store under it: reading the automation thing's document in either form, the tags,
// deleting and the whole-document write, hostile documents, owner and guest.
import { zlibSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestContext } from '../app/context.testing.ts';
import { overlayEndedHidden, trackOverlay } from '../places/screens/screens.testing.ts';
import { CLOUD_ERROR } from '../transport/cloudFailure.ts';
import { ManualTimers } from '../transport/mqtt/broker.testing.ts';
import { type AutomationTestContext, automationContext } from './automation.testing.ts';
import { DELETE_QUESTION, DynamicAutomationListCtrl, FIRST_DOCUMENT_WAIT_MS } from './DynamicAutomationListCtrl.ts';
import { encodeCompressedRuleDocument, encodeRuleDocument } from './rules/ruleDocument.ts';

const PLACE = 57;
const THING = 'Ext_57_20000000';

/**
 * The note member here and extra in the first rule serve the write test, which expects them to
 * come back unchanged after a read and a write.
 */
const lamp = { deviceClusterId: 10000003, deviceId: 7000000, delay: 0, value: 'true', note: 'kept' };
const door = { deviceClusterId: 10000006, deviceId: 300000, value: 'true', operator: 'EQ' };
/**
 * One rule tagged USER, one SYSTEM and one with no tag. The untagged one is read as USER, so the
 * screen shows the first and third, and row 1 on screen is RULES[2].
 */
const RULES = [
  { name: 'Ingresso', conditions: [door], actions: [lamp], logicalOperator: 'OR', tag: 'USER', extra: { a: 1 } },
  { name: 'Di sistema', conditions: [], actions: [], logicalOperator: 'AND', tag: 'SYSTEM' },
  { name: 'Senza etichetta', conditions: [door], actions: [lamp], logicalOperator: 'AND' },
];

/**
 * The alarm level sits beside the rules under its own key, which lets writtenRules show that a
 * rule write leaves that key out.
 */
function withRules(value: unknown) {
  return { desired: { '2000000': value, '2000009': '0' }, reported: {} };
}

/**
 * The overlay must be tracked before enter(), or its first "show" would be missed. On return the
 * list is waiting for its first document; each test delivers its own.
 */
async function listFor(isOwner: number, place: number | null = PLACE) {
  const ctx = await automationContext(place === null ? null : { placeId: place, isOwner });
  const timers = new ManualTimers();
  const overlay = trackOverlay(ctx as unknown as TestContext);
  const ctrl = new DynamicAutomationListCtrl(ctx, timers);
  ctrl.enter();
  return { ctx, ctrl, timers, overlay };
}

/**
 * Checks the last shadow update before returning its rules: the right thing, no desired key but
 * the rules, and a string value. Parsing it directly also requires plain JSON, whichever form the
 * document was read in.
 */
function writtenRules(ctx: AutomationTestContext): unknown[] {
  const update = ctx.fakeMqtt.updates.at(-1);
  expect(update?.thing).toBe(THING);
  expect(Object.keys(update?.state.desired ?? {})).toEqual(['2000000']);
  const text = update?.state.desired['2000000'];
  expect(typeof text).toBe('string');
  return JSON.parse(text as string).rules;
}

describe('reading the rules', () => {
  // Both rows hold the same rules in the two stored forms, so one set of expectations covers both
  // decoders.
  it.each([
    ['plain', encodeRuleDocument(RULES)],
    ['compressed', encodeCompressedRuleDocument(RULES, (b) => zlibSync(b))],
  ])('shows the USER rules of a %s document, untagged ones too, in document order', async (_form, value) => {
    const { ctx, ctrl, overlay } = await listFor(1);
    expect(ctx.fakeMqtt.requests).toEqual([THING]);
    expect(overlay).toEqual(['show']);
    ctx.fakeMqtt.deliver(THING, withRules(value));
    expect(ctrl.rules.map((r) => ctrl.name(r))).toEqual(['Ingresso', 'Senza etichetta']);
    // The missing tag is filled in on the shown rule itself, which is why a later write carries
    // it.
    expect(ctrl.rules[1]?.tag).toBe('USER');
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  it.each([
    ['no desired state', { reported: { '800': '720' } }],
    ['no rules key', { desired: { '2000009': '2' } }],
    ['an empty rules array', withRules('{"rules":[]}')],
    ['a document without rules', withRules('{}')],
  ])('shows no rows for %s', async (_what, state) => {
    const { ctx, ctrl } = await listFor(1);
    // Fills the list first, so the empty result has to come from the second document and not from
    // a list that never had rows.
    ctx.fakeMqtt.deliver(THING, withRules(encodeRuleDocument(RULES)));
    ctx.fakeMqtt.deliver(THING, state);
    expect(ctrl.rules).toEqual([]);
    expect(ctrl.loaded).toBe(true);
  });

  it.each([
    ['text that is neither JSON nor compressed', withRules('%%% non è un documento')],
    ['a message without a current document', '{"previous":{}}'],
  ])('takes the critical road on %s and keeps what it showed', async (_what, state) => {
    const { ctx, ctrl } = await listFor(1);
    // Gives the screen two rows to lose. The unreadable message that follows must be reported once
    // as critical and leave both standing.
    ctx.fakeMqtt.deliver(THING, withRules(encodeRuleDocument(RULES)));
    ctx.fakeMqtt.deliver(THING, state);
    expect(ctx.fakeMqtt.criticals).toHaveLength(1);
    expect(ctrl.rules).toHaveLength(2);
    expect(ctx.ui.overlayVisible).toBe(false);
  });

  it('shows hostile members as plain text and never as a crash', async () => {
    const { ctx, ctrl } = await listFor(1);
    // The first name would throw if turned into a string, because its toString is not a function,
    // so it shows as empty. The string and the null are no rules and get no row. The last entry
    // has no tag, counts as USER, and its markup stays text.
    const hostile = [{ name: { toString: 1 }, tag: 'USER' }, 'x', null, { name: '<img src=x onerror=alert(1)>' }];
    // The outer text is written by hand because __proto__ in an object literal would set the
    // prototype and never reach the JSON. Parsed from text it becomes an ordinary member, which a
    // careless merge could copy onto Object.prototype.
    ctx.fakeMqtt.deliver(THING, withRules(`{"__proto__":{"polluted":true},"rules":${JSON.stringify(hostile)}}`));
    expect(ctrl.rules.map((r) => ctrl.name(r))).toEqual(['', '<img src=x onerror=alert(1)>']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives up waiting for a first document: overlay hidden, a toast, the empty texts', async () => {
    const { ctx, ctrl, timers, overlay } = await listFor(1);
    timers.advance(FIRST_DOCUMENT_WAIT_MS - 1);
    expect(overlay).toEqual(['show']);
    timers.advance(1);
    expect(ctrl.loaded).toBe(true);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(ctx.platform.toast.shown).toHaveLength(1);
  });

  it('without a current place goes back to the automation page and subscribes nothing', async () => {
    const { ctx } = await listFor(1, null);
    expect(ctx.nav.last).toBe('app.automation');
    expect(ctx.fakeMqtt.subscribedThings()).toEqual([]);
  });

  it('drops its own subscription when left', async () => {
    const { ctx, ctrl } = await listFor(1);
    ctrl.leave();
    expect(ctx.fakeMqtt.subscribedThings()).toEqual([]);
  });
});

describe('deleting and writing', () => {
  let ctx: AutomationTestContext;
  let ctrl: DynamicAutomationListCtrl;
  beforeEach(async () => {
    ({ ctx, ctrl } = await listFor(1));
    // Delivered compressed on purpose: the writes checked in this group are plain all the same.
    ctx.fakeMqtt.deliver(THING, withRules(encodeCompressedRuleDocument(RULES, (b) => zlibSync(b))));
  });

  // Closes the open question as the user would. Call it after deleteRule has started and before
  // its promise is awaited, since that promise waits for this answer and awaiting it first would
  // hang the test.
  function answer(confirmed: boolean) {
    const popup = ctx.ui.popups[0];
    if (!popup) throw new Error('no popup');
    expect(popup.body).toBe(DELETE_QUESTION);
    ctx.ui.closePopup(popup.id, confirmed);
  }

  it('on "Conferma" removes the row and writes the whole plain document, other tags and members kept', async () => {
    const done = ctrl.deleteRule(0);
    answer(true);
    await done;
    expect(ctrl.rules.map((r) => ctrl.name(r))).toEqual(['Senza etichetta']);
    // The USER rules are written first and the others after them, so the untagged rule, last in
    // the document read, now precedes the SYSTEM one and carries its filled-in tag.
    expect(writtenRules(ctx)).toEqual([{ ...RULES[2], tag: 'USER' }, RULES[1]]);
  });

  it('deleting the only USER rule writes an empty USER part', async () => {
    // Two rows are shown, so it takes two rounds to reach the last one. Index 0 is right both
    // times because the list shrinks after each delete.
    for (let i = 0; i < 2; i++) {
      const done = ctrl.deleteRule(0);
      answer(true);
      await done;
    }
    expect(ctrl.rules).toEqual([]);
    expect(writtenRules(ctx)).toEqual([RULES[1]]);
  });

  it('on "Annulla" changes and writes nothing', async () => {
    const done = ctrl.deleteRule(1);
    answer(false);
    await done;
    expect(ctrl.rules).toHaveLength(2);
    expect(ctx.fakeMqtt.updates).toEqual([]);
  });

  it('deletes the chosen rule even when a fresh document moved it while the popup was open', async () => {
    const done = ctrl.deleteRule(1);
    // The rule chosen at row 1, "Senza etichetta", moves to row 0 here. Deleting by the remembered
    // index would remove "Ingresso" instead.
    ctx.fakeMqtt.deliver(THING, withRules(encodeRuleDocument([RULES[2], RULES[0]])));
    answer(true);
    await done;
    expect(ctrl.rules.map((r) => ctrl.name(r))).toEqual(['Ingresso']);
  });

  it('a document that cannot be written gives the cloud alert and keeps every row', async () => {
    // Nothing a document decodes to is out of the encoder's reach; a value made in memory can be.
    (ctrl.rules[1] as unknown as Record<string, unknown>).extra = 1n;
    // JSON has no form for a BigInt, so encoding throws. The value sits on row 1 while row 0 is
    // deleted, because only a rule that stays is part of the document to be written.
    const done = ctrl.deleteRule(0);
    answer(true);
    await done;
    expect(ctrl.rules.map((r) => ctrl.name(r))).toEqual(['Ingresso', 'Senza etichetta']);
    expect(ctx.fakeMqtt.updates).toEqual([]);
    expect(ctx.ui.popups.map((p) => [p.title, p.body])).toEqual([['Errore', CLOUD_ERROR]]);
  });

  it('keeps the row, with the cloud alert, when the broker does not take the write', async () => {
    // The update is handed over but never confirmed, so the failure can surface after deleteRule
    // has settled. That is why the alert is polled for below.
    ctx.fakeMqtt.acknowledges = false;
    const done = ctrl.deleteRule(0);
    answer(true);
    await done;
    await vi.waitFor(() => expect(ctx.ui.popups.map((p) => [p.title, p.body])).toEqual([['Errore', CLOUD_ERROR]]));
    expect(ctrl.rules.map((r) => ctrl.name(r))).toEqual(['Ingresso', 'Senza etichetta']);
  });

  it('adds an empty rule and opens the editor on it, writing nothing', () => {
    ctx.header.onAdd?.();
    const visit = ctx.nav.visits.at(-1);
    expect(visit?.name).toBe('app.dynamicautomationrule');
    expect(visit?.params.ruleIdx).toBe(2);
    // The very same array, not an equal copy: the editor is handed the list's own rules, with 2 as
    // the index of the new rule behind the two existing rows.
    expect(visit?.params.rules).toBe(ctrl.rules);
    expect(ctrl.rules[2]).toEqual({ name: '', conditions: [], actions: [], logicalOperator: 'OR' });
    expect(ctx.fakeMqtt.updates).toEqual([]);
  });

  it('a row tap opens the editor on the shown array at that index', () => {
    ctrl.ruleSelected(1);
    expect(ctx.nav.visits.at(-1)).toEqual({
      name: 'app.dynamicautomationrule',
      params: { rules: ctrl.rules, ruleIdx: 1 },
    });
  });
});

describe('a guest', () => {
  it('sees the rows with the add icon disabled, and can neither add nor delete', async () => {
    const { ctx, ctrl } = await listFor(0);
    ctx.fakeMqtt.deliver(THING, withRules(encodeRuleDocument(RULES)));
    expect(ctrl.isOwner).toBe(false);
    expect(ctx.header.isAddEnabled).toBe(false);
    // Called directly, past the disabled icon, to show that the controller itself refuses a guest.
    // The awaited delete has no one to answer it, so it can settle only because no question is
    // opened.
    ctrl.addRule();
    await ctrl.deleteRule(0);
    expect(ctrl.rules).toHaveLength(2);
    expect(ctx.ui.popups).toEqual([]);
    expect(ctx.nav.visits.filter((v) => v.name === 'app.dynamicautomationrule')).toEqual([]);
  });
});
