/*
 * Tests the sheet that edits a collection's name and visibility, from the fields on screen to the
 * requests sent and the collection the fake server then holds. openSheet prepares the account and
 * opens the sheet, and returns two probes: one counts the updates sent, the other reads the
 * collection back from the server. Together they separate input refused on the spot from a request
 * that failed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../../fake-api/testing';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { CollectionTag } from '../../models/CollectionTag';
import { captureConsole } from '../../testing/requestContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { createCollectionTag, fetchCollectionTags } from '../../utils/services/portfolio';
import { showEditTagBottomSheet, updateFailureMessage } from './EditTagBottomSheet';

const api = setupFakeApi();

const title = 'Edit Portfolio  ';

/** A fresh account with "My Portfolio" selected and "Binder" open in the edit sheet. */
async function openSheet(edit: (tag: CollectionTag) => CollectionTag = (tag) => tag) {
  const context = await signedInApp();
  await createCollectionTag(context, 'Binder');
  await collectionTagsState.initialize(context);
  const binder = collectionTagsState.collections.find((tag) => tag.name === 'Binder');
  if (!binder) throw new Error('Binder was not created');
  const { states } = renderWithProviders(<></>, { states: { userAccountState: context.userAccountState } });
  // `edit` alters only the tag given to the sheet; the state and the server keep the plain Binder.
  act(() => showEditTagBottomSheet(states.modals, edit(binder)));
  const path = `/accounts/${encodeURIComponent(context.username)}/collections/${binder.id}`;
  // Matches the path of this one collection and counts failed attempts too, as it looks at
  // requests and not at their outcome.
  const puts = () => api().state.requests.filter((r) => r.method === 'PUT' && r.rawPath === path).length;
  const serverBinder = async () => (await fetchCollectionTags(context)).find((tag) => tag.id === binder.id);
  return { puts, serverBinder };
}

const field = () => screen.getByLabelText('Portfolio name');
const updateButton = () => screen.getByRole('button', { name: 'Update' });

describe('EditTagBottomSheet', () => {
  it('renames the collection and sets its visibility, hands over the list and closes', async () => {
    const { serverBinder } = await openSheet();
    expect(field()).toHaveDisplayValue('Binder');
    fireEvent.changeText(field(), 'Trade Binder');
    fireEvent(screen.getByLabelText('Publicly visible'), 'valueChange', true);
    fireEvent.press(updateButton());
    // Checked straight after the press, while the request is still under way: the spinner shows
    // and the button is locked against a second send.
    expect(screen.getByTestId('sheet-busy')).toBeOnTheScreen();
    expect(updateButton()).toBeDisabled();
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    expect(collectionTagsState.collections.map((tag) => tag.name)).toEqual(['My Portfolio', 'Trade Binder']);
    // Renaming a collection must not select it.
    expect(collectionTagsState.selected?.name).toBe('My Portfolio');
    expect(await serverBinder()).toMatchObject({ name: 'Trade Binder', isPublic: true });
  });

  it('shows a stored name that breaks the typing rule as it is, and filters what is typed', async () => {
    // The copy keeps the id and the other fields, so only the name differs from what the server
    // stored.
    await openSheet((tag) => new CollectionTag({ ...tag, name: "Mira's Café" }));
    expect(field()).toHaveDisplayValue("Mira's Café");
    fireEvent.changeText(field(), "Mira's Café!");
    // Apostrophe, accented letter and exclamation mark are dropped from typed text while the space
    // stays: "Mira's Café!" becomes "Miras Caf". The stored name above escapes this because the
    // filter acts on typing only.
    expect(field()).toHaveDisplayValue('Miras Caf');
  });

  // Blanks alone count as empty, so a mere check of the length would not do.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('refuses a name that is %s before sending anything', async (_case, typed) => {
    const { puts } = await openSheet();
    fireEvent.changeText(field(), typed);
    fireEvent.press(updateButton());
    expect(screen.getByText("Can't be empty")).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet-busy')).not.toBeOnTheScreen();
    // Zero requests shows that the name was refused in the sheet and not by the server.
    expect(puts()).toBe(0);
  });

  it('after a failure: stops the spinner, says so and leaves the list; a second try works', async () => {
    const { puts, serverBinder } = await openSheet();
    api().fail({ method: 'PUT', path: 'accounts/*/collections/*', fault: { kind: 'status', status: 500 } });
    fireEvent.changeText(field(), 'Trade Binder');
    const output = captureConsole();
    try {
      fireEvent.press(updateButton());
      // Waiting for the message makes sure the failed reply has been handled before the spinner
      // and the list are checked.
      expect(await screen.findByText(updateFailureMessage)).toBeOnTheScreen();
    } finally {
      output.restore();
    }
    expect(screen.queryByTestId('sheet-busy')).not.toBeOnTheScreen();
    expect(updateButton()).toBeEnabled();
    expect(collectionTagsState.collections.map((tag) => tag.name)).toEqual(['My Portfolio', 'Binder']);

    api().clearFaults();
    // Pressed again without retyping: the name entered before the failure is still in the field,
    // and the server ends up with it.
    fireEvent.press(updateButton());
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    // One failed and one successful attempt, so the sheet did not retry by itself.
    expect(puts()).toBe(2);
    expect(await serverBinder()).toMatchObject({ name: 'Trade Binder' });
  });

  // The switch changes only the sheet's own value until Update is pressed, so cancelling has
  // nothing to undo on the server.
  it('switching visibility and cancelling sends nothing', async () => {
    const { puts } = await openSheet();
    fireEvent(screen.getByLabelText('Publicly visible'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
    expect(puts()).toBe(0);
  });
});
