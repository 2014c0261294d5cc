import { Account } from '../../models/Account';
import { AccountSettings } from '../../models/AccountSettings';
import { JsonReader } from '../../models/json';
import { NewSessionResponse } from '../../models/NewSessionResponse';
import { NotificationSettingGroup } from '../../models/NotificationSettingGroup';
import { UpdateNicknameResponse } from '../../models/UpdateNicknameResponse';
import { UserProfile } from '../../models/UserProfile';
import { appInfo } from '../../platform/appInfo';
import { describeError, log } from '../log';
import {
  ACCEPTED_UNREAD,
  type AcceptedUnread,
  apiPath,
  emptyOnFailure,
  getJson,
  isSuccess,
  jsonBody,
  logFailure,
  passOnFailure,
  readAccepted,
  refusalText,
  type HeaderContext,
  type RequestContext,
  requestChange,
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

async function readAccount<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logFailure(name, error);
    log(`${name} stacktrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    throw error;
  }
}

export function fetchAccount(
  context: RequestContext,
  { includeCollectionId = true }: { includeCollectionId?: boolean } = {},
): Promise<Account> {
  return readAccount('fetchAccount', async () => {
    const path = apiPath`accounts/${usernameOf(context)}`;
    return Account.fromJson(
      await getJson(context, path, includeCollectionId ? { collectionId: selectedCollectionId(context) } : undefined),
    );
  });
}

/**
 * The account record read for its settings alone (no collection is sent), as
 * start-up and a sign-in mirror them: a malformed part they do not use does not fail it.
 */
export function fetchAccountSettings(context: RequestContext): Promise<AccountSettings> {
  return readAccount('fetchAccountSettings', async () =>
    AccountSettings.fromJson(await getJson(context, apiPath`accounts/${usernameOf(context)}`)),
  );
}

/** Registers the device's push token; the reply is not used. */
export async function upsertDeviceInfo(context: HeaderContext, pushToken: string): Promise<unknown> {
  try {
    return await requestChange(
      context,
      'upsertDeviceInfo',
      { method: 'POST', path: apiPath`accounts/${context.identity?.username ?? ''}/device`, body: jsonBody({ fcmToken: pushToken }) },
      (reply) => reply,
    );
  } catch (error) {
    log(`upsertDeviceInfo: ${describeError(error)}`);
    return false;
  }
}

/** The body is the caller's JSON text, sent as it is; callers do not use the reply. */
export function sendMetric(context: RequestContext, body: string): Promise<unknown> {
  return passOnFailure('sendMetric', () =>
    requestChange(context, 'sendMetric', { method: 'POST', path: apiPath`accounts/${usernameOf(context)}/metrics`, body }, (reply) => reply),
  );
}

/**
 * The settings switches share one form: the flag goes out under `key` and its
 * echo comes back under it. Any failure answers undefined: the switch keeps
 * what it showed before, which is what the server still holds. A change
 * accepted with a reply that cannot be read stored the flag sent.
 */
async function postSwitch(
  context: RequestContext,
  name: string,
  path: (username: string) => string,
  key: string,
  value: boolean,
): Promise<boolean | undefined> {
  try {
    const echo = await requestChange(
      context,
      name,
      { method: 'POST', path: path(usernameOf(context)), body: jsonBody({ [key]: value }) },
      (reply) => JsonReader.of(name, reply).bool(key),
    );
    return echo === ACCEPTED_UNREAD ? value : echo;
  } catch (error) {
    logFailure(name, error);
    return undefined;
  }
}

export function postQuickAdd(context: RequestContext, value: boolean): Promise<boolean | undefined> {
  return postSwitch(context, 'postQuickAdd', (u) => apiPath`accounts/${u}/quick-add/toggle`, 'quickAddEnabled', value);
}

export function postGridViewEnabled(context: RequestContext, value: boolean): Promise<boolean | undefined> {
  return postSwitch(context, 'postGridViewEnabled', (u) => apiPath`accounts/${u}/grid-view/toggle`, 'gridViewEnabled', value);
}

export function postDarkModeEnabled(context: RequestContext, value: boolean): Promise<boolean | undefined> {
  return postSwitch(context, 'postDarkModeEnabled', (u) => apiPath`accounts/${u}/dark-mode/toggle`, 'darkModeEnabled', value);
}

export function postNotificationsEnabled(context: RequestContext, value: boolean): Promise<boolean | undefined> {
  return postSwitch(
    context,
    'postNotificationsEnabled',
    (u) => apiPath`accounts/${u}/notifications/toggle`,
    'notificationsEnabled',
    value,
  );
}

export function postDmFromFollowersOnly(context: RequestContext, value: boolean): Promise<boolean | undefined> {
  return postSwitch(
    context,
    'postDmFromFollowersOnly',
    (u) => apiPath`accounts/${u}/dms-from-followers-only`,
    'dmsFromFollowersOnly',
    value,
  );
}

/** The server flips the sharing of the selected collection and answers with the new state. */
export function toggleSharedPorfolio(context: RequestContext): Promise<boolean | AcceptedUnread> {
  return passOnFailure('toggleSharedPorfolio', async () => {
    const collectionId = selectedCollectionId(context);
    const response = await sendApi(context, {
      method: 'POST',
      path: apiPath`accounts/${usernameOf(context)}/portfolio-sharing`,
      query: { collectionId },
    });
    if (response.status !== 200) throw new Error('Could not toggle shared portfolio');
    return readAccepted('toggleSharedPorfolio', response, (reply) => JsonReader.of('toggleSharedPorfolio', reply).bool('enabled'));
  });
}

/** On a refusal the server's message is shown, and the result is nothing. */
export function updateHandle(context: RequestContext, handle: string): Promise<string | undefined | AcceptedUnread> {
  return emptyOnFailure<string | undefined | AcceptedUnread>('updateHandle', undefined, async () => {
    const response = await sendApi(context, {
      method: 'POST',
      path: apiPath`accounts/${usernameOf(context)}/handle`,
      body: jsonBody({ handle }),
    });
    if (response.status !== 200) {
      showErrorModal(context, refusalText(response));
      throw new Error('Could not update handle');
    }
    return readAccepted('updateHandle', response, (reply) => JsonReader.of('updateHandle', reply).optString('handle'));
  });
}

export function updateNickname(context: RequestContext, nickname: string): Promise<UpdateNicknameResponse | AcceptedUnread> {
  return passOnFailure('updateNickname', async () => {
    const response = requireOk(
      await sendApi(context, {
        method: 'POST',
        path: apiPath`accounts/${usernameOf(context)}/nickname`,
        body: jsonBody({ nickname }),
      }),
    );
    return readAccepted('updateNickname', response, (reply) => UpdateNicknameResponse.fromJson(reply));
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
 * place to show; nothing removes it. A refusal or a lost request fails: the
 * server still has the location it had.
 */
export function updateLocation(context: RequestContext, rawData?: string | null): Promise<string | undefined | AcceptedUnread> {
  return passOnFailure('updateLocation', async () => {
    const store = typeof rawData === 'string';
    const response = requireSuccess(
      await sendApi(context, {
        method: store ? 'PUT' : 'DELETE',
        path: apiPath`accounts/${usernameOf(context)}/location`,
        body: jsonBody({ raw_metadata: store ? rawData : null }),
      }),
    );
    if (!store) return undefined;
    return readAccepted(
      'updateLocation',
      response,
      (reply) => {
        const r = JsonReader.of('updateLocation', reply);
        return r.optString('localityString') ?? r.optString('raw_metadata');
      },
      'utf8',
    );
  });
}

export async function fetchNotificationSettings(context: RequestContext): Promise<NotificationSettingGroup> {
  return NotificationSettingGroup.fromJson(await getJson(context, apiPath`accounts/${usernameOf(context)}/notifications/settings`));
}

export function postNotificationSettings(
  context: RequestContext,
  group: NotificationSettingGroup,
): Promise<NotificationSettingGroup | AcceptedUnread> {
  return requestChange(
    context,
    'postNotificationSettings',
    { method: 'PUT', path: apiPath`accounts/${usernameOf(context)}/notifications/settings`, body: group.getApiPayload() },
    (reply) => NotificationSettingGroup.fromJson(reply),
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
    JsonReader.of(name, await getJson(context, apiPath`accounts/${usernameOf(context)}/notifications/count`)).countTextValue(key),
  );
}

export function getUnreadDms(context: RequestContext): Promise<number> {
  return unreadCount(context, 'getUnreadDms', 'dmsUnread');
}

export function getUnreadNotifications(context: RequestContext): Promise<number> {
  return unreadCount(context, 'getUnreadNotifications', 'socialUnread');
}
