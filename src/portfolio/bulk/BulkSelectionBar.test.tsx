/*
 * Checks the bulk-selection bar inside the real BottomNavigation, driven by real state objects
 * rather than mocks. Each test renders through renderBar, which returns the BatchSelectState so
 * that the test can change the selection and read the result from the screen. The menu cases vary
 * the selection and the number of collections, then compare which entries are enabled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BatchSelectState } from '../../core/BatchSelectState';
import { BottomNavigation } from '../../core/BottomNavigation';
import { CollectionTagsState } from '../../core/CollectionTagsState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { TabItem } from '../../core/pelmoraTabFrameStateKey';
import { CollectionTag } from '../../models/CollectionTag';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { BulkSelectionBar } from './BulkSelectionBar';

/**
 * Builds collections c0, c1 and so on, with the first one as the default; the bar's menu depends
 * on how many there are.
 */
function collections(count: number): CollectionTagsState {
  const state = new CollectionTagsState();
  state.collections = Array.from(
    { length: count },
    (_, i) => new CollectionTag({ id: `c${i}`, name: `C${i}`, color: '#24C091', isPublic: false, isDefault: i === 0, ordering: i }),
  );
  return state;
}

describe('the bulk-selection bar', () => {
  function renderBar(collectionCount: number) {
    const batchSelectState = new BatchSelectState();
    // Select mode has to be on before rendering, because BottomNavigation shows its tabs instead
    // of the bar while it is off.
    batchSelectState.toggleSelectMode();
    renderWithProviders(<BottomNavigation currentTab={TabItem.products} onSelectTab={() => undefined} selectionBar={<BulkSelectionBar />} />, {
      states: { pelmoraAppState: new PelmoraAppState(), batchSelectState, collectionTagsState: collections(collectionCount) },
    });
    return batchSelectState;
  }

  /** Which menu entries can be chosen. */
  function menuState(): Record<string, boolean> {
    // Opens the real menu, reads the disabled flag of each entry and closes the menu again through
    // the barrier, so no modal is left open for the caller.
    fireEvent.press(screen.getByLabelText('Bulk actions'));
    const enabled = Object.fromEntries(
      ['Copy', 'Move', 'Delete'].map((label) => [
        label,
        screen.getByRole('menuitem', { name: label }).props.accessibilityState?.disabled !== true,
      ]),
    );
    fireEvent.press(screen.getByTestId('modal-barrier'));
    return enabled;
  }

  it('replaces the tab bar while select mode is on', () => {
    const batchSelectState = renderBar(2);
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    act(() => batchSelectState.toggleSelectMode());
    expect(screen.getByTestId('bottom-navigation')).toBeTruthy();
  });

  it('counts the selection and toggles select-all', () => {
    const batchSelectState = renderBar(2);
    expect(screen.getByText('0 Products Selected')).toBeTruthy();
    // The state is changed from outside a press, so act is needed to flush the redraw before the
    // next expectation.
    act(() => {
      batchSelectState.selectProductId('p1');
      batchSelectState.selectProductId('p2');
    });
    expect(screen.getByText('2 Products Selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Select All'));
    expect(screen.getByText('All Products Selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Unselect All'));
    expect(screen.getByText('0 Products Selected')).toBeTruthy();
  });

  // Copy and Move need a selection and a second collection, while Delete needs just the selection.
  // Select-all counts as a selection although no product id was added.
  it.each<[string, number, (state: BatchSelectState) => void, Record<string, boolean>]>([
    ['nothing selected', 2, () => undefined, { Copy: false, Move: false, Delete: false }],
    ['a product, two collections', 2, (s) => s.selectProductId('p1'), { Copy: true, Move: true, Delete: true }],
    ['a product, one collection', 1, (s) => s.selectProductId('p1'), { Copy: false, Move: false, Delete: true }],
    ['select-all, two collections', 2, (s) => s.setSelectAll(true), { Copy: true, Move: true, Delete: true }],
  ])('menu with %s', (_name, collectionCount, select, enabled) => {
    const batchSelectState = renderBar(collectionCount);
    act(() => select(batchSelectState));
    expect(menuState()).toEqual(enabled);
  });
});
