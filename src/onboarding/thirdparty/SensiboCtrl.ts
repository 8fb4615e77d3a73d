// The Sensibo Sky set-up page: the user's key of the Sensibo cloud, then, when the account has several pods, the
// pod to add. The key is read from the vendor's cloud directly, never logged, and forgotten when the page is left.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isRecord } from '../../places/records.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { type HttpClient, HttpError } from '../../transport/HttpClient.ts';
import {
  closingSequence,
  enterVendorPage,
  readVendorParams,
  type VendorContext,
  type VendorParams,
} from './vendorPage.ts';

export const SENSIBO_ALERT_TITLE = 'Errore';
export const NO_PODS = 'Su questo account non ci sono dispositivi configurati.';
export const KEY_REFUSED = "L'ApiKey inserita non è corretta. Ti preghiamo di controllarla e riprovare.";
export const SENSIBO_UNREACHABLE =
  'Impossibile contattare i server di Sensibo al momento, controllare di essere connessi ad internet e riprovare.';
export const PODS_PATH = '/api/v2/users/me/pods';
/** Keys of this length or shorter leave "Avanti" disabled. */
export const MIN_KEY_LENGTH = 5;

export interface Pod {
  /** The pod's identifier as the cloud registers it. */
  podId: string;
  /** Name of the pod's room. */
  room: string;
}

function podText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** A pod of the vendor's answer; its `id`, or `podUid` where a pod record has no `id`. */
export function parsePod(value: unknown): Pod | null {
  if (!isRecord(value)) return null;
  const podId = podText(value.id) ?? podText(value.podUid);
  if (podId === null) return null;
  const room = isRecord(value.room) && typeof value.room.name === 'string' ? value.room.name : '';
  return { podId, room };
}

export type SensiboHttp = Pick<HttpClient, 'get'>;

export type SensiboContext = VendorContext & Pick<ScreenContext, 'settings' | 'vendorHttp'>;

/** The vendor cloud's API host and the address of its API-key page. */
export interface SensiboSettings {
  apiUri: string;
  keysPage: string;
}

export class SensiboCtrl {
  apiKey = '';
  /** Null in the first state; the account's pods in the second. */
  pods: Pod[] | null = null;
  chosen: Pod | null = null;

  readonly sensibo: SensiboSettings;
  private readonly params: VendorParams | null;
  private readonly http: SensiboHttp;
  private releaseHeader: () => void = () => {};
  private busy = false;
  private left = false;

  constructor(
    private readonly ctx: SensiboContext,
    params: RouteParams = {},
    deps: { http?: SensiboHttp; sensibo?: SensiboSettings } = {},
  ) {
    this.params = readVendorParams(params);
    this.sensibo = deps.sensibo ?? { apiUri: ctx.settings.sensiboApiUri, keysPage: ctx.settings.sensiboKeysPage };
    // The vendors' client: no bearer header, and a refusal of the vendor's cloud does not restart the app.
    this.http = deps.http ?? ctx.vendorHttp;
    makeObservable(this, {
      apiKey: observable,
      pods: observableRef,
      chosen: observableRef,
      setApiKey: action,
      choosePod: action,
    });
  }

  enter(): void {
    this.releaseHeader =
      enterVendorPage(
        this.ctx,
        this.params,
        () => void this.confirm(),
        () => this.keyValid,
      ) ?? this.releaseHeader;
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    runInAction(() => {
      this.apiKey = '';
      this.pods = null;
      this.chosen = null;
    });
  }

  get keyValid(): boolean {
    return this.apiKey.length > MIN_KEY_LENGTH;
  }

  setApiKey(value: string): void {
    this.apiKey = value;
  }

  choosePod(pod: Pod): void {
    this.chosen = pod;
  }

  /** The first state's "Avanti": the account's pods. */
  async confirm(): Promise<void> {
    if (this.params === null || !this.keyValid || this.busy || this.left || this.pods !== null) return;
    const { ui, log, header } = this.ctx;
    this.busy = true;
    ui.loadingShow();
    let pods: Pod[] | null = null;
    let failure: string | null = null;
    try {
      const { body } = await this.http.get(`${this.sensibo.apiUri}${PODS_PATH}`, { fields: '*', apiKey: this.apiKey });
      const list = isRecord(body) ? body.result : undefined;
      if (!Array.isArray(list)) throw new HttpError(0, PODS_PATH);
      pods = list.map(parsePod).filter((pod): pod is Pod => pod !== null);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 0;
      log.warn(`new device: Sensibo pods not read (status ${status})`);
      failure = status === 403 ? KEY_REFUSED : SENSIBO_UNREACHABLE;
    } finally {
      this.busy = false;
    }
    if (this.left) return;
    ui.loadingHide();
    if (failure !== null || pods === null) {
      ui.showAlert(SENSIBO_ALERT_TITLE, failure ?? SENSIBO_UNREACHABLE);
      return;
    }
    const only = pods.length === 1 ? pods[0] : undefined;
    if (pods.length === 0) {
      ui.showAlert(SENSIBO_ALERT_TITLE, NO_PODS);
    } else if (only !== undefined) {
      this.choosePod(only);
      await this.podSelected();
    } else {
      runInAction(() => {
        header.onConfirm = null;
        header.isConfirmEnabled = false;
        this.pods = pods;
      });
    }
  }

  async podSelected(): Promise<void> {
    const params = this.params;
    const pod = this.chosen;
    if (params === null || pod === null || this.busy || this.left) return;
    this.busy = true;
    try {
      await closingSequence(this.ctx, params, { apiKey: this.apiKey, podId: pod.podId });
    } finally {
      this.busy = false;
    }
  }
}
