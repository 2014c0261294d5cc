import { config } from '../../config';
import { JsonReader } from '../../models/json';
import type { LatLng } from '../../models/LatLng';
import type { HttpResponse } from '../../platform/http.types';
import { log, registerSecret } from '../log';
import { buildQuery, parseJson, readText, send, type RequestContext } from './request';

// The places service is not our API: its requests carry none of the app's
// headers, and none of them catches errors.

export interface SuggestionInit {
  placeId: string;
  description: string;
}

/** One place suggestion of the address search; the empty one has an empty place id. */
export class Suggestion {
  readonly placeId: string;
  readonly description: string;

  constructor(init: SuggestionInit) {
    this.placeId = init.placeId;
    this.description = init.description;
  }
}

export class PlacesError extends Error {
  override readonly name = 'PlacesError';
}

// Ties the autocomplete requests of one address search to the details request
// that ends it; the service bills the search as one session.
let placesSessionToken: string | undefined;

function newPlacesSessionToken(): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = '89ab'.charAt(Math.floor(Math.random() * 4));
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** What the places requests read of the app: the key from the session reply. */
export type PlacesContext = Pick<RequestContext, 'placesKey'>;

function placesKey(context: PlacesContext): string {
  const key = context.placesKey;
  registerSecret(key);
  return key;
}

// Fixed values go out exactly as written here; the rest is form-encoded.
const NEAR_HOME = 'location=43.85561%2C-79.4914&radius=40000';
const CITIES = 'types=%28cities%29';
const DETAIL_FIELDS = 'fields=geometry,address_components';

function getPlaces(path: string, ...queryParts: string[]): Promise<HttpResponse> {
  return send({ method: 'GET', url: `${config.placesOrigin}/maps/api/${path}?${queryParts.join('&')}`, headers: {} });
}

export async function fetchSuggestions(context: PlacesContext, input: string, language: string): Promise<Suggestion[]> {
  placesSessionToken ??= newPlacesSessionToken();
  const response = await getPlaces(
    'place/autocomplete/json',
    NEAR_HOME,
    buildQuery({ input, language, key: placesKey(context), sessiontoken: placesSessionToken }),
    CITIES,
  );
  if (response.status !== 200) return [];
  const reply = JsonReader.of('fetchSuggestions', parseJson(readText(response)));
  if (reply.stringIfAny('status') !== 'OK') return [];
  return reply.list(
    'predictions',
    (prediction) => new Suggestion({ placeId: prediction.string('place_id'), description: prediction.string('description') }),
  );
}

/** The place's whole details reply, as text, for `updateLocation`. */
export async function getLongLatFromPlaceId(context: PlacesContext, placeId: string): Promise<string> {
  const sessiontoken = placesSessionToken ?? '';
  // The search ends here: the next one draws a token of its own.
  placesSessionToken = undefined;
  const response = await getPlaces(
    'place/details/json',
    buildQuery({ place_id: placeId }),
    DETAIL_FIELDS,
    buildQuery({ key: placesKey(context), sessiontoken }),
  );
  if (response.status !== 200) throw new PlacesError('Failed to fetch suggestion');
  const text = readText(response);
  const reply = JsonReader.of('getLongLatFromPlaceId', parseJson(text));
  const status = reply.stringIfAny('status');
  if (status !== 'OK') throw new PlacesError(reply.stringIfAny('error_message') ?? `places status ${status ?? 'missing'}`);
  return text;
}

/** The reverse-geocoding reply for the position, as text, for `updateLocation`; null when there is none. */
export async function getRawLocationDataFromLongLat(context: PlacesContext, position: LatLng): Promise<string | null> {
  const latlng = `${position.latitude},${position.longitude}`;
  const response = await getPlaces('geocode/json', buildQuery({ latlng, key: placesKey(context) }), CITIES);
  if (response.status !== 200) {
    log('getRawLocationDataFromLongLat returned non 200 code');
    return null;
  }
  const text = readText(response);
  if (JsonReader.of('getRawLocationDataFromLongLat', parseJson(text)).stringIfAny('status') !== 'OK') {
    log('getRawLocationDataFromLongLat returned non OK status');
    return null;
  }
  // The reply names where the user is: the log gets the status only.
  log(`getRawLocationDataFromLongLat ${response.status}`);
  return text;
}
