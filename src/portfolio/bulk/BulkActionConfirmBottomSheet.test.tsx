/*
 * Checks the wording of the confirmation sheet for each action and the way back from it to the
 * pick sheet. The sheets are opened through the same show function the app code uses, over a state
 * with "Binder" selected, and no request is sent because the confirm button is never pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CollectionTagsState } from '../../core/CollectionTagsState';
import { CollectionTag } from '../../models/CollectionTag';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { BulkAction } from './BulkAction';
import { showBulkActionConfirmBottomSheet } from './showBulkActionSheets';

const tag = (id: string, name: string) => new CollectionTag({ id, name, color: 'FF24C091', isPublic: false, isDefault: id === 'c0', ordering: 0 });
const mine = tag('c0', 'Binder');
const trades = tag('c1', 'Trades');

function render(list: CollectionTag[]) {
  const collectionTagsState = new CollectionTagsState();
  collectionTagsState.collections = list;
  collectionTagsState.setSelected(mine, { reload: false });
  // An empty tree is enough: the providers draw whatever sheets are entered in states.modals.
  const { states } = renderWithProviders(<></>, { states: { collectionTagsState } });
  return { states, collectionTagsState };
}

/**
 * The sheet builds its notes from nested Text pieces, some of them bold. getByText compares their
 * joined text, so each note is written here as one string and a change to any piece has to be made
 * here too.
 */
const moveNote =
  'Note: Once moved, these products will be removed from the original portfolio.  If any product matches a product in the target portfolio, it may overwrite any entered data on the target product (i.e. price overrides, and price paid entries, etc). Additionally, any variants (i.e. holofoil, 1st edition, etc) will be moved.';
const deleteNote =
  'Note: Once deleted, these products will be removed from this portfolio permanently. This deletion includes any entered data on the target products (i.e. price overrides, and price paid entries, etc). Additionally, any variants (i.e. holofoil, 1st edition, etc) will be deleted.';

describe('BulkActionConfirmBottomSheet', () => {
  it.each<[BulkAction, CollectionTag, string, string | undefined]>([
    [BulkAction.copy, trades, 'Copy selected products to Trades.', undefined],
    [BulkAction.move, trades, 'Move selected products to Trades.', moveNote],
    [BulkAction.delete, mine, 'Delete selected products from Binder.', deleteNote],
  ])('%s: title, body and warning as written', (action, target, body, note) => {
    const { states } = render([mine, trades]);
    // void drops the return value. If act's callback returned a promise, act would turn
    // asynchronous and would have to be awaited.
    act(() => void showBulkActionConfirmBottomSheet(states.modals, target, action));
    // Spelled out instead of taken from bulkActionLabel, so that a changed label makes the test
    // fail.
    const label = { copy: 'Copy', move: 'Move', delete: 'Delete' }[action];
    expect(screen.getByText(`Confirm ${label}  `)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    if (note !== undefined) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Note/)).toBeNull();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    // Only a copy or move target can be changed.
    expect(screen.queryAllByRole('link')).toHaveLength(action === BulkAction.delete ? 0 : 1);
  });

  it('a tap on the target name returns to the pick sheet for the same action', () => {
    const { states } = render([mine, trades]);
    act(() => void showBulkActionConfirmBottomSheet(states.modals, trades, BulkAction.move));
    fireEvent.press(screen.getByRole('link'));
    expect(screen.queryByTestId('bulk-confirm-sheet')).toBeNull();
    expect(screen.getByText('Select Target Portfolio for Move  ')).toBeOnTheScreen();
    // The confirmation closes before the pick sheet opens, so one entry is left and going back and
    // forth does not pile up sheets.
    expect(states.modals.entries).toHaveLength(1);
  });
});
