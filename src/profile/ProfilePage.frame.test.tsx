/*
 * Runs the Profile tab inside the tab frame against the fake API, so that moving to another page,
 * its result and the reload that follows are tested together. Each test begins with
 * openProfileTab, which signs in a fresh account, puts its session into the app-wide state,
 * renders the frame and waits for the totals. The tests then press controls, bend the server's
 * answers with faults, and compare the screen with the request log or the account store. Because
 * the app state is the app-wide one, the session has to be in it before the frame renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FAKE_PLACES_KEY } from '../../fake-api/routes/places';
import { accountsStore } from '../../fake-api/stores/accounts';
import { setupFakeApi } from '../../fake-api/testing';
import { pelmoraAppState as globalAppState } from '../core/PelmoraAppState';
import { usePagePop, usePageResult } from '../core/PageStack';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey } from '../core/pelmoraTabFrameStateKey';
import type { RouteTable } from '../core/routeNames';
import { signedInStates } from '../portfolio/__fixtures__/signedInStates';
import { plainTabRoots } from '../testing/frameRoutes';
import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { updateLocation } from '../utils/services/account';
import { AddressSearchDelegate } from './AddressSearchDelegate';
import { ProfilePage } from './ProfilePage';
import { placeFailedText } from './ProfilePageState';

const api = setupFakeApi();
beforeAll(() => {
  globalAppState.placesApiKeyAndroid = FAKE_PLACES_KEY;
});

/** A confirmation sheet as the user answers it. */
function Confirm({ answer }: { answer: boolean }) {
  const { setResult } = usePageResult();
  const pop = usePagePop();
  // The result is set before the pop, so the page below already has the answer when this one goes.
  return (
    <Pressable accessibilityRole="button" onPress={() => (setResult(answer), pop?.())}>
      <Text>{answer ? 'Yes, do it' : 'Not now'}</Text>
    </Pressable>
  );
}

/**
 * The plain roots come first so that the entries after them win. The two confirmations answer
 * differently, which lets one test cover a yes and a no, and '/usersList' prints the handle from
 * its payload so that a test can read it as text.
 */
const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/profile': ({ rootPageKeys }) => <ProfilePage ref={rootPageKeys?.profile} />,
  '/addressSearch': () => <AddressSearchDelegate />,
  '/deleteAccount': () => <Confirm answer />,
  '/usersList': ({ payload }) => <Text>{`followed by ${payload.handleFollowing ?? '?'}`}</Text>,
  '/resetAccount': () => <Confirm answer={false} />,
};

/**
 * Reads the key's current value on each call and throws while no frame is mounted, so a caller
 * gets a clear error instead of a null access.
 */
function frame() {
  const current = pelmoraTabFrameStateKey.current;
  if (!current) throw new Error('no tab frame');
  return current;
}

/** The tab frame on the Profile tab of a fresh account that lives in Leeds. */
async function openProfileTab() {
  const signed = await signedInStates();
  // Stored before the render, so the first load already shows this city. The formatted address
  // becomes the locality: 'Leeds, UK'.
  await updateLocation(signed.context, JSON.stringify({ results: [{ formatted_address: 'Leeds, UK' }], status: 'OK' }));
  // The app-wide state: signing out stores the fresh account's session there.
  const pelmoraAppState = globalAppState;
  pelmoraAppState.sessionToken = signed.context.sessionToken;
  await pelmoraAppState.updateAccountSettings(signed.context);
  // The app-wide state comes after the spread, so it replaces any state of the same name in
  // signed.states.
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { ...signed.states, pelmoraAppState } });
  // Index 1 is Settings, where the location card and the account buttons are. The call comes from
  // outside an event, hence act.
  act(() => frame().selectProfileTab(1));
  await screen.findByTestId('profile-totals', undefined, { timeout: 10_000 });
  return signed;
}

const locality = () => screen.getByTestId('location-text');

describe('the Profile tab in the tab frame', () => {
  it('picks a city from the search, as the latest text found it', async () => {
    const signed = await openProfileTab();
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
    expect(locality()).toHaveTextContent('Leeds, UK');
    fireEvent.press(screen.getByTestId('location-box'));
    const field = await screen.findByLabelText('Search for your city');
    expect(screen.getByText('Enter your address')).toBeOnTheScreen();

    // The answer for "L" comes last; only the one for "Ri" may show.
    api().fail({ method: 'GET', path: 'maps/api/place/autocomplete/json', fault: { kind: 'delay', ms: 400 } });
    const since = api().state.requests.length;
    fireEvent.changeText(field, 'L');
    // Waiting for this one request makes sure "L" has met the 400 ms delay before the faults are
    // cleared; "Ri" is then answered without it.
    await waitFor(() => expect(api().state.requests.length).toBe(since + 1));
    api().clearFaults();
    fireEvent.changeText(field, 'Ri');
    expect(await screen.findByText('Richmond Hill, ON, Canada')).toBeOnTheScreen();
    // 500 ms outlasts the 400 ms delay, so the late answer for "L" has had time to arrive. Without
    // the wait, Leeds would be missing simply because its answer was still on the way.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.queryByText('Leeds, England, United Kingdom')).toBeNull();
    expect(screen.getByText('Richmond Hill, ON, Canada')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Richmond Hill, ON, Canada'));
    await waitFor(() => expect(locality()).toHaveTextContent('Richmond Hill, ON, Canada'));
    expect(accountsStore(api().state).get(signed.context.username).profile.localityString).toBe('Richmond Hill, ON, Canada');
  });

  it('the search’s back arrow changes nothing; a place that cannot be looked up leaves the card as it was', async () => {
    await openProfileTab();
    fireEvent.press(screen.getByTestId('location-box'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // The card is read after the search has gone, so the text belongs to the page the user came
    // back to.
    await waitFor(() => expect(screen.queryByLabelText('Search for your city')).toBeNull());
    expect(locality()).toHaveTextContent('Leeds, UK');

    const output = captureConsole();
    fireEvent.press(screen.getByTestId('location-box'));
    fireEvent.changeText(await screen.findByLabelText('Search for your city'), 'Osaka');
    const osaka = await screen.findByText('Osaka, Osaka, Japan');
    // Set once the suggestion is on screen, so the search itself succeeds and the lookup of the
    // chosen place is what fails.
    api().fail({ method: 'GET', path: 'maps/api/place/details/json', fault: { kind: 'status', status: 500 } });
    fireEvent.press(osaka);
    expect(await screen.findByRole('alert', { name: placeFailedText })).toBeOnTheScreen();
    expect(locality()).toHaveTextContent('Leeds, UK');
    output.restore();
  });

  it('a failed suggestions request ends in its failure with "Try Again"', async () => {
    await openProfileTab();
    const output = captureConsole();
    fireEvent.press(screen.getByTestId('location-box'));
    api().fail({ method: 'GET', path: 'maps/api/place/autocomplete/json', fault: { kind: 'drop' } });
    fireEvent.changeText(await screen.findByLabelText('Search for your city'), 'Lyon');
    expect(await screen.findByText('Cities could not be found.')).toBeOnTheScreen();
    // Cleared before the press, so the retry can succeed. The field is not typed in again: "Try
    // Again" has to repeat the search for 'Lyon' by itself.
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Lyon, ARA, France')).toBeOnTheScreen();
    output.restore();
  });

  it('a confirmed deletion signs out to a fresh anonymous account and loads it; a declined reset changes nothing', async () => {
    const signed = await openProfileTab();
    // Kept as a plain string, because the deletion replaces the profile in this same context.
    const before = signed.context.userAccountState.profile?.username;
    // The photo's download is the last read of the load.
    await screen.findByTestId('avatar-photo');
    const since = api().state.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Reset Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull());
    // Any request would fail this, reads included: a declined reset must not even reload the page.
    // Mapping to strings makes a failure name the request.
    expect(api().state.requests.slice(since).map((r) => `${r.method} ${r.rawPath}`)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, do it' }));
    await waitFor(() => expect(signed.context.userAccountState.profile?.username).not.toBe(before));
    // The old account lived in Leeds, so this text shows that the page has loaded the fresh
    // account and not merely that the context changed.
    await waitFor(() => expect(locality()).toHaveTextContent('Location not set'));
    const fresh = accountsStore(api().state).get(signed.context.userAccountState.profile?.username ?? '');
    expect(screen.getByTestId('profile-handle')).toHaveTextContent(`@${fresh.profile.handle}`);
  });

  it('a new handle is the one the users lists ask about at once', async () => {
    await openProfileTab();
    fireEvent.press(screen.getByLabelText('Edit Profile'));
    fireEvent.changeText(await screen.findByLabelText('Your Handle'), 'brandnew42');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByTestId('profile-handle')).toHaveTextContent('@brandnew42'), { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: /^Following/ }));
    // The text is the route's own print of payload.handleFollowing, so it matches only if the page
    // passes on the new handle.
    expect(await screen.findByText('followed by brandnew42')).toBeOnTheScreen();
  });
});
