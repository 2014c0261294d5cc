/*
 * Checks the badge row in both modes: tappable, where a press opens a dialog that "OK" removes
 * again, and plain, where a press changes nothing. The modal entries of the rendered app states
 * show whether a dialog is open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ActorBadge } from '../models/ActorBadge';
import { renderWithProviders } from '../testing/renderWithProviders';
import { Badges } from './Badges';

const badges = [
  new ActorBadge({ image: 'https://cdn.example.com/founder.png', text: 'Founder of the club' }),
  new ActorBadge({ image: 'https://cdn.example.com/grader.png', text: 'Top Grader' }),
];

describe('the badges', () => {
  it('explain a tapped badge in the "Badge Info" dialog, closed by "OK"', () => {
    const { states } = renderWithProviders(<Badges badges={badges} tappable size={16} />);
    fireEvent.press(screen.getByRole('button', { name: 'Top Grader' }));
    expect(screen.getByText('Badge Info')).toBeOnTheScreen();
    expect(screen.getAllByText('Top Grader').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(states.modals.entries).toEqual([]);
  });

  it('do nothing on a tap where they are not tappable, and draw nothing without badges', () => {
    const { states } = renderWithProviders(
      <>
        <Badges badges={badges} tappable={false} size={16} />
        <Badges badges={[]} tappable size={16} />
      </>,
    );
    // No button at all proves two things: the plain badges have no button role, and the tappable
    // row without badges drew none.
    expect(screen.queryAllByRole('button')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Founder of the club'));
    expect(states.modals.entries).toEqual([]);
  });
});
