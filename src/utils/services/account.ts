import { Account } from '../../models/Account';
import { JsonReader } from '../../models/json';
import { NewSessionResponse } from '../../models/NewSessionResponse';
import { NotificationSettingGroup } from '../../models/NotificationSettingGroup';
import { UpdateNicknameResponse } from '../../models/UpdateNicknameResponse';
import { UserProfile } from '../../models/UserProfile';
import { appInfo } from '../../platform/appInfo';
import { NetworkError } from '../../platform/http.types';
import { describeError, log } from '../log';
import {
  apiPath,
  emptyOnFailure,
  getJson,
  isSuccess,
  jsonBody,
  logFailure,
  parseJson,
  passOnFailure,
  readReply,
  readText,
  type HeaderContext,
  type RequestContext,
  requestJson,
  requireOk,
  requireSuccess,
  selectedCollectionId,
  sendApi,
  usernameOf,
} from './request';
import { showErrorModal } from './showErrorModal';

/** The one request sent without a session, and so without a context. */
export function postNewUserProfile(): Promise<UserProfile> {
  return passOnFailure('postNewUserProfile', async () => {
    const profile = UserProfile.fromJson(await requestJson(undefined, { method: 'POST', path: 'accounts' }));
    if (!profile) throw new Error('the new account reply holds no profile');
    return profile;
  });
}

/** Sends the previous session token, the empty text on the first call. */
export function createNewSession(context: RequestContext): Promise<NewSessionResponse> {
  return passOnFailure('createNewSession', async () =>
    NewSessionResponse.fromJson(
      await requestJson(context, {
        method: 'POST',
        path: apiPath`accounts/${usernameOf(context)}/session`,
        body: jsonBody({ version: appInfo.versionName(), device: 'android' }),
      }),
    ),
  );
}

export async function fetchAccount(
  context: RequestContext,
  { includeCollectionId = true }: { includeCollectionId?: boolean } = {},
): Promise<Account> {
  try {
    const path = apiPath`accounts/${usernameOf(context)}`;
    return Account.fromJson(
      await getJson(context, path, includeCollectionId ? { collectionId: selectedCollectionId(context) } : undefined),
    );
  } catch (error) {
    logFailure('fetchAccount', error);
    log(`fetchAccount stacktrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    throw error;
  }
}

/** Registers the device's push token; the reply is not used. */
export async function upsertDeviceInfo(context: HeaderContext, pushToken: string): Promise<unknown> {
  try {
    return await requestJson(context, {
      method: 'POST',
      path: apiPath`accounts/${context.identity?.username ?? ''}/device`,
      body: jsonBody({ fcmToken: pushToken }),
    });
  } catch (error) {
    log(`upsertDeviceInfo: ${describeError(error)}`);
    return false;
  }
}

/** The body is the caller's JSON text, sent as it is. */
export function sendMetric(context: RequestContext, body: string): Promise<unknown> {
  return passOnFailure('sendMetric', () =>
    requestJson(context, { method: 'POST', path: apiPath`accounts/${usernameOf(context)}/metrics`, body }),
  );
}

/**
 * The settings switches share one form: the flag goes out under `key` and its echo comes back under it.
 * A failed reply answers false; a request that got no reply at all answers `unreached`.
 */
async function postSwitch<U extends boolean | undefined>(
  context: RequestContext,
  name: string,
  path: (username: string) => string,
  key: string,
  value: boolean,
  unreached: U,
): Promise<boolean | U> {
  try {
    const reply = await requestJson(context, {
      method: 'POST',
      path: path(usernameOf(context)),
      body: jsonBody({ [key]: value }),
    });
    return JsonReader.of(name, reply).bool(key);
  } catch (error) {
    logFailure(name, error);
    return error instanceof NetworkError ? unreached : false;
  }
}

/** Undefined when no reply arrived (the server kept what it had); false when the reply failed. */
export function postQuickAdd(context: RequestContext, value: boolean): Promise<boolean | undefined> {
  return postSwitch(context, 'postQuickAdd', (u) => apiPath`accounts/${u}/quick-add/toggle`, 'quickAddEnabled', value, undefined);
}

/** Undefined when no reply arrived (the server kept what it had); false when the reply failed. */
export function postGridViewEnabled(context: RequestContext, value: boolean): Promise<boolean | undefined> {
  return postSwitch(
    context,
    'postGridViewEnabled',
    (u) => apiPath`accounts/${u}/grid-view/toggle`,
    'gridViewEnabled',
    value,
    undefined,
  );
}

/** Undefined when no reply arrived (the server kept what it had); false when the reply failed. */
export function postDarkModeEnabled(context: RequestContext, value: boolean): Promise<boolean | undefined> {
  return postSwitch(
    context,
    'postDarkModeEnabled',
    (u) => apiPath`accounts/${u}/dark-mode/toggle`,
    'darkModeEnabled',
    value,
    undefined,
  );
}

export function postNotificationsEnabled(context: RequestContext, value: boolean): Promise<boolean> {
  return postSwitch(
    context,
    'postNotificationsEnabled',
    (u) => apiPath`accounts/${u}/notifications/toggle`,
    'notificationsEnabled',
    value,
    false,
  );
}

export function postDmFromFollowersOnly(context: RequestContext, value: boolean): Promise<boolean> {
  return postSwitch(
    context,
    'postDmFromFollowersOnly',
    (u) => apiPath`accounts/${u}/dms-from-followers-only`,
    'dmsFromFollowersOnly',
    value,
    false,
  );
}

/** The server flips the sharing of the selected collection and answers with the new state. */
export function toggleSharedPorfolio(context: RequestContext): Promise<boolean> {
  return passOnFailure('toggleSharedPorfolio', async () => {
    const collectionId = selectedCollectionId(context);
    const response = await sendApi(context, {
      method: 'POST',
      path: apiPath`accounts/${usernameOf(context)}/portfolio-sharing`,
      query: { collectionId },
    });
    if (response.status !== 200) throw new Error('Could not toggle shared portfolio');
    return JsonReader.of('toggleSharedPorfolio', parseJson(readText(response))).bool('enabled');
  });
}

/** On a refusal the server's message is shown, and the result is nothing. */
export function updateHandle(context: RequestContext, handle: string): Promise<string | undefined> {
  return emptyOnFailure<string | undefined>('updateHandle', undefined, async () => {
    const response = await sendApi(context, {
      method: 'POST',
      path: apiPath`accounts/${usernameOf(context)}/handle`,
      body: jsonBody({ handle }),
    });
    if (response.status !== 200) {
      showErrorModal(context, readText(response));
      throw new Error('Could not update handle');
    }
    return JsonReader.of('updateHandle', parseJson(readText(response))).optString('handle');
  });
}

export function updateNickname(context: RequestContext, nickname: string): Promise<UpdateNicknameResponse> {
  return passOnFailure('updateNickname', async () => {
    const response = requireOk(
      await sendApi(context, {
        method: 'POST',
        path: apiPath`accounts/${usernameOf(context)}/nickname`,
        body: jsonBody({ nickname }),
      }),
    );
    return UpdateNicknameResponse.fromJson(parseJson(readText(response)));
  });
}

function formatYmd(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Records the date of birth and the acceptance of the social terms in one request. */
export function updateDob(context: RequestContext, dateOfBirth: Date): Promise<boolean> {
  return emptyOnFailure('updateDob', false, async () => {
    const response = await sendApi(context, {
      method: 'PUT',
      path: apiPath`accounts/${usernameOf(context)}/date-of-birth`,
      body: jsonBody({ dateOfBirth: formatYmd(dateOfBirth), acceptTOS: 'true' }),
    });
    return isSuccess(response);
  });
}

/**
 * A text (the places service's raw reply) stores the location and gives the
 * place to show; nothing removes it. Refused stores give nothing too.
 */
export function updateLocation(context: RequestContext, rawData?: string | null): Promise<string | undefined> {
  return emptyOnFailure<string | undefined>('updateLocation', undefined, async () => {
    const store = typeof rawData === 'string';
    const response = await sendApi(context, {
      method: store ? 'PUT' : 'DELETE',
      path: apiPath`accounts/${usernameOf(context)}/location`,
      body: jsonBody({ raw_metadata: store ? rawData : null }),
    });
    const reply = parseJson(readReply(response, 'utf8'));
    if (!store) return undefined;
    requireSuccess(response);
    const r = JsonReader.of('updateLocation', reply);
    return r.optString('localityString') ?? r.optString('raw_metadata');
  });
}

export async function fetchNotificationSettings(context: RequestContext): Promise<NotificationSettingGroup> {
  return NotificationSettingGroup.fromJson(await getJson(context, apiPath`accounts/${usernameOf(context)}/notifications/settings`));
}

export async function postNotificationSettings(
  context: RequestContext,
  group: NotificationSettingGroup,
): Promise<NotificationSettingGroup> {
  return NotificationSettingGroup.fromJson(
    await requestJson(context, {
      method: 'PUT',
      path: apiPath`accounts/${usernameOf(context)}/notifications/settings`,
      body: group.getApiPayload(),
    }),
  );
}

// The server's status is read (a refusal is not reported as done); the reply itself is not.
function postAccountAction(context: RequestContext, name: string, path: (username: string) => string): Promise<boolean> {
  return emptyOnFailure(name, false, async () => {
    requireSuccess(await sendApi(context, { method: 'POST', path: path(usernameOf(context)) }));
    return true;
  });
}

/** True once the server has deleted the account. */
export function postDeleteAccount(context: RequestContext): Promise<boolean> {
  return postAccountAction(context, 'postDeleteAccount', (u) => apiPath`accounts/${u}/delete`);
}

/** True once the server has reset the account to its first state. */
export function postResetAccount(context: RequestContext): Promise<boolean> {
  return postAccountAction(context, 'postResetAccount', (u) => apiPath`accounts/${u}/reset`);
}

// Both counts come from one endpoint.
function unreadCount(context: RequestContext, name: string, key: 'dmsUnread' | 'socialUnread'): Promise<number> {
  return passOnFailure(name, async () =>
    JsonReader.of(name, await getJson(context, apiPath`accounts/${usernameOf(context)}/notifications/count`)).intText(key),
  );
}

export function getUnreadDms(context: RequestContext): Promise<number> {
  return unreadCount(context, 'getUnreadDms', 'dmsUnread');
}

export function getUnreadNotifications(context: RequestContext): Promise<number> {
  return unreadCount(context, 'getUnreadNotifications', 'socialUnread');
}
