/*
 * Mounts the sets page against a fake API and checks its tabs, its grids and the requests behind
 * them. Tests open the page through openSetsPage, which signs in first and hands back the context
 * whose username forms the request paths. What the page sent is then read from the request log of
 * the fake server, so a superfluous request fails a test even when the screen looks right.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Fault } from '../../../fake-api/server';
import { setupFakeApi } from '../../../fake-api/testing';
import { captureConsole } from '../../testing/requestContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInStates } from '../__fixtures__/signedInStates';
import { SetsPage } from './SetsPage';

const api = setupFakeApi();
const Stack = createNativeStackNavigator();

async function openSetsPage(categoryId: number, categoryName: string) {
  const { context, states } = await signedInStates();
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="sets">{() => <SetsPage categoryId={categoryId} categoryName={categoryName} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { states },
  );
  return context;
}

/**
 * Gives the language parameter of each logged request for category 3, in the order sent, with
 * 'none' where the parameter is absent.
 */
const detailsRequests = (username: string) =>
  api()
    .state.requests.filter((request) => request.rawPath === `/collections/${username}/category/3`)
    .map((request) => request.query.find(([key]) => key === 'language')?.[1] ?? 'none');

describe('SetsPage', () => {
  it('shows one tab per language, the English sets from the first reply and the Japanese ones from their own', async () => {
    const { username } = await openSetsPage(3, 'Dragon Realm TCG');
    expect(screen.getByText('Dragon Realm TCG Sets')).toBeOnTheScreen();

    const japanese = await screen.findByRole('tab', { name: 'Japanese' });
    expect(screen.getByRole('tab', { name: 'English' })).toBeSelected();
    expect(japanese).not.toBeSelected();

    // Both language pages are mounted side by side in the pager, so queries are scoped to one
    // page; a search of the whole screen would not show which tab holds a set.
    const english = within(screen.getByTestId('sets-page-en'));
    expect(await english.findByRole('button', { name: 'Ember Dawn' })).toBeOnTheScreen();
    expect(english.getByRole('button', { name: 'Tidal Crowns' })).toBeOnTheScreen();
    expect(english.getByRole('button', { name: 'Skyforge' })).toBeOnTheScreen();
    expect(english.queryByRole('button', { name: 'Ember Dawn (JP)' })).toBeNull();

    const jp = within(screen.getByTestId('sets-page-ja'));
    expect(await jp.findByRole('button', { name: 'Ember Dawn (JP)' })).toBeOnTheScreen();
    // A string name has to match in full, so 'Ember Dawn' does not match the button 'Ember Dawn
    // (JP)'.
    expect(jp.queryByRole('button', { name: 'Ember Dawn' })).toBeNull();
    // The first request names no language and its sets are kept as the English ones, so only
    // Japanese is asked for by code.
    expect(detailsRequests(username)).toEqual(['none', 'ja']);

    fireEvent.press(japanese);
    expect(screen.getByRole('tab', { name: 'Japanese' })).toBeSelected();
  });

  it('a category with one language gets one tab and no second request', async () => {
    const { username } = await openSetsPage(17, 'Star Clash');
    expect(await screen.findByRole('button', { name: 'Nebula Rising' })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(api().state.requests.filter((request) => request.rawPath === `/collections/${username}/category/17`)).toHaveLength(1);
  });

  it.each<[string, Fault]>([
    ['an error status', { kind: 'status', status: 500 }],
    ['an unreadable reply', { kind: 'garbage' }],
  ])('a first load that fails with %s says so and "Try Again" loads the sets', async (_name, fault) => {
    // The wildcard stands in for the username, which is known only after sign-in. The fault has to
    // be in place before the page mounts, because mounting sends the request.
    api().fail({ method: 'GET', path: 'collections/*/category/3', fault });
    const console = captureConsole();
    try {
      await openSetsPage(3, 'Dragon Realm TCG');
      expect(await screen.findByText('The sets could not be loaded.')).toBeOnTheScreen();
    } finally {
      console.restore();
    }
    expect(screen.queryByTestId('sets-opening')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);

    // "Try Again" requests the same path, so the fault is lifted before the press.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('tab', { name: 'Japanese' })).toBeOnTheScreen();
    expect(await within(screen.getByTestId('sets-page-en')).findByRole('button', { name: 'Ember Dawn' })).toBeOnTheScreen();
    expect(screen.queryByText('The sets could not be loaded.')).toBeNull();
  });
});
