// The rules of the current place, kept as one document in the desired state of the place's automation thing.
// There is no REST call for rules: readers take the document out of the thing's shadow messages, writers put the
// whole document back. Only rules tagged "USER" are the app's to show and edit; rules of other tags are kept
// aside at each read and written back after the user's rules, so a write by the app never drops them.
import { AUTOMATION_CLUSTER_ID, ShadowKey } from '../places/shadowKeys.ts';
import type { Logger } from '../platform/logger.ts';
import { isRecord } from '../platform/values.ts';
import type { MqttMessage, ShadowCallback } from '../transport/MqttService.ts';
import { parseShadowDocuments } from '../transport/mqtt/shadowMessages.ts';
import { findRuleUsingDevice, RULE_TAG_USER, type Rule } from './rules/records.ts';
import { decodeRuleDocument, encodeRuleDocument, type RawRules, RuleDocumentError } from './rules/ruleDocument.ts';

export { RuleDocumentError } from './rules/ruleDocument.ts';

export interface RuleStoreDeps {
  mqtt: {
    getThingName(deviceId: unknown, placeId: unknown): string | null;
    getThingFromShadowTopic(topic: string | null | undefined): string | null;
    subscribeShadow(thingName: string | null | undefined, cb: ShadowCallback, request?: boolean): void;
    unsubscribeFromShadow(thingName: string | null | undefined, cb: ShadowCallback): void;
    updateShadowAcknowledged(
      thingName: string | null | undefined,
      state: { desired: Record<string, unknown> },
      timeoutMs: number,
    ): Promise<void>;
  };
  places: { getCurrentPlace(): number | null };
  log: Logger;
  /** How long a write may wait for the broker's acknowledgement; the app's time limit. */
  writeTimeoutMs?: number;
}

/** A write's wait for the broker when the app sets none. */
export const RULE_WRITE_TIMEOUT_MS = 15_000;

/** What one shadow message says about the rules; `present` is false when desired "2000000" is absent. */
export interface RulesRead {
  present: boolean;
  /** Every rule of the document, whatever its tag, in document order. */
  all: RawRules;
}

/** Far above what any rule nests (a rule, its conditions, their values), far below what text encoding survives. */
export const MAX_RULE_DEPTH = 64;

/** How deep arrays and objects nest in `value`, counted without recursion; stops once past the bound. A document
 * of thousands of rules is walked whole: only containers are queued, with their depths beside them. */
function nestingDepth(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  let deepest = 0;
  const items: object[] = [value];
  const depths: number[] = [1];
  while (items.length > 0) {
    const item = items.pop() as object;
    const depth = depths.pop() as number;
    if (depth > deepest) deepest = depth;
    if (deepest > MAX_RULE_DEPTH) return deepest;
    const children: unknown[] = Array.isArray(item) ? item : Object.values(item);
    for (let index = 0; index < children.length; index++) {
      const child = children[index];
      if (typeof child !== 'object' || child === null) continue;
      items.push(child);
      depths.push(depth + 1);
    }
  }
  return deepest;
}

/** A rule the app shows: a record whose tag is "USER" once a missing tag has been given. */
function isUserRule(rule: unknown): rule is Rule {
  return isRecord(rule) && rule.tag === RULE_TAG_USER;
}

export class RuleStore {
  /** Rules of other tags from the last read, by place: written back after the user's rules. */
  private kept: { placeId: number; rules: RawRules } | null = null;
  private shown: { placeId: number; rules: Rule[] | null } | null = null;

  constructor(private readonly deps: RuleStoreDeps) {}

  /** The automation thing of a place ("Ext_" + place id + "_20000000"); the current place by default. */
  automationThing(placeId: number | null = this.deps.places.getCurrentPlace()): string | null {
    if (placeId === null) return null;
    return this.deps.mqtt.getThingName(AUTOMATION_CLUSTER_ID, placeId);
  }

  /**
   * Reads the rules out of a documents message of the automation thing: the desired state of its current document.
   * Throws when the message is no shadow document or the rules value cannot be decoded, so that a shadow callback
   * takes the MQTT client's critical-error road.
   */
  readMessage(message: MqttMessage): RulesRead {
    const documents = parseShadowDocuments(message);
    if (documents === null) throw new RuleDocumentError('no current shadow document');
    const desired = documents.current.state.desired;
    if (desired === undefined || !Object.hasOwn(desired, ShadowKey.rules)) return { present: false, all: [] };
    const value = desired[ShadowKey.rules];
    if (value === null || value === undefined) return { present: false, all: [] };
    return { present: true, all: this.decode(value) };
  }

  /**
   * Every rule of a rules value, of all tags. Throws RuleDocumentError when it cannot be decoded, and when it
   * nests deeper than any rule does: such a document could be read but never written back.
   */
  decode(value: unknown): RawRules {
    const rules = decodeRuleDocument(value);
    if (nestingDepth(rules) > MAX_RULE_DEPTH) throw new RuleDocumentError('rules document nested too deep');
    return rules;
  }

  /**
   * The rules the app shows out of a document's rules, in document order: a rule read without a tag is given
   * "USER" (and is written back with it). The others are kept for the next write of that place.
   */
  shownRules(all: RawRules, placeId: number | null = this.deps.places.getCurrentPlace()): Rule[] {
    const shown: Rule[] = [];
    const others: RawRules = [];
    for (const rule of all) {
      if (isRecord(rule) && (rule.tag === undefined || rule.tag === null)) rule.tag = RULE_TAG_USER;
      if (isUserRule(rule)) shown.push(rule);
      else others.push(rule);
    }
    this.kept = placeId === null ? null : { placeId, rules: others };
    this.keepShown(placeId, shown);
    return shown;
  }

  /**
   * The rules last shown for the place, or null: a list entered again draws them at once, before the place's
   * document arrives to replace them. Each entry takes its own copy, so that an edit left unsaved does not reach
   * the next one.
   */
  lastShownRules(placeId: number): Rule[] | null {
    const shown = this.shown;
    if (shown?.placeId !== placeId || shown.rules === null) return null;
    this.shown = null;
    return shown.rules;
  }

  // The copy is made in a task of its own after the document was read: a large one takes a while, and neither
  // the reading nor the next entry should hold the page for it.
  private keepShown(placeId: number | null, rules: readonly Rule[]): void {
    if (placeId === null) {
      this.shown = null;
      return;
    }
    const shown: { placeId: number; rules: Rule[] | null } = { placeId, rules: null };
    this.shown = shown;
    setTimeout(() => {
      if (this.shown === shown) shown.rules = structuredClone(rules as Rule[]);
    }, 0);
  }

  /** Reads a documents message into the rules the app shows (empty when the document has no rules key). */
  shownFromMessage(message: MqttMessage): Rule[] {
    const read = this.readMessage(message);
    return this.shownRules(read.all);
  }

  /**
   * Writes the whole document for the current place: the shown rules after the change, then the rules of other
   * tags from the last read of that place; the broker's next document reaches the subscribers. Resolves with true
   * once the broker has acknowledged the write within the time limit, with false otherwise: when it did not
   * (broker down or half-open), when no place is current or the document cannot be made into text (nothing sent).
   */
  async writeRules(shown: readonly Rule[]): Promise<boolean> {
    const placeId = this.deps.places.getCurrentPlace();
    const thing = this.automationThing(placeId);
    if (placeId === null || thing === null) {
      this.deps.log.warn('rules: no current place, nothing written');
      return false;
    }
    const others = this.kept?.placeId === placeId ? this.kept.rules : [];
    let text: string;
    try {
      text = encodeRuleDocument([...shown, ...others]);
    } catch (error) {
      this.deps.log.error('rules: the document cannot be written', error);
      return false;
    }
    try {
      await this.deps.mqtt.updateShadowAcknowledged(
        thing,
        { desired: { [ShadowKey.rules]: text } },
        this.deps.writeTimeoutMs ?? RULE_WRITE_TIMEOUT_MS,
      );
      return true;
    } catch (error) {
      this.deps.log.warn('rules: the broker did not take the write', error instanceof Error ? error.message : '');
      return false;
    }
  }

  /** The first rule, in document order and of any tag, that tests or commands the device; null when none does. */
  ruleUsingDevice(all: RawRules, deviceId: number | string): unknown | null {
    return findRuleUsingDevice(all, deviceId);
  }
}
