import { createContext, useContext, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { useAppStates, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import { usePageStack } from '../core/PageStack';
import { openUrlCardOrWebview } from '../core/WebviewBottomSheet';
import type { FeaturedMarketplaceProduct } from '../models/FeaturedMarketplaceProduct';
import { decimalOf } from '../models/json';
import type { MarketplacePost } from '../models/MarketplacePost';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { sendMarketplaceMetric } from '../utils/services/marketplace';
import type { RequestContext } from '../utils/services/request';
import { colorFromHex, minutesToCompactLabel, type SheetContext } from '../utils/widget_functions';

/** A listing's price in USD; a text that is not a decimal number shows no price rather than a wrong one. */
export function listingPriceValue(price: string | undefined): number | undefined {
  return decimalOf(price);
}

/** The colour of an auction's time left: the listing's own, or the accent colour when it has none or no hexadecimal one. */
export function auctionTtlColor(text: string | undefined): string {
  if (text === undefined) return accentColor;
  const digits = text.toUpperCase().split('#').join('');
  return /^(?:[0-9A-F]{6}|[0-9A-F]{8})$/.test(digits) ? colorFromHex(text) : accentColor;
}

export function partnerLogoOf(listing: { partnerImageUrl: string; partnerDarkModeImageUrl: string }, darkMode: boolean): string {
  return darkMode ? listing.partnerDarkModeImageUrl : listing.partnerImageUrl;
}

/** What a tap on a listing needs of the page it is on. */
export interface ListingTapContext {
  readonly requestContext: RequestContext;
  readonly sheets: SheetContext;
  readonly darkMode: boolean;
  /** Pushes the listing details page on the page's own stack. */
  readonly openDetails: (listingId: string) => void;
}

/**
 * Records that a partner link was opened and opens it. The link does not wait
 * for the record: a slow or failed metric request must not keep the user from the listing.
 */
export function openPartnerLink(tap: ListingTapContext, url: string, webviewType: string, iconUrl: string): Promise<void> {
  sendMarketplaceMetric(tap.requestContext, url).catch((error: unknown) => log(`sendMarketplaceMetric failed: ${describeError(error)}`));
  return openUrlCardOrWebview(tap.sheets, webviewType, url, iconUrl);
}

/** The tap of a row or tile card and of its call-to-action button. */
export function onListingTap(tap: ListingTapContext, post: MarketplacePost): Promise<void> {
  if (post.loadProductDetailsPage && post.id !== undefined) {
    tap.openDetails(post.id);
    return Promise.resolve();
  }
  return openPartnerLink(tap, post.url, post.webviewType ?? '', partnerLogoOf(post, tap.darkMode));
}

/** The tap of a featured card: always the partner's page, its link type taken in lower case. */
export function onFeaturedTap(tap: ListingTapContext, product: FeaturedMarketplaceProduct): Promise<void> {
  return openPartnerLink(tap, product.url, (product.webviewType ?? '').toLowerCase(), partnerLogoOf(product, tap.darkMode));
}

/** The tap context of a page's cards, made once per page (see useNewListingTapContext). */
export const ListingTap = createContext<ListingTapContext | null>(null);

export function useListingTap(): ListingTapContext {
  const tap = useContext(ListingTap);
  if (!tap) throw new Error('a listing card needs a ListingTap provider above it');
  return tap;
}

/** The tap context of the page that holds the cards: its own stack, the dialogs, the partner-logo theme. */
export function useNewListingTapContext(): ListingTapContext {
  const requestContext = useRequestContext();
  const { modals } = useAppStates();
  const { darkMode } = usePelmoraAppState();
  const stack = usePageStack();
  return useMemo(
    () => ({
      requestContext,
      sheets: { modals },
      darkMode,
      openDetails: (listingId: string) => void stack.push('/marketplaceDetails', { payload: listingId }),
    }),
    [requestContext, modals, darkMode, stack],
  );
}

/** Runs a card's tap without waiting; a failure is logged. */
export function runTap(task: () => Promise<void>): void {
  task().catch((error: unknown) => log(`MarketplaceProductCard tap Error: ${describeError(error)}`));
}

/** "Ends: " and the time left of an auction, in the listing's colour. */
export function EndsInLabel({ auctionTtl, auctionTtlColor: color }: { auctionTtl: number; auctionTtlColor: string | undefined }) {
  const theme = useAppTheme();
  const ends: TextStyle = { ...theme.text.bodyMedium, fontSize: 10, lineHeight: 14 };
  const time: TextStyle = { ...theme.text.titleLarge, fontSize: 10, color: auctionTtlColor(color) };
  return (
    <Text testID="auction-ends" numberOfLines={1} style={ends}>
      Ends: <Text style={time}>{minutesToCompactLabel(auctionTtl)}</Text>
    </Text>
  );
}
