/*
 * Draws one featured listing as a fixed-size pressable card, with a picture on top, two one-line
 * texts under it and a bottom strip. The strip has the partner's logo on the left; its right end
 * shows the extra icon if the product has one, else the price, else nothing. The card keeps no
 * state: theme, currency and tap context come from hooks, and a press passes the product on to the
 * shared tap code.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrencyState } from '../core/AppStates';
import type { FeaturedMarketplaceProduct } from '../models/FeaturedMarketplaceProduct';
import { useAppTheme } from '../theme/theme_manager';
import { formatCurrencyDisplay } from '../utils/widget_functions';
import { PartnerLogo } from './ListingImages';
import { listingPriceValue, onFeaturedTap, partnerLogoOf, runTap, useListingTap } from './MarketplaceProductCard';

/** A featured listing: a wide picture, its texts, the partner and an extra icon or the price. */
export const FeaturedMarketplaceCard = memo(function FeaturedMarketplaceCard({ product }: { product: FeaturedMarketplaceProduct }) {
  const theme = useAppTheme();
  const currency = useCurrencyState();
  // Taken during render because hooks cannot be called inside the press handler, which only closes
  // over the result.
  const tap = useListingTap();
  // Compared with undefined below, not by truthiness, so a price of 0 would still be printed.
  const price = listingPriceValue(product.price);
  return (
    <Pressable
      testID="featured-card"
      accessibilityRole="button"
      accessibilityLabel={product.heading}
      android_ripple={{ color: '#00000022' }}
      onPress={() => runTap(() => onFeaturedTap(tap, product))}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <View>
        <Image source={{ uri: product.imageUrl }} recyclingKey={product.imageUrl} cachePolicy="memory-disk" contentFit="cover" style={styles.image} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={theme.text.headlineSmall}>
            {product.heading}
          </Text>
          <Text numberOfLines={1} style={theme.text.bodyLarge}>
            {product.subheading}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <PartnerLogo url={partnerLogoOf(product, theme.dark)} height={16} />
        {product.additionalIconImageUrl !== undefined ? (
          <Image
            testID="featured-icon"
            source={{ uri: product.additionalIconImageUrl }}
            cachePolicy="memory-disk"
            contentFit="contain"
            style={styles.icon}
          />
        ) : price === undefined ? null : (
          <Text testID="featured-price" numberOfLines={1} style={theme.text.headlineSmall}>
            {formatCurrencyDisplay(currency, price, { decimalCount: 2 })}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

/**
 * Of the 180 in height the picture takes 60 and the strip 30, which leaves 90 for the texts;
 * `space-between` holds the strip at the lower edge.
 */
const styles = StyleSheet.create({
  card: { width: 160, height: 180, borderRadius: 12, elevation: 1, overflow: 'hidden', justifyContent: 'space-between' },
  image: { height: 60, width: '100%' },
  texts: { paddingHorizontal: 8, paddingTop: 6 },
  bottom: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  icon: { height: 16, width: 16 },
});
