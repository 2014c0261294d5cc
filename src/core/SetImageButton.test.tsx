/*
 * Checks how a set's tile shows ownership, value and loading, by rendering it as a screen in a
 * real native stack. Ownership drives the picture's opacity, the percentage and the completion
 * check; the value goes through the currency state. The helper mounts the tile and the factory
 * builds sets that differ only in the figures under test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { Currency } from '../models/Currency';
import { PelmoraSet } from '../models/PelmoraSet';
import { renderWithProviders } from '../testing/renderWithProviders';
import { CurrencyState } from './CurrencyState';
import { SetImageButton } from './SetImageButton';

const Stack = createNativeStackNavigator();

/**
 * Supplies a dollar currency with rate 1 and its symbol, so the amounts expected below do not
 * depend on any loaded rates.
 */
function onAPage(set: PelmoraSet, loading = false) {
  const currencyState = new CurrencyState();
  currencyState.currencies = new Map([['USD', new Currency({ currency: 'USD', rate: '1', symbol: '$' })]]);
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="sets">{() => <SetImageButton set={set} loading={loading} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { states: { currencyState } },
  );
}

/**
 * The counts and the value are strings, which is why text that is no number has to be covered too.
 */
const aSet = (owned: string, of: string, totalGroupValue = '1234.4') =>
  new PelmoraSet({
    catalogGroupId: '77',
    catalogGroupName: 'Base Set',
    numberOfCardsInGroup: of,
    imageUrl: 'https://cdn.example.com/set.png',
    cardsOwnedInGroup: owned,
    totalGroupValue,
  });

describe('SetImageButton', () => {
  it('draws a set the user owns nothing of faded, with an empty bar', async () => {
    onAPage(aSet('0', '102'));
    expect(await screen.findByTestId('set-picture')).toHaveStyle({ opacity: 0.3 });
    // Owning 0 of 102 leaves no percentage at all, rather than 0%.
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getByText('0/102')).toBeOnTheScreen();
    expect(screen.queryByTestId('set-complete')).toBeNull();
    // The default 1234.4 reads with a thousands separator and no decimals.
    expect(screen.getByText('$1,234')).toBeOnTheScreen();
  });

  it('draws a complete set opaque with its check and a full bar', async () => {
    onAPage(aSet('102', '102'));
    expect(await screen.findByTestId('set-picture')).toHaveStyle({ opacity: 1 });
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.getByTestId('set-complete')).toBeOnTheScreen();
  });

  it.each(['', 'N/A'])('shows a value of %j as nothing, not as a broken number', async (value) => {
    onAPage(aSet('1', '10', value));
    expect(await screen.findByText('$0')).toBeOnTheScreen();
  });

  it('reads "Loading" while the sets load', async () => {
    onAPage(aSet('3', '10'), true);
    // Two separate texts switch to the word, so an exact count catches one being missed.
    expect(await screen.findAllByText('Loading')).toHaveLength(2);
  });
});
