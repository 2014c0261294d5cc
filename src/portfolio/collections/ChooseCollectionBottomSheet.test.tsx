/*
 * Drives the collection chooser through the rendered app state against a fake API, and compares
 * three places after an action: the rows on screen, the shared collectionTagsState and the list
 * the server gives back. openChooser has to run first in a test, because it signs in, fills the
 * account, loads the state and opens the sheet that the queries then look into.
 * collectionTagsState and pelmoraAppState are module-wide objects, so the setup loads or clears
 * what the expectations depend on. Server failures are injected only after the chooser is open,
 * which keeps the setup requests out of their reach.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { collectionTagsReply } from '../../../fake-api/replies/portfolio';
import { setupFakeApi } from '../../../fake-api/testing';
import { confirmationFailureMessage } from '../../core/ConfirmationBottomSheet';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { pelmoraAppState } from '../../core/PelmoraAppState';
import type { CollectionTag } from '../../models/CollectionTag';
import { PageEnum, pageEnumValues, ReloadType } from '../../page/PageEnum';
import { haptics } from '../../platform/haptics';
import { captureConsole } from '../../testing/requestContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { createCollectionTag, fetchCollectionTags } from '../../utils/services/portfolio';
import { reorderFailedMessage, showChooseCollectionBottomSheet } from './ChooseCollectionBottomSheet';
import { ROW_HEIGHT } from './CollectionRow';

const api = setupFakeApi();

const title = 'Choose Portfolio  ';
const allButMarketplace = pageEnumValues.filter((page) => page !== PageEnum.marketplacePage);
/**
 * Keeps the order of pageEnumValues, as allButMarketplace does, so the two lists can be compared
 * with toEqual without sorting.
 */
const hardMarked = () => pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) === ReloadType.hard);
const names = (tags: readonly CollectionTag[]) => tags.map((tag) => tag.name);
/**
 * Looks the tag up in the current state at the time of the call and throws on an unknown name, so
 * a misspelt name fails here and not later as an undefined id.
 */
const byName = (name: string): CollectionTag => {
  const tag = collectionTagsState.collections.find((other) => other.name === name);
  if (!tag) throw new Error(`no collection ${name}`);
  return tag;
};

/** A fresh account holding "My Portfolio" (the default) and three more; the chooser open with the first selected. */
async function openChooser({ loggedIn = true }: { loggedIn?: boolean } = {}) {
  const context = await signedInApp();
  // Created one after the other, not in parallel: the expected orders in the tests rely on Binder,
  // Sealed, Graded following the default.
  for (const name of ['Binder', 'Sealed', 'Graded']) await createCollectionTag(context, name);
  await collectionTagsState.initialize(context);
  // Any id serves here; what matters is that the add button's check of isLoggedIn then sees a
  // signed-in user.
  if (loggedIn) context.userAccountState.auth0Id = 'x';
  // Starts with no page marked, so whatever hardMarked reports later comes from the action under
  // test.
  pelmoraAppState.unmarkPageForReload(pageEnumValues);
  // The sheet gets the same userAccountState as the setup context, so it acts on the account that
  // was just filled.
  const { states } = renderWithProviders(<></>, { states: { userAccountState: context.userAccountState } });
  const onChanged = jest.fn();
  act(() => showChooseCollectionBottomSheet(states.modals, onChanged));
  // Asks the server anew at each call and does not touch collectionTagsState, so it can show a
  // difference between what is stored and what is displayed.
  const serverNames = async () => names(await fetchCollectionTags(context));
  return { context, states, onChanged, serverNames };
}

/**
 * The name is rendered from one template string, so children is a single string including its
 * three leading spaces; the expected values carry those spaces too.
 */
const rowNames = () =>
  screen.getAllByTestId('collection-name').map((name) => name.props.children as string);

describe('ChooseCollectionBottomSheet', () => {
  it('lists the collections in order; only the default has a filled star and no usable delete button', async () => {
    await openChooser();
    expect(rowNames()).toEqual(['   My Portfolio', '   Binder', '   Sealed', '   Graded']);
    expect(screen.getByLabelText('My Portfolio is the default')).toBeOnTheScreen();
    expect(screen.getByLabelText('Make Binder the default')).toBeOnTheScreen();
    expect(screen.getByLabelText('Delete My Portfolio')).toBeDisabled();
    expect(screen.getByLabelText('Delete Binder')).toBeEnabled();
  });

  // The second case taps the collection that is already selected: select makes no exception for
  // it, so it runs through the same steps and still calls back.
  it.each([
    ['another collection', 'Binder'],
    ['the selected collection again', 'My Portfolio'],
  ])('a tap on %s selects it, marks all but the marketplace hard, refreshes the empty flag, calls back and closes', async (_case, name) => {
    const { onChanged } = await openChooser();
    // Set to the opposite of the expected result, so the wait for true at the end can only succeed
    // once the recount has run.
    pelmoraAppState.setShowEmptyScreens(false);
    fireEvent.press(screen.getByText(`   ${name}`));
    expect(collectionTagsState.selected?.name).toBe(name);
    expect(hardMarked()).toEqual(allButMarketplace);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Callback and closing happen within the tap itself and need no waiting; only the product
    // count is left running in the background.
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
    // The new account's collections hold nothing.
    await waitFor(() => expect(pelmoraAppState.showEmptyScreens).toBe(true));
  });

  describe('the star', () => {
    // The star waits for the reply: makeDefault changes the state only with a list from the
    // server, hence findBy for the first expectation and plain getBy for those after it.
    it("makes a collection the default once the server's list says so", async () => {
      const { serverNames, onChanged } = await openChooser();
      fireEvent.press(screen.getByLabelText('Make Sealed the default'));
      expect(await screen.findByLabelText('Sealed is the default')).toBeOnTheScreen();
      expect(screen.getByLabelText('Make My Portfolio the default')).toBeOnTheScreen();
      expect(collectionTagsState.getDefault().name).toBe('Sealed');
      expect(screen.getByLabelText('Delete My Portfolio')).toBeEnabled();
      // Default and selection are separate: moving the star leaves the selected collection as it
      // was, and so onChanged stays silent.
      expect(collectionTagsState.selected?.name).toBe('My Portfolio');
      expect(await serverNames()).toEqual(['My Portfolio', 'Binder', 'Sealed', 'Graded']);
      expect(onChanged).not.toHaveBeenCalled();
    });

    it('changes nothing when the server refuses', async () => {
      const output = captureConsole();
      try {
        await openChooser();
        api().fail({ method: 'PUT', path: 'accounts/*/collections/*/set-default', fault: { kind: 'status', status: 500 } });
        fireEvent.press(screen.getByLabelText('Make Sealed the default'));
        // A refusal changes nothing on screen, so the log entry is the only sign that the reply
        // has arrived. Without this wait the expectations below would pass before the server had
        // answered.
        await waitFor(() => expect(output.text()).toContain('updateDefaultCollection Error'));
      } finally {
        // In a finally block so the console is given back even when an expectation above throws.
        output.restore();
      }
      expect(screen.getByLabelText('My Portfolio is the default')).toBeOnTheScreen();
      expect(collectionTagsState.getDefault().name).toBe('My Portfolio');
    });
  });

  describe('delete', () => {
    const confirm = () => fireEvent.press(screen.getByText('  Delete Portfolio "Binder"'));

    // Binder is not the selected collection here, so remove returns right after the confirmed
    // delete, without choosing a fallback and without calling back.
    it('removes a collection the server deleted and keeps the selection', async () => {
      const { states, onChanged, serverNames } = await openChooser();
      fireEvent.press(screen.getByLabelText('Delete Binder'));
      confirm();
      await waitFor(() => expect(rowNames()).toEqual(['   My Portfolio', '   Sealed', '   Graded']));
      expect(states.modals.snackBar?.message).toBe('Binder has been deleted.');
      expect(screen.queryByText('Are you sure?   ')).not.toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(collectionTagsState.selected?.name).toBe('My Portfolio');
      // The star, the selection and the remaining order have to survive the delete on the server
      // as well, not just in the rows shown.
      expect(await serverNames()).toEqual(['My Portfolio', 'Sealed', 'Graded']);
      expect(onChanged).not.toHaveBeenCalled();
    });

    it('takes a delete whose reply breaks off as done, with the list read again', async () => {
      const { states } = await openChooser();
      // The reply is cut short, so there is no list to read from it. The delete still counts as
      // accepted, and remove reloads the collections or, if that fails, drops the tag from the
      // list itself.
      api().fail({ method: 'DELETE', path: 'accounts/*/collections/*', fault: { kind: 'cut' } });
      const output = captureConsole();
      try {
        fireEvent.press(screen.getByLabelText('Delete Binder'));
        confirm();
        await waitFor(() => expect(rowNames()).toEqual(['   My Portfolio', '   Sealed', '   Graded']));
      } finally {
        output.restore();
      }
      expect(states.modals.snackBar?.message).toBe('Binder has been deleted.');
    });

    it('moves the selection to the default and calls back when the selected collection goes', async () => {
      const { onChanged } = await openChooser();
      // Selected through the state and not by a tap, because a tap would close the chooser and add
      // a call to onChanged that the count below would include.
      act(() => collectionTagsState.setSelected(byName('Binder')));
      fireEvent.press(screen.getByLabelText('Delete Binder'));
      confirm();
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
      // Binder was selected and is gone, so the selection falls to the collection marked as
      // default, which in a fresh account is My Portfolio.
      expect(collectionTagsState.selected?.name).toBe('My Portfolio');
      expect(names(collectionTagsState.collections)).toEqual(['My Portfolio', 'Sealed', 'Graded']);
    });

    // The faults are functions because the table is built before any test runs: the second one
    // must read collectionTagsState.collections after openChooser has filled it. Its reply has
    // status 200, yet the list in it still contains Binder, so success cannot be judged by the
    // status alone.
    it.each([
      ['refuses it', () => ({ kind: 'status' as const, status: 400 })],
      [
        'answers with a list that still holds it',
        () => ({ kind: 'status' as const, status: 200, body: JSON.stringify(replyOf(collectionTagsState.collections)) }),
      ],
    ])('when the server %s: no success, the selection stays, the sheet offers another try', async (_case, fault) => {
      const { states, onChanged, serverNames } = await openChooser();
      act(() => collectionTagsState.setSelected(byName('Binder')));
      // Clears the marks once more after the selection was changed, so that the empty result
      // expected below speaks for the failed delete alone.
      pelmoraAppState.unmarkPageForReload(pageEnumValues);
      api().fail({ method: 'DELETE', path: 'accounts/*/collections/*', fault: fault() });
      const output = captureConsole();
      try {
        fireEvent.press(screen.getByLabelText('Delete Binder'));
        confirm();
        // The failure text appears inside the confirmation sheet, which stays open for another
        // attempt; the wait for it also makes sure the reply has been handled.
        expect(await screen.findByText(confirmationFailureMessage)).toBeOnTheScreen();
      } finally {
        output.restore();
      }
      expect(states.modals.snackBar).toBeUndefined();
      expect(hardMarked()).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();
      expect(collectionTagsState.selected?.name).toBe('Binder');
      expect(names(collectionTagsState.collections)).toContain('Binder');
      expect(await serverNames()).toContain('Binder');
    });
  });

  describe('drag and drop', () => {
    // Plays one whole touch: the first ACTIVE event starts the drag, the second moves it halfway,
    // and the translation of the END event decides the slot. It runs in act because the drop
    // redraws the sheet.
    const drag = (gestureId: string, offset: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(gestureId), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 0 },
          { state: State.ACTIVE, translationY: offset / 2 },
          { state: State.END, translationY: offset },
        ]),
      );

    // The slot is the start index plus the offset in rows, rounded and kept within 0 to 3. Binder
    // at 1 moved by 1.4 rows gives 2.4, so slot 2; My Portfolio moved by 9 rows is held at 3;
    // Sealed at 2 moved by 0.3 gives 2.3, so it stays and no order is sent.
    it.each<[string, string, 'handle' | 'row', number, string[]]>([
      ['first to just above the last', 'My Portfolio', 'handle', 2 * ROW_HEIGHT, ['Binder', 'Sealed', 'My Portfolio', 'Graded']],
      ['first to below the last', 'My Portfolio', 'handle', 9 * ROW_HEIGHT, ['Binder', 'Sealed', 'Graded', 'My Portfolio']],
      ['last upwards by two', 'Graded', 'handle', -2 * ROW_HEIGHT, ['My Portfolio', 'Graded', 'Binder', 'Sealed']],
      ['second by a long press on its row', 'Binder', 'row', 1.4 * ROW_HEIGHT, ['My Portfolio', 'Sealed', 'Binder', 'Graded']],
      ['a little, back to its own place', 'Sealed', 'handle', 0.3 * ROW_HEIGHT, ['My Portfolio', 'Binder', 'Sealed', 'Graded']],
    ])('moves %s, and the server ends with that order', async (_case, name, grip, offset, expected) => {
      const { serverNames } = await openChooser();
      const impact = jest.spyOn(haptics, 'mediumImpact');
      const listener = jest.fn();
      // Subscribed only after the setup, so notifications from loading the collections are not
      // counted.
      const unsubscribe = collectionTagsState.subscribe(listener);
      try {
        drag(`drag-${grip}-${byName(name).id}`, offset);
        // The haptic tick belongs to the start of a drag, not to the drop, so it is expected once
        // even when the row returns to its own place.
        expect(impact).toHaveBeenCalledTimes(1);
      } finally {
        impact.mockRestore();
        unsubscribe();
      }
      expect(names(collectionTagsState.collections)).toEqual(expected);
      expect(rowNames()).toEqual(expected.map((n) => `   ${n}`));
      // move rearranges the list in place and redraws only the sheet, so subscribers of the state
      // must not hear of it.
      expect(listener).not.toHaveBeenCalled();
      // Polled, because move sends the new order without making the drop wait for the answer.
      await waitFor(async () => expect(await serverNames()).toEqual(expected));
    });

    it('numbers every collection from 1 in the new order', async () => {
      const { context } = await openChooser();
      drag(`drag-handle-${byName('Graded').id}`, -3 * ROW_HEIGHT);
      const path = `/accounts/${encodeURIComponent(context.username)}/collections`;
      await waitFor(() => expect(api().state.lastRequest(path)?.method).toBe('PUT'));
      const sent = JSON.parse(api().state.lastRequest(path)?.body ?? '{}') as { collectionsOrdering: unknown };
      // The whole list is sent, not just the moved row: Graded goes from index 3 to 3 - 3 = 0 and
      // gets 1, then My Portfolio 2, Binder 3 and Sealed 4.
      expect(sent.collectionsOrdering).toEqual(
        ['Graded', 'My Portfolio', 'Binder', 'Sealed'].map((name, i) => ({ id: byName(name).id, ordering: i + 1 })),
      );
    });

    it('a reorder the server refuses puts the order back and says so', async () => {
      const { serverNames, states } = await openChooser();
      const before = ['My Portfolio', 'Binder', 'Sealed', 'Graded'];
      api().fail({ method: 'PUT', path: 'accounts/*/collections', fault: { kind: 'status', status: 500 } });
      const output = captureConsole();
      try {
        drag(`drag-handle-${byName('Graded').id}`, -3 * ROW_HEIGHT);
        // The new order shows before the server has answered. Checking it here proves that the old
        // order seen later was put back and had not simply stayed.
        expect(rowNames()[0]).toBe('   Graded');
        await waitFor(() => expect(states.modals.snackBar?.message).toBe(reorderFailedMessage));
      } finally {
        output.restore();
      }
      expect(names(collectionTagsState.collections)).toEqual(before);
      expect(rowNames()).toEqual(before.map((n) => `   ${n}`));
      // Faults are removed before the server is asked for its own order, which must be the one
      // from before the drag.
      api().clearFaults();
      expect(await serverNames()).toEqual(before);
      act(() => states.modals.hideSnackBar(states.modals.snackBar?.id ?? 0));
    });
  });

  // Signed in, the button leads to the form for a new portfolio; otherwise another sheet takes its
  // place. In both cases the chooser stays open underneath.
  it.each([
    [true, 'Create a new Portfolio  '],
    [false, 'Create a new Collection   '],
  ])('the add button, signed in: %s, opens "%s" above the chooser', async (loggedIn, sheetTitle) => {
    await openChooser({ loggedIn });
    fireEvent.press(screen.getByText('   Add New Portfolio'));
    expect(screen.getByText(sheetTitle)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('the edit button opens the edit sheet for that collection', async () => {
    await openChooser();
    fireEvent.press(screen.getByLabelText('Edit Sealed'));
    expect(screen.getByText('Edit Portfolio  ')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Sealed')).toBeOnTheScreen();
  });

  it('the cancel glyph closes without calling back', async () => {
    const { onChanged } = await openChooser();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

/**
 * Turns collections from the state back into a server reply, so a test can make the server answer
 * with a list of its choosing.
 */
function replyOf(tags: readonly CollectionTag[]) {
  return collectionTagsReply(
    tags.map((tag) => ({
      id: tag.id,
      name: tag.name,
      color: tag.color,
      isPublic: tag.isPublic,
      isDefault: tag.isDefault,
      ordering: tag.ordering,
    })),
  );
}
