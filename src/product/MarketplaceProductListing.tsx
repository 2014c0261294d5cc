/*
 * Lists the shop offers for a product on one card and opens an offer when it is pressed. The card
 * passes each offer with the product's id to a listing row, which picks the logo for the current
 * theme and formats the price with the shared currency state. A press on the row or on its button
 * takes the same path: the interaction is reported, then the offer's URL is opened.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../core/ActionButton';
import { useAppStates, useCurrencyState, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import { openUrlCardOrWebview } from '../core/WebviewBottomSheet';
import { decimalOf } from '../models/json';
import type { MarketplaceProduct } from '../models/MarketplaceProduct';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { postMarketplaceInteraction } from '../utils/services/marketplace';
import { formatCurrencyDisplay } from '../utils/widget_functions';

/** The shop offers of the product; nothing without any. */
export function MarketplaceCard({ offers, productId }: { offers: readonly MarketplaceProduct[]; productId: string }) {
  const theme = useAppTheme();
  // Stays below the theme hook, because React needs the same hooks to run on every render.
  if (offers.length === 0) return null;
  // The index is part of the row's key so that two offers with the same URL remain distinct to
  // React.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="marketplace-card">
      <Text style={[theme.text.headlineMedium, styles.title]}>Marketplace</Text>
      {offers.map((offer, index) => (
        <MarketplaceProductListing key={`${offer.url}-${index}`} marketplaceProduct={offer} productId={productId} />
      ))}
    </View>
  );
}

/** One shop offer: the partner's logo, condition and variant, price, and the way to the offer. */
export function MarketplaceProductListing({ marketplaceProduct: offer, productId }: { marketplaceProduct: MarketplaceProduct; productId: string }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { modals } = useAppStates();
  const { darkMode } = usePelmoraAppState();
  const currencyState = useCurrencyState();
  // Set when the logo fails to load, and kept while the row is mounted. The image goes but its box
  // stays, so the columns beside it do not shift.
  const [logoFailed, setLogoFailed] = useState(false);

  const _launchURL = async () => {
    // Not awaited, so a slow request does not hold up the opening of the offer.
    void postMarketplaceInteraction(context, offer.url, productId);
    try {
      await openUrlCardOrWebview({ modals }, offer.webviewType ?? '', offer.url);
    } catch (error) {
      // A failure to open ends here in the log, so the promise handed to the button does not
      // reject because of it.
      log(`MarketplaceProductListing Error: ${describeError(error)}`);
    }
  };

  // A subheading that is missing or no number leaves its line out. The heading, by contrast, is
  // shown as the offer gives it.
  const subheading = decimalOf(offer.priceSubheading);
  const logo = darkMode ? offer.darkModeImageUrl : offer.imageUrl;

  return (
    <Pressable accessibilityRole="button" onPress={() => void _launchURL()} style={styles.row} testID="marketplace-offer">
      <View style={styles.logo}>
        {logoFailed ? null : (
          <Image source={{ uri: logo }} style={styles.logoImage} contentFit="contain" onError={() => setLogoFailed(true)} />
        )}
      </View>
      <View style={styles.column}>
        {offer.condition === undefined ? null : <Text style={theme.text.titleMedium}>{offer.condition}</Text>}
        {offer.variant === undefined ? null : <Text style={theme.text.titleSmall}>{offer.variant}</Text>}
      </View>
      <View style={styles.column}>
        {offer.priceHeading === undefined ? null : <Text style={theme.text.headlineSmall}>{offer.priceHeading}</Text>}
        {subheading === undefined ? null : (
          <Text style={theme.text.titleSmall}>{formatCurrencyDisplay(currencyState, subheading, { decimalCount: 2 })}</Text>
        )}
      </View>
      <ActionButton
        accessibilityLabel="Open offer"
        svgIconUrl={offer.buttonIconUrl}
        icon={offer.buttonIcon === 'auction' ? 'gavel' : 'shopping-cart'}
        onPressed={_launchURL}
      />
    </Pressable>
  );
}

/**
 * The logo box and the image have the same 72 by 32, which is what holds the space when no image
 * is drawn.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12, paddingVertical: 8, elevation: 1 },
  title: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  logo: { width: 72, height: 32 },
  logoImage: { width: 72, height: 32 },
  column: { flex: 1, alignItems: 'center' },
});
