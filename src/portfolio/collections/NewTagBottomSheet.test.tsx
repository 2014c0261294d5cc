/*
 * Tests the name filter by itself and then the sheet for new collections against the fake API.
 * Each sheet test starts from openSheet, which signs in, loads the shared list and opens the
 * sheet, and then drives it through the field and the button. Results are checked in up to three
 * places: the screen, the app's collectionTagsState, and the requests or names the fake server
 * holds. The failure tests plant a fault before the press and capture the console while the
 * request runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../../fake-api/testing';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { captureConsole } from '../../testing/requestContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { fetchCollectionTags } from '../../utils/services/portfolio';
import { createFailureMessage, filterCollectionName, showNewTagBottomSheet } from './NewTagBottomSheet';

const api = setupFakeApi();

const title = 'Create a new Portfolio  ';
const emptyMessage = "Portfolio name can't be empty";

/**
 * The shared list has to be initialized before the sheet opens, since the tests compare it with
 * what it held at the start. The tree is rendered empty; the sheet comes from the presenter in the
 * returned states.
 */
async function openSheet() {
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  const { states } = renderWithProviders(<></>, { states: { userAccountState: context.userAccountState } });
  act(() => showNewTagBottomSheet(states.modals));
  const collectionsPath = `/accounts/${encodeURIComponent(context.username)}/collections`;
  // Counts POST requests to this user's collections path, so sign-in and list reads do not add to
  // the number.
  const posts = () => api().state.requests.filter((r) => r.method === 'POST' && r.rawPath === collectionsPath).length;
  // Asks the server anew, so it can show a difference from the list the app keeps.
  const serverNames = async () => (await fetchCollectionTags(context)).map((tag) => tag.name);
  return { states, posts, serverNames };
}

const field = () => screen.getByLabelText('Portfolio name');
const createButton = () => screen.getByRole('button', { name: 'Create' });

describe('filterCollectionName', () => {
  // In the last case the emoji goes but the blanks on both sides of it stay, which leaves two in a
  // row.
  it.each([
    ['Base Set-2 Holos', 'Base Set-2 Holos'],
    ["Mira's cards!", 'Miras cards'],
    ['Café', 'Caf'],
    ['a'.repeat(30), 'a'.repeat(25)],
    // Cut first, then filtered: the dropped "!" does not make room for the "x".
    [`${'a'.repeat(24)}!x`, 'a'.repeat(24)],
    ['emoji 🃏 deck', 'emoji  deck'],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterCollectionName(typed)).toBe(kept);
  });
});

describe('NewTagBottomSheet', () => {
  it('applies the name rule to what is typed', async () => {
    await openSheet();
    fireEvent.changeText(field(), "Bob's Binder");
    expect(field()).toHaveDisplayValue('Bobs Binder');
  });

  it('creates the collection with the trimmed name, hands over the list and closes', async () => {
    const { serverNames } = await openSheet();
    fireEvent.changeText(field(), '  Binder ');
    fireEvent.press(createButton());
    // Nothing is awaited between the press and these two checks, so they see the sheet while the
    // request is still out.
    expect(screen.getByTestId('sheet-busy')).toBeOnTheScreen();
    expect(createButton()).toBeDisabled();
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    expect(collectionTagsState.collections.map((tag) => tag.name)).toEqual(['My Portfolio', 'Binder']);
    // The new collection joins the list without becoming the selected one.
    expect(collectionTagsState.selected?.name).toBe('My Portfolio');
    expect(await serverNames()).toEqual(['My Portfolio', 'Binder']);
  });

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('refuses a name that is %s before sending anything', async (_case, typed) => {
    const { posts } = await openSheet();
    // The message must be absent before the press, or its presence afterwards would prove nothing.
    expect(screen.queryByText(emptyMessage)).not.toBeOnTheScreen();
    fireEvent.changeText(field(), typed);
    fireEvent.press(createButton());
    expect(screen.getByText(emptyMessage)).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet-busy')).not.toBeOnTheScreen();
    expect(posts()).toBe(0);
  });

  it('sends once however often the button is pressed', async () => {
    const { posts } = await openSheet();
    fireEvent.changeText(field(), 'Binder');
    fireEvent.press(createButton());
    // fireEvent lets the first press render before this one, so the second press meets a button
    // that is already disabled.
    fireEvent.press(createButton());
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    expect(posts()).toBe(1);
  });

  it('after a failure: stops the spinner, says so, keeps the list, and a second try works', async () => {
    const { posts, serverNames } = await openSheet();
    api().fail({ method: 'POST', path: 'accounts/*/collections', fault: { kind: 'status', status: 500 } });
    fireEvent.changeText(field(), 'Binder');
    // Restored in the finally block, so a failed expectation does not leave the console captured
    // for the tests that follow.
    const output = captureConsole();
    try {
      fireEvent.press(createButton());
      expect(await screen.findByText(createFailureMessage)).toBeOnTheScreen();
    } finally {
      output.restore();
    }
    expect(screen.queryByTestId('sheet-busy')).not.toBeOnTheScreen();
    expect(createButton()).toBeEnabled();
    // The failed attempt must not have touched the list the app shows.
    expect(collectionTagsState.collections.map((tag) => tag.name)).toEqual(['My Portfolio']);

    api().clearFaults();
    fireEvent.press(createButton());
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    // One request that failed and one that worked, which shows that the failure released the
    // sending lock.
    expect(posts()).toBe(2);
    expect(await serverNames()).toEqual(['My Portfolio', 'Binder']);
  });

  it('a collection made whose reply breaks off closes the sheet with the list read again', async () => {
    const { posts } = await openSheet();
    // Here the server does create the collection and just the reply is lost. Showing a failure
    // would invite a second try and so a second POST; the sheet reads the list again instead, and
    // the count below stays at one.
    api().fail({ method: 'POST', path: 'accounts/*/collections', fault: { kind: 'cut' } });
    fireEvent.changeText(field(), 'Binder');
    const output = captureConsole();
    try {
      fireEvent.press(createButton());
      await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    } finally {
      output.restore();
    }
    expect(screen.queryByText(createFailureMessage)).not.toBeOnTheScreen();
    expect(collectionTagsState.collections.map((tag) => tag.name)).toEqual(['My Portfolio', 'Binder']);
    expect(posts()).toBe(1);
  });

  it('opens afresh each time', async () => {
    const { states } = await openSheet();
    // Leaves a blank name and a visible message behind, so state carried over into the next sheet
    // would show up in the checks.
    fireEvent.changeText(field(), '   ');
    fireEvent.press(createButton());
    fireEvent.press(screen.getByLabelText('Cancel'));
    act(() => showNewTagBottomSheet(states.modals));
    expect(field()).toHaveDisplayValue('');
    expect(screen.queryByText(emptyMessage)).not.toBeOnTheScreen();
  });
});
