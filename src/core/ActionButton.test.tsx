/*
 * Drives the button through its states by pressing it and looking for the test ids of its spinner
 * and check mark. Fake timers hold the 500 ms of the check mark still until a test advances them.
 * Promises are not timers, so tasks are settled by awaiting `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { ActionButton } from './ActionButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function pressWith(task: () => Promise<unknown>) {
  renderWithProviders(<ActionButton icon="add" onPressed={task} testID="add" />);
  fireEvent.press(screen.getByTestId('add'));
}

describe('ActionButton', () => {
  it('spins while its task runs, shows the check after success, and is back 500 ms later', async () => {
    // Assigned when the press calls the task, so it can be called only after pressWith().
    let finish!: () => void;
    let presses = 0;
    pressWith(() => {
      presses += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    expect(screen.getByTestId('action-button-loading')).toBeOnTheScreen();
    // A press while the task runs must not start it again; the one during the check mark below is
    // ignored likewise.
    fireEvent.press(screen.getByTestId('add'));
    expect(presses).toBe(1);

    // The awaited `act` lets the promise callbacks run, so the new state is rendered before the
    // next line.
    await act(async () => finish());
    expect(screen.getByTestId('action-button-success')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('add'));
    expect(presses).toBe(1);

    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('action-button-success')).toBeNull();
    fireEvent.press(screen.getByTestId('add'));
    expect(presses).toBe(2);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['throws', () => Promise.reject(new Error('offline'))],
    ['answers false', () => Promise.resolve(false)],
  ])('goes straight back to its glyph, without a check mark, when the task %s', async (_name, task) => {
    const console = captureConsole();
    try {
      pressWith(task);
      // No time is advanced, so a check mark shown by mistake would still be there to be found.
      await act(async () => undefined);
    } finally {
      console.restore();
    }
    expect(screen.queryByTestId('action-button-success')).toBeNull();
    expect(screen.queryByTestId('action-button-loading')).toBeNull();
  });

  it.each<[string, { enabled?: boolean; onPressed?: () => Promise<unknown> }]>([
    ['disabled', { enabled: false, onPressed: () => Promise.resolve() }],
    ['without a long-press action', { onPressed: () => Promise.resolve() }],
  ])('%s, it ignores a long press and keeps its look', (_name, props) => {
    renderWithProviders(<ActionButton icon="add" testID="add" {...props} />);
    fireEvent(screen.getByTestId('add'), 'longPress');
    // Only the disabled button is pressed: the other has a working onPressed and would rightly
    // show its spinner.
    if (props.enabled === false) fireEvent.press(screen.getByTestId('add'));
    expect(screen.queryByTestId('action-button-loading')).toBeNull();
  });
});
