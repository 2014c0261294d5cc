/*
 * Registers the account routes of the fake API: creating an account, opening sessions, profile and
 * settings changes, location, notifications, deletion and reset. Most handlers are wrapped by
 * withAccount, which passes them the account along with the request. They check the input first,
 * answer 400, 404 or 409 on a bad one, and then change the record that the accounts store keeps
 * under the username. The portfolio, social and upload stores hang off the same FakeState, so
 * changes that concern several of them, such as the handle or a deletion, must be made in each.
 */
import { withAccount } from '../auth';
import {
  accountReply,
  nicknameReply,
  notificationSettingsReply,
  sessionReply,
  type AccountSettings,
} from '../replies/account';
import { json, message, type FakeRequest, type FakeResponse, type Router } from '../router';
import type { FakeState } from '../state';
import { accountsStore } from '../stores/accounts';
import { portfolioStore } from '../stores/portfolio';
import { socialStore } from '../stores/social';
import { uploadStore } from '../stores/upload';

type Body = Record<string, unknown>;

/**
 * Uses || rather than ??, so a variable that is set but blank also falls back to the default host.
 */
const SHARE_HOST = process.env.EXPO_PUBLIC_SHARE_HOST?.trim() || 'share.example.test';
/**
 * Anchored at both ends, so the whole handle must fit, not just a part of it.
 */
const HANDLE = /^[A-Za-z0-9_.]{3,30}$/;
const NICKNAME_MAX = 40;
/** The social network's minimum age. */
export const SOCIAL_MIN_AGE = 13;

/** The switches: path, and the key that is both the body's and the reply's. */
const SWITCHES: readonly { path: string; key: keyof AccountSettings }[] = [
  { path: 'quick-add/toggle', key: 'quickAddEnabled' },
  { path: 'grid-view/toggle', key: 'gridViewEnabled' },
  { path: 'dark-mode/toggle', key: 'darkModeEnabled' },
  { path: 'notifications/toggle', key: 'notificationsEnabled' },
  { path: 'dms-from-followers-only', key: 'dmsFromFollowersOnly' },
];

/**
 * Builds links from the Host header the client sent, so they point back to the address it used to
 * reach this server.
 */
function originOf(request: FakeRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** The JSON object of the body, or nothing when the body is something else. */
function bodyObject(request: FakeRequest): Body | undefined {
  // Stays undefined for a body that fails to parse; arrays, null and plain values give undefined
  // too. Handlers can therefore read a field with ?. and let their type check refuse every bad
  // shape at once.
  let value: unknown;
  try {
    value = request.json();
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}

/** Whole years from a yyyy-MM-dd birthday to today (UTC). */
function ageOf(dateOfBirth: string, today = new Date()): number {
  // Expects text that isYmd has accepted. The parsed month counts from 1 and getUTCMonth from 0,
  // hence the + 1 below. Born 2010-06-15, on 2023-06-14 the result is 2023 - 2010 - 1 = 12, and a
  // day later 13.
  const [year, month, day] = dateOfBirth.split('-').map(Number) as [number, number, number];
  const beforeBirthday = today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  return today.getUTCFullYear() - year - (beforeBirthday ? 1 : 0);
}

function isYmd(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over, so 2023-02-30 becomes 2023-03-02 and no longer equals the
  // text when formatted back. Today's date passes, because its UTC midnight is not after now.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text && date.getTime() <= Date.now();
}

/** Where the user's uploaded photo is served; a new upload gets a new address. */
function uploadedPhotoUrl(state: FakeState, origin: string, username: string): string | undefined {
  // The slot id is built from the username and must match the id under which the photo's upload
  // slot was made. A slot that exists but has not received its upload yields no address.
  const slot = uploadStore(state).find(`profile-${username}`);
  if (!slot?.uploaded) return undefined;
  return `${origin}/__fake/upload/${encodeURIComponent(slot.contentId)}?v=${slot.signature.slice(0, 8)}`;
}

/**
 * The fields are unknown because they come from text the client sent; each is checked before use.
 */
interface AddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

/** "City, region code, country" from a reply's address components, as the server words a place. */
function placeFromComponents(components: unknown): string | undefined {
  if (!Array.isArray(components)) return undefined;
  const find = (type: string): AddressComponent | undefined =>
    (components as AddressComponent[]).find((c) => Array.isArray(c.types) && (c.types as unknown[]).includes(type));
  const city = find('locality')?.long_name;
  const region = find('administrative_area_level_1')?.short_name;
  const country = find('country')?.long_name;
  // Missing or empty parts are skipped, so a city "Paris" without a region but with the country
  // "France" gives "Paris, France". Without a city there is no place at all, even when region and
  // country are known.
  const parts = [city, region, country].filter((part): part is string => typeof part === 'string' && part !== '');
  return typeof city === 'string' && city !== '' ? parts.join(', ') : undefined;
}

/** The place a places-service reply names: its first result's formatted address, or its components. */
function localityOf(raw: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const reply = value as { result?: unknown; results?: unknown };
  // A results list takes precedence over a single result. An empty list leaves first undefined,
  // which ends in no place.
  const first: unknown = Array.isArray(reply.results) ? reply.results[0] : reply.result;
  if (typeof first !== 'object' || first === null) return undefined;
  const { formatted_address: address, address_components: components } = first as {
    formatted_address?: unknown;
    address_components?: unknown;
  };
  return typeof address === 'string' && address !== '' ? address : placeFromComponents(components);
}

export function accountRoutes(router: Router, state: FakeState): void {
  const store = accountsStore(state);
  // Wraps a handler with withAccount's default options. The two routes that must work without a
  // current session token call withAccount directly with session: false instead.
  const user = (handler: Parameters<typeof withAccount>[1]) => withAccount(state, handler);

  router.add('PUT', '__fake/account-defaults', (request) => {
    // Replaces the defaults as a whole; nothing is merged with the previous ones.
    store.defaults = request.json() as typeof store.defaults;
    return json(200, store.defaults);
  });

  // The fixed terms page of the social network, which the app's build settings point at.
  router.add('GET', '__fake/pages/social-terms', () => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body:
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Social Terms and Conditions</title></head><body style="font-family:sans-serif;padding:16px">' +
      '<h1>Social Terms and Conditions</h1><p>Be kind, post your own pictures, and trade fairly.</p>' +
      '<h2>Privacy Policy</h2><p>Posts are public; direct messages are seen by their members only.</p></body></html>',
  }));

  // Not wrapped by withAccount, since there is no account yet. The reply carries the username and
  // token that later calls identify themselves with.
  router.add('POST', 'accounts', () => {
    const account = state.createAccount();
    return json(200, { username: account.username, token: account.token });
  });

  // The previous session token may be stale or empty here.
  router.add(
    'POST',
    'accounts/:username/session',
    withAccount(
      state,
      (request, account) => {
        // Checked before openSession runs, so a refused request opens no session.
        const body = bodyObject(request);
        if (typeof body?.version !== 'string' || typeof body.device !== 'string') {
          return message(400, 'version and device are required');
        }
        const keys = store.get(account.username).placesKeys;
        return json(200, sessionReply({ token: state.openSession(account), androidKey: keys.android, iosKey: keys.ios }));
      },
      { session: false },
    ),
  );

  router.add(
    'GET',
    'accounts/:username',
    user((request, account) => {
      const portfolio = portfolioStore(state);
      // Three cases: undefined means the key is absent and the account is described as a whole,
      // null means a bare key and is refused, and a string must name one of this user's
      // collections.
      const collectionId = request.queryValue('collectionId');
      if (collectionId === null) return message(400, 'collectionId has no value');
      if (collectionId !== undefined && !portfolio.findCollection(account.username, collectionId)) {
        return message(404, 'Collection not found');
      }
      const record = store.get(account.username);
      // The sharing flag belongs to a single collection, so it falls back to the default one. The
      // counts below get the original collectionId instead, where undefined means no collection
      // was picked.
      const sharedId = collectionId ?? portfolio.defaultCollection(account.username).id;
      const counts = portfolio.counts(account.username, collectionId);
      const social = socialStore(state).socialCounts(account.username);
      // The reply is put together on each read: social totals are laid over the stored profile,
      // and a collection with no sharing entry counts as not shared. A refusal by the social
      // network overrides stored acceptance of the terms.
      return json(
        200,
        accountReply({
          origin: originOf(request),
          shareHost: SHARE_HOST,
          username: account.username,
          profile: { ...record.profile, totalPosts: social.posts, totalFollowers: social.followers, totalFollowing: social.following },
          settings: {
            ...record.settings,
            portfolioSharingEnabled: record.sharing.get(sharedId) ?? false,
            termsAccepted: record.settings.termsAccepted && !record.socialRefused,
          },
          counts,
          profilePhotoUrl: uploadedPhotoUrl(state, originOf(request), account.username),
        }),
      );
    }),
  );

  // The app registers its push token while the first session of a start is still being
  // opened, so it often sends an empty session token; only the user token counts here.
  router.add(
    'POST',
    'accounts/:username/device',
    withAccount(
      state,
      (request, account) => {
        const fcmToken = bodyObject(request)?.fcmToken;
        if (typeof fcmToken !== 'string' || fcmToken === '') return message(400, 'fcmToken is required');
        const tokens = store.get(account.username).deviceTokens;
        // Registering the same token again leaves the list unchanged and still succeeds.
        if (!tokens.includes(fcmToken)) tokens.push(fcmToken);
        return json(200, { fcmToken, platform: 'android' });
      },
      { session: false },
    ),
  );

  router.add(
    'POST',
    'accounts/:username/metrics',
    user((request, account) => {
      const body = bodyObject(request);
      if (!body) return message(400, 'A metric must be a JSON object');
      store.get(account.username).metrics.push(body);
      return json(200, { recorded: true });
    }),
  );

  // The loop's const bindings give each handler its own key. The value is set from the body rather
  // than flipped, so sending true twice leaves the switch on.
  for (const { path, key } of SWITCHES) {
    router.add(
      'POST',
      `accounts/:username/${path}`,
      user((request, account) => {
        const value = bodyObject(request)?.[key];
        if (typeof value !== 'boolean') return message(400, `${key} must be true or false`);
        store.get(account.username).settings[key] = value;
        return json(200, { [key]: value });
      }),
    );
  }

  router.add(
    'POST',
    'accounts/:username/portfolio-sharing',
    user((request, account) => {
      // Unlike the switches above, this route takes no body and flips the stored flag. A
      // collection without an entry counts as off, so the first call answers true and the second
      // false.
      const collectionId = request.queryValue('collectionId');
      if (!collectionId) return message(400, 'collectionId is required');
      if (!portfolioStore(state).findCollection(account.username, collectionId)) return message(404, 'Collection not found');
      const sharing = store.get(account.username).sharing;
      const enabled = !(sharing.get(collectionId) ?? false);
      sharing.set(collectionId, enabled);
      return json(200, { enabled });
    }),
  );

  router.add(
    'POST',
    'accounts/:username/handle',
    user((request, account) => {
      const handle = bodyObject(request)?.handle;
      if (typeof handle !== 'string' || !HANDLE.test(handle)) {
        return message(400, 'Handles are 3 to 30 letters, numbers, dots or underscores');
      }
      const social = socialStore(state);
      // A handle can be taken in either store, so both are asked. A social profile that already
      // has this handle is no conflict when it belongs to the caller, which lets users send their
      // own handle again.
      const seeded = social.byHandle(handle);
      if (store.handleOwner(handle, account.username) || (seeded && seeded.username !== account.username)) {
        return message(409, 'That handle is already taken');
      }
      // The handle is held in both the account record and the social store; the two writes belong
      // together, or profile and social lookups would disagree.
      store.get(account.username).profile.handle = handle;
      social.setHandle(account.username, handle);
      return json(200, { handle });
    }),
  );

  router.add(
    'POST',
    'accounts/:username/nickname',
    user((request, account) => {
      const nickname = bodyObject(request)?.nickname;
      // A value that is not a string becomes empty and fails the same check as a blank name. The
      // limit applies after trimming, so outer spaces don't count towards the 40.
      const trimmed = typeof nickname === 'string' ? nickname.trim() : '';
      if (trimmed === '' || trimmed.length > NICKNAME_MAX) {
        return message(400, `Display names are 1 to ${NICKNAME_MAX} characters`);
      }
      store.get(account.username).profile.nickname = trimmed;
      return json(200, nicknameReply(trimmed));
    }),
  );

  router.add(
    'PUT',
    'accounts/:username/date-of-birth',
    user((request, account) => {
      const body = bodyObject(request);
      const dateOfBirth = body?.dateOfBirth;
      if (typeof dateOfBirth !== 'string' || !isYmd(dateOfBirth)) return message(400, 'dateOfBirth must be a past yyyy-MM-dd date');
      // The flag must be the string "true"; a JSON boolean true is refused.
      if (body?.acceptTOS !== 'true') return message(400, 'The terms must be accepted');
      const record = store.get(account.username);
      record.profile.dateOfBirth = dateOfBirth;
      // An account found under age keeps its date of birth, is refused the direct
      // messages and never has the terms accepted, whatever it sends later.
      if (ageOf(dateOfBirth) < SOCIAL_MIN_AGE) {
        record.socialRefused = true;
        socialStore(state).setDmsAccessDenied(account.username, true);
      }
      // Must come after the age check, which may have just set socialRefused. A twelve-year-old
      // still gets status 200, with the date stored and termsAccepted false.
      record.settings.termsAccepted = !record.socialRefused;
      return json(200, { dateOfBirth, termsAccepted: record.settings.termsAccepted });
    }),
  );

  router.add(
    'PUT',
    'accounts/:username/location',
    user((request, account) => {
      const raw = bodyObject(request)?.raw_metadata;
      if (typeof raw !== 'string' || raw === '') return message(400, 'raw_metadata must be a text');
      const record = store.get(account.username);
      // The raw text is kept even when no place can be read from it.
      record.rawLocation = raw;
      const localityString = localityOf(raw);
      // Removes the place left from an earlier location, so that it can't stand beside raw text it
      // doesn't belong to. The reply then says null, because JSON would drop an undefined field.
      if (localityString === undefined) delete record.profile.localityString;
      else record.profile.localityString = localityString;
      return json(200, { raw_metadata: raw, localityString: localityString ?? null });
    }),
  );

  router.add(
    'DELETE',
    'accounts/:username/location',
    user((_request, account) => {
      const record = store.get(account.username);
      record.rawLocation = undefined;
      delete record.profile.localityString;
      return json(200, { raw_metadata: null, localityString: null });
    }),
  );

  // Shared by the read and the update route. It reads the store at the time of the call, so the
  // update's reply shows the values just written.
  const settingsReply = (username: string): FakeResponse =>
    json(200, notificationSettingsReply(store.get(username).notificationSettings));

  router.add(
    'GET',
    'accounts/:username/notifications/settings',
    user((_request, account) => settingsReply(account.username)),
  );

  router.add(
    'PUT',
    'accounts/:username/notifications/settings',
    user((request, account) => {
      const body = bodyObject(request);
      if (!body) return message(400, 'Settings must be a JSON object');
      const settings = store.get(account.username).notificationSettings;
      // A first pass only checks, and writing waits for the second. One unknown id or non-boolean
      // value thus refuses the whole request with no setting changed; the first bad entry decides
      // between 404 and 400.
      for (const [id, value] of Object.entries(body)) {
        const setting = settings.find((s) => s.id === id);
        if (!setting) return message(404, `No notification setting "${id}"`);
        if (typeof value !== 'boolean') return message(400, `"${id}" must be true or false`);
      }
      // Settings the body leaves out keep their value. The assignment changes the store's own
      // entries in place, so there is no separate save.
      for (const setting of settings) {
        const value = body[setting.id];
        if (typeof value === 'boolean') setting.value = value;
      }
      return settingsReply(account.username);
    }),
  );

  router.add(
    'GET',
    'accounts/:username/notifications/count',
    user((_request, account) => {
      const counts = socialStore(state).unreadCounts(account.username);
      // The counts are sent as strings, not numbers.
      return json(200, { dmsUnread: String(counts.dms), socialUnread: String(counts.social) });
    }),
  );

  router.add(
    'POST',
    'accounts/:username/delete',
    user((_request, account) => {
      // The user's data is spread over the account list and three stores, and each has to drop its
      // share. A further store with data per user needs its own call here.
      state.accounts.delete(account.username);
      store.forget(account.username);
      portfolioStore(state).forget(account.username);
      socialStore(state).forget(account.username);
      return json(200, { deleted: true });
    }),
  );

  router.add(
    'POST',
    'accounts/:username/reset',
    user((_request, account) => {
      // The account itself stays, unlike on deletion. The store's reset must run before setHandle,
      // which copies the handle the record has afterwards; in the reverse order the social store
      // would be given the old one.
      store.reset(account.username);
      portfolioStore(state).reset(account.username);
      socialStore(state).resetProfile(account.username);
      socialStore(state).setHandle(account.username, store.get(account.username).profile.handle);
      return json(200, { reset: true });
    }),
  );
}
