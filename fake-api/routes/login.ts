// The auth host's web login: a page at /{callback address}/{username} that signs in a
// registered account, or registers the install's own account, and sends the browser back
// to the callback address with the account's `token` and `username`.

import { message, parseQuery, type FakeRequest, type FakeResponse, type Router } from '../router';
import type { FakeState } from '../state';
import { DEMO_LOGIN, loginsStore } from '../stores/logins';

const APP_CALLBACK = 'pelmora://login-callback';
/** The web build's callback page, on a loopback origin of any port. */
const WEB_CALLBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?\/login-callback\.html$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD_MIN = 8;

/**
 * The callback address the path names, only when it is one of the app's: the page hands
 * out tokens, so it never sends one anywhere else.
 */
function callbackOf(request: FakeRequest): string | undefined {
  let callback: string;
  try {
    callback = decodeURIComponent(request.params.callback ?? '');
  } catch {
    return undefined;
  }
  return callback === APP_CALLBACK || WEB_CALLBACK.test(callback) ? callback : undefined;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  // No form-action: it would also hold the redirect to the app's callback.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
};

interface PageState {
  readonly error?: string;
  readonly email?: string;
  readonly form?: 'sign-in' | 'register';
}

function page(status: number, { error, email = '', form }: PageState): FakeResponse {
  const value = (which: PageState['form']) => (form === which ? escapeHtml(email) : '');
  const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to Pelmora</title>
<style>
body{font-family:sans-serif;max-width:420px;margin:24px auto;padding:0 16px;color:#1d1d1f}
h1{font-size:24px}h2{font-size:18px;margin-top:32px}
label{display:block;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:6px}
button{margin-top:16px;width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;background:#24C091;color:#fff}
.error{color:#b00020}.hint{color:#666;font-size:14px}
</style></head><body>
<h1>Pelmora</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post">
<h2>Sign in</h2>
<input type="hidden" name="action" value="sign-in">
<label for="sign-in-email">E-mail</label><input id="sign-in-email" name="email" type="email" autocomplete="username" required value="${value('sign-in')}">
<label for="sign-in-password">Password</label><input id="sign-in-password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
<p class="hint">Demo account: ${escapeHtml(DEMO_LOGIN.email)}, password ${escapeHtml(DEMO_LOGIN.password)}</p>
</form>
<form method="post">
<h2>New here? Create an account</h2>
<p class="hint">Keeps what this app holds already.</p>
<input type="hidden" name="action" value="register">
<label for="register-email">E-mail</label><input id="register-email" name="email" type="email" autocomplete="email" required value="${value('register')}">
<label for="register-password">Password (${PASSWORD_MIN} characters or more)</label><input id="register-password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN}" required>
<button type="submit">Create account</button>
</form>
</body></html>`;
  return { status, headers: HEADERS, body };
}

function redirect(callback: string, account: { username: string; token: string }): FakeResponse {
  const query = `token=${encodeURIComponent(account.token)}&username=${encodeURIComponent(account.username)}`;
  return { status: 303, headers: { Location: `${callback}${callback.includes('?') ? '&' : '?'}${query}`, 'Cache-Control': 'no-store' } };
}

export function loginRoutes(router: Router, state: FakeState): void {
  const logins = loginsStore(state);

  // Registered last: every other route of two segments wins over this one.
  router.add('GET', ':callback/:username', (request) => {
    if (!callbackOf(request)) return message(404, 'Not found');
    return page(200, {});
  });

  router.add('POST', ':callback/:username', (request) => {
    const callback = callbackOf(request);
    if (!callback) return message(404, 'Not found');
    const form = new Map(parseQuery(request.body.toString('utf8')));
    const action = form.get('action');
    const email = (form.get('email') ?? '').trim();
    const password = form.get('password') ?? '';

    if (action === 'sign-in') {
      const username = logins.check(email, password);
      const account = username === undefined ? undefined : state.accounts.get(username);
      if (!account) return page(401, { error: 'Wrong e-mail or password.', email, form: 'sign-in' });
      return redirect(callback, account);
    }
    if (action === 'register') {
      if (!EMAIL.test(email)) return page(400, { error: 'Enter an e-mail address.', email, form: 'register' });
      if (password.length < PASSWORD_MIN) {
        return page(400, { error: `The password needs ${PASSWORD_MIN} characters or more.`, email, form: 'register' });
      }
      // The install's own account: it keeps its username, token and portfolio. A registered
      // one is only ever reached with its password.
      const account = state.accounts.get(request.params.username ?? '');
      if (!account || logins.isRegistered(account.username)) {
        return page(409, { error: 'This app cannot register a new account now. Sign in instead.', email, form: 'register' });
      }
      if (!logins.register(email, password, account.username)) {
        return page(409, { error: 'That e-mail is registered already. Sign in instead.', email, form: 'register' });
      }
      return redirect(callback, account);
    }
    return page(400, {});
  });
}
