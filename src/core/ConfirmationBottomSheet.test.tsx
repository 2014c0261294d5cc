/*
 * Drives the confirmation sheet through rendered buttons, with actions that succeed, fail or stay
 * pending. open renders the providers and shows the sheet; each test then presses something and
 * checks the promised answer, and where it matters the snack bar and the pages marked hard.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PageEnum, pageEnumValues, ReloadType } from '../page/PageEnum';
import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { confirmationFailureMessage, showConfirmationBottomSheet } from './ConfirmationBottomSheet';
import { PelmoraAppState } from './PelmoraAppState';

/**
 * Hands out the settling functions so a test can hold an action midway. The executor runs
 * synchronously, so both are assigned before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function open(onConfirm: () => Promise<unknown>) {
  // A new state for each call, so marks from one test cannot show up in the next.
  const pelmoraAppState = new PelmoraAppState();
  const { states } = renderWithProviders(<></>, { states: { pelmoraAppState } });
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = showConfirmationBottomSheet(states.modals, {
      actionLabel: 'Delete Post',
      successMessage: 'Post has been deleted.',
      onConfirm,
    });
  });
  const marked = () => pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) === ReloadType.hard);
  return { states, marked, answer: () => answer };
}

const actionButton = () => screen.getByText('  Delete Post');

describe('ConfirmationBottomSheet', () => {
  it('after a successful action: shows the message, marks every page but the marketplace hard, and answers true', async () => {
    const task = deferred<void>();
    const { states, marked, answer } = open(() => task.promise);
    fireEvent.press(actionButton());
    // The action is still pending here, which lets the test see the busy sheet and that no page is
    // marked before the outcome is known.
    expect(await screen.findByTestId('sheet-busy')).toBeOnTheScreen();
    expect(marked()).toEqual([]);

    // Resolves with undefined, which counts as success because only false means failure.
    await act(async () => task.resolve());
    await expect(answer()).resolves.toBe(true);
    expect(states.modals.snackBar?.message).toBe('Post has been deleted.');
    expect(marked()).toEqual(pageEnumValues.filter((page) => page !== PageEnum.marketplacePage));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('500'))],
  ])('when the action %s: shows the failure, stays open and usable, marks nothing', async (_name, onConfirm) => {
    const console = captureConsole();
    const { states, marked, answer } = open(onConfirm);
    // A promise cannot be asked whether it is pending, so this flag records it; it must still be
    // false after the failure.
    let settled = false;
    void answer()?.then(() => {
      settled = true;
    });
    try {
      fireEvent.press(actionButton());
      expect(await screen.findByText(confirmationFailureMessage)).toBeOnTheScreen();
    } finally {
      // In `finally`, so the console is given back even when an expectation above throws.
      console.restore();
    }
    expect(screen.queryByTestId('sheet-busy')).toBeNull();
    expect(actionButton()).toBeEnabled();
    expect(settled).toBe(false);
    expect(states.modals.snackBar).toBeUndefined();
    expect(marked()).toEqual([]);

    fireEvent.press(screen.getByText('  Cancel'));
    await expect(answer()).resolves.toBe(false);
  });

  it('a second try after a failure can succeed', async () => {
    let calls = 0;
    const console = captureConsole();
    // The counter is raised before the comparison: the first call gives 1 > 1, false, and the
    // second 2 > 1, true.
    const { answer } = open(() => Promise.resolve(++calls > 1));
    try {
      fireEvent.press(actionButton());
      await screen.findByText(confirmationFailureMessage);
      fireEvent.press(actionButton());
      await expect(answer()).resolves.toBe(true);
    } finally {
      console.restore();
    }
  });

  it('the cancel glyph answers false at any time, also while the action runs', async () => {
    const task = deferred<void>();
    const { marked, answer } = open(() => task.promise);
    fireEvent.press(actionButton());
    // The text button is disabled while the action runs; the glyph, found by its accessibility
    // label, is a separate control that still closes the sheet.
    await waitFor(() => expect(screen.getByText('  Cancel')).toBeDisabled());
    fireEvent.press(screen.getByLabelText('Cancel'));
    await expect(answer()).resolves.toBe(false);
    expect(screen.queryByText('Are you sure?   ')).toBeNull();
    // The action finishes after the sheet has gone. Its change did happen, so the pages are still
    // marked: 25, every one but the marketplace.
    await act(async () => task.resolve());
    expect(marked()).toHaveLength(25);
  });

  it('a tap outside answers false', async () => {
    const { answer } = open(() => Promise.resolve());
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await expect(answer()).resolves.toBe(false);
  });
});
