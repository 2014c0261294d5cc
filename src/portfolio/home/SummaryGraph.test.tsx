/*
 * Tests SummaryGraph through what it renders: the title's value and change, the drawn line, the
 * touch selection, and the loading, failed and too-little-data cases. A frozen clock and a price
 * history placed relative to it make each amount, date and x position computable by hand. Tests
 * that need the plot must render first and then call layOutPlot, because no real layout happens
 * here. Touches are sent as raw responder events, and the hold is reached by advancing the fake
 * timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CollectionTagsState } from '../../core/CollectionTagsState';
import { CurrencyState } from '../../core/CurrencyState';
import { CollectionDetails } from '../../models/CollectionDetails';
import { CollectionTag } from '../../models/CollectionTag';
import { Currency } from '../../models/Currency';
import type { CollectionPriceHistoryPoint } from '../../models/CollectionPriceHistoryPoint';
import { Insight } from '../../models/Insight';
import { haptics } from '../../platform/haptics';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { SummaryGraph } from './SummaryGraph';
import { pointBefore } from './__fixtures__/valueHistory';

/**
 * Months count from 0, so this is Saturday, 15 June 2024, at noon. It is built in local time,
 * which keeps the expected weekdays the same in different time zones.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
/**
 * Converts days to the hours that pointBefore is given: days(5) is 120.
 */
const days = (n: number) => n * 24;

/**
 * The insights are empty because SummaryGraph reads nothing but priceHistory from the overview.
 */
function overviewOf(points: CollectionPriceHistoryPoint[]): CollectionDetails {
  const none = new Insight({ firstCount: 0, secondCount: 0 });
  return new CollectionDetails({ priceHistory: points, sealedInsight: none, gradedInsight: none });
}

// Newest first, as the server sends it. Over 30 days the plot is 300 wide: 15 days ago at 0, 10 at 100, 5 at 200, now at 300.
const history = () => [
  pointBefore(NOW, 0, '1250.50'),
  pointBefore(NOW, days(5), '1200'),
  pointBefore(NOW, days(10), '1100'),
  pointBefore(NOW, days(15), '1000'),
  pointBefore(NOW, days(60), '800'),
];

/**
 * With a rate of 1 the fixture's amounts appear unconverted, so '1250.50' is expected as
 * $1,250.50. The selected collection supplies the name in the title.
 */
function states() {
  const currencyState = new CurrencyState();
  currencyState.currencies = new Map([['USD', new Currency({ currency: 'USD', rate: '1', symbol: '$' })]]);
  const collectionTagsState = new CollectionTagsState();
  collectionTagsState.setSelected(
    new CollectionTag({ id: '7', name: 'Binder', color: '#24c091', isPublic: false, isDefault: true, ordering: 0 }),
  );
  return { currencyState, collectionTagsState };
}

/**
 * The given props are spread last, so a test can also pass `overview: undefined` to replace the
 * default history.
 */
function renderGraph(props: Partial<Parameters<typeof SummaryGraph>[0]> = {}) {
  const onReload = jest.fn();
  renderWithProviders(<SummaryGraph overview={overviewOf(history())} onReload={onReload} color="#21CE99" {...props} />, {
    states: states(),
  });
  return { onReload };
}

/**
 * Supplies the size that a device would measure. The width of 300 is what puts the points at 0,
 * 100, 200 and 300.
 */
function layOutPlot() {
  fireEvent(screen.getByTestId('value-chart'), 'layout', { nativeEvent: { layout: { width: 300, height: 400 } } });
}

/**
 * Counts the M and L commands of the path, one per vertex. The filter drops the empty piece before
 * the leading M.
 */
const lineVertexCount = () => String(screen.getByTestId('value-chart-line').props.d).split(/[ML]/).filter(Boolean).length;

/** A touch on the plot; the plot's left edge lies at 16 on the page. */
const touch = (x: number, y = 100, locationX = x) => ({ nativeEvent: { locationX, locationY: y, pageX: x + 16, pageY: y + 200 } });

// Freezes both the date the component reads for its ranges and the timer behind press and hold.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the current value and its change over the selected range; the range buttons switch both and the plot', () => {
  renderGraph();
  layOutPlot();

  expect(screen.getByText('Showing your value for:', { exact: false })).toBeTruthy();
  expect(screen.getByText('Binder')).toBeTruthy();
  expect(screen.getByText('$1,250.50')).toBeTruthy();
  expect(screen.getByText('$250.50 in the last 30 days')).toBeTruthy();
  expect(screen.getByTestId('value-change-up')).toBeTruthy();
  // The point from 60 days ago is out of range, leaving four. The change runs from the oldest of
  // these to now: 1250.50 - 1000 = 250.50.
  expect(lineVertexCount()).toBe(4);

  fireEvent.press(screen.getByRole('button', { name: '7D' }));
  // Two points lie within 7 days, so the change is 1250.50 - 1200 = 50.50.
  expect(screen.getByText('$50.50 in the last 7 days')).toBeTruthy();
  expect(screen.getByRole('button', { name: '7D' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(lineVertexCount()).toBe(2);

  // One point inside the day: the plot still draws the three newest, but older points measure no change.
  fireEvent.press(screen.getByRole('button', { name: '1D' }));
  expect(screen.getByText('Not enough data in the last 1 days')).toBeTruthy();
  expect(screen.queryByTestId('value-change-up')).toBeNull();
  expect(lineVertexCount()).toBe(3);
});

// The change is measured from the oldest point in range, not from the highest: 90 - 95 = -5,
// although the value stood at 100 in between.
it('shows a fall with the downward arrow', () => {
  renderGraph({ overview: overviewOf([pointBefore(NOW, 0, '90'), pointBefore(NOW, days(2), '100'), pointBefore(NOW, days(3), '95')]) });
  expect(screen.getByText('-$5.00 in the last 30 days')).toBeTruthy();
  expect(screen.getByTestId('value-change-down')).toBeTruthy();
});

it('press and hold shows the nearest point, a drag follows the finger, and the end of the drag clears it', () => {
  const pulse = jest.spyOn(haptics, 'lightImpact');
  renderGraph();
  layOutPlot();
  const surface = screen.getByTestId('value-chart-surface');

  // 190 lies 10 from the point at 200 and 90 from the one at 100, so the hold picks the value of
  // five days ago, 1200 on June 10. It takes effect at 500 ms: after 499 the title is still
  // unchanged.
  fireEvent(surface, 'responderGrant', touch(190));
  act(() => jest.advanceTimersByTime(499));
  expect(screen.getByText('$250.50 in the last 30 days')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('Monday, Jun 10')).toBeTruthy();
  expect(screen.getByText('$1,200.00')).toBeTruthy();
  expect(screen.queryByText('Showing your value for:', { exact: false })).toBeNull();
  expect(screen.queryByText('$250.50 in the last 30 days')).toBeNull();

  // Lifting the finger after a hold keeps the point.
  fireEvent(surface, 'responderRelease', touch(190));
  expect(screen.getByText('Monday, Jun 10')).toBeTruthy();

  fireEvent(surface, 'responderGrant', touch(190));
  // On the web locationX is relative to whatever lies under the pointer; the page position is what counts.
  fireEvent(surface, 'responderMove', touch(260, 100, 5));
  // 260 is 40 from now and 60 from five days ago, so today wins. Had the locationX of 5 been used,
  // the point at 0, May 31, would have been chosen.
  expect(screen.getByText('Saturday, Jun 15')).toBeTruthy();
  expect(screen.getByText('$1,250.50')).toBeTruthy();
  fireEvent(surface, 'responderMove', touch(40));
  // 40 is nearer to the point at 0 than to the one at 100, which gives the value of 15 days ago.
  expect(screen.getByText('Friday, May 31')).toBeTruthy();

  // Unlike the release after a plain hold above, this one follows a move, so it ends a drag and
  // the title returns.
  fireEvent(surface, 'responderRelease', touch(40));
  expect(screen.getByText('Showing your value for:', { exact: false })).toBeTruthy();
  expect(screen.getByText('$1,250.50')).toBeTruthy();
  // One pulse when a point first comes; none while the selection moves.
  expect(pulse).toHaveBeenCalledTimes(1);
});

// Two points are one too few for a plot. The message replaces the plot alone, since the title and
// the range buttons are rendered outside that condition.
it('shows "No data available." with fewer than 3 points, keeping the header and the buttons', () => {
  renderGraph({ overview: overviewOf([pointBefore(NOW, 0, '10'), pointBefore(NOW, days(1), '9')]) });
  expect(screen.getByText('No data available.')).toBeTruthy();
  expect(screen.getByText('N/A')).toBeTruthy();
  expect(screen.queryByText(/in the last/)).toBeNull();
  expect(screen.getByText('Showing your value for:', { exact: false })).toBeTruthy();
  expect(screen.getByRole('button', { name: '1M' })).toBeTruthy();
  expect(screen.queryByTestId('value-chart')).toBeNull();
});

// Without an overview and without loadFailed the whole chart gives way to the spinner, title and
// buttons included.
it('shows only a spinner while the overview loads', () => {
  renderGraph({ overview: undefined });
  expect(screen.getByTestId('value-chart-spinner')).toBeTruthy();
  expect(screen.queryByText('Showing your value for:', { exact: false })).toBeNull();
  expect(screen.queryByRole('button', { name: '1M' })).toBeNull();
});

// loadFailed has an effect because the overview is undefined; with an overview present the chart
// would be shown.
it('offers a retry instead of the spinner when the overview failed to load', () => {
  const { onReload } = renderGraph({ overview: undefined, loadFailed: true });
  expect(screen.queryByTestId('value-chart-spinner')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(onReload).toHaveBeenCalledTimes(1);
});

// Renders by hand instead of through renderGraph, because it needs a second collection and must
// read the shared state afterwards.
it('tapping the collection name opens the chooser; picking another collection there runs onReload', async () => {
  const chosen = states();
  const binder = chosen.collectionTagsState.selected;
  const other = new CollectionTag({ id: '8', name: 'Trades', color: '#ff0000', isPublic: false, isDefault: false, ordering: 1 });
  // Narrows the type for setCollections and stops the test early if the setup selected nothing.
  if (!binder) throw new Error('a selected collection');
  chosen.collectionTagsState.setCollections([binder, other]);
  const onReload = jest.fn();
  renderWithProviders(<SummaryGraph overview={overviewOf(history())} onReload={onReload} color="#21CE99" />, { states: chosen });

  fireEvent.press(screen.getByRole('button', { name: 'Binder' }));
  expect(screen.getByTestId('choose-collection-sheet')).toBeTruthy();
  // Opening the chooser must not reload by itself; a reload belongs to the pick that follows.
  expect(onReload).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('   Trades'));
  // The sheet's recount of the new selection settles before the test ends.
  await act(async () => {});

  expect(onReload).toHaveBeenCalledTimes(1);
  // toBe compares identity: the selection is the very object that was put in the list, not an
  // equal copy.
  expect(chosen.collectionTagsState.selected).toBe(other);
  expect(screen.queryByTestId('choose-collection-sheet')).toBeNull();
});
