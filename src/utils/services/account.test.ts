/*
 * Exercises the account service calls against the fake API, from the request each one sends to its
 * answer on success, refusal and broken replies. A test usually takes a signed-in context with a
 * selected collection, calls a service, then looks at the answer, at the last logged request or at
 * the fake server's stores. Planted faults produce the error replies, and a captured console shows
 * what was printed. The calls differ in how they report failure, and the suites pin that down:
 * some reject, some resolve to false or undefined, and updateHandle also passes the server's
 * message to the context.
 */
import { FAKE_PLACES_KEY } from '../../../fake-api/routes/places';
import { products } from '../../../fake-api/seed';
import { accountsStore } from '../../../fake-api/stores/accounts';
import { portfolioStore } from '../../../fake-api/stores/portfolio';
import { setupFakeApi } from '../../../fake-api/testing';
import type { LoggedRequest } from '../../../fake-api/state';
import type { CollectionTag } from '../../models/CollectionTag';
import { captureConsole, makeRequestContext, replied } from '../../testing/requestContext';
import { signedInContext } from '../../testing/session';
import {
  createNewSession,
  fetchAccount,
  fetchNotificationSettings,
  getUnreadDms,
  getUnreadNotifications,
  postDarkModeEnabled,
  postDeleteAccount,
  postDmFromFollowersOnly,
  postGridViewEnabled,
  postNewUserProfile,
  postNotificationSettings,
  postNotificationsEnabled,
  postQuickAdd,
  postResetAccount,
  sendMetric,
  toggleSharedPorfolio,
  updateDob,
  updateHandle,
  updateLocation,
  updateNickname,
  upsertDeviceInfo,
} from './account';
import { getLongLatFromPlaceId } from './places';
import { fetchCollectionTags } from './portfolio';
import { StatusError } from './request';

const api = setupFakeApi();

type Context = Awaited<ReturnType<typeof signedInContext>>;

/**
 * Signs in and selects the account's first collection. The selection matters because fetchAccount,
 * in its default form, and toggleSharedPorfolio reject without one.
 */
async function signIn(): Promise<Context & { collection: CollectionTag }> {
  const context = await signedInContext();
  const [collection] = await fetchCollectionTags(context);
  if (!collection) throw new Error('a new account has a collection');
  context.selectedCollectionId = collection.id;
  // Object.assign adds the collection to the same context object and returns it, so no second
  // context exists that could drift from the first.
  return Object.assign(context, { collection });
}

/**
 * Reads the newest log entry and cannot tell which call made it. Tests that expect no request at
 * all therefore compare the length of the request list before and after.
 */
function lastRequest(): LoggedRequest {
  const request = api().state.requests.at(-1);
  if (!request) throw new Error('nothing reached the server');
  return request;
}

/**
 * Left out of the header comparison: host and length depend on the connection and the body, and
 * the content type is checked separately for requests that have a body.
 */
const TRANSPORT_HEADERS = new Set(['host', 'content-length', 'content-type']);
/**
 * Names are compared in lower case only for this filter. The pairs that remain keep their spelling
 * and order, so toEqual checks both.
 */
const appHeaders = (request: LoggedRequest) => request.headers.filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase()));

/**
 * Without an address the formatted_address key is missing altogether, which gives the location
 * tests a result that names no place.
 */
const placesReply = (address?: string) =>
  JSON.stringify({ results: [{ ...(address ? { formatted_address: address } : {}), place_id: 'pl-1' }], status: 'OK' });

describe('what reaches the server', () => {
  let context: Context & { collection: CollectionTag };
  // The whole table shares one sign-in. Rows do change that account, but each looks only at the
  // request it has just sent.
  beforeAll(async () => {
    context = await signIn();
  });

  // A function, because the table below is built while the tests are being collected, before
  // beforeAll has filled context. Reading the username at that moment would fail.
  const u = () => encodeURIComponent(context.username);
  const noQuery: LoggedRequest['query'] = [];

  // The columns are title, call, method, path, query and body. Path and query are functions so
  // that they read the context only when the row runs. An undefined body means that nothing may be
  // sent. In the updateDob row the month is counted from zero, so new Date(2001, 2, 9) must leave
  // as 2001-03-09.
  it.each<[string, (c: typeof context) => Promise<unknown>, string, () => string, () => LoggedRequest['query'], unknown]>([
    ['createNewSession', (c) => createNewSession(c), 'POST', () => `/accounts/${u()}/session`, () => noQuery, { version: expect.any(String), device: 'android' }],
    ['fetchAccount', (c) => fetchAccount(c), 'GET', () => `/accounts/${u()}`, () => [['collectionId', context.collection.id]], undefined],
    ['fetchAccount without the collection', (c) => fetchAccount(c, { includeCollectionId: false }), 'GET', () => `/accounts/${u()}`, () => noQuery, undefined],
    ['upsertDeviceInfo', (c) => upsertDeviceInfo(c, 'push-1'), 'POST', () => `/accounts/${u()}/device`, () => noQuery, { fcmToken: 'push-1' }],
    ['postQuickAdd', (c) => postQuickAdd(c, true), 'POST', () => `/accounts/${u()}/quick-add/toggle`, () => noQuery, { quickAddEnabled: true }],
    ['postGridViewEnabled', (c) => postGridViewEnabled(c, true), 'POST', () => `/accounts/${u()}/grid-view/toggle`, () => noQuery, { gridViewEnabled: true }],
    ['postDarkModeEnabled', (c) => postDarkModeEnabled(c, false), 'POST', () => `/accounts/${u()}/dark-mode/toggle`, () => noQuery, { darkModeEnabled: false }],
    ['postNotificationsEnabled', (c) => postNotificationsEnabled(c, true), 'POST', () => `/accounts/${u()}/notifications/toggle`, () => noQuery, { notificationsEnabled: true }],
    ['postDmFromFollowersOnly', (c) => postDmFromFollowersOnly(c, true), 'POST', () => `/accounts/${u()}/dms-from-followers-only`, () => noQuery, { dmsFromFollowersOnly: true }],
    ['toggleSharedPorfolio', (c) => toggleSharedPorfolio(c), 'POST', () => `/accounts/${u()}/portfolio-sharing`, () => [['collectionId', context.collection.id]], undefined],
    ['updateHandle', (c) => updateHandle(c, 'table_handle'), 'POST', () => `/accounts/${u()}/handle`, () => noQuery, { handle: 'table_handle' }],
    ['updateNickname', (c) => updateNickname(c, 'Ann Lee'), 'POST', () => `/accounts/${u()}/nickname`, () => noQuery, { nickname: 'Ann Lee' }],
    ['updateDob', (c) => updateDob(c, new Date(2001, 2, 9)), 'PUT', () => `/accounts/${u()}/date-of-birth`, () => noQuery, { dateOfBirth: '2001-03-09', acceptTOS: 'true' }],
    ['updateLocation', (c) => updateLocation(c, placesReply('Leeds, UK')), 'PUT', () => `/accounts/${u()}/location`, () => noQuery, { raw_metadata: placesReply('Leeds, UK') }],
    ['updateLocation to clear', (c) => updateLocation(c), 'DELETE', () => `/accounts/${u()}/location`, () => noQuery, { raw_metadata: null }],
    ['fetchNotificationSettings', (c) => fetchNotificationSettings(c), 'GET', () => `/accounts/${u()}/notifications/settings`, () => noQuery, undefined],
    ['getUnreadDms', (c) => getUnreadDms(c), 'GET', () => `/accounts/${u()}/notifications/count`, () => noQuery, undefined],
    ['getUnreadNotifications', (c) => getUnreadNotifications(c), 'GET', () => `/accounts/${u()}/notifications/count`, () => noQuery, undefined],
    ['postResetAccount', (c) => postResetAccount(c), 'POST', () => `/accounts/${u()}/reset`, () => noQuery, undefined],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(context);
    const request = lastRequest();
    expect(request.method).toBe(method);
    // The raw path is compared, so the username must arrive percent-encoded exactly as u() encodes
    // it.
    expect(request.rawPath).toBe(path());
    expect(request.query).toEqual(query());
    // An exact list: one header more, one less or a different order fails the row.
    expect(appHeaders(request)).toEqual([
      ['Accept', 'application/json'],
      ['Connection', 'Keep-Alive'],
      ['Keep-Alive', 'timeout=5, max=1000'],
      ['X-Session-Token', context.sessionToken],
      ['Authorization', context.token],
    ]);
    if (body === undefined) {
      expect(request.body).toBe('');
    } else {
      // The body is compared after parsing, so the order of its keys does not matter. It is JSON
      // although it is sent with a plain text content type.
      expect(JSON.parse(request.body)).toEqual(body);
      expect(Object.fromEntries(request.headers)['Content-Type']).toBe('text/plain; charset=utf-8');
    }
  });

  it('sends the metric and the notification settings as given', async () => {
    const metric = '{"metric":"sponsoredPost","metadata":{"postId":"p 1"}}';
    await sendMetric(context, metric);
    // Compared as text, not as parsed JSON: the metric must go out exactly as the caller wrote it.
    expect(lastRequest()).toMatchObject({ method: 'POST', rawPath: `/accounts/${u()}/metrics`, body: metric });

    // The settings are fetched first because the PUT sends the whole group back, with the one
    // change made in it.
    const group = await fetchNotificationSettings(context);
    group.set('marketing', true);
    replied(await postNotificationSettings(context, group));
    expect(lastRequest()).toMatchObject({ method: 'PUT', body: group.getApiPayload() });
  });

  it('creates an account with the basic headers only', async () => {
    // No account exists at this point, so there is neither a session token nor an authorization
    // value to send.
    const profile = await postNewUserProfile();
    const request = lastRequest();
    expect([request.method, request.rawPath, request.body]).toEqual(['POST', '/accounts', '']);
    expect(appHeaders(request).map(([name]) => name)).toEqual(['Accept', 'Connection', 'Keep-Alive']);
    expect(api().state.accounts.get(profile.username)?.token).toBe(profile.token);
  });
});

describe('session and account', () => {
  it('opens the first session with an empty session token and gets its keys', async () => {
    const profile = await postNewUserProfile();
    const context = makeRequestContext({ identity: profile });
    const session = await createNewSession(context);
    // The header is present but empty; a missing one would read as undefined and fail here.
    expect(Object.fromEntries(lastRequest().headers)['X-Session-Token']).toBe('');
    expect(session).toMatchObject({ android: 'places-key-android', ios: 'places-key-ios' });
    // Looks the token up in the fake server's own account, which shows that the session was really
    // opened there.
    expect(api().state.accounts.get(profile.username)?.sessions.has(session.token)).toBe(true);
  });

  it('reads the account and reflects what the switches stored', async () => {
    const context = await signIn();
    expect(await postGridViewEnabled(context, true)).toBe(true);
    expect(await postDmFromFollowersOnly(context, true)).toBe(true);
    // A fresh read proves that the switches were stored and not just echoed. quickAddEnabled was
    // not touched and must still be false.
    const account = await fetchAccount(context);
    expect(account).toMatchObject({ gridViewEnabled: true, dmsFromFollowersOnly: true, quickAddEnabled: false });
    expect(account.handle).toBe(accountsStore(api().state).get(context.username).profile.handle);
  });

  it('passes the failures of the start-up requests on, with the stack of fetchAccount and no token', async () => {
    const context = await signIn();
    const output = captureConsole();
    try {
      api().fail({ method: 'POST', path: 'accounts', fault: { kind: 'garbage' } });
      await expect(postNewUserProfile()).rejects.toThrow();
      api().fail({ method: 'POST', path: 'accounts/*/session', fault: { kind: 'status', status: 500 } });
      await expect(createNewSession(context)).rejects.toThrow();
      // Without a selection fetchAccount must fail before it sends anything, and the unchanged
      // request count shows that it does.
      context.selectedCollectionId = undefined;
      const before = api().state.requests.length;
      await expect(fetchAccount(context)).rejects.toThrow('no collection selected');
      expect(api().state.requests.length).toBe(before);
      expect(output.text()).toContain('fetchAccount Error: NoCollectionSelectedError: no collection selected');
      // The pattern requires a line break followed by an "at" frame, so the message alone does not
      // count as a stack.
      expect(output.text()).toMatch(/fetchAccount stacktrace: NoCollectionSelectedError: no collection selected yet\n\s+at /);
      expect(output.text()).not.toContain(context.token);
    } finally {
      output.restore();
    }
  });

  it('fails postNewUserProfile when the reply holds no token', async () => {
    // The status is 200 on purpose: a successful status is not enough when the token is missing
    // from the reply.
    api().fail({ method: 'POST', path: 'accounts', fault: { kind: 'status', status: 200, body: '{"username":"x"}' } });
    await expect(postNewUserProfile()).rejects.toThrow('no profile');
  });
});

describe('settings switches', () => {
  // The third column is the end of the path, used to aim the planted faults at the switch under
  // test.
  it.each([
    ['postQuickAdd', postQuickAdd, 'quick-add/toggle'],
    ['postGridViewEnabled', postGridViewEnabled, 'grid-view/toggle'],
    ['postDarkModeEnabled', postDarkModeEnabled, 'dark-mode/toggle'],
    ['postNotificationsEnabled', postNotificationsEnabled, 'notifications/toggle'],
    ['postDmFromFollowersOnly', postDmFromFollowersOnly, 'dms-from-followers-only'],
  ])('%s answers the echo; nothing when refused, the flag sent when the reply cannot be read', async (_name, post, path) => {
    const context = await signIn();
    // On, off and on again: an answer that ignored the flag would fail one of the three.
    expect(await post(context, true)).toBe(true);
    expect(await post(context, false)).toBe(false);
    expect(await post(context, true)).toBe(true);
    // The refusal carries a flag in its body. For postQuickAdd it is the very field a good reply
    // would hold, and the answer must still be undefined, not false.
    api().fail({ method: 'POST', path: `accounts/*/${path}`, fault: { kind: 'status', status: 503, body: '{"quickAddEnabled":false}' } });
    expect(await post(context, false)).toBeUndefined();
    // Planted faults stay in force until they are cleared, so the 503 has to go before the next
    // one is tried.
    api().clearFaults();
    // Here the reply cannot be read, and the call answers with the flag it sent. A false is
    // expected because false was sent.
    api().fail({ method: 'POST', path: `accounts/*/${path}`, fault: { kind: 'cut' } });
    expect(await post(context, false)).toBe(false);
    api().clearFaults();
    expect(await post(context, true)).toBe(true);
  });

  it('postDmFromFollowersOnly answers nothing when refused or unreached, whatever the error reply holds', async () => {
    const context = await signIn();
    expect(await postDmFromFollowersOnly(context, false)).toBe(false);
    // Leaves true stored on the server, so that a refused change to false can be told from an
    // accepted one at the end.
    expect(await postDmFromFollowersOnly(context, true)).toBe(true);
    // This local name hides the global console for the rest of the test.
    const console = captureConsole();
    try {
      for (const fault of [
        { kind: 'status', status: 503 },
        { kind: 'status', status: 500, body: '{"dmsFromFollowersOnly":false}' },
        { kind: 'drop' },
      ] as const) {
        api().clearFaults();
        api().fail({ method: 'POST', path: 'accounts/*/dms-from-followers-only', fault });
        // Undefined means that the setting was not changed, while false would tell the caller that
        // the switch is now off.
        expect(await postDmFromFollowersOnly(context, false)).toBeUndefined();
      }
    } finally {
      console.restore();
    }
    api().clearFaults();
    // Read after the faults are cleared: the server still holds true, so none of the three failed
    // attempts was stored.
    expect((await fetchAccount(context)).dmsFromFollowersOnly).toBe(true);
  });
});

describe('portfolio sharing', () => {
  it('flips the selected collection and passes failures on', async () => {
    const context = await signIn();
    // The answer is the state after the flip, so two calls in a row give true and then false.
    expect(replied(await toggleSharedPorfolio(context))).toBe(true);
    expect((await fetchAccount(context)).portfolioSharingEnabled).toBe(true);
    expect(replied(await toggleSharedPorfolio(context))).toBe(false);

    // Even a 201 with a believable body counts as a failure and must reject.
    api().fail({ method: 'POST', path: 'accounts/*/portfolio-sharing', fault: { kind: 'status', status: 201, body: '{"enabled":true}' } });
    await expect(toggleSharedPorfolio(context)).rejects.toThrow('Could not toggle shared portfolio');

    context.selectedCollectionId = undefined;
    const before = api().state.requests.length;
    // As with fetchAccount, the missing selection is noticed before a request leaves.
    await expect(toggleSharedPorfolio(context)).rejects.toThrow('no collection selected');
    expect(api().state.requests.length).toBe(before);
  });
});

describe('names and date of birth', () => {
  it('stores a free handle and shows the message of a refused one', async () => {
    const context = await signIn();
    // Built from the end of the username, so that different accounts ask for different handles.
    const handle = `ann_${context.username.slice(-6)}`;
    expect(replied(await updateHandle(context, handle))).toBe(handle);
    expect(context.errorMessages).toEqual([]);

    const other = await signIn();
    // A second account asks for the same handle. The refusal resolves to undefined and does not
    // reject; the server's message reaches the user through errorMessages.
    expect(replied(await updateHandle(other, handle))).toBeUndefined();
    expect(other.errorMessages).toEqual(['That handle is already taken']);
  });

  it('shows no dialog for a refusal without a message', async () => {
    const context = await signIn();
    // The body is not JSON and so holds no message to show. The call still resolves to undefined.
    api().fail({ method: 'POST', path: 'accounts/*/handle', fault: { kind: 'status', status: 500, body: 'oops' } });
    expect(replied(await updateHandle(context, 'whatever_1'))).toBeUndefined();
    expect(context.errorMessages).toEqual([]);
  });

  it('passes a refused nickname on without a dialog', async () => {
    const context = await signIn();
    // The spaces around the name are gone both from the answer and from the account read back
    // afterwards.
    expect(replied(await updateNickname(context, ' Ann Lee '))).toMatchObject({ nickname: 'Ann Lee' });
    expect((await fetchAccount(context)).nickname).toBe('Ann Lee');

    // A name of spaces alone is refused with a 400. Unlike updateHandle, this call rejects and
    // leaves errorMessages empty.
    await expect(updateNickname(context, '   ')).rejects.toThrow('unexpected status 400');
    expect(context.errorMessages).toEqual([]);
  });

  it('answers whether the date of birth was accepted', async () => {
    const context = await signIn();
    // Month 11 is December. The date read back must equal the same local midnight, so a shift of a
    // day between local time and UTC would show here.
    expect(await updateDob(context, new Date(1999, 11, 31))).toBe(true);
    const account = await fetchAccount(context);
    expect(account.dateOfBirth).toEqual(new Date(1999, 11, 31));
    expect(account.termsAccepted).toBe(true);

    const tomorrow = new Date();
    // Two days ahead, not one, so the date still lies in the future when the server's calendar day
    // is ahead of the local one.
    tomorrow.setDate(tomorrow.getDate() + 2);
    expect(await updateDob(context, tomorrow)).toBe(false);
  });
});

describe('location', () => {
  it.each([
    ['the place the server names', placesReply('Lyon, France'), 'Lyon, France'],
    ['the raw text when the server names no place', placesReply(), placesReply()],
  ])('a stored location gives %s', async (_name, raw, shown) => {
    const context = await signIn();
    // With an address the answer is that address, such as Lyon, France; without one it is the raw
    // text that was sent.
    expect(replied(await updateLocation(context, raw))).toBe(shown);
  });

  it('clearing resolves to nothing and removes the place', async () => {
    const context = await signIn();
    // A place is stored first so that the clearing has something to remove.
    replied(await updateLocation(context, placesReply('Osaka, Japan')));
    expect(replied(await updateLocation(context, null))).toBeUndefined();
    expect((await fetchAccount(context)).localityString).toBeUndefined();
  });

  it.each([
    ['a store', 'PUT', placesReply('Leeds, UK')],
    ['a removal', 'DELETE', null],
  ] as const)('a refused %s fails, even when the reply echoes a place', async (_name, method, raw) => {
    const context = await signIn();
    const output = captureConsole();
    // The error reply holds the field a stored place would be read from, so the call has to judge
    // the status before the body.
    const body = JSON.stringify({ raw_metadata: 'x', localityString: 'Nowhere' });
    // The method comes from the row because a text is stored with PUT and null is removed with
    // DELETE; a fault on the wrong method would not be met.
    api().fail({ method, path: 'accounts/*/location', fault: { kind: 'status', status: 500, body } });
    await expect(updateLocation(context, raw)).rejects.toThrow('unexpected status 500');
    expect(output.text()).toContain('updateLocation Error');
    output.restore();
  });

  it('stores a place picked from the details reply, which names it only in its components', async () => {
    const context = await signIn();
    // The places lookup takes its key from the context, so it must be set before the details are
    // requested.
    context.placesKey = FAKE_PLACES_KEY;
    const details = await getLongLatFromPlaceId(context, 'fp-richmond-hill');
    // The details reply is passed on unchanged, and the shown name is put together from its parts:
    // town, region and country.
    expect(replied(await updateLocation(context, details))).toBe('Richmond Hill, ON, Canada');
  });
});

describe('notification settings', () => {
  it('stores a changed group and reads it back', async () => {
    const context = await signIn();
    const group = await fetchNotificationSettings(context);
    // Confirms the starting value, so that the true read back later can only come from this
    // change.
    expect(group.get('marketing')).toBe(false);
    group.set('marketing', true);
    group.set('comments', false);
    const stored = replied(await postNotificationSettings(context, group));
    expect([stored.get('marketing'), stored.get('comments')]).toEqual([true, false]);
    // Fetched again, because the reply to the PUT alone would not prove that the setting was kept.
    expect((await fetchNotificationSettings(context)).get('marketing')).toBe(true);
  });

  it('lets every failure reach the caller', async () => {
    const context = await signIn();
    const group = await fetchNotificationSettings(context);
    api().fail({ method: 'GET', path: 'accounts/*/notifications/settings', fault: { kind: 'garbage' } });
    // A reply that is not JSON surfaces as the parser's own SyntaxError, not as an empty group.
    await expect(fetchNotificationSettings(context)).rejects.toThrow(SyntaxError);
    api().fail({ method: 'PUT', path: 'accounts/*/notifications/settings', fault: { kind: 'status', status: 401, body: '{"message":"no"}' } });
    await expect(postNotificationSettings(context, group)).rejects.toThrow('unexpected status 401');
    // An error reply is never taken for the settings, whatever it holds.
    api().clearFaults();
    // This text has the shape of real settings, so parsing it would succeed; only the status 500
    // marks it as an error.
    const lookalike = JSON.stringify({ notificationSettings: [{ id: 'directMessages', displayName: 'DMs', value: true }] });
    api().fail({ method: 'GET', path: 'accounts/*/notifications/settings', fault: { kind: 'status', status: 500, body: lookalike } });
    await expect(fetchNotificationSettings(context)).rejects.toThrow('unexpected status 500');
  });
});

describe('unread counts', () => {
  it('reads the two counts of one reply', async () => {
    const context = await signIn();
    // The fault mechanism also plants ordinary replies. This one stays in force for both calls
    // below, which request the same path and read different fields: the text "4" becomes the
    // number 4 and "0" becomes 0.
    api().fail({
      method: 'GET',
      path: 'accounts/*/notifications/count',
      fault: { kind: 'status', status: 200, body: '{"dmsUnread":"4","socialUnread":"0"}' },
    });
    expect(await getUnreadDms(context)).toBe(4);
    expect(await getUnreadNotifications(context)).toBe(0);
  });

  it.each([
    ['a number instead of a text', '{"dmsUnread":3,"socialUnread":"1"}'],
    ['a text that is no number', '{"dmsUnread":"many","socialUnread":"1"}'],
    ['a negative count', '{"dmsUnread":"-2","socialUnread":"1"}'],
  ])('passes on %s', async (_name, body) => {
    const context = await signIn();
    api().fail({ method: 'GET', path: 'accounts/*/notifications/count', fault: { kind: 'status', status: 200, body } });
    // The error names the field, which ties the failure to the bad count and not to the reply as a
    // whole.
    await expect(getUnreadDms(context)).rejects.toThrow('dmsUnread');
    // The same reply still gives the other count, so each call checks only the field it returns.
    expect(await getUnreadNotifications(context)).toBe(1);
  });
});

describe('device, metrics, delete and reset', () => {
  it('registers the device token, and answers false when that fails', async () => {
    const context = await signIn();
    await upsertDeviceInfo(context, 'fcm-token-9');
    expect(accountsStore(api().state).get(context.username).deviceTokens).toEqual(['fcm-token-9']);

    const output = captureConsole();
    try {
      api().fail({ method: 'POST', path: 'accounts/*/device', fault: { kind: 'status', status: 500 } });
      // A failed registration resolves to false and leaves its trace in the log, so a caller needs
      // no catch for it.
      expect(await upsertDeviceInfo(context, 'fcm-token-9')).toBe(false);
      // The m flag lets the pattern match at the start of any captured line, since other lines may
      // come first.
      expect(output.text()).toMatch(/^upsertDeviceInfo: StatusError/m);
    } finally {
      output.restore();
    }
  });

  it('records a metric, and passes a refusal on', async () => {
    const context = await signIn();
    expect(await sendMetric(context, '{"metric":"marketplace","metadata":{"url":"https://m.example.test/1"}}')).toEqual({
      recorded: true,
    });
    expect(accountsStore(api().state).get(context.username).metrics).toHaveLength(1);
    api().fail({ method: 'POST', path: 'accounts/*/metrics', fault: { kind: 'status', status: 500 } });
    // Unlike upsertDeviceInfo, this call lets the StatusError reach its caller.
    await expect(sendMetric(context, '{}')).rejects.toThrow(StatusError);
  });

  it('deletes the account, so its token no longer works', async () => {
    const context = await signIn();
    expect(await postDeleteAccount(context)).toBe(true);
    await expect(fetchAccount(context)).rejects.toThrow();
  });

  it('resets the account to its first state: settings, and one empty collection under the default one\'s id', async () => {
    const context = await signIn();
    // From here on the account is changed in each respect the reset must undo: a switch, the
    // nickname, a held product and a second collection.
    await postQuickAdd(context, true);
    replied(await updateNickname(context, 'Someone'));
    const portfolio = portfolioStore(api().state);
    // Taken before the reset, so that its id can be compared with the one collection that remains
    // afterwards.
    const [first] = portfolio.collections(context.username);
    const variant = products[0]?.ungraded[0];
    if (!first || !variant) throw new Error('seed');
    portfolio.setQuantity(context.username, first.id, variant, 3);
    portfolio.createCollection(context.username, 'Trades');
    expect(await postResetAccount(context)).toBe(true);
    // The context still selects the first collection, and this read relies on its id surviving the
    // reset.
    expect(await fetchAccount(context)).toMatchObject({ quickAddEnabled: false, nickname: undefined });
    // Trades is gone, and the one collection left keeps the old id under the name My Portfolio.
    expect(portfolio.collections(context.username).map((c) => [c.id, c.name])).toEqual([[first.id, 'My Portfolio']]);
    expect(portfolio.heldProductIds(context.username, first.id)).toEqual([]);
  });

  it.each([
    ['postDeleteAccount', postDeleteAccount, 'delete'],
    ['postResetAccount', postResetAccount, 'reset'],
  ])('%s answers false when the server refuses', async (_name, post, path) => {
    const context = await signIn();
    api().fail({ method: 'POST', path: `accounts/*/${path}`, fault: { kind: 'status', status: 500 } });
    expect(await post(context)).toBe(false);
    // The false answer must match the server: after a refused call the account is still there.
    expect(api().state.accounts.has(context.username)).toBe(true);
  });
});
