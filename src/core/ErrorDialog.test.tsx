/*
 * Drives the error dialog from end to end: a refusal body goes through showErrorModal into the
 * presenter, and the ModalHost rendered on that same presenter draws it. Both ways of closing are
 * then tried, and the message must leave the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showErrorModal } from '../utils/services/showErrorModal';
import { createAppStates, requestContextOf } from './AppStates';
import { ModalHost } from './ModalHost';

/** A server's refusal shown through the context the root gives the request functions. */
function showRefusal(body: string) {
  const states = createAppStates();
  render(<ModalHost presenter={states.modals} />);
  // The host has to be mounted first; act lets its state update finish before the test looks for
  // the text.
  act(() => showErrorModal(requestContextOf(states), body));
  return states;
}

describe('the error dialog', () => {
  it('shows the server message under "Error" and closes on OK', () => {
    showRefusal('{"message":"Handle already taken"}');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Handle already taken')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Handle already taken')).toBeNull();
  });

  it('closes when the barrier is tapped', () => {
    showRefusal('{"message":"Nope"}');
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.queryByText('Nope')).toBeNull();
  });
});
