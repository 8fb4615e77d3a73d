/*
 * Checks the catalogue from two sides: what DEVICE_TYPES holds, and what getDeviceType hands out
 * for known and unknown ids. The first test reads the map's keys directly, while the others go
 * through the lookup, so they cover its copying and its exact match as well as the data.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_TYPES, getDeviceType } from './deviceTypes.ts';

describe('device-type catalogue', () => {
  it('holds every id from 1 to 49 except 2, 16 and 45', () => {
    const expected = Array.from({ length: 49 }, (_, i) => i + 1).filter((id) => ![2, 16, 45].includes(id));
    // Map keys come out in insertion order and toEqual compares position by position, so sorting
    // frees the check from the order of the entries. The comparator is needed because a plain sort
    // compares as text and puts 10 before 3.
    expect([...DEVICE_TYPES.keys()].sort((a, b) => a - b)).toEqual(expected);
  });

  it.each([
    [1, 'Quivel', 'image-list-quivel.jpg', 'Vestrano'],
    [5, 'Relè tapparelle', 'image-list-relay-tapparelle-blaupunkt.jpg', 'Blaupunkt'],
    [17, 'Temperatura, umidità, ...', 'image-list-xiaomi-aqara-wsdcgq11lm.jpg', 'Xiaomi'],
    [40, 'Termostato virtuale', 'image-list-virtual-thermostat.png', 'vestrano'],
    [41, 'Sensore di presenza', 'image-list-human-body-sensor-xiaomi-aqara.jpg', 'Xiaomi Aquara'],
    [46, 'Relè da incasso', 'image-list-vesta-psr3-ch1.jpg', 'Blaupunkt/Vesta/Lupus'],
    [49, 'Relè 2 vie (tapparella)', 'image-list-relay-2-way-xiaomi.jpg', 'Xiaomi'],
  ])('type %i is %s', (id, name, image, manufacturer) => {
    expect(getDeviceType(id)).toEqual({ name, image, manufacturer });
  });

  // Each row is spread into arguments: 26, 29, 30 arrives as first = 26 and others = [29, 30].
  it.each([
    [26, 29, 30],
    [37, 38],
    [48, 49],
  ])('types %i and the rest share one picture', (first, ...others) => {
    for (const id of others) expect(getDeviceType(id).image).toBe(getDeviceType(first).image);
  });

  it.each([[2], [16], [45], [50], [0], [-1], [1.5], ['1'], ['40'], [null], [undefined]])(
    'gives an empty record for %j',
    (id) => {
      expect(getDeviceType(id)).toEqual({});
    },
  );

  it('gives a new record each time, so a caller cannot change the catalogue', () => {
    const first = getDeviceType(1);
    first.name = 'changed';
    expect(getDeviceType(1).name).toBe('Quivel');
    expect(getDeviceType(1)).not.toBe(getDeviceType(1));
  });
});
