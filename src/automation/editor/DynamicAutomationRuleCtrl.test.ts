/*
 * Drives the rule editor's controller without a view, over a test context whose navigation, popups
 * and MQTT updates are recorded, and with a stub device list that answers for one place. The
 * controller edits the rule in the array it is given, so a test keeps that array and reads edits
 * from it, or decodes the document that `confirm` sent. `open` awaits `enter`, because the rule
 * stays null until the devices have arrived and an edit made earlier would be ignored.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../../places/records.ts';
import { isEnabled } from '../../screen/header.ts';
import { type AutomationTestContext, automationContext } from '../automation.testing.ts';
import { newRule, type Rule } from '../rules/records.ts';
import { decodeRuleDocument } from '../rules/ruleDocument.ts';
import { CLOUD_ERROR, DUPLICATE_NAME, DynamicAutomationRuleCtrl, LOGIC_OPS } from './DynamicAutomationRuleCtrl.ts';

const PLACE = 7;
const PLUG = 10000001;

/**
 * The angle brackets in the name let the expected sentences show that a device name is escaped,
 * while 'Bollitore', the appliance on the relay, is printed in front of it.
 */
const devices: Device[] = [
  {
    quivelId: PLUG,
    name: 'Presa <cucina>',
    placeId: PLACE,
    devicetypeid: 3,
    coordinator: 0,
    environmentId: 1,
    environments: [],
    relays: [{ internalId: 1, taskId: 1, applianceId: 1, appliances: [{ name: 'Bollitore' }] }],
  },
];

/**
 * Shared by the tests: the first stored rule holds these very objects, the second holds copies.
 * The deletions only splice a rule's lists, so the objects stay intact from test to test.
 */
const condition = { deviceClusterId: PLUG, deviceId: 100000, value: 'true', operator: 'EQ' as const };
const action = { deviceClusterId: PLUG, deviceId: 100000, delay: 0, value: 'false' };

/**
 * Builds new rules and lists on each call, since the controller changes them in place. 'SOMETHING'
 * is neither of the two known combinations.
 */
function storedRules(): Rule[] {
  return [
    { name: 'Mattino', conditions: [condition], actions: [action], logicalOperator: 'AND', tag: 'USER' },
    {
      name: 'Sera',
      conditions: [{ ...condition }],
      actions: [{ ...action }],
      logicalOperator: 'SOMETHING',
      tag: 'USER',
    },
  ];
}

interface Opened {
  ctx: AutomationTestContext;
  ctrl: DynamicAutomationRuleCtrl;
  rules: Rule[];
}

/**
 * Only an explicit `owner: false` opens the editor read-only. The device stub is put into the
 * context before `enter` runs, as that is where the list is requested.
 */
async function open(
  params: Record<string, unknown>,
  options: { owner?: boolean; fail?: boolean } = {},
): Promise<Omit<Opened, 'rules'>> {
  const ctx = await automationContext({ placeId: PLACE, isOwner: options.owner === false ? 0 : 1 });
  Object.assign(ctx, {
    quivels: {
      apiQuivelsList: async (placeId: number) => {
        // A bare number is enough here: the controller's catch takes any thrown value and never
        // looks at it. Refusing other places also proves that the current place's id is passed on.
        if (options.fail || placeId !== PLACE) throw 500;
        return devices;
      },
    },
  });
  const ctrl = new DynamicAutomationRuleCtrl(ctx, params);
  await ctrl.enter();
  return { ctx, ctrl };
}

/**
 * Hands back the same array the controller received, so that tests can compare by identity. The
 * default is evaluated per call, giving each test its own rules.
 */
async function openRule(index: number, options: { owner?: boolean } = {}, rules = storedRules()): Promise<Opened> {
  return { ...(await open({ rules, ruleIdx: index }, options)), rules };
}

/**
 * Asks through the header instead of the controller, so the wiring done in `enter` is covered as
 * well.
 */
const confirmEnabled = (ctx: AutomationTestContext) => isEnabled(ctx.header.isConfirmEnabled);

describe('entering the editor', () => {
  // One row for each part of the guard in `enter`: no array, a negative index, and index 5 in a
  // list of two.
  it.each([
    ['no parameters', {}],
    ['index -1', { rules: storedRules(), ruleIdx: -1 }],
    ['an index past the list', { rules: storedRules(), ruleIdx: 5 }],
  ])('%s lands on the rule list', async (_, params) => {
    const { ctx, ctrl } = await open(params);
    expect(ctx.nav.last).toBe('app.dynamicautomation');
    expect(ctrl.rule).toBeNull();
  });

  // `toBe` matters: a copied rule would pass `toEqual`, yet edits to it would never reach the
  // array that `confirm` writes.
  it('edits the very record of the shown array, once the devices are there', async () => {
    const { ctrl, rules } = await openRule(0);
    expect(ctrl.rule).toBe(rules[0]);
    expect(ctrl.selectedLogicOp.op).toBe('AND');
    expect(ctrl.formatCondition(condition)).toBe('Bollitore in Presa &lt;cucina&gt;<br/> è ON');
  });

  it('a failed device list: alert and the automation page', async () => {
    const { ctx, ctrl } = await open({ rules: storedRules(), ruleIdx: 0 }, { fail: true });
    expect(ctx.ui.popups.map((p) => [p.title, p.body])).toEqual([['Errore', CLOUD_ERROR]]);
    expect(ctx.nav.last).toBe('app.automation');
    expect(ctrl.rule).toBeNull();
  });

  // Anything but 'AND' selects the second row, so tapping that row is no change and
  // `logicOpChanged` returns before it touches the rule. The stored text therefore survives the
  // write.
  it('a combination other than "AND" shows "Almeno una condizione", written back unchanged', async () => {
    const { ctx, ctrl, rules } = await openRule(1);
    expect(ctrl.selectedLogicOp.text).toBe('Almeno una condizione');
    ctrl.logicOpChanged(LOGIC_OPS[1] as (typeof LOGIC_OPS)[number]);
    await ctrl.confirm();
    const written = decodeRuleDocument(ctx.fakeMqtt.updates[0]?.state.desired['2000000']) as Rule[];
    expect(written[1]?.logicalOperator).toBe('SOMETHING');
    expect(rules[1]?.logicalOperator).toBe('SOMETHING');
  });

  it('tapping the other row changes the rule', async () => {
    const { ctrl, rules } = await openRule(0);
    ctrl.logicOpChanged(LOGIC_OPS[1] as (typeof LOGIC_OPS)[number]);
    expect(rules[0]?.logicalOperator).toBe('OR');
    expect(ctrl.selectedLogicOp).toBe(LOGIC_OPS[1]);
  });
});

describe('the confirm icon', () => {
  // Blanks trim to an empty name, which does not count. The pushes go straight into the array's
  // record, as the picker's additions do, and the header's answer is worked out anew at each call.
  it('a new rule needs a name, a condition and an action; deleting the last one disables it again', async () => {
    const rules = [...storedRules(), newRule()];
    const { ctx, ctrl } = await openRule(2, {}, rules);
    expect(confirmEnabled(ctx)).toBe(false);
    ctrl.setName('   ');
    expect(confirmEnabled(ctx)).toBe(false);
    ctrl.setName('Notte');
    rules[2]?.conditions.push({ ...condition });
    expect(confirmEnabled(ctx)).toBe(false);
    rules[2]?.actions.push({ ...action });
    expect(confirmEnabled(ctx)).toBe(true);
    // The index decides what is removed; the object passed is not the one in the list, which holds
    // a copy.
    ctrl.deleteAction(action, 0);
    expect(rules[2]?.actions).toEqual([]);
    expect(confirmEnabled(ctx)).toBe(false);
    rules[2]?.actions.push({ ...action });
    ctrl.deleteCondition(condition, 0);
    expect(confirmEnabled(ctx)).toBe(false);
  });

  // Each editing method checks ownership itself, so calling it directly changes nothing even with
  // no view to hide the buttons.
  it('someone who is not the owner reads only: no rename, no delete, no picker, no confirm', async () => {
    const { ctx, ctrl, rules } = await openRule(0, { owner: false });
    ctrl.setName('Altro');
    ctrl.deleteCondition(condition, 0);
    ctrl.addNewAction();
    ctrl.logicOpChanged(LOGIC_OPS[1] as (typeof LOGIC_OPS)[number]);
    expect(rules[0]).toMatchObject({ name: 'Mattino', logicalOperator: 'AND' });
    expect(rules[0]?.conditions).toHaveLength(1);
    expect(ctx.nav.visits).toEqual([]);
    expect(confirmEnabled(ctx)).toBe(false);
    // Called past the disabled icon: `confirm` repeats the check before it writes.
    await ctrl.confirm();
    expect(ctx.fakeMqtt.updates).toEqual([]);
    // Details stay open to readers, with the same escaped sentence as the row.
    ctrl.showDetails(true, action);
    expect(ctx.ui.popups.map((p) => [p.title, p.body])).toEqual([
      ['Azione', 'Spegni Bollitore in Presa &lt;cucina&gt;'],
    ]);
  });
});

describe('storing', () => {
  // ' Mattino ' is trimmed to 'Mattino', which rule 0 already has. The refusal comes before the
  // tag and the write, and the typed name is not rolled back.
  it('refuses the name of another rule and writes nothing; the edits stay', async () => {
    const { ctx, ctrl, rules } = await openRule(1);
    ctrl.setName(' Mattino ');
    await ctrl.confirm();
    expect(ctx.ui.popups.map((p) => [p.title, p.body])).toEqual([['Attenzione', DUPLICATE_NAME]]);
    expect(ctx.fakeMqtt.updates).toEqual([]);
    expect(ctx.nav.visits).toEqual([]);
    expect(rules[1]?.name).toBe('Mattino');
  });

  // Names are compared exactly after trimming, so 'mattino' does not clash with 'Mattino'. The
  // rule's own index is left out of the comparison.
  it.each([
    ['other letter case', 'mattino'],
    ['blanks around', '  Pomeriggio  '],
  ])('accepts a name in %s, trimmed, tags the rule and writes the whole document', async (_, typed) => {
    const rules = storedRules();
    // Without its tag beforehand, the 'USER' found in the written document can only come from
    // `confirm`.
    delete rules[1]?.tag;
    const { ctx, ctrl } = await openRule(1, {}, rules);
    ctrl.setName(typed);
    await ctrl.confirm();
    expect(ctx.fakeMqtt.updates).toHaveLength(1);
    const update = ctx.fakeMqtt.updates[0];
    expect(update?.thing).toBe(`Ext_${PLACE}_20000000`);
    const written = decodeRuleDocument(update?.state.desired['2000000']) as Rule[];
    expect(written.map((r) => [r.name, r.tag])).toEqual([
      ['Mattino', 'USER'],
      [typed.trim(), 'USER'],
    ]);
    expect(ctx.nav.last).toBe('app.dynamicautomation');
  });

  it('the back arrow stores nothing', async () => {
    const { ctx, ctrl } = await openRule(0);
    ctrl.setName('Cambiato');
    ctx.header.goBack?.();
    expect(ctx.nav.last).toBe('app.dynamicautomation');
    expect(ctx.fakeMqtt.updates).toEqual([]);
  });
});

describe('the picker', () => {
  it.each([
    ['condition', false],
    ['action', true],
  ])('adding a %s opens the picker on the same rules and index', async (_, actions) => {
    const { ctx, ctrl, rules } = await openRule(1);
    if (actions) ctrl.addNewAction();
    else ctrl.addNewCondition();
    expect(ctx.nav.visits).toEqual([
      { name: 'app.dynamicautomationselectdevice', params: { actions, rules, ruleIdx: 1 } },
    ]);
    // `toEqual` above would accept a copy; the picker has to get the same array, or what it
    // appends would be lost to the editor.
    expect(ctx.nav.visits[0]?.params.rules).toBe(rules);
  });

  // Stands in for the picker by appending before the editor opens. Part id 2000009 is the alarm
  // level, whose sentence needs no device from the list.
  it('a return from the picker shows what it appended to the rule', async () => {
    const rules = storedRules();
    rules[0]?.actions.push({ deviceClusterId: 20000000, deviceId: 2000009, delay: 0, value: '0' });
    const { ctrl } = await openRule(0, {}, rules);
    expect(ctrl.rule?.actions.map((a) => ctrl.formatAction(a))).toEqual([
      'Spegni Bollitore in Presa &lt;cucina&gt;',
      'Disattiva allarme',
    ]);
  });
});
