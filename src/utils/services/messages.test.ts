/*
 * Checks direct messages against a fake API server: the requests sent, the inbox, starting a chat,
 * paging through its history and the repeated attempts when history is refused. One signed-in
 * session is shared by the simpler tests, while those that depend on the state of the chats sign
 * in afresh. The attempts are tested on a fake clock: a test starts the call, waits on the real
 * event loop for each reply to be logged, then moves the clock over the pause that follows.
 * Request counts from the server's log show how often the chat was really asked for.
 */
import { socialStore } from '../../../fake-api/stores/social';
import { setupFakeApi } from '../../../fake-api/testing';
import { captureConsole, replied } from '../../testing/requestContext';
import { signedInContext } from '../../testing/session';
import { createDm, doesFetchDmsAccessDenied, fetchDmMessages, fetchDms } from './messages';
import { ACCEPTED_UNREAD } from './request';

const api = setupFakeApi();

type Session = Awaited<ReturnType<typeof signedInContext>>;
let me: Session;

beforeAll(async () => {
  me = await signedInContext();
});

afterEach(() => {
  // Empties the array in place, so the context goes on collecting into the same one and no message
  // leaks into the next test.
  me.errorMessages.length = 0;
});

function lastRequest() {
  const request = api().state.requests.at(-1);
  if (!request) throw new Error('nothing was sent');
  // The username is known only after signing in, but the table rows are plain strings. Cutting it
  // out lets `/social/<username>/dms` be compared as `~/dms`.
  return { method: request.method, path: request.rawPath.replace(`/social/${me.username}/`, '~/'), query: request.query, body: request.body };
}

describe('what reaches the server', () => {
  // The calls take the session as an argument because `me` has no value yet when this table is
  // built.
  it.each<[string, (c: Session) => Promise<unknown>, string, string, [string, string | null][], string]>([
    ['fetchDms', (c) => fetchDms(c), 'GET', '~/dms', [], ''],
    ['doesFetchDmsAccessDenied', (c) => doesFetchDmsAccessDenied(c), 'GET', '~/dms', [], ''],
    ['createDm', (c) => createDm(c, 'devon.tcg'), 'POST', '~/dms', [], '{"memberHandles":["devon.tcg"],"type":"dm"}'],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(me);
    expect(lastRequest()).toEqual({ method, path, query, body });
  });

  it('fetchDmMessages asks for the newest page, then for the page before a message', async () => {
    const [chat] = await fetchDms(me);
    const id = chat?.id ?? '';
    await fetchDmMessages(me, id);
    expect(lastRequest()).toEqual({ method: 'GET', path: `~/dms/${id}/messages`, query: [['sortType', 'desc'], ['limit', '10']], body: '' });
    await fetchDmMessages(me, id, { idOffset: `${id}-m010` });
    // The query is a list of pairs, so the order is checked as well: `idOffset` has to sit between
    // `sortType` and `limit`.
    expect(lastRequest().query).toEqual([['sortType', 'desc'], ['idOffset', `${id}-m010`], ['limit', '10']]);
  });
});

describe('inbox', () => {
  it('lists the conversations, latest first, with blocked members and unread counts', async () => {
    const session = await signedInContext();
    const dms = await fetchDms(session);
    expect(dms.map((d) => d.type)).toEqual(['dm', 'dm', 'group', 'dm']);
    const [latest, blocked, group] = dms;
    expect(latest?.unreadMessages).toBe(2);
    expect(latest?.lastMessageTimestamp).toBeInstanceOf(Date);
    expect(blocked?.members.find((m) => m.handle === 'bennyboosters')?.blockId).toMatch(/^block-001/);
    expect(group).toMatchObject({ title: 'Saturday traders ☕', unreadMessages: 11 });
    // A chat without messages has no last message at all, and comes after those that have one.
    expect(dms.at(-1)?.lastMessage).toBeUndefined();
    // The server's total agrees with the list: 2 unread in the latest chat and 11 in the group
    // make 13.
    expect(socialStore(api().state).unreadCounts(session.username).dms).toBe(13);
  });

  it('tells when direct messages are closed to the user; the inbox then fails', async () => {
    const session = await signedInContext();
    expect(await doesFetchDmsAccessDenied(session)).toBe(false);
    // Set for this session's user only, so the shared user's inbox stays open for the other tests.
    socialStore(api().state).setDmsAccessDenied(session.username, true);
    expect(await doesFetchDmsAccessDenied(session)).toBe(true);
    await expect(fetchDms(session)).rejects.toThrow();
  });

  it('fetchDms takes no error reply for the inbox, even one shaped like it', async () => {
    // The body would decode as a valid empty inbox. Only a look at the status before decoding
    // keeps an outage from showing as "no conversations".
    api().fail({ method: 'GET', path: `social/${me.username}/dms`, fault: { kind: 'status', status: 500, body: '{"dms":[]}' } });
    await expect(fetchDms(me)).rejects.toMatchObject({ name: 'StatusError', status: 500 });
  });

  // Only 403 says that messages are closed. Answering false here would claim an open inbox, and
  // true a closed one, when the server has told neither.
  it.each([401, 503])('does not take a %i for an open inbox or a closed one: the check fails', async (status) => {
    api().fail({ method: 'GET', path: `social/${me.username}/dms`, fault: { kind: 'status', status } });
    await expect(doesFetchDmsAccessDenied(me)).rejects.toThrow();
  });
});

describe('createDm', () => {
  it('starts a chat, and hands back the same chat when asked again', async () => {
    const session = await signedInContext();
    const created = replied(await createDm(session, 'chloe_grades'));
    expect(created?.members.map((m) => m.handle)).toContain('chloe_grades');
    expect(created?.unreadMessages).toBe(0);
    // The same id shows that asking twice opens the existing chat and makes no second one, so a
    // repeated call does no harm.
    expect((replied(await createDm(session, 'chloe_grades')))?.id).toBe(created?.id);
    expect((await fetchDms(session)).map((d) => d.id)).toContain(created?.id);
  });

  it('shows the server message when refused and resolves to nothing', async () => {
    expect(replied(await createDm(me, 'nobody.here'))).toBeNull();
    // The text is the server's own, passed on to the user by `createDm` before it resolves to
    // null.
    expect(me.errorMessages).toEqual(['User not found']);
  });

  it('resolves to nothing without a dialog when the refusal is not JSON', async () => {
    api().fail({ method: 'POST', path: `social/${me.username}/dms`, fault: { kind: 'status', status: 502, body: '<html>Bad Gateway</html>' } });
    expect(replied(await createDm(me, 'ava.collects'))).toBeNull();
    expect(me.errorMessages).toEqual([]);
  });

  it('a chat made whose reply breaks off is accepted, state unknown', async () => {
    const session = await signedInContext();
    const before = (await fetchDms(session)).length;
    // The fault hits the reply, not the request: the server has made the chat by then, which the
    // count below confirms.
    api().fail({ method: 'POST', path: `social/${session.username}/dms`, fault: { kind: 'cut' } });
    // Null would mean a refusal and a rejection would suggest that nothing happened; the marker
    // says that the chat exists but could not be read.
    expect(await createDm(session, 'chloe_grades')).toBe(ACCEPTED_UNREAD);
    expect(await fetchDms(session)).toHaveLength(before + 1);

    api().fail({ method: 'POST', path: `social/${session.username}/dms`, fault: { kind: 'garbage' } });
    expect(await createDm(session, 'ava.collects')).toBe(ACCEPTED_UNREAD);
  });

  it('takes a redirect for a refusal: nothing, and no dialog', async () => {
    // A redirect is not a success status, so `createDm` takes its refusal branch, and with no
    // server message to show the dialog stays away.
    api().fail({ method: 'POST', path: `social/${me.username}/dms`, fault: { kind: 'redirect', location: 'http://localhost:1/dms' } });
    expect(await createDm(me, 'ava.collects')).toBeNull();
    expect(me.errorMessages).toEqual([]);
  });
});

describe('chat history', () => {
  it('pages back from the newest message without overlap', async () => {
    const session = await signedInContext();
    const [chat] = await fetchDms(session);
    const newest = await fetchDmMessages(session, chat?.id ?? '');
    expect(newest).toHaveLength(10);
    // Ties the two endpoints together: the first message of the newest page is the one the inbox
    // shows as the last.
    expect(newest[0]?.messageText).toBe(chat?.lastMessage);
    const times = newest.map((m) => m.createdAt.getTime());
    // Sorts a copy, because `sort` works in place and would otherwise reorder `times` itself and
    // make the comparison meaningless.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // The last entry of a page is its oldest message, so its id asks for the page just before it.
    const before = await fetchDmMessages(session, chat?.id ?? '', { idOffset: newest.at(-1)?.id });
    expect(before).toHaveLength(10);
    expect(before[0]?.createdAt.getTime()).toBeLessThan(newest.at(-1)?.createdAt.getTime() ?? 0);
  });

  it('reading the newest page marks the chat read', async () => {
    const session = await signedInContext();
    const [chat] = await fetchDms(session);
    await fetchDmMessages(session, chat?.id ?? '');
    // Looked up by id, so the check does not depend on the chat's place in the list.
    expect((await fetchDms(session)).find((d) => d.id === chat?.id)?.unreadMessages).toBe(0);
  });
});

describe('chat history attempts', () => {
  let out: ReturnType<typeof captureConsole>;
  let dmId: string;
  // A function, since `dmId` is set only in `beforeAll`.
  const path = () => `social/${me.username}/dms/${dmId}/messages`;
  // The service logs one such line for each reply, so the number of lines is the number of
  // attempts answered so far.
  const attempts = () => out.text().split('\n').filter((line) => line.startsWith('fetchDmMessages response')).length;
  const requestsTo = (id: string) => api().state.requests.filter((r) => r.rawPath.endsWith(`/dms/${id}/messages`)).length;

  /** Polls on real turns of the event loop: replies arrive while the fake clock stands still. */
  async function waitFor(condition: () => boolean): Promise<void> {
    // Bounded, so a condition that never comes true ends in a clear error instead of an endless
    // loop.
    for (let i = 0; i < 5000; i++) {
      if (condition()) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error('condition not met');
  }

  /** After the given attempt's reply, runs out the pause before the next one and says how long it was. */
  async function pauseAfter(attempt: number): Promise<number> {
    await waitFor(() => attempts() === attempt);
    // The reply is in, so the pause is the only timer left.
    expect(jest.getTimerCount()).toBe(1);
    // `jest.now()` reads the fake clock, which moves only by the jump to the next timer. The
    // difference is therefore the pause itself: 300 after the first attempt, 900 after the second.
    const start = jest.now();
    jest.advanceTimersToNextTimer();
    return jest.now() - start;
  }

  beforeAll(async () => {
    dmId = (await fetchDms(me))[0]?.id ?? '';
  });
  beforeEach(() => {
    out = captureConsole();
    // `setImmediate` must stay real because `waitFor` runs on it, and the other two because
    // promises and network replies need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    out.restore();
  });

  it('pauses a short, growing time before each new attempt and returns the first page that comes', async () => {
    api().fail({ method: 'GET', path: path(), fault: { kind: 'status', status: 500 } });
    // Not awaited yet: the pauses end only when the test moves the clock, so awaiting here would
    // hang.
    const result = fetchDmMessages(me, dmId);
    const first = await pauseAfter(1);
    // The fault is lifted once the second pause has run out, so the third request gets a normal
    // page. `finally` lifts it also when the wait itself fails.
    const second = await pauseAfter(2).finally(() => api().clearFaults());
    const messages = await result;

    expect(messages).toHaveLength(10);
    expect(first).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(first);
    expect(second).toBeLessThanOrEqual(2000);
    expect(out.text()).toContain('fetchDmMessages response 500');
    expect(out.text()).toContain('fetchDmMessages response 200');
    expect(out.text()).not.toContain(messages[0]?.messageText ?? '?');
  });

  it.each([
    ['server errors', () => api().fail({ method: 'GET', path: path(), fault: { kind: 'status', status: 500 } }), 'dm'],
    ['an unknown chat', () => undefined, 'unknown'],
  ])('fails after three refusals (%s), having asked three times', async (_name, arrange, which) => {
    arrange();
    const id = which === 'dm' ? dmId : 'dm-none';
    // Earlier tests have asked for the same chat, so only the difference counts.
    const before = requestsTo(id);
    // The handler is attached at once and turns the rejection into a value, so it cannot surface
    // as unhandled while the pauses are being run out.
    const settled = fetchDmMessages(me, id).catch((error: unknown) => error);
    await pauseAfter(1);
    await pauseAfter(2);
    expect(await settled).toEqual(new Error('fetchDmMessages: status code not 200'));
    // One first attempt plus one after each of the two pauses; no pause follows the third.
    expect(requestsTo(id) - before).toBe(3);
  });

  it('does not try again after a reply that does not decode', async () => {
    api().fail({ method: 'GET', path: path(), fault: { kind: 'garbage' } });
    const before = requestsTo(dmId);
    await expect(fetchDmMessages(me, dmId)).rejects.toThrow(SyntaxError);
    // Garbage comes with a success status, so decoding throws straight out of the retry loop. No
    // pause starts, which is why the clock needs no help here.
    expect(requestsTo(dmId) - before).toBe(1);
  });
});
