import { createAppStates, requestContextOf, type AppStates } from '../core/AppStates';
import type { ModalPresenter } from '../core/ModalPresenter';
import { pelmoraAppState } from '../core/PelmoraAppState';
import { UserAccountState } from '../core/UserAccountState';
import { UserProfile } from '../models/UserProfile';
import { apiPath, jsonBody, requestJson, type RequestContext } from '../utils/services/request';
import { makeRequestContext, type TestRequestContext } from './requestContext';

interface Account {
  readonly username: string;
  readonly token: string;
  readonly sessionToken: string;
}

async function createAccountWithSession(): Promise<Account> {
  const { username, token } = (await requestJson(undefined, { method: 'POST', path: 'accounts' })) as { username: string; token: string };
  const session = (await requestJson(
    { identity: { username, token }, sessionToken: '' },
    { method: 'POST', path: apiPath`accounts/${username}/session`, body: jsonBody({ version: '1.0.0', device: 'android' }) },
  )) as { token: string };
  return { username, token, sessionToken: session.token };
}

/** A fresh account on the fake server with an open session, in a context of its own (no app state). */
export async function signedInContext(): Promise<TestRequestContext & Account> {
  const account = await createAccountWithSession();
  const context = makeRequestContext({ identity: account, sessionToken: account.sessionToken });
  return Object.assign(context, account);
}

/** The context of a signed-in app for screen tests, with the states its values come from. */
export type AppSession = RequestContext &
  Account & { readonly userAccountState: UserAccountState; readonly modals: ModalPresenter; readonly states: AppStates };

/**
 * A fresh account with an open session, as start-up leaves it for the screens:
 * the identity in a `UserAccountState` of its own, the session token in the app
 * state, and requests made as the screens make them, from those states.
 */
export async function signedInApp(): Promise<AppSession> {
  const account = await createAccountWithSession();
  const userAccountState = new UserAccountState();
  userAccountState.profile = new UserProfile(account.username, account.token);
  pelmoraAppState.sessionToken = account.sessionToken;
  const states = createAppStates({ userAccountState });
  // Inherits the context's getters, so every value is read from the states at each request.
  const session = Object.create(requestContextOf(states)) as RequestContext;
  const { username, token } = account;
  return Object.assign(session, { username, token, userAccountState, modals: states.modals, states }) as AppSession;
}
