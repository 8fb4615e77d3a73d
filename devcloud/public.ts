// The public services the app calls besides the private API: address search, country list, the map vendor's
// reverse geocoding and the maker's web-site pages. Small, fixed data, enough for the screens and their tests.

interface Address {
  street: string;
  number: string;
  town: string;
  province: string;
  region: string;
  postcode: string;
  lat: number;
  lon: number;
}

const GAZETTEER: readonly Address[] = [
  {
    street: 'Via Roma',
    number: '12',
    town: 'Milano',
    province: 'MI',
    region: 'Lombardia',
    postcode: '20121',
    lat: 45.4668,
    lon: 9.1905,
  },
  {
    street: 'Corso Vittorio Emanuele II',
    number: '45',
    town: 'Torino',
    province: 'TO',
    region: 'Piemonte',
    postcode: '10123',
    lat: 45.0635,
    lon: 7.6826,
  },
  {
    street: 'Viale Regina Elena',
    number: '8',
    town: 'Rimini',
    province: 'RN',
    region: 'Emilia-Romagna',
    postcode: '47921',
    lat: 44.0678,
    lon: 12.5695,
  },
  {
    street: 'Via del Corso',
    number: '101',
    town: 'Roma',
    province: 'RM',
    region: 'Lazio',
    postcode: '00186',
    lat: 41.9009,
    lon: 12.4797,
  },
  {
    street: 'Via Toledo',
    number: '256',
    town: 'Napoli',
    province: 'NA',
    region: 'Campania',
    postcode: '80132',
    lat: 40.8404,
    lon: 14.2488,
  },
  {
    street: 'Via Etnea',
    number: '73',
    town: 'Catania',
    province: 'CT',
    region: 'Sicilia',
    postcode: '95131',
    lat: 37.5079,
    lon: 15.0872,
  },
  {
    street: 'Via Indipendenza',
    number: '30',
    town: 'Bologna',
    province: 'BO',
    region: 'Emilia-Romagna',
    postcode: '40121',
    lat: 44.4985,
    lon: 11.343,
  },
  {
    street: 'Via dei Calzaiuoli',
    number: '15',
    town: 'Firenze',
    province: 'FI',
    region: 'Toscana',
    postcode: '50122',
    lat: 43.7713,
    lon: 11.2543,
  },
];

function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Address search: the hits whose town is named in the query, best (street named too) first. */
export function geocodeSearch(query: string): { lat: string; lon: string; display_name: string }[] {
  const q = ` ${normalise(query)} `;
  if (q.trim() === '') return [];
  return GAZETTEER.filter((a) => q.includes(` ${normalise(a.town)} `))
    .map((a) => ({ a, score: q.includes(` ${normalise(a.street)} `) ? 1 : 0 }))
    .sort((x, y) => y.score - x.score)
    .map(({ a }) => ({
      lat: a.lat.toFixed(7),
      lon: a.lon.toFixed(7),
      display_name: `${a.number}, ${a.street}, ${a.town}, ${a.region}, ${a.postcode}, Italia`,
    }));
}

/** Reverse geocoding in the map vendor's form: the nearest known address, eight components. */
export function reverseGeocode(latlng: string, key: string, expectedKey: string): Record<string, unknown> {
  if (key !== expectedKey) {
    return { error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' };
  }
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (match === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' };
  }
  let nearest = GAZETTEER[0]!;
  let best = Number.POSITIVE_INFINITY;
  for (const a of GAZETTEER) {
    const d = (a.lat - lat) ** 2 + (a.lon - lng) ** 2;
    if (d < best) {
      best = d;
      nearest = a;
    }
  }
  // Far from every known address: nothing there, as over the sea.
  if (best > 1) return { results: [], status: 'ZERO_RESULTS' };
  const a = nearest;
  const component = (long: string, short: string, types: string[]) => ({ long_name: long, short_name: short, types });
  return {
    results: [
      {
        address_components: [
          component(a.number, a.number, ['street_number']),
          component(a.street, a.street, ['route']),
          component(a.town, a.town, ['locality', 'political']),
          component(a.province, a.province, ['administrative_area_level_2', 'political']),
          component(a.town, a.town, ['administrative_area_level_3', 'political']),
          component(a.region, a.region, ['administrative_area_level_1', 'political']),
          component('Italia', 'IT', ['country', 'political']),
          component(a.postcode, a.postcode, ['postal_code']),
        ],
        formatted_address: `${a.street}, ${a.number}, ${a.postcode} ${a.town} ${a.province}, Italia`,
        geometry: { location: { lat: a.lat, lng: a.lon } },
      },
    ],
    status: 'OK',
  };
}

/** Region codes that name no country. */
const NOT_COUNTRIES = new Set([
  'AC',
  'CP',
  'CQ',
  'DG',
  'EA',
  'EU',
  'EZ',
  'IC',
  'QO',
  'TA',
  'UN',
  'XA',
  'XB',
  'XK',
  'ZZ',
]);

const countriesByLanguage = new Map<string, { alpha2Code: string; name: string }[]>();

/** The first language of an Accept-Language header that devcloud names countries in; English otherwise. */
export function countryLanguage(acceptLanguage: string | string[] | undefined): string {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  const wanted = header
    .split(',')
    .map((part) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.find((p) => p.trim().startsWith('q='));
      return { language: tag.trim().toLowerCase().split('-')[0] ?? '', q: q ? Number(q.trim().slice(2)) : 1 };
    })
    .filter((entry) => /^[a-z]{2,3}$/.test(entry.language) && entry.q > 0)
    .sort((a, b) => b.q - a.q);
  for (const { language } of wanted) {
    if (Intl.DisplayNames.supportedLocalesOf([language]).length > 0) return language;
  }
  return 'en';
}

/** Every ISO 3166-1 country with its name in the language the caller asks for, sorted by that name. */
export function countryList(acceptLanguage?: string | string[]): { alpha2Code: string; name: string }[] {
  const language = countryLanguage(acceptLanguage);
  const kept = countriesByLanguage.get(language);
  if (kept !== undefined) return kept;
  const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
  const list: { alpha2Code: string; name: string }[] = [];
  for (let a = 65; a <= 90; a++) {
    for (let b = 65; b <= 90; b++) {
      const code = String.fromCharCode(a, b);
      if (NOT_COUNTRIES.has(code)) continue;
      const name = names.of(code);
      if (name !== undefined && name !== code) list.push({ alpha2Code: code, name });
    }
  }
  list.sort((x, y) => x.name.localeCompare(y.name, language));
  countriesByLanguage.set(language, list);
  return list;
}

const PAGES: Record<number, { title: string; html: string }> = {
  1109: {
    title: 'Informazioni generali',
    html:
      '<h2>Quivel</h2><p>Quivel ti permette di controllare la tua casa ovunque tu sia: luci, tapparelle, ' +
      "elettrodomestici, sensori e termostato, da un'unica app.</p>" +
      '<p>Per assistenza scrivi a <strong>support@quivel.example</strong>.</p>',
  },
  932: {
    title: 'Privacy policy',
    html:
      '<h2>Informativa sulla privacy</h2><p>I dati che raccogliamo servono a erogare il servizio: il numero di ' +
      'telefono identifica il tuo account, la posizione (solo se attivi il tracciamento) aiuta a risparmiare ' +
      'energia.</p><ul><li>Titolare del trattamento: Vestrano</li><li>Conservazione: per la durata del servizio</li></ul>',
  },
  930: {
    title: 'Termini e condizioni',
    html:
      "<h2>Termini e condizioni d'uso</h2><p>L'uso dell'app è riservato ai titolari di un impianto Quivel " +
      'e alle persone con cui lo condividono.</p><p><em>Ultimo aggiornamento: gennaio 2024.</em></p>',
  },
};

/** A page of the maker's web site in the content service's form, or null when there is none. */
export function sitePage(id: number): Record<string, unknown> | null {
  const page = PAGES[id];
  if (page === undefined) return null;
  return {
    id,
    slug: page.title.toLowerCase().replace(/[^a-z]+/g, '-'),
    status: 'publish',
    type: 'page',
    title: { rendered: page.title },
    content: { rendered: page.html, protected: false },
  };
}

/** The API key of devcloud's account at the air-conditioner controllers' vendor. */
export const DEVCLOUD_SENSIBO_KEY = 'devcloudSensiboKey';

/** The pods of the vendor account of `apiKey`, as the vendor answers them; null for a key it does not know. */
export function sensiboPods(apiKey: string): Record<string, unknown> | null {
  if (apiKey !== DEVCLOUD_SENSIBO_KEY) return null;
  return {
    status: 'success',
    result: [
      { id: 'dcPod01', room: { name: 'Soggiorno', icon: 'Livingroom' } },
      { id: 'dcPod02', room: { name: 'Camera', icon: 'Bedroom' } },
    ],
  };
}
