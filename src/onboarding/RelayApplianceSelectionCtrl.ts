// The appliance page of one relay of the device being added. After relay 3 it runs the hand-over: the cloud
// rebuilds the place's pages configuration, the broker connection is closed, the phone joins the device's access
// point, and once the phone is on it the home Wi-Fi goes to the device over the local channel.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ScreenContext } from '../screen/context.ts';
import type { RouteParams } from '../screen/navigation.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import { escapeHtml } from '../ui/markup.ts';
import type { QuivelProvisioningService } from './QuivelProvisioningService.ts';
import type { ApplianceChoice, RelayService, Task } from './RelayService.ts';

export type RelayPageContext = Pick<ScreenContext, 'header' | 'nav' | 'ui' | 'log' | 'places' | 'mqtt' | 'platform'> & {
  provisioning: QuivelProvisioningService;
  relays: RelayService;
};

export const ALERT_TITLE = 'ATTENZIONE';
export const WIFI_FAILED =
  'Problemi di connessione con Quivel. Si prega di connettersi manualmente alla rete Wifi di Quivel, quindi premere il pulsante Continua.';
export const BINDING_FAILED = 'Impossibile salvare la scelta. Riprovare.';
export const POLL_MS = 5000;
/** Ticks of the poll; the last one gives up, so the name is compared on the nine before it. */
export const POLL_TICKS = 10;

const LOW_POWER_RELAY = 2;

export function relayQuestion(index: number, taskName?: string): string {
  const n = index + 1;
  if (taskName === undefined) {
    return index === LOW_POWER_RELAY
      ? `Cosa è collegato al relé n. ${n}? Ricorda che questo relé ha una potenza massima di 1.5A ed è dimmerabile`
      : `Cosa è collegato al relé n. ${n}?`;
  }
  const task = escapeHtml(taskName);
  return index === LOW_POWER_RELAY
    ? `Cosa è collegato al relé n. ${n}?<br />(${task})<br />Ricorda che questo relé ha una potenza<br />massima di 1.5A ed è dimmerabile`
    : `Cosa è collegato al relé n. ${n}?<br />(${task})`;
}

/** A phone may report the network's name inside double quotes. */
function bareSsid(name: string): string {
  return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

export class RelayApplianceSelectionCtrl {
  readonly relayIndex: number;
  appliances: ApplianceChoice[] = [];
  chosen: number | null = null;
  /** Markup: the line breaks break the line; the task name in it is escaped. */
  question = '';

  private counter = POLL_TICKS;
  private poll: ReturnType<typeof setInterval> | null = null;
  private releaseHeader: () => void = () => {};
  private busy = false;
  private left = false;

  constructor(
    private readonly ctx: RelayPageContext,
    params: RouteParams = {},
  ) {
    const index = params.relayIndex;
    this.relayIndex = index === 1 || index === 2 ? index : 0;
    makeObservable(this, {
      appliances: observableRef,
      chosen: observable,
      question: observable,
      choose: action,
    });
  }

  async enter(): Promise<void> {
    const { header, ui, provisioning, relays } = this.ctx;
    this.releaseHeader = fillHeader(header, {
      goBack: () => this.returnBack(),
      onConfirm: () => void this.goNext(),
      isConfirmEnabled: () => this.chosen !== null,
    });
    ui.loadingShow();
    const relay = provisioning.getCurrentQuivelData().relays?.[this.relayIndex];
    if (relay === undefined) {
      ui.loadingHide();
      return;
    }
    let list: ApplianceChoice[] | null;
    try {
      list = await relays.apiApplianceList(this.relayIndex === LOW_POWER_RELAY, relay.task);
    } catch (reason) {
      ui.loadingHide();
      if (!this.left) ui.showAlert(ALERT_TITLE, escapeHtml(reason));
      return;
    }
    if (this.left) return;
    if (list === null) {
      ui.loadingHide();
      return;
    }
    const only = list.length === 1 ? list[0] : undefined;
    if (only !== undefined) {
      this.choose(only.applianceId);
      await this.goNext();
      return;
    }
    const earlier = list.find((appliance) => appliance.applianceId === relay.applianceId);
    action(() => {
      this.appliances = list;
      this.question = relayQuestion(this.relayIndex);
      if (earlier) this.chosen = earlier.applianceId;
    })();
    ui.loadingHide();
    try {
      const task = (await relays.apiTaskList(relay.task)) as Task | null;
      if (task !== null && !this.left && typeof task.name === 'string') {
        action(() => (this.question = relayQuestion(this.relayIndex, task.name)))();
      }
    } catch {
      this.ctx.log.warn('new device: no task list');
    }
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    this.stopPoll();
  }

  choose(applianceId: number): void {
    this.chosen = applianceId;
  }

  returnBack(): void {
    if (this.relayIndex > 0) this.ctx.nav.go('app.relayapplianceselect', { relayIndex: this.relayIndex - 1 });
    else this.ctx.nav.go('app.quivellist');
  }

  async goNext(): Promise<void> {
    const chosen = this.chosen;
    if (chosen === null || this.busy || this.left) return;
    const { ui, nav, provisioning, relays, log } = this.ctx;
    const record = provisioning.getCurrentQuivelData();
    const relay = record.relays[this.relayIndex];
    if (relay === undefined) return;
    this.busy = true;
    ui.loadingShow();
    relay.applianceId = chosen;
    provisioning.setCurrentQuivelData(record);
    try {
      await relays.apiRelayUpdate(record.quivelId, relay);
    } catch (reason) {
      this.busy = false;
      log.warn(`new device: relay ${relay.id} not bound`, String(reason));
      ui.loadingHide();
      if (!this.left) ui.showAlert(ALERT_TITLE, BINDING_FAILED);
      return;
    }
    if (this.left) return;
    if (this.relayIndex < LOW_POWER_RELAY) {
      nav.go('app.relayapplianceselect', { relayIndex: this.relayIndex + 1 });
      return;
    }
    await this.handOver();
  }

  private async handOver(): Promise<void> {
    const { ui, places, mqtt, log } = this.ctx;
    ui.loadingShow();
    try {
      await places.apiPlacePagesConfigurationUpdatePost();
      // The device fetches this configuration at its first connection; the broker connection goes down before
      // the phone leaves the home network and comes back at the next resume or sign-in.
      mqtt.disconnect();
    } catch {
      log.warn('new device: pages configuration not rebuilt');
    }
    if (this.left) return;
    await this.changewifi();
  }

  async changewifi(): Promise<void> {
    const { platform, ui, nav } = this.ctx;
    const ssid = this.ctx.provisioning.getCurrentQuivelData().wifi.ssid;
    const kind = platform.device.platform;
    if (kind !== 'android' && kind !== 'ios') {
      ui.loadingHide();
      nav.go('app.quivelwificonnection');
      return;
    }
    try {
      if (kind === 'android') await platform.wifi.join(ssid);
      else await platform.wifi.join(ssid, '');
    } catch {
      this.wifiFail();
      return;
    }
    if (this.left) return;
    this.poll = setInterval(() => this.checkQuivelAPConnection(), POLL_MS);
  }

  checkQuivelAPConnection(): void {
    this.counter--;
    if (this.counter <= 0) {
      this.stopPoll();
      this.wifiFail();
      return;
    }
    const { platform, provisioning, places, log } = this.ctx;
    const ssid = provisioning.getCurrentQuivelData().wifi.ssid;
    platform.wifi.currentSsid().then(
      (name) => {
        if (this.poll === null) return;
        if (name === null || bareSsid(name) !== ssid) {
          log.info('Still a wrong Wifi');
          return;
        }
        this.stopPoll();
        provisioning.sendQuivelConfig(places.getWifiData()).then(
          () => {
            if (this.left) return;
            this.ctx.ui.loadingHide();
            this.ctx.nav.go('app.quivelwifirestoreconnection');
          },
          () => {
            if (!this.left) this.wifiFail();
          },
        );
      },
      (error: unknown) => log.warn('new device: network name not read', String(error)),
    );
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private wifiFail(): void {
    const { ui, nav } = this.ctx;
    ui.loadingHide();
    ui.showAlert(ALERT_TITLE, WIFI_FAILED);
    nav.go('app.quivelwificonnection');
  }
}
