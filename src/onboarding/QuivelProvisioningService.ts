// The own-device road's service: the provisioning record of the device being added (one at a time, shared by
// reference by every page of the road), its registration on the cloud, and the hand-over of the home Wi-Fi over
// the device's own access point.
import { isRecord, readInteger, type SharingList, type WifiData } from '../places/records.ts';
import type { Logger } from '../platform/logger.ts';
import { dataOf, errorMessageOf } from '../transport/endpoints.ts';
import type { RestClient } from '../transport/restCall.ts';
import { type LocalChannelDeps, sendLocalConfig } from './localConfigChannel.ts';
import type { QuivelData } from './quivelData.ts';

export interface QuivelProvisioningDeps {
  rest: Pick<RestClient, 'callWhole'>;
  session: { currentUser(force?: boolean): Promise<unknown>; getCognitoUsername(): string };
  places: { getCurrentPlace(): number | null; apiListSharing(placeId: number): Promise<SharingList> };
  local: LocalChannelDeps;
  log: Logger;
}

/** Resolution of a whole registration. */
export const REGISTERED = 3;

/** Rejections of the registration, by the step that failed. */
export const RegistrationFailure = {
  newRefused: 1,
  updateRefused: 2,
  noDeviceRow: 4,
  newNotSent: 5,
  noCertificates: 6,
  certificatesNotRead: 7,
  noSession: 8,
  noSharingList: 9,
} as const;

export class QuivelProvisioningService {
  /** The record of the device being added; empty until the first scan, replaced by the next. */
  currentQuivel = {} as QuivelData;

  constructor(private readonly deps: QuivelProvisioningDeps) {}

  setCurrentQuivelData(record: QuivelData): void {
    this.currentQuivel = record;
  }

  getCurrentQuivelData(): QuivelData {
    return this.currentQuivel;
  }

  /** Registers the scanned device on the cloud: 3, or the failed step's number. Sets `iscoord` of the record. */
  async apiQuivelConfigUpdate(record: QuivelData): Promise<typeof REGISTERED> {
    const { rest, session, places } = this.deps;
    try {
      await session.currentUser();
    } catch {
      throw RegistrationFailure.noSession;
    }

    let certificates: unknown;
    try {
      certificates = await rest.callWhole('quivelCertificateListPost', {
        quivelId: record.quivelId,
        placeId: record.placeId,
      });
    } catch {
      throw RegistrationFailure.certificatesNotRead;
    }

    let users: string[];
    try {
      const sharing = await places.apiListSharing(places.getCurrentPlace() ?? record.placeId);
      users = [...sharing.list.map((entry) => entry[0]), session.getCognitoUsername()];
    } catch {
      throw RegistrationFailure.noSharingList;
    }

    const certificateData = dataOf(certificates);
    if (!isRecord(certificateData)) throw RegistrationFailure.noCertificates;

    let created: unknown;
    try {
      created = await rest.callWhole('quivelNewPost', {
        home: record.placeId,
        quivels: certificateData.quivelIds,
        cert_arns: certificateData.quivelArns,
        configured: certificateData.configured,
        users,
      });
    } catch {
      throw RegistrationFailure.newNotSent;
    }
    if (errorMessageOf(dataOf(created)) !== null) throw RegistrationFailure.newRefused;

    let updated: unknown;
    try {
      updated = await rest.callWhole('quivelUpdatePost', {
        quivelId: record.quivelId,
        quivelName: record.quivelName ?? '',
        environmentId: record.environmentId ?? 0,
        placeId: record.placeId,
        configuration: JSON.stringify(record.config),
        quivelIdHex: record.quivelId.toString(16),
      });
    } catch {
      throw RegistrationFailure.noDeviceRow;
    }
    const rows = dataOf(updated);
    if (errorMessageOf(rows) !== null) throw RegistrationFailure.updateRefused;
    const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
    if (!isRecord(row)) throw RegistrationFailure.noDeviceRow;

    record.iscoord = readInteger(row.coordinator) === 1 ? 1 : 0;
    this.setCurrentQuivelData(record);
    return REGISTERED;
  }

  /** Hands the home Wi-Fi to the device of the current record: true, or a rejection with false. */
  async sendQuivelConfig(wifi: WifiData | null): Promise<true> {
    const record = this.currentQuivel;
    if (wifi === null || typeof record.quivelId !== 'number' || record.wifi === undefined) {
      this.deps.log.warn('local configuration not sent: no device record or no home Wi-Fi');
      throw false;
    }
    return sendLocalConfig(
      {
        quivelId: record.quivelId,
        ip: record.ip,
        password: record.wifi.password,
        ver: record.ver,
        iscoord: record.iscoord,
        placeId: record.placeId,
      },
      wifi,
      this.deps.local,
    );
  }
}
