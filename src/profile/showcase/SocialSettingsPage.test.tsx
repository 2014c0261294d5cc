/*
 * Checks the editing rules of the settings rows as a pure function, then the settings page mounted
 * in a real page frame over the fake API. The page is reached by pressing the opener on the home
 * route, because the result it hands back can be observed only through whoever pushed it. Saves
 * are judged from both ends: the PUT requests logged by the fake server and the text the opener
 * renders from the result. A session is signed in afresh before each page test, and its user name
 * is part of the request path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../../fake-api/server';
import { setupFakeApi } from '../../../fake-api/testing';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { rootPageStack } from '../../core/PageStack';
import type { RouteTable } from '../../core/routeNames';
import { UpdateSocialProfileResponse } from '../../models/UpdateSocialProfileResponse';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { Opener } from '../__fixtures__/opener';
import { SocialSettingsPage } from './SocialSettingsPage';
import { applyRowInput, SOCIAL_SETTINGS_ROWS } from './socialSettingsRows';

const api = setupFakeApi();

/**
 * These two rules mirror the description row and a link row. The table test at the end of this
 * block ties the real rows to the same numbers.
 */
const description = { lines: 5, denyLinebreaks: false };
const link = { lines: 1, denyLinebreaks: true };

describe('applyRowInput', () => {
  it.each<[string, string, string, { lines: number; denyLinebreaks: boolean }, string]>([
    ['plain typing is kept', 'ab', 'abc', link, 'abc'],
    ['161 characters are cut to 160', '', 'x'.repeat(161), description, 'x'.repeat(160)],
    ['a line break typed in a link row has no effect', 'abc', 'abc\n', link, 'abc'],
    ['pasted lines arrive joined in a link row', '', 'two\nwords', link, 'twowords'],
    ['Windows line breaks go too', '', 'a\r\nb', link, 'ab'],
    ['a link row is cut before its line breaks go', '', `${'x'.repeat(159)}\nyz`, link, 'x'.repeat(159)],
    ['the description takes five lines', 'a\nb\nc\nd', 'a\nb\nc\nd\ne', description, 'a\nb\nc\nd\ne'],
    ['a sixth line of the description is refused', 'a\nb\nc\nd\ne', 'a\nb\nc\nd\ne\n', description, 'a\nb\nc\nd\ne'],
  ])('%s', (_name, previous, typed, rule, kept) => {
    // The cut comes before the line breaks are removed. In the sixth case 162 characters are cut
    // to 160, which leaves 159 letters and the break; removing the break gives 159, and the "yz"
    // is already lost.
    expect(applyRowInput(previous, typed, rule)).toBe(kept);
  });

  // Compares the whole list in order, so a row added, moved or given another limit fails here.
  it('gives the description five lines with line breaks and every link row one line without', () => {
    expect(SOCIAL_SETTINGS_ROWS.map((row) => [row.label, row.lines, row.denyLinebreaks])).toEqual([
      ['Description', 5, false],
      ...['YouTube', 'Instagram', 'TikTok', 'X', 'Facebook', 'Twitch', 'Web', 'Whatnot', 'Drip', 'eBay', 'Kick'].map((label) => [label, 1, true]),
    ]);
  });
});

describe('SocialSettingsPage', () => {
  let session: Awaited<ReturnType<typeof signedInApp>>;
  beforeEach(async () => {
    session = await signedInApp();
  });

  // The X link has a label but no address. That makes it the case that shows whether a row is
  // wrongly filled from its label.
  const stored = new UpdateSocialProfileResponse({
    description: 'Vintage only',
    instagramLabel: '@me',
    instagramUrl: 'https://instagram.example.test/me',
    xLabel: 'Only a label',
  });

  // The home route stands after the spread so that it replaces the plain root of that tab.
  const routes: Partial<RouteTable> = {
    ...plainTabRoots,
    '/home': () => (
      <Opener
        label="Edit Profile"
        open={() => rootPageStack.push('/socialSettings', { payload: stored })}
        describe={(saved) => `${saved.description ?? ''}|${saved.instagramUrl ?? ''}|${saved.webLabel ?? ''}|${saved.webUrl ?? ''}`}
      />
    ),
    '/socialSettings': ({ payload }) => <SocialSettingsPage links={payload} />,
  };

  // Reads the log anew at each call, since requests arrive after the helper is defined.
  const saves = () => api().state.requests.filter((r) => r.method === 'PUT' && r.rawPath === `/social/${session.username}/profile`);

  // Waiting for the title makes sure the pushed page is on screen before a test touches its
  // fields.
  async function openPage() {
    renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { userAccountState: session.userAccountState } });
    fireEvent.press(await screen.findByText('Edit Profile'));
    await screen.findByText('Settings');
  }

  it('starts from the addresses, never their labels, and a save sends every row and closes with what the server kept', async () => {
    await openPage();
    expect(screen.getByLabelText('Description').props.value).toBe('Vintage only');
    expect(screen.getByLabelText('Instagram').props.value).toBe('https://instagram.example.test/me');
    // The stored X label must not leak into the field, or the next save would send "Only a label"
    // as an address.
    expect(screen.getByLabelText('X').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Web'), 'https://shop.example.test');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // The third part is the web label. The page sent just an address, so this text can come only
    // from the server's answer and proves that the result is the stored record, not the typed
    // texts.
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('Vintage only|https://instagram.example.test/me|shop.example.test|https://shop.example.test'));
    // Untouched rows are sent as empty strings, because a save replaces the whole set of links.
    // Had no save been logged, parsing the empty fallback would throw and fail the test.
    expect(JSON.parse(saves()[0]?.body ?? '')).toEqual({
      description: 'Vintage only',
      links: { instagram: 'https://instagram.example.test/me', x: '', facebook: '', tiktok: '', twitch: '', web: 'https://shop.example.test', youtube: '', whatnot: '', drip: '', ebay: '', kick: '' },
    });
  });

  it('takes a line break pasted into a link row as joined words, and the clear icon empties a row', async () => {
    await openPage();
    fireEvent.changeText(screen.getByLabelText('Kick'), 'kick.example.test/\nme');
    expect(screen.getByLabelText('Kick').props.value).toBe('kick.example.test/me');
    // Web has no stored address, so there is nothing to clear; the description is filled and its
    // icon works.
    expect(screen.getByRole('button', { name: 'Clear Web' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Clear Description' }));
    expect(screen.getByLabelText('Description').props.value).toBe('');
  });

  it('sends one save however often Save is pressed while it runs', async () => {
    await openPage();
    // The delay keeps the first save running while the later presses arrive.
    api().fail({ method: 'PUT', path: `social/${session.username}/profile`, fault: { kind: 'delay', ms: 300 } });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByTestId('settings-saving')).toBeOnTheScreen();
    // The spinner has taken the place of the word, yet the button is still found by its
    // accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('result')).not.toHaveTextContent('none yet'));
    expect(saves()).toHaveLength(1);
  });

  it.each<[string, Fault, string | undefined]>([
    ['a refusal shows the server\'s message', { kind: 'status', status: 400, body: '{"message":"Description is too long"}' }, 'Description is too long'],
    ['a lost connection shows nothing more', { kind: 'drop' }, undefined],
  ])('%s, and the page stays with the texts as typed for another try', async (_name, fault, shown) => {
    await openPage();
    api().fail({ method: 'PUT', path: `social/${session.username}/profile`, fault });
    fireEvent.changeText(screen.getByLabelText('Description'), 'New words');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Waits for the spinner to come and then to go, so that the checks below look at the page
    // after the failure and not before the request ended.
    await waitFor(() => expect(screen.getByTestId('settings-saving')).toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByTestId('settings-saving')).not.toBeOnTheScreen());
    if (shown !== undefined) {
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      // The message has to be closed before the page can be used for the second try.
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    }
    expect(screen.getByLabelText('Description').props.value).toBe('New words');
    // The opener lies under the page, still open.
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent('none yet');

    // The fault stays in force until it is cleared; after that the same button must work again,
    // which shows that the saving lock was released.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent(/^New words\|/));
  });

  it('going back hands nothing back and saves nothing', async () => {
    await openPage();
    // The awaited promise lets callbacks queued by the pop run inside act, so the opener's update
    // is not left outside it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('nothing'));
    expect(saves()).toHaveLength(0);
  });
});
