/*
 * Runs the set card against the fake API, from the button press through the dialog to the request
 * and the refreshed counts. showCard signs in, renders the card and returns probes for the reload
 * marks and the requests sent for the set. The progress cases use hand-made sets, while the add
 * and remove cases read a seeded set from the server so that the result can be read back there.
 * These cases run on real time, so they wait out the card's built-in delay with longer timeouts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../../fake-api/testing';
import { confirmationFailureMessage } from '../../core/ConfirmationBottomSheet';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { PelmoraSet } from '../../models/PelmoraSet';
import { PageEnum, pageEnumValues, ReloadType } from '../../page/PageEnum';
import { captureConsole } from '../../testing/requestContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { addRemoveSetToCollection, fetchCollectionDetails } from '../../utils/services/portfolio';
import { signedInStates } from '../__fixtures__/signedInStates';
import { ADD_REMOVE_SET_DELAY_MS, PelmoraSetCard } from './PelmoraSetCard';

const api = setupFakeApi();

/**
 * The counts are strings, as in the model. The value 1234.4 has a fraction so that the progress
 * test can see it shown as $1,234.
 */
const aSet = (owned: string, of: string) =>
  new PelmoraSet({
    catalogGroupId: 'set-01',
    catalogGroupName: 'Ember Dawn',
    numberOfCardsInGroup: of,
    imageUrl: 'http://127.0.0.1:1/set.png',
    cardsOwnedInGroup: owned,
    totalGroupValue: '1234.4',
  });

/**
 * Reads the set afresh from the server on each call, so it serves both as starting data and as the
 * check of what the server holds afterwards. It throws when the seed lacks the set, which gives a
 * clearer failure than an undefined value later.
 */
async function emberDawn(context: Awaited<ReturnType<typeof signedInStates>>['context']) {
  const reply = await fetchCollectionDetails(context, '3');
  const set = reply.sets.find((candidate) => candidate.catalogGroupName === 'Ember Dawn');
  if (!set) throw new Error('the seed has Ember Dawn');
  return set;
}

/**
 * Takes a finished set or a function that gets one with the signed-in context, for cases that must
 * first change the server's data.
 */
async function showCard(set: PelmoraSet | ((context: Awaited<ReturnType<typeof signedInStates>>['context']) => Promise<PelmoraSet>)) {
  const signedIn = await signedInStates();
  // A fresh app state per card means that a reload mark found later was set by this card.
  const pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = signedIn.context.sessionToken;
  const shown = typeof set === 'function' ? await set(signedIn.context) : set;
  const onChanged = jest.fn();
  renderWithProviders(<PelmoraSetCard set={shown} onChanged={onChanged} showProgress showBorder />, {
    states: { ...signedIn.states, pelmoraAppState },
  });
  // Both probes are functions because they must read the state at the moment of the check, not at
  // render time.
  const marked = () => pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) === ReloadType.soft);
  const setRequests = () =>
    api().state.requests.filter((request) => request.rawPath === `/collections/${signedIn.context.username}/group/${shown.catalogGroupId}`);
  return { ...signedIn, set: shown, onChanged, marked, setRequests };
}

describe('PelmoraSetCard progress', () => {
  // A set one card short, 119 of 120, still offers adding; only 120 of 120 offers removal and
  // shows the note.
  it.each<[string, string, string, string | null]>([
    ['120', '120', 'Remove Set —', 'Set Complete!'],
    ['0', '120', 'Add Set +', null],
    ['119', '120', 'Add Set +', null],
  ])('%s of %s shows "%s"', async (owned, of, button, note) => {
    await showCard(aSet(owned, of));
    expect(screen.getByText(`${owned} of ${of} in your Portfolio`)).toBeOnTheScreen();
    expect(screen.getByText(`Progress: ${owned}/${of}`)).toBeOnTheScreen();
    expect(screen.getByText('Total Value: $1,234')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByText('Set Complete!')).toBeNull();
  });
});

describe('PelmoraSetCard add and remove', () => {
  // Adds the whole set first, since the card offers removal only for a complete set.
  const removable = async (context: Awaited<ReturnType<typeof signedInStates>>['context']) => {
    await addRemoveSetToCollection(context, 'set-01', true);
    return emberDawn(context);
  };

  it.each([
    { action: 'adds', setUp: emberDawn, button: 'Add Set +', heading: 'Update Quantity', confirm: 'Confirm - Add All', method: 'POST' },
    { action: 'removes', setUp: removable, button: 'Remove Set —', heading: 'Remove Set', confirm: 'Confirm - Remove All', method: 'DELETE' },
  ])('$action every card of the set once, after a second, and shows the new counts', async ({ setUp, button, heading, confirm, method }) => {
    const { context, set, onChanged, marked, setRequests } = await showCard(setUp);
    const total = set.numberOfCardsInGroup;
    const before = set.cardsOwnedInGroup;
    // An add starts from '0' and must end at the total; a removal starts from the total and must
    // end at '0'.
    const after = before === '0' ? total : '0';
    // The removal case has already sent a request for this set during its setup, so only requests
    // after this count are examined.
    const sentBefore = setRequests().length;

    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(heading)).toBeOnTheScreen();
    const started = Date.now();
    fireEvent.press(screen.getByRole('button', { name: confirm }));
    expect(screen.getByTestId('add-remove-set-busy')).toBeOnTheScreen();
    // While busy, a second confirm must not send again and Cancel must not close the dialog. The
    // confirm button is still found by name because its accessibility label stays when the spinner
    // replaces its text.
    fireEvent.press(screen.getByRole('button', { name: confirm }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText(heading)).toBeOnTheScreen();

    await waitFor(() => expect(screen.queryByText(heading)).not.toBeOnTheScreen(), { timeout: 5000 });
    // The 50 ms allowance absorbs small differences between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(ADD_REMOVE_SET_DELAY_MS - 50);
    // Comparing the whole list of methods proves both the kind of request and that just one was
    // sent.
    expect(setRequests().slice(sentBefore).map((request) => request.method)).toEqual([method]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual(pageEnumValues.filter((page) => page !== PageEnum.marketplacePage));

    // onChanged is a mock and the set prop never changes, so these counts can only come from the
    // details the card fetched itself.
    expect(screen.getByText(`${after} of ${total} in your Portfolio`)).toBeOnTheScreen();
    expect((await emberDawn(context)).cardsOwnedInGroup).toBe(after);
  });

  it('a refused change says so, sends nothing else, and leaves the dialog for another try or a cancel', async () => {
    const { context, set, onChanged, marked } = await showCard(emberDawn);
    // The fault hits only the POST for this set, so the set can still be read back further down.
    api().fail({ method: 'POST', path: `collections/${context.username}/group/set-01`, fault: { kind: 'status', status: 500 } });
    // This local name hides the global console within the test. The restore sits in finally so
    // that a failed expectation cannot leave the capture in place.
    const console = captureConsole();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Add Set +' }));
      fireEvent.press(screen.getByRole('button', { name: 'Confirm - Add All' }));
      // The third argument holds the timeout. The default of one second would be used up by the
      // card's delay alone.
      expect(await screen.findByText(confirmationFailureMessage, {}, { timeout: 5000 })).toBeOnTheScreen();
    } finally {
      console.restore();
    }
    // Enabled again means that the busy state was cleared and another try is possible.
    expect(screen.getByRole('button', { name: 'Confirm - Add All' })).toBeEnabled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(marked()).toEqual([]);
    expect(screen.getByText(`0 of ${set.numberOfCardsInGroup} in your Portfolio`)).toBeOnTheScreen();
    expect((await emberDawn(context)).cardsOwnedInGroup).toBe('0');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByText('Update Quantity')).toBeNull();
  });
});
