/*
 * Checks how answers of two public services are turned into data for the new-place form, without
 * any network. The geocoding cases pass hand-built answers straight to the pure fill function and
 * compare the exact fields returned, so a field that should be absent must really be missing. The
 * country cases go through a small fake HTTP object that records the requested addresses and
 * returns a fixed body.
 */
import { describe, expect, it } from 'vitest';
import { fetchCountryList, reverseGeocodingFill } from './publicServices.ts';

/**
 * The short name defaults to the long one; only the country passes its own, in lower case, so that
 * the upper-casing shows in the result.
 */
const component = (long: string, short = long) => ({ long_name: long, short_name: short, types: [] });

/** The vendor's order: number, street, town, province, town again, region, country, zip code. */
const MILANO = [
  component('12'),
  component('Via Roma'),
  component('Milano'),
  component('MI'),
  component('Milano'),
  component('Lombardia'),
  component('Italia', 'it'),
  component('20121'),
];

/**
 * Components are typed unknown so that the cases can also pass a plain string or broken entries.
 */
const answer = (components: unknown, status = 'OK') => ({ status, results: [{ address_components: components }] });

describe('reverse-geocoding fill', () => {
  it('takes the fields by component position, the country as an upper-case short name', () => {
    expect(reverseGeocodingFill(answer(MILANO))).toEqual({
      address: 'Via Roma 12',
      zip: '20121',
      town: 'Milano',
      province: 'MI',
      country: 'IT',
    });
  });

  // Together the cases fix the order of filling: address, zip code, town, province, country. The
  // first unusable component ends it and the fields already taken stay; with seven components the
  // zip code is missing, so even the town is left out.
  it.each<[string, unknown, object]>([
    ['fewer than eight components: only the address', answer(MILANO.slice(0, 7)), { address: 'Via Roma 12' }],
    ['no street: nothing', answer(MILANO.slice(0, 1)), {}],
    [
      'the town component is no record: address and zip code only',
      answer([MILANO[0], MILANO[1], 'Milano', ...MILANO.slice(3)]),
      { address: 'Via Roma 12', zip: '20121' },
    ],
    [
      'a country without a short name stops before the country',
      answer([...MILANO.slice(0, 6), { long_name: 'Italia' }, MILANO[7]]),
      { address: 'Via Roma 12', zip: '20121', town: 'Milano', province: 'MI' },
    ],
    ['a status other than OK', answer(MILANO, 'ZERO_RESULTS'), {}],
    ['no results', { status: 'OK', results: [] }, {}],
    ['components that are no list', answer('Via Roma 12'), {}],
    ['no answer at all', null, {}],
  ])('%s', (_case, input, expected) => {
    expect(reverseGeocodingFill(input)).toEqual(expected);
  });
});

describe('country list', () => {
  const serving = (body: unknown) => ({
    urls: [] as string[],
    // Records through "this", so the function under test has to call get as a method of the
    // object.
    async get(url: string) {
      this.urls.push(url);
      return { body };
    },
  });

  it("keeps the service's order and drops entries that are not a code with a name", async () => {
    const http = serving([
      { alpha2Code: 'IT', name: 'Italy' },
      { alpha2Code: 'ITA', name: 'not a code' },
      { alpha2Code: 'FR' },
      'Spain',
      { alpha2Code: 'AT', name: 'Austria' },
    ]);
    expect(await fetchCountryList(http, 'http://countries.example/')).toEqual([
      { alpha2Code: 'IT', name: 'Italy' },
      { alpha2Code: 'AT', name: 'Austria' },
    ]);
    // The base address ends in a slash, yet the path must be joined with a single one.
    expect(http.urls).toEqual(['http://countries.example/rest/v1/all']);
  });

  it('rejects an answer that is no list', async () => {
    await expect(fetchCountryList(serving({ countries: [] }), 'http://countries.example')).rejects.toThrow();
  });
});
