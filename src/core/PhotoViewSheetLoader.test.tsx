/*
 * Runs the loader through a failed load and then a retry that succeeds, with the gallery module
 * mocked so that its import fails on demand. The one flag decides the outcome each time the mock
 * factory runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { openPhotoView } from '../utils/widget_functions';

// The gallery's code as the web build fetches it: failing while `mockOffline` holds.
let mockOffline = true;
// A factory that throws leaves nothing cached, so the retry's import runs it again. Jest lets a
// factory use an outer variable only when its name starts with `mock`.
jest.mock('./PhotoViewBottomSheet', () => {
  if (mockOffline) throw new Error('the gallery could not be fetched');
  return jest.requireActual<typeof import('./PhotoViewBottomSheet')>('./PhotoViewBottomSheet');
});

it('shows a spinner while the gallery loads, a retry when the load fails, and the gallery once it loads', async () => {
  const { states } = renderWithProviders(<></>);
  act(() => openPhotoView(states, [{ uri: 'https://cdn.example.com/p1.jpg' }]));
  expect(screen.getByTestId('photo-view-loading')).toBeOnTheScreen();
  expect(await screen.findByText('The photos could not be loaded.')).toBeOnTheScreen();

  // Must change before the press, which starts the new import.
  mockOffline = false;
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByTestId('photo-dot-current', {}, { timeout: 10_000 })).toBeOnTheScreen();
  expect(screen.queryByText('The photos could not be loaded.')).toBeNull();
});
