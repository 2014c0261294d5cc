/*
 * Tests the fake server's login page over HTTP: which callback addresses it serves, how sign-in
 * and registration end, and how typed text is shown again. Each test builds an address with
 * loginPage and sends a form through submit; a success is read by callbackOf from the redirect, a
 * refusal from its status. Fresh accounts are created directly in the server's state, while the
 * demo account is expected to exist already.
 */
import { httpClient } from '../../src/platform/http.node';
import { DEMO_LOGIN } from '../stores/logins';
import { setupFakeApi } from '../testing';

const api = setupFakeApi();

const WEB_CALLBACK = 'http://127.0.0.1:8080/login-callback.html';

/** The login page's address as the app builds it: the callback address encoded twice, then the username. */
function loginPage(callback: string, username: string): string {
  // Encoding twice keeps the callback within one path segment even after one decoding: "/" becomes
  // "%2F" and then "%252F".
  return `${api().origin}/${encodeURIComponent(encodeURIComponent(callback))}/${encodeURIComponent(username)}`;
}

interface Answer {
  readonly status: number;
  readonly location: string | undefined;
  readonly text: string;
}

/**
 * The tests inspect the redirect itself, so the client has to hand back the 303 with its location
 * instead of following it.
 */
async function send(method: 'GET' | 'POST', url: string, form?: Record<string, string>): Promise<Answer> {
  const body = form && new URLSearchParams(form).toString();
  const headers: Record<string, string> = form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {};
  const response = await httpClient.send({ method, url, headers, ...(body === undefined ? {} : { body }) });
  return { status: response.status, location: response.headers.location, text: new TextDecoder().decode(response.body) };
}

const submit = (url: string, form: Record<string, string>) => send('POST', url, form);

/** The callback's token and username, read from the redirect; the address must be the callback's. */
function callbackOf(response: Answer, callback: string): { token: string | null; username: string | null } {
  expect(response.status).toBe(303);
  const location = response.location ?? '';
  expect(location.startsWith(`${callback}?`)).toBe(true);
  const query = new URLSearchParams(location.slice(callback.length + 1));
  return { token: query.get('token'), username: query.get('username') };
}

describe('the web login page', () => {
  // Each refused address shares a part with an accepted one: the page path, the beginning of the
  // app scheme, or the host and port. A check on just one of these parts would let a row through.
  it.each([
    ['the app scheme', 'pelmora://login-callback', 200],
    ['the web build on loopback', WEB_CALLBACK, 200],
    ['another site', 'https://elsewhere.example/login-callback.html', 404],
    ['a look-alike of the app scheme', 'pelmora://login-callback.elsewhere.example', 404],
    ['another page of the web build', 'http://127.0.0.1:8080/', 404],
  ])('the page for a callback to %s (%s) answers %s', async (_name, callback, status) => {
    expect((await send('GET', loginPage(callback, 'anyone'))).status).toBe(status);
    // The form is posted even where the page is refused, since a 404 on GET alone would not show
    // that POST withholds the token.
    const signIn = await submit(loginPage(callback, 'anyone'), { action: 'sign-in', email: DEMO_LOGIN.email, password: DEMO_LOGIN.password });
    // A token goes only to the app.
    expect(signIn.status).toBe(status === 200 ? 303 : 404);
  });

  it('signs the demo account in with its password and nobody in without it', async () => {
    const demo = api().state.accounts.get(DEMO_LOGIN.username);
    // The address names a fresh account while the form holds the demo login, so the expected
    // result shows that the e-mail and password decide who is signed in, not the address.
    const page = loginPage(WEB_CALLBACK, api().state.createAccount().username);
    const signedIn = await submit(page, { action: 'sign-in', email: DEMO_LOGIN.email, password: DEMO_LOGIN.password });
    expect(callbackOf(signedIn, WEB_CALLBACK)).toEqual({ token: demo?.token, username: DEMO_LOGIN.username });

    const wrong = await submit(page, { action: 'sign-in', email: DEMO_LOGIN.email, password: 'not-the-password' });
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain('Wrong e-mail or password.');
  });

  it('registers the install’s own account, which keeps its name and token, then signs it in by password', async () => {
    const anonymous = api().state.createAccount();
    const form = { action: 'register', email: `new-${anonymous.username}@example.test`, password: 'long enough' };
    const registered = await submit(loginPage('pelmora://login-callback', anonymous.username), form);
    expect(callbackOf(registered, 'pelmora://login-callback')).toEqual({ token: anonymous.token, username: anonymous.username });

    // The e-mail differs this time, so the 409 can only come from the account being registered
    // already, not from a taken address.
    const again = await submit(loginPage(WEB_CALLBACK, anonymous.username), { ...form, email: 'other@example.test' });
    expect(again.status).toBe(409);
    // Signing in from another fresh account must lead back to the first one. The action comes
    // after the spread, so it overrides "register".
    const signedIn = await submit(loginPage(WEB_CALLBACK, api().state.createAccount().username), { ...form, action: 'sign-in' });
    expect(callbackOf(signedIn, WEB_CALLBACK).username).toBe(anonymous.username);
  });

  // Usernames are given as functions because the table is evaluated while tests are collected,
  // whereas the accounts have to be created when a test runs.
  it.each([
    ['a registered account', () => DEMO_LOGIN.username, { email: 'taker@example.test', password: 'long enough' }, 409],
    ['a taken e-mail', () => api().state.createAccount().username, { email: DEMO_LOGIN.email, password: 'long enough' }, 409],
    ['a short password', () => api().state.createAccount().username, { email: 'short@example.test', password: 'short' }, 400],
  ])('registers no account for %s', async (_name, username, form, status) => {
    const response = await submit(loginPage(WEB_CALLBACK, username()), { action: 'register', ...form });
    expect(response.status).toBe(status);
    // The token travels in the redirect, so no location means none was handed out that way.
    expect(response.location).toBeUndefined();
  });

  it('shows what the user typed back as text, never as markup', async () => {
    // The typed text first closes an attribute and its tag, then opens a script.
    const response = await submit(loginPage(WEB_CALLBACK, 'anyone'), { action: 'sign-in', email: '"><script>x()</script>', password: 'p' });
    const html = response.text;
    expect(html).not.toContain('<script>');
    // Finding the escaped form shows that the text was displayed; the check above would also pass
    // if it had simply been dropped.
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
  });
});
