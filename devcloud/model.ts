// The records devcloud keeps in memory: accounts, places, rooms, devices and what hangs off them.
// The HTTP side (identity, REST) and the broker side (shadows, simulated devices) share these.

export interface DcUser {
  /** Phone number in international form, the user-pool user name. */
  username: string;
  password: string;
  /** User-pool attributes (email, phone_number, name, family_name, birthdate). */
  attributes: Record<string, string>;
  sub: string;
  confirmed: boolean;
  /** Code sent "by SMS" at sign-up and resend; devcloud logs it and tests read it here. */
  confirmationCode: string | null;
  /** Code of a pending forgot-password flow. */
  resetCode: string | null;
  pushToken: string | null;
  /** Settings the cloud keeps for the user (read by /user/settings/update). */
  cloudSettings: { pushAlarm?: boolean };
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
}
