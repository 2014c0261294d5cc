/*
 * Drives the settings sheet and the feedback sheet against a fake API, from a button press to the
 * report stored on the server side. Sheets are opened through the modal presenter over an empty
 * screen, so no product page is involved. Success cases check both the message shown and the
 * stored report; failure cases inject a status and check that the sheet can still be used.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { productsById } from '../../fake-api/seed';
import { catalogueStore } from '../../fake-api/stores/catalogue';
import { setupFakeApi } from '../../fake-api/testing';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { renderWithProviders } from '../testing/renderWithProviders';
import { FEEDBACK_MAX_LENGTH, feedbackNotSentText, feedbackSentText } from './ProductDetailsFeedbackBottomSheet';
import { reportNotSentText, showProductDetailsSettingsBottomSheet } from './ProductDetailsSettingsBottomSheet';

const api = setupFakeApi();
/**
 * The first seeded product serves all tests. The empty fallback satisfies the type checker, as an
 * indexed read may be undefined.
 */
const ID = [...productsById.keys()][0] ?? '';
const reportPath = `catalog/products/${ID}/report-issue`;

/**
 * Shows the sheet the way a caller does and waits for its title before returning. The username is
 * handed back so that a test can pick out its own user's reports.
 */
async function openSettings() {
  const signedIn = await signedInStates();
  const { states } = renderWithProviders(<></>, { states: signedIn.states });
  showProductDetailsSettingsBottomSheet(states.modals, ID);
  expect(await screen.findByText('Settings and Feedback  ')).toBeOnTheScreen();
  return { username: signedIn.context.username, states };
}

/**
 * Reads the fake server's store when called, so it has to be called after the confirmation, not
 * before the press.
 */
const reports = (username: string) => catalogueStore(api().state).reports.filter((r) => r.username === username);

describe('the settings sheet', () => {
  it.each<[string, string]>([
    ['Report Incorrect Photo', 'Reported photo'],
    ['Report Incorrect Price', 'Reported price'],
  ])('"%s" sends one report and, once the server took it, says "%s" and closes', async (button, confirmation) => {
    const { username } = await openSettings();
    fireEvent.press(screen.getByLabelText(button));
    // The second press comes before the server has answered and must be swallowed by the busy
    // state. The exact one-element array below would fail if both presses were sent.
    fireEvent.press(screen.getByLabelText(button));
    expect(await screen.findByText(confirmation)).toBeOnTheScreen();
    expect(screen.queryByTestId('product-settings-sheet')).toBeNull();
    // The button's label doubles as the report type, and a report sent without a message is stored
    // with the text 'null' as its note.
    expect(reports(username)).toEqual([{ username, productId: ID, type: button, note: 'null' }]);
  });

  it('a refused report says so and keeps the sheet open for another try', async () => {
    await openSettings();
    // Set after the sheet is open, and limited to POST on the report path, so signing in and
    // opening are not affected.
    api().fail({ method: 'POST', path: reportPath, fault: { kind: 'status', status: 503 } });
    fireEvent.press(screen.getByLabelText('Report Incorrect Price'));
    expect(await screen.findByText(reportNotSentText)).toBeOnTheScreen();
    expect(screen.queryByText('Reported price')).toBeNull();
    // The busy state has to be cleared after a refusal, otherwise the user could not try again.
    expect(screen.getByLabelText('Report Incorrect Price')).not.toBeDisabled();
  });

  it('"Send Feedback" closes the settings sheet and opens the feedback sheet', async () => {
    await openSettings();
    fireEvent.press(screen.getByLabelText('Send Feedback'));
    expect(await screen.findByText('Write your feedback  ')).toBeOnTheScreen();
    // Both sheets belong to the same presenter, so this shows that the first was closed and not
    // just covered.
    expect(screen.queryByTestId('product-settings-sheet')).toBeNull();
  });
});

describe('the feedback sheet', () => {
  // Goes through the settings sheet instead of opening the feedback sheet directly, and waits for
  // the text field, which the tests use next.
  async function openFeedback() {
    const opened = await openSettings();
    fireEvent.press(screen.getByLabelText('Send Feedback'));
    await screen.findByTestId('feedback-field');
    return opened;
  }

  it('cannot send an empty message', async () => {
    const { username } = await openFeedback();
    expect(screen.getByLabelText('Send')).toBeDisabled();
    // Spaces alone count as empty, so the button has to stay disabled after this change too.
    fireEvent.changeText(screen.getByTestId('feedback-field'), '   ');
    expect(screen.getByLabelText('Send')).toBeDisabled();
    expect(reports(username)).toEqual([]);
  });

  it('sends the message as typed, up to 250 characters, and confirms once the server took it', async () => {
    const { username } = await openFeedback();
    // Checks the limit handed to the native field; fireEvent sets the text directly and does not
    // show the cutting itself.
    expect(screen.getByTestId('feedback-field').props.maxLength).toBe(FEEDBACK_MAX_LENGTH);
    fireEvent.changeText(screen.getByTestId('feedback-field'), 'The photo shows the reverse holo.');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText(feedbackSentText)).toBeOnTheScreen();
    // The closing is waited for separately, because the confirmation may be on screen before the
    // sheet is gone.
    await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
    expect(reports(username)).toEqual([{ username, productId: ID, type: 'Send Feedback', note: 'The photo shows the reverse holo.' }]);
  });

  it('a refused message says so and keeps the text', async () => {
    await openFeedback();
    api().fail({ method: 'POST', path: reportPath, fault: { kind: 'status', status: 500 } });
    fireEvent.changeText(screen.getByTestId('feedback-field'), 'Wrong set');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText(feedbackNotSentText)).toBeOnTheScreen();
    expect(screen.queryByText(feedbackSentText)).toBeNull();
    // The typed text must survive the refusal, so that the enabled Send button can send it again.
    expect(screen.getByTestId('feedback-field').props.value).toBe('Wrong set');
    expect(screen.getByLabelText('Send')).not.toBeDisabled();
  });
});
