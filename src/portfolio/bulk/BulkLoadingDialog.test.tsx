/*
 * Tests the loading dialog against a request whose answer the test itself gives, at a chosen
 * moment on a fake clock. The dialog has to bring two things together, a step animation of 5 s and
 * the answer, and it acts on the later of the two, with 30 s as the limit for waiting. Success,
 * refusal and an unknown result are told apart by what happens to the reload marks, the list's
 * reload and the selection.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BatchSelectState } from '../../core/BatchSelectState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { HOLDINGS_CHANGED_PAGES } from '../../core/holdingsChanged';
import { PageEnum, pageEnumValues, ReloadType } from '../../page/PageEnum';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { bulkOutcomeUnknownText, showBulkLoadingDialog } from './BulkLoadingDialog';

/**
 * A promise that is settled from outside, so a test decides when the answer comes. The Promise
 * constructor runs its callback at once, so resolve is already assigned when it is returned; the
 * exclamation mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** The dialog over a list in select mode with two products picked; `reloads` counts the list's hard reloads. */
function open() {
  // true is a success, false a refusal by the server, and undefined a request that ended without
  // any reply, which leaves the result unknown.
  const request = deferred<boolean | undefined>();
  const pelmoraAppState = new PelmoraAppState();
  const batchSelectState = new BatchSelectState();
  batchSelectState.toggleSelectMode();
  batchSelectState.selectProductId('p-1');
  batchSelectState.selectProductId('p-2');
  let reloads = 0;
  batchSelectState.onBulkDone = () => {
    reloads += 1;
  };
  const { states } = renderWithProviders(<></>, { states: { pelmoraAppState, batchSelectState } });
  act(() => showBulkLoadingDialog(states.modals, request.promise));
  // Computed anew at each call, so a test sees the marks as they are at that moment and not as
  // they were when the dialog opened.
  const hardMarks = () => pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) === ReloadType.hard);
  return { request, states, batchSelectState, hardMarks, reloads: () => reloads };
}

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The asynchronous form of act also lets the dialog's promise callbacks run, so the answer has
 * been taken in by the time this returns.
 */
const answer = async (request: ReturnType<typeof deferred<boolean | undefined>>, value: boolean | undefined) => {
  await act(async () => request.resolve(value));
};
const stepsDone = () => screen.queryAllByLabelText('done').length;
const doneButton = () => screen.getByRole('button', { name: 'Done!' });
const progress = () => screen.getByTestId('bulk-progress');
const title = "We're working on it!  ";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BulkLoadingDialog', () => {
  it('after a fast success the steps still turn one by one over 5 s; then "Done!" reloads the list, leaves select mode and closes', async () => {
    const { request, batchSelectState, hardMarks, reloads } = open();
    await answer(request, true);
    const seen: [number, boolean][] = [];
    // Looks 10 ms before each step is due, at 990, 1990, 2990, 3990 and 4990 ms. By then 0, 1, 2,
    // 3 and 4 steps are done and the button is still disabled, although the answer came at the
    // start; the last 10 ms complete the 5 s.
    for (let t = 0; t < 5; t++) {
      after(990);
      seen.push([stepsDone(), doneButton().props.accessibilityState?.disabled === true]);
      after(10);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4].map((steps) => [steps, true]));
    expect(stepsDone()).toBe(5);
    expect(doneButton()).toBeEnabled();

    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.getByText(title)).toBeOnTheScreen();

    fireEvent.press(doneButton());
    expect(reloads()).toBe(1);
    expect(batchSelectState.selectMode).toBe(false);
    expect(batchSelectState.selectedProductIds.size).toBe(0);
    expect(screen.queryByText(title)).toBeNull();
    expect(hardMarks()).toEqual(HOLDINGS_CHANGED_PAGES);
  });

  it('a success after 12 s: all steps done and the bar indeterminate at 5 s, "Done!" enabled only at 12 s', async () => {
    const { request } = open();
    after(4990);
    expect(doneButton()).toBeDisabled();
    after(10);
    expect(stepsDone()).toBe(5);
    expect(progress()).toBeBusy();
    expect(doneButton()).toBeDisabled();

    // 5 s have passed, so 7 s more make 12 s. Finished steps alone do not enable the button; only
    // the answer does.
    after(7000);
    expect(doneButton()).toBeDisabled();
    await answer(request, true);
    expect(progress()).not.toBeBusy();
    expect(doneButton()).toBeEnabled();
  });

  it('a refusal after 1 s: the animation runs to its end, then the failure dialog; the selection survives and nothing reloads', async () => {
    const { request, states, batchSelectState, hardMarks, reloads } = open();
    after(1000);
    await answer(request, false);
    // 1000 + 3990 = 4990 ms: the refusal has been known for almost 4 s, yet the dialog stays until
    // the steps end at 5000 ms.
    after(3990);
    expect(screen.getByText(title)).toBeOnTheScreen();
    after(10);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText('Something went wrong.  Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('  Error  ')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(states.modals.entries).toHaveLength(0);
    expect(batchSelectState.selectMode).toBe(true);
    // Both products are still selected, so the user can try the same operation again without
    // picking them anew.
    expect([...batchSelectState.selectedProductIds]).toEqual(['p-1', 'p-2']);
    expect(reloads()).toBe(0);
    expect(hardMarks()).toEqual([]);
  });

  it.each<[string, (request: ReturnType<typeof deferred<boolean | undefined>>) => Promise<void>]>([
    ['no reply at all after 2 s', async (request) => {
      // The request ends without a reply at 2 s, but the dialog reports it only at 2000 + 3000 =
      // 5000 ms, when the steps are done.
      after(2000);
      await answer(request, undefined);
      expect(screen.getByText(title)).toBeOnTheScreen();
      after(3000);
    }],
    ['no answer within 30 s, and a success later', async (request) => {
      // The dialog gives up at 30 s. The success that follows must change nothing: the checks
      // below still want one result dialog and one reload of the list.
      after(30_000);
      await answer(request, true);
      after(5000);
    }],
  ])('%s: the result is unknown, so the pages reload, select mode ends, and no retry is offered', async (_name, run) => {
    const { request, states, batchSelectState, hardMarks, reloads } = open();
    await run(request);

    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getAllByText(bulkOutcomeUnknownText)).toHaveLength(1);
    expect(screen.queryByText('Something went wrong.  Please try again.')).toBeNull();
    expect(states.modals.entries).toHaveLength(1);
    expect(reloads()).toBe(1);
    // This includes the search page, which a known success leaves out of the hard reloads. When
    // the result is unknown, no page that shows holdings can keep what it has.
    expect(hardMarks()).toEqual(pageEnumValues.filter((page) => page !== PageEnum.marketplacePage));
    expect(batchSelectState.selectMode).toBe(false);
    expect(batchSelectState.selectedProductIds.size).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(states.modals.entries).toHaveLength(0);
  });
});
