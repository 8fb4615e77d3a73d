/*
 * Checks that the quick road through a device list gives the same devices as parsing every item in
 * full. One sound device is the base, and the table rows alter it, or replace it altogether, to
 * reach the different reasons for keeping, repairing or dropping an item. Each row's item is read
 * twice beside the untouched device, once by `parseDevices` and once by `parseList` with
 * `parseDevice`, and the two results must be equal. A new check in one reader therefore needs a
 * row here, or the two can drift apart.
 */
import { describe, expect, it } from 'vitest';
import { parseDevice, parseDevices, parseList } from './records.ts';

describe('a device list answer', () => {
  // Whole as it stands, so `parseDevices` takes it without parsing; its second relay covers an
  // empty appliance list.
  const device = {
    quivelId: 12,
    name: 'Cucina',
    placeId: 7,
    devicetypeid: 1,
    coordinator: 1,
    environmentId: 6,
    environments: [{ environmentId: 6, description: 'Cucina', icon: 'icon-room-kitchen.png' }],
    relays: [
      { internalId: 1, taskId: 1, applianceId: 13, appliances: [{ applianceId: 13, name: 'Presa', icon: 'p.png' }] },
      { internalId: 2, taskId: 7, applianceId: 0, appliances: [] },
    ],
    version: 720,
  };
  // Spread into the rows below, so that only the named member differs and the rest cannot decide
  // the outcome.
  const relay = device.relays[0];
  const room = device.environments[0];

  // Each answer read as a whole list must give what reading its items one by one gives.
  it.each<[string, unknown]>([
    ['a whole device', device],
    ['ids as decimal digits', { ...device, quivelId: '12', placeId: '7', devicetypeid: '1', environmentId: '6' }],
    ['a negative id', { ...device, quivelId: -1 }],
    ['an id that is no integer', { ...device, placeId: 7.5 }],
    ['a coordinator given as text', { ...device, coordinator: '1' }],
    ['a coordinator of another number', { ...device, coordinator: 2 }],
    ['no name', { ...device, name: undefined }],
    ['no room id', { ...device, environmentId: undefined }],
    ['a version of null', { ...device, version: null }],
    ['a version as text', { ...device, version: '421' }],
    ['no version', { ...device, version: undefined }],
    ['a room without a picture', { ...device, environments: [{ ...room, icon: undefined }] }],
    ['a room that is no record', { ...device, environments: [null, room] }],
    ['rooms that are no list', { ...device, environments: 'x' }],
    ['a relay with a negative number', { ...device, relays: [{ ...relay, internalId: -1 }, relay] }],
    ['a relay without a task', { ...device, relays: [{ ...relay, taskId: undefined }] }],
    ['a relay that is a list', { ...device, relays: [[relay]] }],
    ['relays that are no list', { ...device, relays: 'x' }],
    [
      'an appliance with a numeric name',
      { ...device, relays: [{ ...relay, appliances: [{ name: 5, icon: 'p.png' }] }] },
    ],
    ['an appliance of null', { ...device, relays: [{ ...relay, appliances: [null] }] }],
    ['appliances that are no list', { ...device, relays: [{ ...relay, appliances: {} }] }],
    ['a device that is a list', [device]],
    ['a device of null', null],
  ])('reads %s as each device alone reads', (_case, item) => {
    // The JSON round trip removes members set to undefined, so "no name" is tested as a missing
    // member. The sound device follows to show that a bad item does not take its neighbour along:
    // with `quivelId` -1 the first is dropped and one device remains.
    const answer = JSON.parse(JSON.stringify([item, device])) as unknown[];
    expect(parseDevices(answer)).toEqual(parseList(answer, parseDevice));
  });

  it('is no list when the answer is none', () => {
    // An array inside an object is not unwrapped, and null keeps "not a list" apart from an empty
    // list.
    expect(parseDevices({ data: [device] })).toBeNull();
  });
});
