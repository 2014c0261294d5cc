import { Dm } from '../../models/Dm';
import { JsonReader } from '../../models/json';
import { Message } from '../../models/Message';
import { describeError, log } from '../log';
import {
  ACCEPTED_UNREAD,
  type AcceptedUnread,
  apiPath,
  getJson,
  isSuccess,
  jsonBody,
  parseJson,
  readAccepted,
  readReply,
  refusalText,
  requireSuccess,
  sendApi,
  usernameOf,
  type Query,
  type RequestContext,
} from './request';
import { showServerMessage } from './showErrorModal';

// None of these catch: the inbox and the chat page handle every failure themselves.

export async function fetchDms(context: RequestContext): Promise<Dm[]> {
  return Dm.fromJsonList(await getJson(context, apiPath`social/${usernameOf(context)}/dms`, undefined, 'utf8'));
}

/**
 * True when direct messages are closed to the user (403), false when the list came;
 * any other answer says nothing about the user and fails like a failed request.
 */
export async function doesFetchDmsAccessDenied(context: RequestContext): Promise<boolean> {
  const response = await sendApi(context, { method: 'GET', path: apiPath`social/${usernameOf(context)}/dms` });
  if (response.status === 403) return true;
  requireSuccess(response);
  return false;
}

/** Starts a chat with one user; nothing when the server refuses (its message is shown). */
export async function createDm(context: RequestContext, handle: string): Promise<Dm | null | AcceptedUnread> {
  const response = await sendApi(context, {
    method: 'POST',
    path: apiPath`social/${usernameOf(context)}/dms`,
    body: jsonBody({ memberHandles: [handle], type: 'dm' }),
  });
  log(`createDm status ${response.status}`);
  if (!isSuccess(response)) {
    showServerMessage(context, refusalText(response));
    return null;
  }
  return readAccepted('createDm', response, (reply) => Dm.read(JsonReader.of('Dm', reply).object('dm')));
}

/**
 * `createDm`, with a chat the server made without a readable reply read back from the
 * chats: the chat of two with `handle`, or undefined when it cannot be read (it was made,
 * so there is no failure to show; a second try opens it).
 */
export async function createDmReadBack(context: RequestContext, handle: string): Promise<Dm | null | undefined> {
  const made = await createDm(context, handle);
  if (made !== ACCEPTED_UNREAD) return made;
  try {
    const dms = await fetchDms(context);
    return dms.find((dm) => dm.type === 'dm' && dm.members.some((member) => member.handle === handle));
  } catch (error) {
    log(`createDm: the new chat could not be read: ${describeError(error)}`);
    return undefined;
  }
}

// Before the second and the third attempt: a refusal here is mostly momentary,
// and asking again at once only adds to the load that caused it.
const RETRY_PAUSES_MS = [300, 900] as const;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One page of a chat's history, newest first: the newest page without
 * `idOffset`, the page before the message `idOffset` with it.
 */
export async function fetchDmMessages(
  context: RequestContext,
  dmId: string,
  { idOffset }: { idOffset?: string } = {},
): Promise<Message[]> {
  const query: Query = idOffset === undefined ? { sortType: 'desc', limit: '10' } : { sortType: 'desc', idOffset, limit: '10' };
  for (let attempt = 0; attempt <= RETRY_PAUSES_MS.length; attempt++) {
    const wait = RETRY_PAUSES_MS[attempt - 1];
    if (wait !== undefined) await pause(wait);
    const response = await sendApi(context, { method: 'GET', path: apiPath`social/${usernameOf(context)}/dms/${dmId}/messages`, query });
    log(`fetchDmMessages response ${response.status}`);
    // A reply that does not decode is not retried: only a refusal is.
    if (response.status === 200) {
      return Message.fromJsonList(JsonReader.of('Message', parseJson(readReply(response, 'utf8'))).array('messages'));
    }
  }
  throw new Error('fetchDmMessages: status code not 200');
}
