// devcloud's in-memory store: everything the identity service and the REST API read and change. Changes last
// for the life of the process; a new store starts from the seed again.
import { EventEmitter } from 'node:events';
import type { DcDevice, DcMode, DcPlace, DcUser, DcWeekday } from './model.ts';

export interface DcRefreshToken {
  username: string;
  /** ms since the epoch */
  expires: number;
  revoked: boolean;
  /** Ties the tokens issued from it to it, so that revoking it revokes them too. */
  jti: string;
  authTime: number;
}

export interface DcLocationToken {
  username: string;
  expires: number;
}

export class DcStore {
  readonly users = new Map<string, DcUser>();
  readonly places = new Map<number, DcPlace>();
  /** All devices of all places, by device id (ids are unique across places). */
  readonly devices = new Map<number, DcDevice>();
  readonly modes = new Map<number, DcMode>();
  readonly weekdays: DcWeekday[] = [];
  readonly refreshTokens = new Map<string, DcRefreshToken>();
  /** Identity-pool identity id by user name, and back. */
  readonly identityIds = new Map<string, string>();
  readonly locationTokens = new Map<string, DcLocationToken>();
  /** Tells others (the broker) about `thermostat-programme` {placeId, quivelId}, `device-added`, `device-removed`, `place-removed`. */
  readonly events = new EventEmitter();

  private nextPlaceId = 1000;
  private nextAddressId = 5000;
  private nextExternalId = 10000100;
  private nextModeId = 100;
  private nextWeekdayRowId = 1000;

  user(username: string): DcUser | undefined {
    return this.users.get(username);
  }

  newPlaceId(): number {
    return this.nextPlaceId++;
  }

  newAddressId(): number {
    return this.nextAddressId++;
  }

  newExternalId(): number {
    while (this.devices.has(this.nextExternalId)) this.nextExternalId++;
    return this.nextExternalId++;
  }

  newModeId(): number {
    return this.nextModeId++;
  }

  newWeekdayRowId(): number {
    return this.nextWeekdayRowId++;
  }

  /** Keeps the id counters above the seeded records. */
  settleCounters(): void {
    this.nextPlaceId = Math.max(this.nextPlaceId, ...[...this.places.keys()].map((id) => id + 1));
    this.nextAddressId = Math.max(this.nextAddressId, ...[...this.places.values()].map((p) => p.addressId + 1));
    this.nextModeId = Math.max(this.nextModeId, ...[...this.modes.keys()].map((id) => id + 1));
    this.nextWeekdayRowId = Math.max(this.nextWeekdayRowId, ...this.weekdays.map((row) => row.id + 1));
  }

  isOwner(username: string, placeId: number): boolean {
    return this.places.get(placeId)?.owner === username;
  }

  canAccess(username: string, placeId: number): boolean {
    const place = this.places.get(placeId);
    return place !== undefined && (place.owner === username || place.sharedWith.includes(username));
  }

  placesOf(username: string): DcPlace[] {
    return [...this.places.values()].filter((place) => place.owner === username || place.sharedWith.includes(username));
  }

  devicesOf(placeId: number): DcDevice[] {
    return [...this.devices.values()].filter((device) => device.placeId === placeId);
  }

  /** Every device of every place: the broker simulates these. */
  allDevices(): DcDevice[] {
    return [...this.devices.values()];
  }

  addDevice(device: DcDevice): void {
    this.devices.set(device.quivelId, device);
    this.events.emit('device-added', device);
  }

  removeDevice(quivelId: number): void {
    const device = this.devices.get(quivelId);
    if (device === undefined) return;
    this.devices.delete(quivelId);
    this.events.emit('device-removed', device);
  }

  removePlace(placeId: number): void {
    for (const device of this.devicesOf(placeId)) this.removeDevice(device.quivelId);
    this.places.delete(placeId);
    this.events.emit('place-removed', placeId);
  }

  modesOf(username: string): DcMode[] {
    return [...this.modes.values()].filter((mode) => mode.owner === username).sort((a, b) => a.modeId - b.modeId);
  }

  weekdaysOf(username: string, quivelId: number, season: string): DcWeekday[] {
    return this.weekdays
      .filter((row) => row.owner === username && row.quivelId === quivelId && row.season === season)
      .sort((a, b) => a.weekdayId - b.weekdayId);
  }
}
