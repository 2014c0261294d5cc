/*
 * Exercises the bulk-selection state on its own, without rendering: picking, select all, entering
 * and leaving select mode, and the notifications. All tests but the last start from a helper that
 * builds a state in mid-selection, with p-2 and then p-1 picked.
 */
import { BatchSelectState } from './BatchSelectState';

/** As the portfolio list leaves it after fetching "char" with two filters, in select mode with picks. */
function selecting(): BatchSelectState {
  const state = new BatchSelectState();
  state.query = 'char';
  state.filterIds = ['graded', 'rare'];
  state.toggleSelectMode();
  state.selectProductId('p-2');
  state.selectProductId('p-1');
  return state;
}

describe('BatchSelectState', () => {
  it('keeps picks in the order picked, and drops one on unselect', () => {
    const state = selecting();
    state.selectProductId('p-3');
    state.unselectProductId('p-1');
    // The picks were p-2, p-1, p-3, and dropping p-1 leaves the other two in place, since a Set
    // iterates in insertion order.
    expect([...state.selectedProductIds]).toEqual(['p-2', 'p-3']);
  });

  it('select all clears the picks', () => {
    const state = selecting();
    state.setSelectAll(true);
    expect([state.selectAll, state.selectedProductIds.size]).toEqual([true, 0]);
  });

  it('entering select mode clears nothing; leaving clears the selection', () => {
    const state = selecting();
    expect([state.selectMode, state.selectedProductIds.size]).toEqual([true, 2]);
    // Turned on first so that leaving has this flag to reset as well.
    state.setSelectAll(true);
    state.toggleSelectMode();
    expect([state.selectMode, state.selectAll, state.selectedProductIds.size]).toEqual([false, false, 0]);
  });

  it('a later "Select All" still acts on what the list shows, since leaving keeps its query and filters', () => {
    const state = selecting();
    // The helper leaves select mode on, so the first toggle leaves it and the second enters it
    // again.
    state.toggleSelectMode();
    state.toggleSelectMode();
    state.setSelectAll(true);
    expect([state.selectAll, state.query, state.filterIds]).toEqual([true, 'char', ['graded', 'rare']]);
  });

  it('notifies on every operation', () => {
    const state = new BatchSelectState();
    const listener = jest.fn();
    state.subscribe(listener);
    state.toggleSelectMode();
    state.selectProductId('p');
    state.unselectProductId('p');
    state.setSelectAll(true);
    state.toggleSelectMode();
    // One notification for each of the five calls above.
    expect(listener).toHaveBeenCalledTimes(5);
  });
});
