/*
 * Renders the chip through the shared provider wrapper and checks what it draws and when it calls
 * back. The table covers the icon prop, where a star still gives the sort icon. The last test
 * covers the delete button, enabled and disabled.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { FilterSortChip } from './FilterSortChip';

describe('FilterSortChip', () => {
  it.each([
    { icon: undefined, sortIcon: false, text: 'Sealed' },
    { icon: 'sort' as const, sortIcon: true, text: '  Sealed' },
    { icon: 'star' as const, sortIcon: true, text: '  Sealed' },
  ])('with icon $icon draws the sort icon: $sortIcon', ({ icon, sortIcon, text }) => {
    renderWithProviders(<FilterSortChip label="Sealed" icon={icon} onDeleted={jest.fn()} />);
    expect(screen.queryByTestId('FilterSortChip.sortIcon') !== null).toBe(sortIcon);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('runs onDeleted from its delete icon unless disabled', () => {
    const onDeleted = jest.fn();
    renderWithProviders(
      <>
        <FilterSortChip label="Sealed" onDeleted={onDeleted} />
        <FilterSortChip label="Cards" onDeleted={onDeleted} disabled />
      </>,
    );
    // The disabled chip goes first because both chips share one mock: the count must still be 0
    // here, then 1 after the enabled chip.
    fireEvent.press(screen.getByLabelText('Remove Cards'));
    expect(onDeleted).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Remove Sealed'));
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });
});
