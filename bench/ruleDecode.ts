// Rule-document decode: a compressed document of 200 rules (Base64 of zlib of the percent-escaped plain form)
// read the way the rule list and the device-deletion check read it. The goal is an absolute time in Node.
import { zlibSync } from 'fflate';
import { RuleStore } from '../src/automation/RuleStore.ts';
import { encodeCompressedRuleDocument } from '../src/automation/rules/ruleDocument.ts';
import type { Row } from './rows.ts';

const GOAL_MS = 20;
/**
 * The loop below makes five runs more than this; only these 50 are counted in the median.
 */
const RUNS = 50;

/**
 * Everything derives from the index, so each call gives the same document. The first condition's
 * device cycles through 40 ids: rules 0, 40, 80, 120 and 160 all name 10000000.
 */
function rules(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Regola numero ${i} — luci e tapparelle`,
    conditions: [
      { deviceClusterId: 10000000 + (i % 40), deviceId: 300000, value: 'true', operator: 'EQ' },
      {
        deviceClusterId: 20000000,
        deviceId: 2000006,
        value: JSON.stringify({
          weekdays: [1, 2, 3, 4, 5],
          hStart: i % 24,
          mStart: 0,
          duration: 480,
          executeAtSunrise: false,
          executeAtSunset: false,
        }),
        operator: 'CALENDAR',
      },
    ],
    actions: [
      { deviceClusterId: 10000003, deviceId: 7000000, delay: 0, value: 'true' },
      {
        deviceClusterId: 20000000,
        deviceId: 2000007,
        delay: 0,
        value: JSON.stringify({
          deviceClusterId: 10000024,
          deviceId: 1,
          delay: 0,
          value: 'false',
          after: 60,
          shouldReset: true,
        }),
      },
    ],
    logicalOperator: i % 2 ? 'AND' : 'OR',
    tag: i % 10 === 0 ? 'SYSTEM' : 'USER',
  }));
}

export async function benchRuleDecode(): Promise<Row> {
  // Encoded once, before the clock starts, so compression is not part of the measured time.
  const value = encodeCompressedRuleDocument(rules(200), (bytes) => zlibSync(bytes));
  const store = new RuleStore({
    mqtt: {
      getThingName: () => 'Ext_1_20000000',
      getThingFromShadowTopic: () => 'Ext_1_20000000',
      subscribeShadow: () => {},
      unsubscribeFromShadow: () => {},
      updateShadowAcknowledged: async () => {},
    },
    places: { getCurrentPlace: () => 1 },
    log: { debug() {}, info() {}, warn() {}, error() {} },
  });
  const times: number[] = [];
  // Runs 0 to 4 are dropped, so first-call compilation does not weigh on the figures.
  for (let run = 0; run < RUNS + 5; run++) {
    const start = performance.now();
    const all = store.decode(value);
    store.shownRules(all, 1);
    // This id is the last of the cycle: it first occurs in rule 39, then in every fortieth rule up
    // to 199, and in no action.
    store.ruleUsingDevice(all, 10000039);
    if (run >= 5) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 50 sorted times this takes index 25, the upper of the two middle values. An empty list
  // would give NaN, which fails the goal comparison.
  const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
  return {
    name: `rule-document decode, compressed, 200 rules (${(value.length / 1024).toFixed(0)} kB Base64), median of ${RUNS}`,
    value: `${median.toFixed(2)} ms`,
    goal: `<= ${GOAL_MS} ms`,
    met: median <= GOAL_MS,
  };
}
