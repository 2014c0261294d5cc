// A small stand-in for the places web service (autocomplete, details, reverse
// geocoding) over a handful of cities. Like the real one it answers 200 with a
// "status" of its own, and it takes no headers, only the key in the query.

import { json, type FakeRequest, type FakeResponse, type Router } from '../router';
import type { FakeState } from '../state';

/** The Android key the session reply hands out; the iOS key is refused here. */
export const FAKE_PLACES_KEY = 'places-key-android';

/**
 * Coordinates are decimal degrees. `regionCode` is what people see in a description, and it may be
 * a full name where the list has no shorter form, as with Leeds and "England".
 */
interface FakePlace {
  readonly placeId: string;
  readonly city: string;
  readonly region: string;
  readonly regionCode: string;
  readonly country: string;
  readonly countryCode: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * Autocomplete returns matches in this order, and details finds a place by `placeId`, so each id
 * must stay unique.
 */
const PLACES: readonly FakePlace[] = [
  { placeId: 'fp-vaughan', city: 'Vaughan', region: 'Ontario', regionCode: 'ON', country: 'Canada', countryCode: 'CA', lat: 43.8563, lng: -79.5085 },
  { placeId: 'fp-toronto', city: 'Toronto', region: 'Ontario', regionCode: 'ON', country: 'Canada', countryCode: 'CA', lat: 43.6532, lng: -79.3832 },
  { placeId: 'fp-markham', city: 'Markham', region: 'Ontario', regionCode: 'ON', country: 'Canada', countryCode: 'CA', lat: 43.8561, lng: -79.337 },
  { placeId: 'fp-richmond-hill', city: 'Richmond Hill', region: 'Ontario', regionCode: 'ON', country: 'Canada', countryCode: 'CA', lat: 43.8828, lng: -79.4403 },
  { placeId: 'fp-barrie', city: 'Barrie', region: 'Ontario', regionCode: 'ON', country: 'Canada', countryCode: 'CA', lat: 44.3894, lng: -79.6903 },
  { placeId: 'fp-leeds', city: 'Leeds', region: 'England', regionCode: 'England', country: 'United Kingdom', countryCode: 'GB', lat: 53.8008, lng: -1.5491 },
  { placeId: 'fp-lyon', city: 'Lyon', region: 'Auvergne-Rhône-Alpes', regionCode: 'ARA', country: 'France', countryCode: 'FR', lat: 45.764, lng: 4.8357 },
  { placeId: 'fp-osaka', city: 'Osaka', region: 'Osaka', regionCode: 'Osaka', country: 'Japan', countryCode: 'JP', lat: 34.6937, lng: 135.5023 },
];

/** A reverse-geocoding position finds a city within this distance. */
const CITY_RADIUS_KM = 40;

/**
 * Both the text shown and the text autocomplete searches. It holds the region's code, not its
 * name: "on, canada" finds the five Ontario cities, while "ontario" finds none.
 */
function description(place: FakePlace): string {
  return `${place.city}, ${place.regionCode}, ${place.country}`;
}

/**
 * Goes from the city out to the country. The short name differs from the long one only where the
 * place has a code, such as "ON" for Ontario or "CA" for Canada.
 */
function addressComponents(place: FakePlace) {
  return [
    { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
    { long_name: place.region, short_name: place.regionCode, types: ['administrative_area_level_1', 'political'] },
    { long_name: place.country, short_name: place.countryCode, types: ['country', 'political'] },
  ];
}

/**
 * The viewport is a fixed box reaching 0.1 degree from the centre on each side, so Toronto's spans
 * latitudes of about 43.55 to 43.75.
 */
function geometry(place: FakePlace) {
  return {
    location: { lat: place.lat, lng: place.lng },
    viewport: {
      northeast: { lat: place.lat + 0.1, lng: place.lng + 0.1 },
      southwest: { lat: place.lat - 0.1, lng: place.lng - 0.1 },
    },
  };
}

/**
 * The haversine formula on a sphere: inputs are degrees, turned into radians by `rad`, and 12742
 * is the Earth's mean diameter in kilometres. Two points 0.1 degree of latitude apart come out at
 * about 11.1 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The service's refusal of a missing or wrong key, or undefined when the key is good. */
function keyRefusal(request: FakeRequest, empty: Record<string, unknown>): FakeResponse | undefined {
  // `empty` carries the endpoint's own empty list, so a refusal keeps the shape a client expects
  // there. A missing or blank key and a wrong key differ only in the message; both are sent with
  // HTTP 200.
  const key = request.queryValue('key');
  if (key === FAKE_PLACES_KEY) return undefined;
  const error_message = key ? 'The provided API key is invalid.' : 'You must use an API key to authenticate each request.';
  return json(200, { ...empty, error_message, status: 'REQUEST_DENIED' });
}

export function placesRoutes(router: Router, state: FakeState): void {
  // The places are constants, so the state goes unread; the parameter keeps the signature in line
  // with the other route functions.
  void state;

  router.add('GET', 'maps/api/place/autocomplete/json', (request) => {
    const refusal = keyRefusal(request, { predictions: [] });
    if (refusal) return refusal;
    // Blank input is an invalid request, while text that matches nothing is ZERO_RESULTS. The
    // input is lowered here because the descriptions are lowered for the comparison.
    const input = (request.queryValue('input') ?? '').trim().toLowerCase();
    if (input === '') return json(200, { predictions: [], status: 'INVALID_REQUEST' });
    const found = PLACES.filter((p) => description(p).toLowerCase().includes(input));
    if (found.length === 0) return json(200, { predictions: [], status: 'ZERO_RESULTS' });
    return json(200, {
      predictions: found.map((p) => ({
        description: description(p),
        place_id: p.placeId,
        structured_formatting: { main_text: p.city, secondary_text: `${p.regionCode}, ${p.country}` },
        types: ['locality', 'political', 'geocode'],
      })),
      status: 'OK',
    });
  });

  router.add('GET', 'maps/api/place/details/json', (request) => {
    const refusal = keyRefusal(request, { html_attributions: [] });
    if (refusal) return refusal;
    const place = PLACES.find((p) => p.placeId === request.queryValue('place_id'));
    if (!place) {
      return json(200, { html_attributions: [], error_message: "Invalid request. Invalid 'placeid' parameter.", status: 'INVALID_REQUEST' });
    }
    // Only the fields asked for are sent, so a request without `fields` gets an empty `result`
    // with status OK. Names are compared exactly, with no trimming around the commas.
    const fields = (request.queryValue('fields') ?? '').split(',');
    return json(200, {
      html_attributions: [],
      result: {
        ...(fields.includes('address_components') ? { address_components: addressComponents(place) } : {}),
        ...(fields.includes('geometry') ? { geometry: geometry(place) } : {}),
      },
      status: 'OK',
    });
  });

  router.add('GET', 'maps/api/geocode/json', (request) => {
    const refusal = keyRefusal(request, { results: [] });
    if (refusal) return refusal;
    // Accepts two plain decimals with a comma and no space: "43.65,-79.38" passes, "43.65, -79.38"
    // does not. The match also ensures that both `Number` calls below give real numbers.
    const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(request.queryValue('latlng') ?? '');
    if (!match) return json(200, { results: [], error_message: 'Invalid request. Invalid \'latlng\' parameter.', status: 'INVALID_REQUEST' });
    const lat = Number(match[1]);
    const lng = Number(match[2]);
    // Several cities can lie within the radius of one position, as Vaughan and Toronto are only
    // about 25 km apart, so all are measured and the closest is taken, not the first in range.
    const nearest = PLACES.map((p) => ({ p, km: distanceKm(lat, lng, p.lat, p.lng) })).sort((a, b) => a.km - b.km)[0];
    // The distance limit is inclusive: exactly 40 km still counts as a hit. Farther out, the reply
    // is an empty success, not an error.
    if (!nearest || nearest.km > CITY_RADIUS_KM) return json(200, { results: [], status: 'ZERO_RESULTS' });
    const place = nearest.p;
    return json(200, {
      plus_code: { compound_code: `${place.city}, ${place.regionCode}, ${place.country}` },
      results: [
        {
          address_components: addressComponents(place),
          formatted_address: description(place),
          geometry: geometry(place),
          place_id: place.placeId,
          types: ['locality', 'political'],
        },
      ],
      status: 'OK',
    });
  });
}
