/*
 * Drives the paging state with a source whose answers are held back until a test resolves or
 * rejects them, so each test fixes the order in which pages arrive. The recorded calls show which
 * offsets were asked for, and the state's fields show what came of each answer.
 */
import { atLeast, OffsetPagingState } from './OffsetPagingState';

/** A source of `total` numbered items whose answers the test releases one by one. */
function source(total: number) {
  const calls: { offset: number; resolve: () => void; reject: (error: Error) => void }[] = [];
  const fetchPage = (offset: number) =>
    new Promise<number[]>((resolve, reject) => {
      // With 30 items, offset 20 gives the ten from 20 to 29; an offset at or past the total gives
      // an empty page.
      const page = Array.from({ length: Math.max(0, Math.min(20, total - offset)) }, (_, i) => offset + i);
      calls.push({ offset, resolve: () => resolve(page), reject });
    });
  return { calls, fetchPage };
}

/**
 * An immediate runs after the pending promise callbacks, so the state has taken in a released
 * answer by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('OffsetPagingState', () => {
  it.each<[string, ReturnType<typeof atLeast>, number, boolean[]]>([
    ['a full page means more', atLeast(20), 40, [true, true, false]],
    ['a short first page ends the list', atLeast(20), 19, [false]],
  ])('%s', async (_name, rule, total, more) => {
    const { calls, fetchPage } = source(total);
    const state = new OffsetPagingState('list', fetchPage, rule, { hasMoreAtStart: false });
    const seen: boolean[] = [];
    void state.loadFirstPage();
    for (;;) {
      // `footerShown` calls the source before it returns, so the newest call is the page this
      // round waits for.
      calls.at(-1)?.resolve();
      await flush();
      seen.push(state.hasMore);
      if (!state.hasMore) break;
      state.footerShown();
    }
    expect(seen).toEqual(more);
    expect(calls.map((c) => c.offset)).toEqual(more.map((_, i) => i * 20));
    expect(state.items).toHaveLength(total);
  });

  it('keeps a failed first page apart from an empty one, and a failed next page offers that page again', async () => {
    const { calls, fetchPage } = source(30);
    const state = new OffsetPagingState('list', fetchPage, atLeast(20), { hasMoreAtStart: false });
    void state.loadFirstPage();
    calls[0]?.reject(new Error('offline'));
    await flush();
    expect([state.items, state.failure, state.loading]).toEqual([undefined, 'firstPage', false]);

    void state.loadFirstPage();
    calls[1]?.resolve();
    await flush();
    state.footerShown();
    calls[2]?.reject(new Error('offline'));
    await flush();
    expect([state.items?.length, state.failure]).toEqual([20, 'nextPage']);
    // The footer showing again does not retry by itself; its "Try Again" does.
    state.footerShown();
    // A failure blocks the footer until `loadNextPage` is called outright, which then asks for
    // offset 20 again.
    expect(calls).toHaveLength(3);
    void state.loadNextPage();
    calls[3]?.resolve();
    await flush();
    expect([state.items?.length, state.failure, calls[3]?.offset]).toEqual([30, undefined, 20]);
  });

  it('drops the answers of pages asked for before a reload', async () => {
    const { calls, fetchPage } = source(60);
    const state = new OffsetPagingState('list', fetchPage, atLeast(20), { hasMoreAtStart: false });
    void state.loadFirstPage();
    calls[0]?.resolve();
    await flush();
    state.footerShown();
    void state.loadFirstPage();
    calls[1]?.resolve();
    await flush();
    // The second page belongs to the generation before the reload, so its arrival leaves the list
    // empty and still loading.
    expect(state.items).toBeUndefined();
    calls[2]?.resolve();
    await flush();
    expect(state.items).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('changes nothing once disposed', async () => {
    const { calls, fetchPage } = source(5);
    const state = new OffsetPagingState('list', fetchPage, atLeast(20), { hasMoreAtStart: true });
    void state.loadFirstPage();
    state.dispose();
    calls[0]?.resolve();
    await flush();
    // Loading stays true because the late answer is dropped before it touches a field.
    expect([state.items, state.loading]).toEqual([undefined, true]);
  });
});
