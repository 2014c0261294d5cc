import { pelmoraAppState } from '../core/PelmoraAppState';
import { UserProfile } from '../core/UserProfile';
import { apiPath, apiUri, headers, jsonBody, parseJson, readText, send, type RequestContext } from '../utils/services/request';
import { makeRequestContext } from './requestContext';

/**
 * A fresh account on the fake server with an open session, as start-up leaves
 * it: the context carries the identity and the app state the session token.
 */
export async function signedInContext(): Promise<RequestContext & { username: string; token: string; sessionToken: string }> {
  const created = await send({ method: 'POST', url: apiUri('accounts'), headers: headers(undefined, { includeSession: false }) });
  const { username, token } = parseJson(readText(created)) as { username: string; token: string };
  const context = makeRequestContext();
  context.userAccountState.profile = new UserProfile(username, token);
  const session = await send({
    method: 'POST',
    url: apiUri(apiPath`accounts/${username}/session`),
    headers: headers(context.userAccountState),
    body: jsonBody({ version: '1.0.0', device: 'android' }),
  });
  const sessionToken = (parseJson(readText(session)) as { token: string }).token;
  pelmoraAppState.sessionToken = sessionToken;
  return Object.assign(context, { username, token, sessionToken });
}
