/*
 * Checks where a tap on a listing or an HTML link leads, how prices and colours are parsed, and
 * what the row and tile cards display. The tap tests run against the fake API with a signed-in
 * context shared by the whole file, while the ways out of the app are replaced by recorders. Each
 * such test makes a recordingTap, runs one action through its outcome function and compares the
 * single destination it reports. The card tests render row and tile together, so one listing is
 * checked on both.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { accountsStore } from '../../fake-api/stores/accounts';
import { setupFakeApi } from '../../fake-api/testing';
import { currencyState } from '../core/CurrencyState';
import { ModalPresenter } from '../core/ModalPresenter';
import { pelmoraTabFrameStateKey, type PelmoraTabFrameOperations } from '../core/pelmoraTabFrameStateKey';
import { FeaturedMarketplaceProduct } from '../models/FeaturedMarketplaceProduct';
import { MarketplacePost, type MarketplacePostInit } from '../models/MarketplacePost';
import { urlLauncher } from '../platform/urlLauncher';
import { accentColor } from '../theme/theme_constants';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp } from '../testing/session';
import { MarketplaceProductCardRow } from './MarketplaceProductCardRow';
import { MarketplaceProductCardSquare } from './MarketplaceProductCardSquare';
import {
  auctionTtlColor,
  ListingTap,
  listingPriceValue,
  onFeaturedTap,
  onListingTap,
  type ListingTapContext,
} from './MarketplaceProductCard';
import { openListingHtmlLink, openListingInBrowser } from './MarketplaceProductDetailsPage';

const api = setupFakeApi();

let context: Awaited<ReturnType<typeof signedInApp>>;

// The session is made once for all tests. USD is set because the card tests expect dollar texts
// such as "$1.23K" and "$1,234.50".
beforeAll(async () => {
  context = await signedInApp();
  await currencyState.reload();
  currencyState.updateCurrency('USD');
});

/**
 * Hides the global URL class within this module. Both builders use it, and the metric and launcher
 * checks expect the same value.
 */
const URL = 'https://shop.example.test/listings/7';

/**
 * The defaults have no price, auction or link type, so a test names just what it is about.
 * Overrides are spread last, which lets an explicit `id: undefined` take the id away.
 */
function post(init: Partial<MarketplacePostInit> = {}): MarketplacePost {
  return new MarketplacePost({
    id: 'ml-7',
    imageUrl: 'https://img.example.test/7.png',
    heading: 'Ancient Golem',
    subheading: 'Ember Dawn · Mint',
    partnerImageUrl: 'https://img.example.test/logo.png',
    partnerDarkModeImageUrl: 'https://img.example.test/logo-dark.png',
    url: URL,
    loadProductDetailsPage: false,
    ...init,
  });
}

/**
 * With no type given the key is left out altogether instead of being set to undefined.
 */
function featured(webviewType: string | undefined): FeaturedMarketplaceProduct {
  return new FeaturedMarketplaceProduct({
    imageUrl: 'https://img.example.test/f.png',
    heading: 'Featured',
    subheading: 'By a partner',
    partnerImageUrl: 'https://img.example.test/logo.png',
    partnerDarkModeImageUrl: 'https://img.example.test/logo-dark.png',
    url: URL,
    ...(webviewType === undefined ? {} : { webviewType }),
  });
}

type Opened = 'details ml-7' | 'sheet' | 'browser' | 'in-app page' | 'nothing';

/** A tap context on the fake API whose every way out is recorded. */
function recordingTap() {
  const opened: Opened[] = [];
  const modals = new ModalPresenter();
  // Resolves like a successful launch, so the tap runs to its end without leaving the test. The
  // spy is also returned, for tests that count launches.
  const launcher = jest.spyOn(urlLauncher, 'openExternal').mockImplementation(() => {
    opened.push('browser');
    return Promise.resolve();
  });
  const frame: Pick<PelmoraTabFrameOperations, 'pushWebpageView'> = { pushWebpageView: () => void opened.push('in-app page') };
  // The in-app page is reached through this shared ref and not through the tap context, so the
  // stub has to be put there. Just the one operation exists on it, hence the cast.
  pelmoraTabFrameStateKey.current = frame as PelmoraTabFrameOperations;
  const tap: ListingTapContext = {
    requestContext: context,
    sheets: { modals },
    darkMode: false,
    // The cast lets other ids through the type; a wrong id then shows up as a mismatch with
    // "details ml-7".
    openDetails: (id) => void opened.push(`details ${id}` as Opened),
  };
  /** What opened, once the tap has gone as far as it goes without the user (a sheet stays open). */
  const outcome = async (task: Promise<void>): Promise<Opened> => {
    // The task of an open sheet may stay pending, so 50 ms is the limit of the wait. A task that
    // rejects earlier makes the outcome reject too.
    await Promise.race([task, new Promise((resolve) => setTimeout(resolve, 50))]);
    if (modals.entries.length > 0) opened.push('sheet');
    // Closed after being recorded, so no sheet is left open when the test ends.
    for (const entry of modals.entries) modals.close(entry.id);
    return opened[0] ?? 'nothing';
  };
  return { tap, outcome, launcher };
}

// Undoes the launcher spy and empties the shared frame ref, so that one test's recorders do not
// receive the next test's taps.
afterEach(() => {
  jest.restoreAllMocks();
  pelmoraTabFrameStateKey.current = null;
});

const metricsOf = () => accountsStore(api().state).get(context.username).metrics;
const marketplaceMetric = { metric: 'marketplace', metadata: { url: URL } };

describe('the tap on a listing', () => {
  // The last column says whether a metric is expected: the details page returns before
  // openPartnerLink, so it records none. "Card" differs by entry point: onListingTap passes the
  // type on unchanged and lands on the in-app page, while onFeaturedTap lower-cases it to "card"
  // and gets the sheet. A details listing without an id falls through to the partner link.
  it.each<[string, (tap: ListingTapContext) => Promise<void>, Opened, boolean]>([
    ['a listing with its own details page', (tap) => onListingTap(tap, post({ loadProductDetailsPage: true })), 'details ml-7', false],
    [
      'a details listing without an id, external',
      (tap) => onListingTap(tap, post({ loadProductDetailsPage: true, id: undefined, webviewType: 'external' })),
      'browser',
      true,
    ],
    ['a row or tile listing of type "card"', (tap) => onListingTap(tap, post({ webviewType: 'card' })), 'sheet', true],
    ['a row or tile listing of type "Card"', (tap) => onListingTap(tap, post({ webviewType: 'Card' })), 'in-app page', true],
    ['a row or tile listing without a type', (tap) => onListingTap(tap, post()), 'in-app page', true],
    ['a featured listing of type "Card"', (tap) => onFeaturedTap(tap, featured('Card')), 'sheet', true],
    ['a featured listing of type "EXTERNAL"', (tap) => onFeaturedTap(tap, featured('EXTERNAL')), 'browser', true],
    ['a featured listing without a type', (tap) => onFeaturedTap(tap, featured(undefined)), 'in-app page', true],
  ])('%s', async (_name, run, expected, recordsMetric) => {
    // The account is shared between tests, so only metrics added after this count are compared.
    const before = metricsOf().length;
    const { tap, outcome } = recordingTap();
    expect(await outcome(run(tap))).toBe(expected);
    // The tap does not wait for the metric request, so the record may arrive after the destination
    // has opened.
    if (recordsMetric) await waitFor(() => expect(metricsOf().slice(before)).toEqual([marketplaceMetric]));
    else expect(metricsOf().slice(before)).toEqual([]);
  });

  // The two faults cover different needs: a 500 must be caught and logged, and a hanging request
  // must not be awaited before the link opens.
  it.each<[string, { kind: 'status'; status: number; body: string } | { kind: 'hang' }]>([
    ['fails', { kind: 'status', status: 500, body: '' }],
    ['never answers', { kind: 'hang' }],
  ])('opens the partner page when the metric request %s', async (_name, fault) => {
    api().fail({ method: 'POST', path: 'accounts/*/metrics', fault });
    const { tap, outcome, launcher } = recordingTap();
    expect(await outcome(onListingTap(tap, post({ webviewType: 'external' })))).toBe('browser');
    await openListingInBrowser(context, URL);
    // One launch comes from the tap and one from the direct openListingInBrowser call, both made
    // under the same fault.
    expect(launcher).toHaveBeenCalledTimes(2);
  });
});

describe('links of the listing HTML', () => {
  // The refused addresses are paired with different link types, and one has mixed case, so the
  // address must be turned down whatever type is asked for.
  it.each<[string, Record<string, string>, Opened]>([
    ['"card" in the web sheet', { href: 'https://guide.example.test/g', webviewtype: 'card' }, 'sheet'],
    ['"external" in the browser', { href: 'http://guide.example.test/g', webviewtype: 'external' }, 'browser'],
    ['no type in the in-app page', { href: 'https://guide.example.test/g' }, 'in-app page'],
    ['no address: nothing', { webviewtype: 'card' }, 'nothing'],
    ['a script address: nothing', { href: 'javascript:alert(1)', webviewtype: 'external' }, 'nothing'],
    ['another app’s scheme: nothing', { href: 'intent://scan#Intent;end' }, 'nothing'],
    ['a script address in the sheet: nothing', { href: 'JavaScript:alert(1)', webviewtype: 'card' }, 'nothing'],
  ])('%s', async (_name, attributes, expected) => {
    const { tap, outcome } = recordingTap();
    expect(await outcome(openListingHtmlLink(tap.sheets, attributes))).toBe(expected);
  });
});

describe('values a card cannot show', () => {
  // Surrounding spaces are accepted, but a currency sign or a thousands comma makes the whole text
  // no price; no part of it is salvaged.
  it.each<[string | undefined, number | undefined]>([
    ['12.50', 12.5],
    [' 7 ', 7],
    [undefined, undefined],
    ['', undefined],
    ['$12.50', undefined],
    ['1,200.00', undefined],
    ['abc', undefined],
  ])('the price %p is %p', (text, value) => {
    expect(listingPriceValue(text)).toBe(value);
  });

  // Input carries alpha first and the result carries it last: "#80E53935" becomes "#E5393580", and
  // six digits gain "FF". "#abc" is hexadecimal but has three digits, neither six nor eight, so it
  // gets the accent colour.
  it.each<[string | undefined, string]>([
    ['#e53935', '#E53935FF'],
    ['E53935', '#E53935FF'],
    ['#80E53935', '#E5393580'],
    [undefined, accentColor],
    ['red', accentColor],
    ['#abc', accentColor],
    ['', accentColor],
  ])('the time-left colour %p is %p', (text, colour) => {
    expect(auctionTtlColor(text)).toBe(colour);
  });

  it('a card with a bad price and colour shows no price and the accent colour', () => {
    renderCards(post({ price: 'call us', auctionTtl: 90, auctionTtlColor: 'blue' }));
    expect(screen.queryAllByTestId('listing-price')).toHaveLength(0);
    // 90 minutes shows as one whole hour. getByText needs exactly one match, which holds because
    // the tile leaves the time out when there is no price.
    const time = screen.getByText('1 hrs');
    expect(StyleSheet.flatten(time.props.style)).toMatchObject({ color: accentColor });
  });
});

/**
 * Both cards share test ids such as "listing-cta", so a feature present on each is found twice.
 * The call to recordingTap also installs the launcher spy that the call-to-action test checks.
 */
function renderCards(listing: MarketplacePost) {
  const { tap } = recordingTap();
  return renderWithProviders(
    <ListingTap.Provider value={tap}>
      <MarketplaceProductCardRow post={listing} />
      <MarketplaceProductCardSquare post={listing} />
    </ListingTap.Provider>,
  );
}

describe('what the row and the tile show', () => {
  // 1439 minutes is one short of a day, so it still reads in hours, rounded down to 23.
  it('an auction without a price: the row shows the time left, the tile neither time nor price', () => {
    renderCards(post({ auctionTtl: 1439, auctionTtlColor: '#E53935', priceSubheading: 'No bids yet' }));
    const row = screen.getByTestId('listing-row-ml-7');
    const tile = screen.getByTestId('listing-tile-ml-7');
    expect(row).toHaveTextContent(/Ends: 23 hrs/);
    expect(row).toHaveTextContent(/No bids yet/);
    expect(tile).not.toHaveTextContent(/Ends:/);
  });

  // 142,560 minutes is exactly 99 days of 1440, the count at which "99+ days" is expected. The
  // patterns also fix the order: price before time on the row, time before price on the tile.
  it('a price shows compact on the row and in full on the tile, with the time left', () => {
    renderCards(post({ price: '1234.5', auctionTtl: 142_560 }));
    expect(screen.getByTestId('listing-row-ml-7')).toHaveTextContent(/\$1\.23K.*Ends: 99\+ days/);
    expect(screen.getByTestId('listing-tile-ml-7')).toHaveTextContent(/Ends: 99\+ days.*\$1,234\.50/);
  });

  it('a call-to-action icon replaces the price on both cards, and opens the listing', async () => {
    renderCards(post({ price: '10', ctaButtonIcon: 'https://img.example.test/cart.svg', webviewType: 'external' }));
    expect(screen.queryAllByTestId('listing-price')).toHaveLength(0);
    const buttons = screen.getAllByTestId('listing-cta');
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[0] ?? fail('no button'));
    // The press handler returns before the tap's work is done, so the launch is waited for.
    await waitFor(() => expect(urlLauncher.openExternal).toHaveBeenCalledWith(URL));
  });

  it('an image path without a scheme is the app’s own picture', () => {
    renderCards(post({ imageUrl: 'assets/image_not_found.jpg' }));
    expect(screen.getAllByTestId('listing-image-asset')).toHaveLength(2);
  });
});
