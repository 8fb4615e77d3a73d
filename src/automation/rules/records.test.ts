/*
 * Checks how rule records are built and read back: schedule minutes, delayed actions, the search
 * for a rule that uses a device, and the push text. The cases share one lamp action and a small
 * rule builder. A lamp action wrapped by withDelay is also fed to the device search, so writing
 * and reading the wrapper are tested against each other.
 */
import { describe, expect, it } from 'vitest';
import {
  findRuleUsingDevice,
  pushValueText,
  type Rule,
  type RuleAction,
  ruleName,
  ruleUsesDevice,
  scheduleDuration,
  withDelay,
  wrappedAction,
} from './records.ts';

const lampOn: RuleAction = { deviceClusterId: 10000003, deviceId: 7000000, delay: 0, value: 'true' };

function rule(name: string, members: Partial<Rule>): Rule {
  return { name, conditions: [], actions: [], logicalOperator: 'OR', tag: 'USER', ...members };
}

describe('schedule duration', () => {
  // 23:45 to 0:15 is 15 - 1425 = -1410, plus 1440 gives 30; equal times give 0, not a whole day.
  it.each([
    [8, 0, 9, 30, 90],
    [22, 0, 6, 0, 480],
    [23, 45, 0, 15, 30],
    [7, 0, 7, 0, 0],
  ])('%i:%i to %i:%i lasts %i minutes', (h1, m1, h2, m2, minutes) => {
    expect(scheduleDuration(h1, m1, h2, m2)).toBe(minutes);
  });
});

describe('delayed actions', () => {
  it('wraps the action as the JSON text of a TimerAction that carries after and shouldReset', () => {
    const timer = withDelay(lampOn, 90, true);
    // The wait and the reset flag belong to the inner JSON text only, so the outer record keeps
    // just these four keys.
    expect(Object.keys(timer)).toEqual(['deviceClusterId', 'deviceId', 'delay', 'value']);
    expect(timer).toMatchObject({ deviceClusterId: 20000000, deviceId: 2000007, delay: 0 });
    expect(JSON.parse(timer.value)).toEqual({ ...lampOn, after: 90, shouldReset: true });
    expect(wrappedAction(timer)).toEqual({ ...lampOn, after: 90, shouldReset: true });
  });

  it('leaves an action without delay as it is', () => {
    expect(withDelay(lampOn, 0, false)).toBe(lampOn);
  });
});

describe('which rule uses a device', () => {
  const byCondition = rule('porta', { conditions: [{ deviceClusterId: 10000006, deviceId: 300000, value: 'true' }] });
  const byDelayed = rule('luce dopo', { actions: [withDelay(lampOn, 60, false)] });
  const byTextId = rule('testo', {
    actions: [{ deviceClusterId: '10000001', deviceId: 1, delay: 0, value: 'true' } as unknown as RuleAction],
  });
  // Text in place of a list, entries that are no records and a timer value that does not parse
  // must all be passed over without throwing. This rule is searched first, so a throw would fail
  // every row.
  const malformed = {
    name: 'rotta',
    conditions: 'x',
    actions: [null, 3, { deviceClusterId: 20000000, deviceId: 2000007, value: '{' }],
  };

  it.each([
    [10000006, 'porta'],
    [10000003, 'luce dopo'],
    ['10000003', 'luce dopo'],
    [10000001, 'testo'],
    [10000009, null],
  ])('device %s is used by %s', (device, expected) => {
    const found = findRuleUsingDevice([malformed, byCondition, byDelayed, byTextId], device);
    expect(found === null ? null : ruleName(found)).toBe(expected);
  });

  it('names the first of two rules in document order', () => {
    const second = rule('seconda', { conditions: [{ deviceClusterId: 10000006, deviceId: 300000, value: 'false' }] });
    expect(findRuleUsingDevice([byCondition, second], 10000006)).toBe(byCondition);
  });

  it('does not take a device named only as a part id', () => {
    // Only deviceClusterId names a device; deviceId holds the part, so an equal number there is no
    // match.
    expect(ruleUsesDevice(rule('x', { actions: [{ ...lampOn, deviceId: 10000006 }] }), 10000006)).toBe(false);
  });
});

describe('value texts', () => {
  it('stores a push message as a PushValue even when it is a single word', () => {
    expect(pushValueText('Ciao', false)).toBe('{"message":"Ciao","to_all":false}');
  });
});
