/*
 * Checks the place lookups against a fake places service: suggestions for a typed text, the
 * details of one place and the reverse lookup of a position. Each test gets its own context and a
 * captured console, but the places session token lives outside the context and carries over
 * between calls. The tests therefore follow that token through a whole search, from the first
 * suggestion to the details. The rest covers which failures give an empty result, which reject,
 * and what may appear in the log.
 */
import { FAKE_PLACES_KEY } from '../../../fake-api/routes/places';
import { setupFakeApi } from '../../../fake-api/testing';
import type { LoggedRequest } from '../../../fake-api/state';
import { LatLng } from '../../models/LatLng';
import { captureConsole, makeRequestContext, type TestRequestContext } from '../../testing/requestContext';
import { log } from '../log';
import { fetchSuggestions, getLongLatFromPlaceId, getRawLocationDataFromLongLat, PlacesError, Suggestion } from './places';

const api = setupFakeApi();

let output: ReturnType<typeof captureConsole>;
let context: TestRequestContext;
beforeEach(() => {
  // The app's own session token is set on purpose, so the tests can show that it reaches the
  // places service neither as a header nor as `sessiontoken`.
  context = makeRequestContext({ placesKey: FAKE_PLACES_KEY, sessionToken: 'st_app_session' });
  output = captureConsole();
});
afterEach(() => output.restore());

function lastRequest(): LoggedRequest {
  const request = api().state.requests.at(-1);
  if (!request) throw new Error('nothing reached the server');
  return request;
}

/**
 * Undefined both for a request without the key and for an out-of-reach value, so tests that need a
 * real token also match its form.
 */
const sessionTokenOf = (request: LoggedRequest) => request.query.find(([key]) => key === 'sessiontoken')?.[1];
/**
 * The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a or
 * b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const VAUGHAN = new LatLng({ latitude: 43.85561, longitude: -79.4914 });

describe('what reaches the places service', () => {
  // The patterns are anchored at both ends, so an added, missing or reordered parameter fails.
  // Commas are escaped in the coordinates but not in `fields`. In the details row the token's
  // value is optional: it is there when an earlier search left one open, and the key stands bare
  // when none is, for example when the row runs alone.
  it.each<[string, () => Promise<unknown>, string, RegExp]>([
    [
      'autocomplete',
      () => fetchSuggestions(context, 'Café & #1', 'fr'),
      '/maps/api/place/autocomplete/json',
      new RegExp(`^location=43\\.85561%2C-79\\.4914&radius=40000&input=Caf%C3%A9\\+%26\\+%231&language=fr&key=${FAKE_PLACES_KEY}&sessiontoken=${UUID}&types=%28cities%29$`),
    ],
    [
      'details',
      () => getLongLatFromPlaceId(context, 'fp-vaughan'),
      '/maps/api/place/details/json',
      new RegExp(`^place_id=fp-vaughan&fields=geometry,address_components&key=${FAKE_PLACES_KEY}&sessiontoken(=${UUID})?$`),
    ],
    [
      'reverse geocoding',
      () => getRawLocationDataFromLongLat(context, VAUGHAN),
      '/maps/api/geocode/json',
      new RegExp(`^latlng=43\\.85561%2C-79\\.4914&key=${FAKE_PLACES_KEY}&types=%28cities%29$`),
    ],
  ])('%s: the query as written, and none of the app headers', async (_name, call, rawPath, rawQuery) => {
    await call();
    const request = lastRequest();
    expect(request.method).toBe('GET');
    expect(request.rawPath).toBe(rawPath);
    expect(request.rawQuery).toMatch(rawQuery);
    // The complete list, not a subset: any further header, such as the app's session token, would
    // make this fail.
    expect(request.headers).toEqual([
      ['Host', expect.any(String)],
      ['Connection', 'close'],
    ]);
  });

  it('keeps one session token from the first suggestion to the details, then draws a new one', async () => {
    await fetchSuggestions(context, 'To', 'en');
    const first = sessionTokenOf(lastRequest());
    await fetchSuggestions(context, 'Toron', 'en');
    expect(sessionTokenOf(lastRequest())).toBe(first);
    // Asking for the details still uses the search's token and closes that search, so the next
    // suggestion has to start with a new one.
    await getLongLatFromPlaceId(context, 'fp-toronto');
    expect(sessionTokenOf(lastRequest())).toBe(first);

    await fetchSuggestions(context, 'Le', 'en');
    const second = sessionTokenOf(lastRequest());
    expect(second).toMatch(new RegExp(`^${UUID}$`));
    expect(second).not.toBe(first);
    expect(second).not.toBe(context.sessionToken);
    await getRawLocationDataFromLongLat(context, VAUGHAN);
    // The reverse lookup takes no part in a search, so the key must be missing altogether, even
    // with a token open.
    expect(lastRequest().query.map(([key]) => key)).not.toContain('sessiontoken');
  });
});

describe('fetchSuggestions', () => {
  it('reads the predictions in the reply order', async () => {
    const suggestions = await fetchSuggestions(context, 'on', 'en');
    expect(suggestions[0]).toBeInstanceOf(Suggestion);
    // Compared in order, because the service must keep the ranking of the reply. Lyon is among the
    // matches for "on" since the text may occur inside a word.
    expect(suggestions.map((s) => [s.placeId, s.description])).toEqual([
      ['fp-vaughan', 'Vaughan, ON, Canada'],
      ['fp-toronto', 'Toronto, ON, Canada'],
      ['fp-markham', 'Markham, ON, Canada'],
      ['fp-richmond-hill', 'Richmond Hill, ON, Canada'],
      ['fp-barrie', 'Barrie, ON, Canada'],
      ['fp-lyon', 'Lyon, ARA, France'],
    ]);
  });

  // The first row needs no preparation: no place matches "Atlantis". The other two fail before the
  // text matters, and the caller sees the same empty list.
  it.each<[string, () => void]>([
    ['"ZERO_RESULTS"', () => undefined],
    ['a refused key', () => (context.placesKey = 'places-key-ios')],
    ['status 500', () => api().fail({ method: 'GET', path: 'maps/api/place/autocomplete/json', fault: { kind: 'status', status: 500 } })],
  ])('is empty for %s', async (_name, arrange) => {
    arrange();
    expect(await fetchSuggestions(context, 'Atlantis', 'en')).toEqual([]);
  });
});

describe('getLongLatFromPlaceId', () => {
  it('resolves to the whole reply text', async () => {
    const text = await getLongLatFromPlaceId(context, 'fp-leeds');
    // The service hands back text, not an object, so parsing is left to its caller.
    const reply = JSON.parse(text) as { status: string; result: { geometry: { location: unknown } } };
    expect(reply.status).toBe('OK');
    expect(reply.result.geometry.location).toEqual({ lat: 53.8008, lng: -1.5491 });
  });

  it.each<[string, () => void, string, string]>([
    ['another "status"', () => undefined, 'fp-nowhere', "Invalid request. Invalid 'placeid' parameter."],
    ['another status code', () => api().fail({ method: 'GET', path: 'maps/api/place/details/json', fault: { kind: 'status', status: 503 } }), 'fp-leeds', 'Failed to fetch suggestion'],
  ])('fails on %s', async (_name, arrange, placeId, text) => {
    arrange();
    // Kept as a promise and checked twice, so that the error's class and its message are tested on
    // one and the same request.
    const failure = getLongLatFromPlaceId(context, placeId);
    await expect(failure).rejects.toThrow(PlacesError);
    await expect(failure).rejects.toThrow(text);
  });
});

describe('getRawLocationDataFromLongLat', () => {
  it('resolves to the whole reply text and logs only its status', async () => {
    const text = await getRawLocationDataFromLongLat(context, VAUGHAN);
    expect(JSON.parse(text ?? '')).toMatchObject({ status: 'OK', results: [{ place_id: 'fp-vaughan' }] });
    // An exact match on the whole output: a second line, or the coordinates within this one, would
    // fail the test.
    expect(output.text()).toBe('getRawLocationDataFromLongLat 200');
  });

  // A position without any city gives a reply with status 200 whose own "status" is not OK. Both
  // rows resolve to null, so the logged line is what tells the two cases apart.
  it.each<[string, () => void, LatLng, string]>([
    ['"ZERO_RESULTS"', () => undefined, new LatLng({ latitude: 0, longitude: 0 }), 'getRawLocationDataFromLongLat returned non OK status'],
    [
      'status 500',
      () => api().fail({ method: 'GET', path: 'maps/api/geocode/json', fault: { kind: 'status', status: 500 } }),
      VAUGHAN,
      'getRawLocationDataFromLongLat returned non 200 code',
    ],
  ])('resolves to nothing on %s', async (_name, arrange, position, line) => {
    arrange();
    expect(await getRawLocationDataFromLongLat(context, position)).toBeNull();
    expect(output.text()).toBe(line);
  });
});

describe('failures are not caught', () => {
  it.each<[string, string, () => Promise<unknown>]>([
    ['fetchSuggestions', 'maps/api/place/autocomplete/json', () => fetchSuggestions(context, 'To', 'en')],
    ['getLongLatFromPlaceId', 'maps/api/place/details/json', () => getLongLatFromPlaceId(context, 'fp-toronto')],
    ['getRawLocationDataFromLongLat', 'maps/api/geocode/json', () => getRawLocationDataFromLongLat(context, VAUGHAN)],
  ])('%s passes a broken reply on', async (_name, path, call) => {
    api().fail({ method: 'GET', path, fault: { kind: 'garbage' } });
    // Garbage arrives with a success status and fails in JSON parsing; the error must reach the
    // caller instead of turning into an empty result.
    await expect(call()).rejects.toThrow(SyntaxError);
  });
});

describe('the places key', () => {
  it('stays off the console, even in a line that holds it', async () => {
    // Changed after the context was made, so hiding a fixed key would not be enough: the log has
    // to leave out the one now in use.
    context.placesKey = 'places-key-rotated';
    await fetchSuggestions(context, 'To', 'en');
    log(`${lastRequest().rawPath}?${lastRequest().rawQuery}`);
    // Shows that the line was really written; without this, an empty console would also pass the
    // check for the key.
    expect(output.text()).toContain('types=%28cities%29');
    expect(output.text()).not.toContain('places-key-rotated');
  });
});
