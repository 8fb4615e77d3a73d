// The two public services of the new-place screen besides the address search: the country list and the map
// vendor's reverse geocoding. Both answers come from outside and are read defensively; neither carries a token.
import { isRecord } from '../records.ts';

export interface Country {
  /** ISO 3166-1 alpha-2 code: the value kept in the form. */
  alpha2Code: string;
  /** The label shown. */
  name: string;
}

export interface LatLon {
  lat: number;
  lon: number;
}

/** The address fields a reverse-geocoding answer can fill, in the order they are filled. */
export interface AddressFill {
  address?: string;
  zip?: string;
  town?: string;
  province?: string;
  country?: string;
}

type PublicGet = { get(url: string, query: Record<string, string>): Promise<{ body: unknown }> };

function join(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

/** The countries in the service's order; items that are not a code with a name are left out. */
export async function fetchCountryList(http: PublicGet, countryListUri: string): Promise<Country[]> {
  const { body } = await http.get(join(countryListUri, '/rest/v1/all'), {});
  if (!Array.isArray(body)) throw new Error('country list: not a list');
  const countries: Country[] = [];
  for (const item of body) {
    if (!isRecord(item)) continue;
    const { alpha2Code, name } = item;
    if (typeof alpha2Code !== 'string' || !/^[A-Za-z]{2}$/.test(alpha2Code)) continue;
    if (typeof name !== 'string' || name === '') continue;
    countries.push({ alpha2Code, name });
  }
  return countries;
}

/** The map vendor's answer for a position, unread. */
export async function fetchReverseGeocoding(
  http: PublicGet,
  mapsUri: string,
  apiKey: string,
  point: LatLon,
): Promise<unknown> {
  const { body } = await http.get(join(mapsUri, '/maps/api/geocode/json'), {
    latlng: `${point.lat},${point.lon}`,
    key: apiKey,
  });
  return body;
}

function componentName(components: unknown[], index: number, member: 'long_name' | 'short_name'): string | null {
  const component = components[index];
  if (!isRecord(component)) return null;
  const value = component[member];
  return typeof value === 'string' ? value : null;
}

/**
 * The fields of the first result, taken from its address components by position: street and number, zip code,
 * town, province, country. A missing component stops the fill there; what was filled before it stays.
 */
export function reverseGeocodingFill(answer: unknown): AddressFill {
  const fill: AddressFill = {};
  if (!isRecord(answer) || answer.status !== 'OK' || !Array.isArray(answer.results)) return fill;
  const first = answer.results[0];
  if (!isRecord(first) || !Array.isArray(first.address_components)) return fill;
  const components: unknown[] = first.address_components;

  const street = componentName(components, 1, 'long_name');
  const number = componentName(components, 0, 'long_name');
  if (street === null || number === null) return fill;
  fill.address = `${street} ${number}`;

  const zip = componentName(components, 7, 'long_name');
  if (zip === null) return fill;
  fill.zip = zip;

  const town = componentName(components, 2, 'long_name');
  if (town === null) return fill;
  fill.town = town;

  const province = componentName(components, 3, 'long_name');
  if (province === null) return fill;
  fill.province = province;

  const country = componentName(components, 6, 'short_name');
  if (country === null) return fill;
  fill.country = country.toUpperCase();
  return fill;
}
