/*
 * Checks which collections the pick sheet offers and that a pick leads on to the confirmation for
 * that target. The sheet is opened through its show function with "Binder" as the selected
 * collection, so "Binder" must never be offered as a target.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CollectionTagsState } from '../../core/CollectionTagsState';
import { CollectionTag } from '../../models/CollectionTag';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { BulkAction } from './BulkAction';
import { showBulkActionPickCollectionBottomSheet } from './showBulkActionSheets';

const tag = (id: string, name: string) => new CollectionTag({ id, name, color: 'FF24C091', isPublic: false, isDefault: id === 'c0', ordering: 0 });
const mine = tag('c0', 'Binder');
const trades = tag('c1', 'Trades');
const vault = tag('c2', 'Vault');

function render(list: CollectionTag[]) {
  const collectionTagsState = new CollectionTagsState();
  collectionTagsState.collections = list;
  collectionTagsState.setSelected(mine, { reload: false });
  // The tree itself is empty; the sheet appears because the providers draw the entries of
  // states.modals.
  const { states } = renderWithProviders(<></>, { states: { collectionTagsState } });
  return { states, collectionTagsState };
}

describe('BulkActionPickCollectionBottomSheet', () => {
  it('lists every collection but the selected one, follows the state, and a pick opens the confirmation for that target', () => {
    const { states, collectionTagsState } = render([mine, trades]);
    act(() => void showBulkActionPickCollectionBottomSheet(states.modals, BulkAction.copy));
    expect(screen.getByText('Select Target Portfolio for Copy  ')).toBeOnTheScreen();
    expect(screen.getByText('Select a target portfolio to copy your products to:')).toBeOnTheScreen();
    expect(screen.queryByText('   Binder')).toBeNull();

    // A third collection arrives while the sheet is open. The list must pick it up without being
    // reopened, and the new entry must be usable as a target.
    act(() => collectionTagsState.setCollections([mine, trades, vault]));
    expect(screen.getByText('   Trades')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('   Vault'));
    expect(screen.queryByTestId('bulk-pick-sheet')).toBeNull();
    expect(screen.getByText('Copy selected products to Vault.')).toBeOnTheScreen();
  });

  it('with the selected collection alone there is nothing to pick', () => {
    const { states } = render([mine]);
    act(() => void showBulkActionPickCollectionBottomSheet(states.modals, BulkAction.move));
    // Each target row is a button too, so Cancel being the only button proves that the list is
    // empty.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel']);
  });
});
