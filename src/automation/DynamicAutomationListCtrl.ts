// The rule list of the current place: the rules tagged "USER" from the automation thing's shadow, reloaded at every
// entry. The owner adds rules (through the editor) and deletes them; a delete writes the whole document back.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ScreenContext } from '../screen/context.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import { CLOUD_ERROR, CLOUD_FAILURE_TITLE } from '../transport/cloudFailure.ts';
import type { MqttMessage } from '../transport/MqttService.ts';
import { latestInOwnTask } from '../ui/frames.ts';
import type { RuleStore } from './RuleStore.ts';
import { newRule, type Rule, ruleName } from './rules/records.ts';

export type RuleListContext = Pick<ScreenContext, 'places' | 'mqtt' | 'ui' | 'nav' | 'header' | 'log'> & {
  rules: RuleStore;
};

export interface RuleListTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: RuleListTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export const DELETE_TITLE = 'Attenzione';
export const DELETE_QUESTION = 'Sicuri di voler eliminare questa regola?';
/** How long the overlay waits for the first document (no connection, or a place without a shadow yet). */
export const FIRST_DOCUMENT_WAIT_MS = 10000;
export const NO_DOCUMENT_TOAST = 'Non è stato possibile leggere le regole. Riprova più tardi.';

export class DynamicAutomationListCtrl {
  /** The shown array: handed to the editor and the picker, which change it in place. */
  rules: Rule[] = [];
  isOwner = false;
  /** False until the first document has arrived (or the wait for it has ended). */
  loaded = false;

  private releaseHeader: () => void = () => {};
  private thing: string | null = null;
  private waitTimer: unknown = null;

  constructor(
    private readonly ctx: RuleListContext,
    private readonly timers: RuleListTimers = realTimers,
  ) {
    makeObservable<DynamicAutomationListCtrl, 'firstDocumentLate'>(this, {
      rules: observableRef,
      isOwner: observable,
      loaded: observable,
      gotShadow: action,
      removeRule: action,
      addRule: action,
      firstDocumentLate: action,
    });
  }

  enter(): void {
    const { ctx } = this;
    this.rules = [];
    this.isOwner = ctx.places.getIsCurrentPlaceOwner();
    this.releaseHeader = fillHeader(ctx.header, {
      goBack: () => ctx.nav.go('app.automation'),
      onAdd: this.addRule,
      isAddEnabled: this.isOwner,
    });
    const placeId = ctx.places.getCurrentPlace();
    if (placeId === null) {
      ctx.nav.go('app.automation');
      return;
    }
    this.thing = ctx.rules.automationThing(placeId);
    // Coming back draws the rules last shown at once; the overlay is only for a list with nothing to show.
    const kept = ctx.rules.lastShownRules(placeId);
    if (kept !== null && kept.length > 0) this.rules = kept;
    else ctx.ui.loadingShow();
    this.waitTimer = this.timers.setTimeout(() => this.firstDocumentLate(), FIRST_DOCUMENT_WAIT_MS);
    ctx.mqtt.subscribeShadow(this.thing, this.gotShadow, true);
  }

  leave(): void {
    this.releaseHeader();
    this.showRules.cancel();
    this.stopWaiting();
    this.ctx.mqtt.unsubscribeFromShadow(this.thing, this.gotShadow);
  }

  /** A document of the automation thing replaces the shown array; one that cannot be decoded throws (critical alert). */
  gotShadow = (message: MqttMessage): void => {
    this.stopWaiting();
    let rules: Rule[];
    try {
      if (this.ctx.mqtt.getThingFromShadowTopic(message.topic) === null) {
        this.documentRead(null);
        return;
      }
      rules = this.ctx.rules.shownFromMessage(message);
    } catch (error) {
      this.documentRead(null);
      throw error;
    }
    this.showRules(rules);
  };

  // A large document takes a while to read: its rows are drawn in a task of their own, and the frame that paints
  // them is another.
  private readonly showRules = latestInOwnTask((rules: Rule[]) => this.documentRead(rules));

  /** The first document has come (null: one that shows nothing new). */
  private documentRead(rules: Rule[] | null): void {
    runInAction(() => {
      this.ctx.ui.loadingHide();
      this.loaded = true;
      if (rules !== null) this.rules = rules;
    });
  }

  /** Header add: appends an empty rule and opens the editor on it; it reaches the document only by the editor. */
  addRule = (): void => {
    if (!this.isOwner) return;
    this.rules.push(newRule());
    this.ruleSelected(this.rules.length - 1);
  };

  ruleSelected(index: number): void {
    this.ctx.nav.go('app.dynamicautomationrule', { rules: this.rules, ruleIdx: index });
  }

  /** Asks first; on "Conferma" the row goes at once and the whole document is written. */
  async deleteRule(index: number): Promise<void> {
    if (!this.isOwner) return;
    const rule = this.rules[index];
    if (rule === undefined) return;
    await this.ctx.ui.showConfirm(DELETE_TITLE, DELETE_QUESTION, () => this.removeRule(rule));
  }

  /**
   * Removes the very rule the user chose (a document that arrived while the popup was open may have moved it), once
   * the broker has taken the document without it; otherwise the row stays, with the alert.
   */
  async removeRule(rule: Rule): Promise<void> {
    const rules = this.without(rule);
    if (rules === null) {
      this.ctx.log.warn('rule list: the rule to delete is no longer listed');
      return;
    }
    this.ctx.ui.loadingShow();
    const written = await this.ctx.rules.writeRules(rules);
    this.ctx.ui.loadingHide();
    if (!written) {
      this.ctx.ui.showAlert(CLOUD_FAILURE_TITLE, CLOUD_ERROR);
      return;
    }
    // From the rows shown now: a document may have come while the broker took the write.
    this.rules = this.without(rule) ?? this.rules;
  }

  /** The shown rules without `rule`, found as itself or as an equal record; null when it is not shown. */
  private without(rule: Rule): Rule[] | null {
    let at = this.rules.indexOf(rule);
    if (at < 0) {
      const text = JSON.stringify(rule);
      at = this.rules.findIndex((other) => JSON.stringify(other) === text);
    }
    return at < 0 ? null : this.rules.filter((_, index) => index !== at);
  }

  name(rule: Rule): string {
    return ruleName(rule);
  }

  private firstDocumentLate(): void {
    this.waitTimer = null;
    if (this.loaded) return;
    this.loaded = true;
    this.ctx.ui.loadingHide();
    this.ctx.ui.showToast(NO_DOCUMENT_TOAST, 'long');
  }

  private stopWaiting(): void {
    if (this.waitTimer !== null) this.timers.clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }
}
