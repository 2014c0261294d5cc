/*
 * Renders the sets card with a promise the test controls, so each state is reached by choosing how
 * that promise behaves: never settling for the spinner, or resolved with a chosen number of sets.
 * replyWith builds the numbered sets and show renders the card and returns the two callbacks to be
 * checked. No server is involved, and the rows are real set cards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CurrencyState } from '../../core/CurrencyState';
import { CollectionDetails } from '../../models/CollectionDetails';
import { Currency } from '../../models/Currency';
import { FetchCollectionDetailsResponse } from '../../models/FetchCollectionDetailsResponse';
import { Insight } from '../../models/Insight';
import { PelmoraSet } from '../../models/PelmoraSet';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { SetsListCard } from './SetsListCard';

/**
 * One shared zero insight is enough, as the sets card reads only the sets of the reply.
 */
const noInsight = new Insight({ firstCount: 0, secondCount: 0 });

/**
 * Ids and names count from 1, so replyWith(2) holds set-1 and set-2. Each set has 2 of 10 cards
 * and is therefore incomplete.
 */
function replyWith(setCount: number): FetchCollectionDetailsResponse {
  return new FetchCollectionDetailsResponse({
    collectionDetails: new CollectionDetails({ priceHistory: [], sealedInsight: noInsight, gradedInsight: noInsight }),
    sets: Array.from(
      { length: setCount },
      (_, i) =>
        new PelmoraSet({
          catalogGroupId: `set-${i + 1}`,
          catalogGroupName: `Set ${i + 1}`,
          numberOfCardsInGroup: '10',
          imageUrl: 'http://127.0.0.1:1/set.png',
          cardsOwnedInGroup: '2',
          totalGroupValue: '5',
        }),
    ),
    languages: [],
  });
}

function show(detailsFuture: Promise<FetchCollectionDetailsResponse>) {
  const currencyState = new CurrencyState();
  currencyState.currencies = new Map([['USD', new Currency({ currency: 'USD', rate: '1', symbol: '$' })]]);
  // Typed with its argument so that the test can read the set from the recorded calls.
  const onSetTap = jest.fn<undefined, [PelmoraSet]>();
  const onViewAll = jest.fn();
  renderWithProviders(
    <SetsListCard
      detailsFuture={detailsFuture}
      color="#3366CCFF"
      onSetTap={onSetTap}
      onViewAll={onViewAll}
      onRetry={() => undefined}
      onSetChanged={jest.fn()}
    />,
    { states: { currencyState } },
  );
  return { onSetTap, onViewAll };
}

describe('SetsListCard', () => {
  it('shows a spinner while the request runs', () => {
    // This promise never settles, which holds the card in its pending state.
    show(new Promise(() => undefined));
    expect(screen.getByTestId('sets-list-loading')).toBeOnTheScreen();
  });

  // The card cuts the list at three, so ten sets give three rows, and two sets give two without
  // any filler.
  it.each<[string, number, string[]]>([
    ['ten sets: the first three', 10, ['Set 1', 'Set 2', 'Set 3']],
    ['two sets: both', 2, ['Set 1', 'Set 2']],
  ])('%s, in reply order, without progress lines', async (_name, count, names) => {
    const { onSetTap, onViewAll } = show(Promise.resolve(replyWith(count)));
    expect(await screen.findByText('Set 1')).toBeOnTheScreen();
    // The pattern needs a number and nothing after it, which leaves out the heading "Sets" and the
    // "Add Set +" buttons. The matches come in render order, so this also checks the order.
    expect(screen.getAllByText(/^Set \d+$/).map((node) => node.props.children as string)).toEqual(names);
    expect(screen.queryByText(/^Progress: /)).toBeNull();

    // The press lands on the name and is handled by the row around it. The second row is used so
    // that a card passing on the first set regardless would fail.
    fireEvent.press(screen.getByText('Set 2'));
    expect(onSetTap.mock.calls.map(([set]) => set.catalogGroupId)).toEqual(['set-2']);
    fireEvent.press(screen.getByText('View All'));
    expect(onViewAll).toHaveBeenCalledTimes(1);
  });

  it('says so when the category has no sets', async () => {
    show(Promise.resolve(replyWith(0)));
    expect(await screen.findByText('No sets in this catagory')).toBeOnTheScreen();
    expect(screen.getByText('View All')).toHaveStyle({ color: '#3366CCFF' });
    // An empty reply is a successful one, so the retry offered after a failed request must not
    // appear.
    expect(screen.queryByText('Try Again')).toBeNull();
  });
});
