// The appliance page of an external device: one question per relay, in turn. A relay whose list holds a single
// appliance takes it without asking; after the last relay the road's end step gets the type, name and appliances.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import { escapeHtml } from '../../ui/markup.ts';
import type { ApplianceChoice, RelayService } from '../RelayService.ts';
import { type DevType, taskOf } from './deviceTypeTable.ts';
import type { EndCallBack, NameData, Relays } from './registration.ts';
import { readDevType } from './thirdPartyDevNameCtrl.ts';

/**
 * Here `relays` is the service that lists appliances; the controller's own `relays` is the map of
 * answers.
 */
export type ThirdPartyApplianceContext = Pick<ScreenContext, 'header' | 'nav' | 'ui' | 'log' | 't'> & {
  relays: RelayService;
};

export const ALERT_TITLE = 'ATTENZIONE';

/**
 * Checks only the two fields the end step needs and returns the same object, not a copy.
 */
function readNameData(value: unknown): NameData | null {
  if (value === null || typeof value !== 'object') return null;
  const { thirdPartyDevName, envChoice } = value as Partial<NameData>;
  return typeof thirdPartyDevName === 'string' && typeof envChoice === 'number' ? (value as NameData) : null;
}

/**
 * Works as a loop that pauses for the user: goNext stores the answer for the current relay, loads
 * the next list, and returns when a choice is needed. The following confirm resumes it.
 */
export class thirdPartyDevApplianceSelectCtrl {
  /** The relay being asked about; 0 before the first. */
  relay = 0;
  appliances: ApplianceChoice[] = [];
  chosen: number | null = null;
  readonly relays: Relays = {};

  private readonly devType: DevType | null;
  private readonly nameData: NameData | null;
  private readonly endCallBack: EndCallBack | null;
  private releaseHeader: () => void = () => {};
  /**
   * Set while goNext runs, so a second confirm during loading is ignored instead of starting a
   * parallel walk through the relays.
   */
  private busy = false;
  private left = false;

  constructor(
    private readonly ctx: ThirdPartyApplianceContext,
    params: RouteParams = {},
  ) {
    this.devType = readDevType(params.devType);
    this.nameData = readNameData(params.nameData);
    this.endCallBack = typeof params.endCallBack === 'function' ? (params.endCallBack as EndCallBack) : null;
    makeObservable(this, {
      relay: observable,
      appliances: observableRef,
      chosen: observable,
      choose: action,
    });
  }

  async enter(): Promise<void> {
    const { header, nav, log } = this.ctx;
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go('app.quivellist'),
      onConfirm: () => void this.goNext(),
      isConfirmEnabled: () => this.chosen !== null,
    });
    // The header is filled first, so going back works even when the parameters are missing and the
    // page sends the user away.
    if (this.devType === null || this.nameData === null || this.endCallBack === null) {
      log.warn('new device: appliance page without its type');
      nav.go('app.quivellist');
      return;
    }
    // Relay is still 0 here, so this call loads the first question, or goes straight to the end
    // step for a type without relays.
    await this.goNext();
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  get question(): string {
    return this.relay > 0 ? `${this.ctx.t('page_thirdparty_applianceselect.relay_selected')}${this.relay}` : '';
  }

  choose(applianceId: number): void {
    this.chosen = applianceId;
  }

  /**
   * With type 48, if relay 1 has one appliance and relay 2 has three, the opening call takes the
   * first and stops at the second. The next confirm stores the answer, finds 2 >= 2 and hands over
   * both.
   */
  async goNext(): Promise<void> {
    const { devType, nameData, endCallBack } = this;
    if (this.busy || this.left || devType === null || nameData === null || endCallBack === null) return;
    // Only the opening call moves on without a choice.
    if (this.relay > 0 && this.chosen === null) return;
    const { ui, relays } = this.ctx;
    this.busy = true;
    try {
      for (;;) {
        // Must come before the relay number advances, or the answer would be stored under the next
        // relay.
        if (this.chosen !== null) {
          const chosen = this.chosen;
          action(() => {
            this.relays[this.relay] = chosen;
            this.chosen = null;
          })();
        }
        if (this.relay >= devType.numRelays) break;
        const next = this.relay + 1;
        action(() => {
          this.relay = next;
          // Emptied at once so the previous relay's appliances are not shown under the new
          // question while loading.
          this.appliances = [];
        })();
        ui.loadingShow();
        let list: ApplianceChoice[];
        try {
          // For type 5, relay 2 asks with task 5, relay 2 and type 5. A null answer counts as an
          // empty list.
          list = (await relays.apiApplianceListNew(taskOf(devType, next), next, devType.id)) ?? [];
        } catch (reason) {
          ui.loadingHide();
          if (!this.left) ui.showAlert(ALERT_TITLE, escapeHtml(reason));
          return;
        }
        if (this.left) return;
        const only = list.length === 1 ? list[0] : undefined;
        if (only !== undefined) {
          this.choose(only.applianceId);
          // Back to the top of the loop, where this automatic choice is stored just like one made
          // by the user.
          continue;
        }
        action(() => (this.appliances = list))();
        ui.loadingHide();
        return;
      }
    } finally {
      // Runs on the early returns too; otherwise the confirm that answers the question would be
      // ignored.
      this.busy = false;
    }
    // A copy, so the end step holds its own set of answers apart from the page's map.
    await endCallBack(devType, nameData, { ...this.relays });
  }
}
