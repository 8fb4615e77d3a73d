// The automation things of the seeded places: the demo home starts with a few rules (two of the user's, one of
// the system's, which the app must keep when it writes), the office with a document in the compressed form that
// coordinators write from firmware 9999 on. The alarm level starts absent (off).
import { deflateSync } from 'node:zlib';
import { AutomationPart } from '../src/automation/rules/records.ts';
import { AUTOMATION_CLUSTER_ID, KeyBase, ShadowKey } from '../src/places/shadowKeys.ts';
import type { Broker } from './broker.ts';
import { DEVICE, PLACE } from './seed.ts';

const AUTOMATION_ID = AUTOMATION_CLUSTER_ID;

/** Rule names that tests and screens refer to. */
export const SEED_RULES = {
  homeEntrance: 'Luce ingresso',
  homeNight: 'Relè taverna di notte',
  homeSystem: 'Sicurezza di sistema',
  officeMorning: 'Televisore ufficio al mattino',
} as const;

export function automationThing(placeId: number): string {
  return `Ext_${placeId}_${AUTOMATION_ID}`;
}

const homeRules = [
  {
    name: SEED_RULES.homeEntrance,
    conditions: [{ deviceClusterId: 10000006, deviceId: KeyBase.contact, value: 'true', operator: 'EQ' }],
    actions: [{ deviceClusterId: DEVICE.rgbLamp, deviceId: 7000000, delay: 0, value: 'true' }],
    logicalOperator: 'OR',
    tag: 'USER',
  },
  {
    name: SEED_RULES.homeNight,
    conditions: [
      {
        deviceClusterId: AUTOMATION_ID,
        deviceId: AutomationPart.schedule,
        value: JSON.stringify({
          weekdays: [1, 2, 3, 4, 5],
          hStart: 22,
          mStart: 0,
          duration: 480,
          executeAtSunrise: false,
          executeAtSunset: false,
        }),
        operator: 'CALENDAR',
      },
    ],
    actions: [
      {
        deviceClusterId: AUTOMATION_ID,
        deviceId: AutomationPart.delayedAction,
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
    logicalOperator: 'AND',
  },
  {
    name: SEED_RULES.homeSystem,
    conditions: [{ deviceClusterId: 10000008, deviceId: KeyBase.safetyAlarm, value: 'true', operator: 'EQ' }],
    actions: [{ deviceClusterId: AUTOMATION_ID, deviceId: AutomationPart.alarmLevel, delay: 0, value: '2' }],
    logicalOperator: 'OR',
    tag: 'SYSTEM',
  },
];

const officeRules = [
  {
    name: SEED_RULES.officeMorning,
    conditions: [
      {
        deviceClusterId: AUTOMATION_ID,
        deviceId: AutomationPart.schedule,
        value: JSON.stringify({
          weekdays: [1, 2, 3, 4, 5],
          hStart: 8,
          mStart: 30,
          duration: 0,
          executeAtSunrise: false,
          executeAtSunset: false,
        }),
        operator: 'CALENDAR',
      },
    ],
    actions: [{ deviceClusterId: 10000030, deviceId: 1, delay: 0, value: 'true' }],
    logicalOperator: 'OR',
    tag: 'USER',
  },
];

/** The compressed form: Base64 of the zlib stream of the percent-escaped plain text. */
export function compressedRuleDocument(rules: unknown[]): string {
  return deflateSync(Buffer.from(encodeURIComponent(JSON.stringify({ rules })), 'utf8')).toString('base64');
}

export function seedAutomation(broker: Pick<Broker, 'updateShadow'>): void {
  broker.updateShadow(automationThing(PLACE.home), {
    desired: { [ShadowKey.rules]: JSON.stringify({ rules: homeRules }) },
  });
  broker.updateShadow(automationThing(PLACE.office), {
    desired: { [ShadowKey.rules]: compressedRuleDocument(officeRules) },
  });
}
