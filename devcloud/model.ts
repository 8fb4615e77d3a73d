// The records devcloud keeps in memory: accounts, places, rooms, devices and what hangs off them.
// The HTTP side (identity, REST) and the broker side (shadows, simulated devices) share these.
import { randomUUID } from 'node:crypto';
import { makeVerifier } from './srp.ts';

export interface DcUser {
  /** Phone number in international form, the user-pool user name. */
  username: string;
  /** SRP salt and verifier of the password (hex); the password itself is not kept. */
  srp: { salt: string; verifier: string };
  /** User-pool attributes (email, phone_number, name, family_name, birthdate). */
  attributes: Record<string, string>;
  sub: string;
  confirmed: boolean;
  /** Code sent "by SMS" at sign-up and resend; devcloud prints it and tests read it here. */
  confirmationCode: string | null;
  /** Code of a pending forgot-password flow, with its expiry (ms since the epoch). */
  resetCode: string | null;
  resetCodeExpires: number;
  /** Time stamps (ms) of recent wrong passwords; past the limit sign-in is refused for a while. */
  signInFailures: number[];
  /** Time stamps (ms) of recent code requests and wrong codes, for the attempt limit. */
  codeAttempts: number[];
  pushToken: string | null;
  /** Settings the cloud keeps for the user (read by /user/settings/update). */
  cloudSettings: { pushAlarm?: boolean };
  /** Last position the user's phone uploaded. */
  lastPosition: { lat: number; long: number; at: number } | null;
}

export interface DcRelay {
  internalId: number;
  taskId: number;
  applianceId: number;
}

export interface DcDevice {
  quivelId: number;
  name: string;
  placeId: number;
  devicetypeid: number;
  coordinator: 0 | 1;
  environmentId: number;
  relays: DcRelay[];
  /** Firmware version the simulated device reports under key "800" (own devices only). */
  firmware?: number;
  /** Vendor set-up record of Daikin, Dino and Sensibo devices; holds the user's vendor key, never answered. */
  conf?: Record<string, unknown>;
}

export interface DcPlace {
  placeId: number;
  name: string;
  owner: string;
  sharedWith: string[];
  addressId: number;
  streetname: string;
  zipcode: string;
  town: string;
  county: string;
  country: string;
  latitude: number;
  longitude: number;
  /** Times the pages configuration was rebuilt. */
  pagesConfigurationBuilds: number;
}

export interface DcEnvironment {
  environmentId: number;
  description: string;
  icon: string;
}

export interface DcTask {
  taskId: number;
  name: string;
}

export interface DcAppliance {
  applianceId: number;
  name: string;
  icon: string;
  /** Tasks the appliance can serve. */
  tasks: number[];
  /** Fit for the low-power, dimmable third relay of an own device. */
  lowpower: boolean;
}

export interface DcMode {
  modeId: number;
  owner: string;
  name: string;
  degrees: number;
  icon: string;
  default: 0 | 1;
}

export type DcSeason = 'winter' | 'summer';

export interface DcTimeBlock {
  start: string;
  end: string;
  modeId: number | string;
}

export interface DcWeekday {
  id: number;
  owner: string;
  quivelId: number;
  season: DcSeason;
  weekdayId: number;
  /** JSON text of the day's time blocks, kept as the app wrote it. */
  timeBlocks: string;
}

/** A user of the pool as sign-up or the seed makes one: nothing pending, nothing remembered yet. */
export function newUser(
  poolName: string,
  username: string,
  password: string,
  attributes: Record<string, string>,
  confirmed: boolean,
): DcUser {
  return {
    username,
    srp: makeVerifier(poolName, username, password),
    attributes,
    sub: randomUUID(),
    confirmed,
    confirmationCode: null,
    resetCode: null,
    resetCodeExpires: 0,
    signInFailures: [],
    codeAttempts: [],
    pushToken: null,
    cloudSettings: {},
    lastPosition: null,
  };
}
