// What the rule store writes, and for which place: the rules of other tags it keeps aside belong to one place.
import { describe, expect, it } from 'vitest';
import { ShadowTopic } from '../transport/mqtt/thingNames.ts';
import { automationContext } from './automation.testing.ts';
import { RuleDocumentError } from './RuleStore.ts';
import { encodeRuleDocument } from './rules/ruleDocument.ts';

/**
 * Both fixtures already carry a tag, so reading them changes neither and the written text can be
 * compared with the same objects encoded.
 */
const system = { name: 'sistema', conditions: [], actions: [], logicalOperator: 'OR', tag: 'SYSTEM' };
const user = { name: 'mia', conditions: [], actions: [], logicalOperator: 'OR', tag: 'USER' };

function message(thing: string, rules: unknown[]) {
  const state = { desired: { '2000000': encodeRuleDocument(rules) } };
  return { topic: ShadowTopic.documents(thing), payload: JSON.stringify({ current: { state } }) };
}

describe('writing the rules', () => {
  // The read at place 7 splits [system, user] into the shown [user] and a kept [system]. The write
  // for 7 joins them shown first, so the order turns to [user, system]. At place 8 the kept rules
  // still bear placeId 7, so they are left out and the list is empty.
  it('keeps the other tags of the place it read, not those of another place', async () => {
    const ctx = await automationContext({ placeId: 7, isOwner: 1 });
    // The store files the kept rules under the current place, not the thing in the topic, so this
    // read has to come before the switch to place 8.
    const shown = ctx.rules.shownFromMessage(message('Ext_7_20000000', [system, user]));
    await ctx.rules.writeRules(shown);
    ctx.places.setCurrentPlace({ placeId: 8, isOwner: 1 });
    await ctx.rules.writeRules([]);
    expect(ctx.fakeMqtt.updates.map((u) => [u.thing, u.state.desired['2000000']])).toEqual([
      ['Ext_7_20000000', encodeRuleDocument([user, system])],
      ['Ext_8_20000000', '{"rules":[]}'],
    ]);
  });

  it('sends nothing without a current place', async () => {
    const ctx = await automationContext(null);
    expect(await ctx.rules.writeRules([])).toBe(false);
    expect(ctx.fakeMqtt.updates).toEqual([]);
  });

  it('reads an absent or null rules key as no document, so the device check skips decoding', async () => {
    const ctx = await automationContext({ placeId: 7, isOwner: 1 });
    const topic = ShadowTopic.documents('Ext_7_20000000');
    // The two cases leave readMessage at different checks, the missing key and the null value,
    // both ahead of decoding.
    for (const desired of [{}, { '2000000': null }]) {
      const read = ctx.rules.readMessage({ topic, payload: JSON.stringify({ current: { state: { desired } } }) });
      expect(read).toEqual({ present: false, all: [] });
    }
  });
});

describe('a document nested far deeper than any rule', () => {
  // Hangs one record inside another under "value". With 20 levels the depth is 22, counting the
  // rules array and the rule itself, well under MAX_RULE_DEPTH (64).
  const deep = (levels: number) => {
    const rule: Record<string, unknown> = { ...user };
    let at = rule;
    for (let i = 0; i < levels; i++) {
      const inner: Record<string, unknown> = {};
      at.value = inner;
      at = inner;
    }
    return rule;
  };

  it('is unreadable, so no later write of the place can fail on it', async () => {
    const ctx = await automationContext({ placeId: 7, isOwner: 1 });
    const deepText = `{"rules":[${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}]}`;
    const topic = ShadowTopic.documents('Ext_7_20000000');
    const payload = JSON.stringify({ current: { state: { desired: { '2000000': deepText } } } });
    expect(() => ctx.rules.shownFromMessage({ topic, payload })).toThrow(RuleDocumentError);
    // A rule of ordinary depth still reads.
    expect(ctx.rules.shownFromMessage(message('Ext_7_20000000', [deep(20)]))).toHaveLength(1);
  });

  it('makes a write that cannot be built report it instead of throwing', async () => {
    const ctx = await automationContext({ placeId: 7, isOwner: 1 });
    // Handing the rule straight to writeRules passes by the depth check made on reading; the
    // encoding error is caught before the MQTT call, hence no update.
    expect(await ctx.rules.writeRules([deep(5000) as never])).toBe(false);
    expect(ctx.fakeMqtt.updates).toEqual([]);
  });
});
