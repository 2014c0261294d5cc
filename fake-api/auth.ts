/*
 * Guards the fake API's handlers with the accounts held in the shared state. The check yields
 * either the matching account or a 401 reply. The wrapper hands the account to its handler, or
 * returns the reply without calling it; the session is checked too unless the options turn that
 * off.
 */
import type { Account, FakeState } from './state';
import { message, type FakeRequest, type FakeResponse, type Handler } from './router';

function header(request: FakeRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** The real server's checks: the user token for the username in the path, and a live session. */
export function authorize(
  state: FakeState,
  request: FakeRequest,
  { session }: { session: boolean },
): Account | FakeResponse {
  const username = request.params.username;
  const token = header(request, 'Authorization');
  // A route with no username in its path finds the account by token alone.
  const account = username === undefined ? findByToken(state, token) : state.accounts.get(username);
  if (!account || !token || account.token !== token) return message(401, 'Unauthorized');
  if (session && !account.sessions.has(header(request, 'X-Session-Token') ?? '')) {
    return message(401, 'Invalid session');
  }
  return account;
}

function findByToken(state: FakeState, token: string | undefined): Account | undefined {
  for (const account of state.accounts.values()) if (account.token === token) return account;
  return undefined;
}

export function withAccount(
  state: FakeState,
  handler: (request: FakeRequest, account: Account) => FakeResponse | Promise<FakeResponse>,
  options: { session: boolean } = { session: true },
): Handler {
  return (request) => {
    const result = authorize(state, request, options);
    // The `username` key tells an account from a 401 reply.
    return 'username' in result ? handler(request, result) : result;
  };
}
