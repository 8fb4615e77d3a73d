// The rule editor: one rule of the rule list's shown array, edited in place (name, how its conditions combine,
// deleting conditions and actions; the picker appends new ones). Only the header's confirm stores: it writes the
// whole rules document and returns to the list. Anyone but the place's owner sees the rule read-only.

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Device } from '../../places/records.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParamsOf } from '../../screen/routes.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import { CLOUD_ERROR, CLOUD_FAILURE_TITLE } from '../../transport/cloudFailure.ts';
import type { RuleStore } from '../RuleStore.ts';
import { RULE_TAG_USER, type Rule, type RuleAction, type RuleCondition } from '../rules/records.ts';
import { formatAction } from '../texts/actionTexts.ts';
import { formatCondition } from '../texts/ruleTexts.ts';

export type RuleEditorContext = Pick<ScreenContext, 'places' | 'quivels' | 'ui' | 'nav' | 'header' | 'log'> & {
  rules: RuleStore;
};

export interface LogicOp {
  op: 'AND' | 'OR';
  text: string;
  picture: string;
}

export const LOGIC_OPS: readonly LogicOp[] = [
  { op: 'AND', text: 'Tutte le condizioni', picture: 'img/icon-automation-condition-and.png' },
  { op: 'OR', text: 'Almeno una condizione', picture: 'img/icon-automation-condition-or.png' },
];

const AND = LOGIC_OPS[0] as LogicOp;
const OR = LOGIC_OPS[1] as LogicOp;

export const ERROR_TITLE = CLOUD_FAILURE_TITLE;
export { CLOUD_ERROR };
export const DUPLICATE_TITLE = 'Attenzione';
export const DUPLICATE_NAME = 'Esiste già una regola con questo nome.';

export class DynamicAutomationRuleCtrl {
  readonly rules: Rule[] | null;
  readonly ruleIdx: number;
  /** The very record of `rules` at `ruleIdx`; null until the device list has arrived. */
  rule: Rule | null = null;
  selectedLogicOp: LogicOp = AND;
  devices: Device[] = [];
  isCurrentPlaceOwner = false;
  /** The name field as typed; the rule holds it without leading and trailing blanks. */
  nameText = '';
  /** Bumped by every edit of the rule's lists, which are not observable themselves. */
  revision = 0;

  private releaseHeader: () => void = () => {};
  private left = false;
  /** A confirm waiting for the broker: a second tap does nothing. */
  private saving = false;

  constructor(
    private readonly ctx: RuleEditorContext,
    params: RouteParamsOf<'app.dynamicautomationrule'> = {},
  ) {
    this.rules = params.rules ?? null;
    this.ruleIdx = params.ruleIdx ?? -1;
    makeObservable(this, {
      rule: observableRef,
      selectedLogicOp: observableRef,
      devices: observableRef,
      isCurrentPlaceOwner: observable,
      nameText: observable,
      revision: observable,
      setName: action,
      logicOpChanged: action,
      deleteCondition: action,
      deleteAction: action,
    });
  }

  /** Settles when the device list has arrived or failed. */
  async enter(): Promise<void> {
    const { ctx } = this;
    this.isCurrentPlaceOwner = ctx.places.getIsCurrentPlaceOwner();
    this.releaseHeader = fillHeader(ctx.header, {
      goBack: this.back,
      onConfirm: this.confirm,
      isConfirmEnabled: () => this.isConfirmEnabled(),
    });
    const rules = this.rules;
    if (rules === null || this.ruleIdx < 0 || rules[this.ruleIdx] === undefined) {
      ctx.nav.go('app.dynamicautomation');
      return;
    }
    const placeId = ctx.places.getCurrentPlace();
    ctx.ui.loadingShow();
    let devices: Device[];
    try {
      if (placeId === null) throw new Error('no current place');
      devices = await ctx.quivels.apiQuivelsList(placeId);
    } catch {
      ctx.ui.loadingHide();
      if (this.left) return;
      ctx.ui.showAlert(ERROR_TITLE, CLOUD_ERROR);
      ctx.nav.go('app.automation');
      return;
    }
    ctx.ui.loadingHide();
    if (this.left) return;
    const rule = rules[this.ruleIdx] as Rule;
    runInAction(() => {
      this.devices = devices;
      this.rule = rule;
      this.selectedLogicOp = rule.logicalOperator === 'AND' ? AND : OR;
      this.nameText = typeof rule.name === 'string' ? rule.name : '';
    });
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  isConfirmEnabled(): boolean {
    const { rule } = this;
    return (
      this.isCurrentPlaceOwner &&
      rule !== null &&
      typeof rule.name === 'string' &&
      rule.name.length > 0 &&
      Array.isArray(rule.actions) &&
      rule.actions.length > 0 &&
      Array.isArray(rule.conditions) &&
      rule.conditions.length > 0
    );
  }

  /** The name field: kept as typed, stored without leading and trailing blanks. */
  setName(text: string): void {
    if (!this.isCurrentPlaceOwner || this.rule === null) return;
    this.nameText = text;
    this.rule.name = text.trim();
    this.revision++;
  }

  logicOpChanged(row: LogicOp): void {
    // Only the owner's choice can ever be stored, so only the owner may change it.
    if (!this.isCurrentPlaceOwner || this.rule === null || row === this.selectedLogicOp) return;
    this.rule.logicalOperator = row.op;
    this.selectedLogicOp = row;
  }

  deleteCondition(_condition: RuleCondition, index: number): void {
    if (!this.isCurrentPlaceOwner || !Array.isArray(this.rule?.conditions)) return;
    if (index < 0 || index >= this.rule.conditions.length) return;
    this.rule.conditions.splice(index, 1);
    this.revision++;
  }

  deleteAction(_action: RuleAction, index: number): void {
    if (!this.isCurrentPlaceOwner || !Array.isArray(this.rule?.actions)) return;
    if (index < 0 || index >= this.rule.actions.length) return;
    this.rule.actions.splice(index, 1);
    this.revision++;
  }

  addNewCondition(): void {
    this.openPicker(false);
  }

  addNewAction(): void {
    this.openPicker(true);
  }

  /** The detail alert of a row: the same sentence as the row. */
  showDetails(isAction: boolean, item: RuleCondition | RuleAction): void {
    if (isAction) this.ctx.ui.showAlert('Azione', this.formatAction(item as RuleAction));
    else this.ctx.ui.showAlert('Condizione', this.formatCondition(item as RuleCondition));
  }

  /**
   * Header confirm: refuses a name another rule has, tags the rule, writes the whole document and, once the broker
   * has it, goes back to the list. A write the broker did not take leaves the editor as it was, with the alert.
   */
  confirm = async (): Promise<void> => {
    const { rules, rule } = this;
    if (!this.isConfirmEnabled() || rules === null || rule === null || this.saving) return;
    const taken = rules.some((other, index) => index !== this.ruleIdx && other.name === rule.name);
    if (taken) {
      this.ctx.ui.showAlert(DUPLICATE_TITLE, DUPLICATE_NAME);
      return;
    }
    const tagBefore = rule.tag;
    rule.tag = RULE_TAG_USER;
    this.saving = true;
    this.ctx.ui.loadingShow();
    const written = await this.ctx.rules.writeRules(rules);
    this.saving = false;
    this.ctx.ui.loadingHide();
    if (!written) {
      if (tagBefore === undefined) delete rule.tag;
      else rule.tag = tagBefore;
      if (!this.left) this.ctx.ui.showAlert(ERROR_TITLE, CLOUD_ERROR);
      return;
    }
    if (!this.left) this.ctx.nav.go('app.dynamicautomation');
  };

  back = (): void => {
    this.ctx.nav.go('app.dynamicautomation');
  };

  // --- the sentences, over this place's devices ---

  formatCondition(condition: RuleCondition): string {
    return formatCondition(condition, this.devices);
  }

  formatAction(ruleAction: RuleAction): string {
    return formatAction(ruleAction, this.devices);
  }

  private openPicker(actions: boolean): void {
    if (!this.isCurrentPlaceOwner || this.rule === null) return;
    this.ctx.nav.go('app.dynamicautomationselectdevice', { actions, rules: this.rules, ruleIdx: this.ruleIdx });
  }
}
