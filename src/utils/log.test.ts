/*
 * Checks that tokens and users' own content stay out of what the app prints. Both suites capture
 * the console, run service calls against the fake API and then search the captured text for the
 * secret. The first signs in step by step, because a token has to be set on the states before the
 * log can recognise it; the second runs a table of actions, each paired with the private text it
 * handles. Each capture is undone in a finally block, so a failed expectation does not leave the
 * console replaced.
 */
import { setupFakeApi } from '../../fake-api/testing';
import { CollectionTagsState } from '../core/CollectionTagsState';
import { pelmoraAppState } from '../core/PelmoraAppState';
import { UserAccountState } from '../core/UserAccountState';
import { UserProfile } from '../models/UserProfile';
import { captureConsole } from '../testing/requestContext';
import { signedInContext } from '../testing/session';
import { log } from './log';
import { sendMarketplaceMetric } from './services/marketplace';
import { createCollectionTag, updateDefaultCollection } from './services/portfolio';
import { apiPath, apiUri, emptyOnFailure, headers, jsonBody, parseJson, passOnFailure, readText, send } from './services/request';
import { getWordCursorIsIn } from './widget_functions';

setupFakeApi();

describe('tokens never reach the console', () => {
  // The states learn the tokens as they are set; the log then keeps them out.
  it('redacts the user and session tokens from replies, bodies and errors', async () => {
    const userAccountState = new UserAccountState();
    const created = await send({ method: 'POST', url: apiUri('accounts'), headers: headers(undefined) });
    const account = parseJson(readText(created)) as { username: string; token: string };
    userAccountState.profile = new UserProfile(account.username, account.token);
    const session = await send({
      method: 'POST',
      url: apiUri(apiPath`accounts/${account.username}/session`),
      headers: headers({ identity: userAccountState.profile, sessionToken: '' }),
      body: jsonBody({ version: '1.0.0', device: 'android' }),
    });
    const sessionToken = (parseJson(readText(session)) as { token: string }).token;
    pelmoraAppState.sessionToken = sessionToken;

    // Capture starts after both tokens are set, since log replaces only values registered before
    // the line is written.
    const out = captureConsole();
    try {
      log(`new account: ${readText(created)}`);
      log(`session: ${readText(session)}`);
      // This request carries the account token in its query and the session token in its body,
      // beside the headers, so a reply that repeats them brings both into the logged text.
      const echoed = await send({
        method: 'POST',
        url: apiUri('__fake/echo/x', { token: account.token }),
        headers: headers({ identity: userAccountState.profile, sessionToken }),
        body: jsonBody({ token: sessionToken }),
      });
      log(`echo: ${readText(echoed)}`);
      // Here the tokens arrive inside error messages. emptyOnFailure resolves with its fallback,
      // so a plain await is enough, while passOnFailure rejects again and needs the rejects check.
      await emptyOnFailure('fetchThing', null, () => Promise.reject(new Error(`bad ${readText(echoed)}`)));
      await expect(passOnFailure('fetchOther', () => Promise.reject(new Error(sessionToken)))).rejects.toThrow();

      const written = out.text();
      // The two positive checks prove that the lines were written; a silent log would satisfy the
      // negative ones below.
      expect(written).toContain('echo:');
      expect(written).toContain('fetchOther Error:');
      expect(written).not.toContain(account.token);
      expect(written).not.toContain(sessionToken);
    } finally {
      out.restore();
      // The app state is one shared module object, so the session token must not stay behind in
      // it.
      pelmoraAppState.sessionToken = '';
    }
  });
});

describe('what users wrote, searched or opened never reaches the console', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the word at the cursor', () => Promise.resolve(getWordCursorIsIn('hi @secretfriend ok', 10)), 'secretfriend'],
    [
      'a broken reply quoted by the JSON parser',
      () => emptyOnFailure('getComments', [], () => Promise.resolve(parseJson('{"comments":[{"commentText": my diary}]}'))),
      'my diary',
    ],
    [
      'the listing a user opened',
      async () => sendMarketplaceMetric(await signedInContext(), 'https://shop.example.test/secret-listing'),
      'secret-listing',
    ],
    [
      'the name of a collection',
      async () => {
        const context = await signedInContext();
        const made = await createCollectionTag(context, 'Private Stash');
        // The reply is searched only when it is a list. If the tag is not found the update is
        // skipped, and the row still checks what was printed.
        const stash = Array.isArray(made) ? made.find((tag) => tag.name === 'Private Stash') : undefined;
        if (stash) await updateDefaultCollection(context, stash);
        await new CollectionTagsState().initialize(context);
      },
      'Private Stash',
    ],
  ])('%s', async (_name, run, secret) => {
    const out = captureConsole();
    try {
      await run();
      expect(out.text()).not.toContain(secret);
    } finally {
      out.restore();
    }
  });
});
