// Thing names and shadow topics. Ids become parts of topics here, so they are checked first: anything but a
// non-negative integer gives no name, and so nothing is subscribed or sent.

import { nonNegativeId } from '../../platform/values.ts';
import { EXTERNAL_DEVICE_MIN_ID } from './wireNames.ts';

const SHADOW_ROOT = '$aws/things/';

/** The topics of a thing's shadow, in one place. */
export const ShadowTopic = {
  /** Published by the app: a `{ state: DesiredState }` update or the shadow request. */
  update: (thingName: string) => `${SHADOW_ROOT}${thingName}/shadow/update`,
  /** Subscribed by the app: the broker's `ShadowDocuments` after each accepted update. */
  documents: (thingName: string) => `${SHADOW_ROOT}${thingName}/shadow/update/documents`,
} as const;

/** An update with an empty state: the broker answers with the whole shadow on the documents topic. */
export const SHADOW_REQUEST = '{"state": {}}';

/** A device or place id as a non-negative integer (a number, or a text of decimal digits); null otherwise. */
export const asId = nonNegativeId;

/** "Quivel_<place>_<device>" for own devices, "Ext_<place>_<device>" from id 10000000 on; null for a bad id. */
export function getThingName(deviceId: unknown, placeId: unknown): string | null {
  const device = asId(deviceId);
  const place = asId(placeId);
  if (device === null || place === null) return null;
  return `${device < EXTERNAL_DEVICE_MIN_ID ? 'Quivel_' : 'Ext_'}${place}_${device}`;
}

/**
 * The phone's own thing: "Mobile_" and the user name without its leading "+". A name that would add topic
 * levels or wildcards gives null.
 */
export function mobileShadowName(username: string): string | null {
  const name = username.startsWith('+') ? username.slice(1) : username;
  if (name === '' || /[/+#]/.test(name)) return null;
  return `Mobile_${name}`;
}

/** The thing name of a shadow topic (its third level); null for any other topic. */
export function getThingFromShadowTopic(topic: string | null | undefined): string | null {
  if (!topic?.startsWith(SHADOW_ROOT)) return null;
  const thing = topic.split('/')[2];
  return thing ? thing : null;
}
