/*
 * Shows the full page of one listing, fetched by its id. The page keeps the details, the load
 * status and a load counter; initPage clears the first two and raises the counter, and the effect
 * that watches the counter fetches again. Pull to refresh and the retry button both go through
 * initPage, which is also handed to Page. Once details are there, ListingSummary shows the texts,
 * price and call-to-action, and ListingDetailsHtml the listing's own HTML. Taps leave the page by
 * two helpers: openListingInBrowser for the partner's page and openListingHtmlLink for links
 * inside the HTML.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ActionButton } from '../core/ActionButton';
import { AppBarButton } from '../core/AppBarButton';
import { CarouselWithIndicator } from '../core/CarouselWithIndicator';
import { useAppStates, useCurrencyState, useRequestContext } from '../core/AppStates';
import { HtmlView } from '../core/HtmlView';
import { LoadFailed } from '../core/LoadFailed';
import { usePagePop } from '../core/PageStack';
import { RefreshPulldown } from '../core/RefreshPulldown';
import { openUrlCardOrWebview } from '../core/WebviewBottomSheet';
import type { FeaturedMarketplaceProductDetails } from '../models/FeaturedMarketplaceProductDetails';
import { Page } from '../page/Page';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { fetchMarketplaceProductDetails, sendMarketplaceMetric } from '../utils/services/marketplace';
import type { RequestContext } from '../utils/services/request';
import { formatCurrencyDisplay, minutesToCompactLabel, openUrl, type SheetContext } from '../utils/widget_functions';
import { auctionTtlColor, listingPriceValue } from './MarketplaceProductCard';

/**
 * Fixed height of the photo area, so the texts below do not move when pictures of other sizes
 * load.
 */
const CAROUSEL_HEIGHT = 320;

/**
 * Goes together with the details: 'loaded' is set with details present, the other two with details
 * undefined.
 */
type Status = 'loading' | 'loaded' | 'failed';

/** The call-to-action: the partner's page in the browser. The metric is sent alongside; a failed one does not keep the page shut. */
export function openListingInBrowser(context: RequestContext, url: string): Promise<void> {
  // Not awaited, so openUrl is called straight after the metric request has been started. The
  // catch is needed because nobody else holds this promise, and a rejection would otherwise go
  // unhandled; the caller gets the promise of openUrl instead.
  sendMarketplaceMetric(context, url).catch((error: unknown) => log(`sendMarketplaceMetric failed: ${describeError(error)}`));
  return openUrl(url, true);
}

/**
 * A link tapped in the listing's HTML: its "webviewtype" says where it opens. Only
 * the attribute names are logged; a link's address may carry a signed query.
 */
export function openListingHtmlLink(sheets: SheetContext, attributes: Readonly<Record<string, string>>): Promise<void> {
  log(`MarketplaceProductDetailsPage link attributes: ${Object.keys(attributes).join(', ')}`);
  // An anchor without an href resolves without opening anything. A missing webviewtype is not a
  // reason to stop: it is passed on as an empty string and openUrlCardOrWebview decides.
  const href = attributes.href;
  if (href === undefined) return Promise.resolve();
  return openUrlCardOrWebview(sheets, attributes.webviewtype ?? '', href);
}

/** One partner listing inside the app: photos, texts, price and time left, the partner's page and the listing's own details. */
export function MarketplaceProductDetailsPage({ id }: { id: string }) {
  const context = useRequestContext();
  const { modals } = useAppStates();
  const theme = useAppTheme();
  const pop = usePagePop();
  // Details and status share one state value, so they change in the same render and the page
  // cannot show a status that belongs to other details.
  const [{ details, status }, setLoad] = useState<{ details: FeaturedMarketplaceProductDetails | undefined; status: Status }>({
    details: undefined,
    status: 'loading',
  });
  // The number itself is not shown anywhere. Raising it changes the effect's dependencies, which
  // is what makes a reload of the same id fetch again.
  const [load, setLoadNumber] = useState(0);

  // The reload type is ignored: each reload drops the old details and shows the spinner until the
  // reply is in. The functional update lets the callback have no dependencies, so its identity
  // stays the same across renders.
  const initPage = useCallback((_reloadType: ReloadType) => {
    setLoad({ details: undefined, status: 'loading' });
    setLoadNumber((n) => n + 1);
  }, []);

  useEffect(() => {
    // Belongs to this one run of the effect. When the id, the context or the counter changes, or
    // the page unmounts, the cleanup clears it, and a slow reply to the earlier request is dropped
    // instead of overwriting the newer one.
    let current = true;
    // A reply of null or undefined counts as a failure and leads to the retry view; any object
    // counts as loaded.
    void fetchMarketplaceProductDetails(context, id).then((reply) => {
      if (current) setLoad({ details: reply ?? undefined, status: reply ? 'loaded' : 'failed' });
    });
    return () => {
      current = false;
    };
  }, [context, id, load]);

  // Resolves at once rather than when the fetch ends. The progress is shown by the page's own
  // spinner, since initPage has already cleared the details.
  const refresh = useCallback(() => {
    initPage(ReloadType.soft);
    return Promise.resolve();
  }, [initPage]);

  // Undefined pop means there is no page to return to, so no button is drawn. The same element is
  // used in the loading box and over the carousel, so going back is possible while the listing
  // loads or after it failed.
  const back = pop ? (
    <View style={styles.back}>
      <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={pop} />
    </View>
  ) : null;

  // Whether details exist picks the branch; the status matters just for telling the retry view
  // from the spinner while they do not. Everything sits in the same ScrollView, so pulling down
  // works in all of these states.
  return (
    <Page kind={PageEnum.marketplaceProductDetailsPage} initPage={initPage}>
      <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
        <RefreshPulldown
          hintTopPadding={50}
          onRefresh={refresh}
          child={(pulldown) => (
            <ScrollView testID="listing-details-scroll" keyboardDismissMode="on-drag" {...pulldown}>
              <View style={styles.gap50} />
              {details === undefined ? (
                <View style={styles.loading}>
                  {status === 'failed' ? (
                    <LoadFailed message="The listing could not be loaded." onRetry={() => initPage(ReloadType.soft)} />
                  ) : (
                    <ActivityIndicator testID="listing-details-loading" color={accentColor} size="large" />
                  )}
                  {back}
                </View>
              ) : (
                <>
                  <View style={styles.carousel}>
                    <CarouselWithIndicator imgUrls={details.images} />
                    {back}
                  </View>
                  <ListingSummary details={details} context={context} />
                  <View style={styles.gap14} />
                  {details.additionalDetailsHtml === undefined ? null : (
                    <ListingDetailsHtml html={details.additionalDetailsHtml} sheets={{ modals }} />
                  )}
                  <View style={styles.gap50} />
                </>
              )}
            </ScrollView>
          )}
        />
      </View>
    </Page>
  );
}

/**
 * The card under the photos: heading, subheading, then price and call-to-action side by side. A
 * missing price header becomes an empty text and a missing price is left out, while the button is
 * drawn in either case, with "add" given as its icon next to the listing's own icon address.
 */
function ListingSummary({ details, context }: { details: FeaturedMarketplaceProductDetails; context: RequestContext }) {
  const theme = useAppTheme();
  const currency = useCurrencyState();
  const price = listingPriceValue(details.price);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Text accessibilityRole="header" numberOfLines={2} style={theme.text.headlineMedium}>
        {details.heading}
      </Text>
      <Text numberOfLines={1} style={theme.text.bodyMedium}>
        {details.subheading}
      </Text>
      <View style={styles.priceRow}>
        <View style={styles.prices}>
          <Text style={theme.text.bodyMedium}>{details.priceHeader ?? ''}</Text>
          {price === undefined ? null : (
            <Text testID="listing-details-price" style={[theme.text.headlineMedium, { color: accentColor }]}>
              {formatCurrencyDisplay(currency, price, { decimalCount: 2 })}
            </Text>
          )}
          <AuctionLine priceSubheading={details.priceSubheading} auctionTtl={details.auctionTtl} color={details.auctionTtlColor} />
        </View>
        <View style={styles.cta}>
          <ActionButton
            testID="listing-details-cta"
            accessibilityLabel="Open the partner's page"
            icon="add"
            svgIconUrl={details.ctaButtonIcon}
            iconSize={24}
            onPressed={() => openListingInBrowser(context, details.url)}
          />
        </View>
      </View>
    </View>
  );
}

/** The subheading and the coloured time left, joined by " • " when both are there. */
function AuctionLine({ priceSubheading, auctionTtl, color }: { priceSubheading: string | undefined; auctionTtl: number | undefined; color: string | undefined }) {
  const theme = useAppTheme();
  // With neither part there is no line at all. With a subheading of "Current bid" and 90 minutes
  // left, the line is "Current bid", the separator, and the label minutesToCompactLabel gives for
  // 90; with one of the two, the separator is dropped.
  if (priceSubheading === undefined && auctionTtl === undefined) return null;
  // The order matters: the size and colour after the spread override those of titleLarge. The
  // nested Text applies this style to the time alone, and the rest of the line keeps bodyMedium.
  const time: TextStyle = { ...theme.text.titleLarge, fontSize: 12, color: auctionTtlColor(color) };
  return (
    <Text testID="listing-details-auction" numberOfLines={1} style={theme.text.bodyMedium}>
      {priceSubheading ?? ''}
      {priceSubheading !== undefined && auctionTtl !== undefined ? ' • ' : ''}
      {auctionTtl === undefined ? null : <Text style={time}>{minutesToCompactLabel(auctionTtl)}</Text>}
    </Text>
  );
}

function ListingDetailsHtml({ html, sheets }: { html: string; sheets: SheetContext }) {
  const theme = useAppTheme();
  const onLinkPress = useCallback(
    (attributes: Readonly<Record<string, string>>) => {
      // The link handler returns nothing to HtmlView, so a failure to open has to end here, in the
      // log, and not as an unhandled rejection.
      openListingHtmlLink(sheets, attributes).catch((error: unknown) => log(`Listing link Error: ${describeError(error)}`));
    },
    [sheets],
  );
  const baseStyle = useMemo(() => theme.text.bodyMedium, [theme]);
  return (
    <View style={styles.detailsBlock}>
      <Text accessibilityRole="header" style={theme.text.headlineMedium}>
        Listing Details
      </Text>
      <View testID="listing-details-html" style={[styles.htmlCard, { backgroundColor: theme.colors.surface }]}>
        <HtmlView html={html} baseStyle={baseStyle} onLinkPress={onLinkPress} />
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely, 18 from the left and 10 from the top of whichever box
 * holds it, so it takes no room from the spinner or the photos. The price row has a fixed height
 * with its children at the bottom edge, which keeps price and button level when some of the price
 * texts are missing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap50: { height: 50 },
  gap14: { height: 14 },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  carousel: { height: CAROUSEL_HEIGHT },
  back: { position: 'absolute', left: 18, top: 10 },
  card: { marginHorizontal: 10, borderRadius: 12, elevation: 1, padding: 12 },
  priceRow: { height: 72, flexDirection: 'row', alignItems: 'flex-end' },
  prices: { flex: 1, justifyContent: 'flex-end' },
  cta: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  detailsBlock: { paddingHorizontal: 10, gap: 8 },
  htmlCard: { borderRadius: 12, elevation: 1, padding: 12 },
});
