/*
 * Draws one marketplace listing as a horizontal row of fixed height. The post prop is the sole
 * input besides theme, currency and the tap state from useListingTap, and memo skips a re-render
 * while the same post object is passed. A press on the row and a press on its button both end in
 * onListingTap with the same arguments; the row wraps the call in runTap, while the button hands
 * the call's result back to ActionButton. A post with a call-to-action icon gets the button, and
 * its price, time left and price subheading are then left out.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../core/ActionButton';
import { useCurrencyState } from '../core/AppStates';
import type { MarketplacePost } from '../models/MarketplacePost';
import { useAppTheme } from '../theme/theme_manager';
import { formatCompactCurrencyDisplay } from '../utils/widget_functions';
import { ListingImage, PartnerLogo } from './ListingImages';
import { EndsInLabel, listingPriceValue, onListingTap, partnerLogoOf, runTap, useListingTap } from './MarketplaceProductCard';

/** A listing as a row: picture, texts and partner, and its price and time left or its call-to-action button. */
export const MarketplaceProductCardRow = memo(function MarketplaceProductCardRow({ post }: { post: MarketplacePost }) {
  const theme = useAppTheme();
  const currency = useCurrencyState();
  const tap = useListingTap();
  // Undefined here drops the price text alone: the time left and the price subheading have their
  // own checks below, so a row without a price can still show both.
  const price = listingPriceValue(post.price);
  return (
    <Pressable
      testID={`listing-row-${post.id ?? post.url}`}
      accessibilityRole="button"
      accessibilityLabel={post.heading}
      onPress={() => runTap(() => onListingTap(tap, post))}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <ListingImage imageUrl={post.imageUrl} style={styles.image} />
      <View style={styles.description}>
        <View>
          <Text numberOfLines={2} style={theme.text.headlineSmall}>
            {post.heading}
          </Text>
          <Text numberOfLines={1} style={theme.text.bodyLarge}>
            {post.subheading}
          </Text>
        </View>
        <PartnerLogo url={partnerLogoOf(post, theme.dark)} />
      </View>
      <View style={styles.action}>
        {post.ctaButtonIcon !== undefined ? (
          <ActionButton
            testID="listing-cta"
            accessibilityLabel={`Open ${post.heading}`}
            svgIconUrl={post.ctaButtonIcon}
            iconSize={24}
            onPressed={() => onListingTap(tap, post)}
          />
        ) : (
          <>
            {price === undefined ? null : (
              <Text testID="listing-price" numberOfLines={1} style={theme.text.headlineSmall}>
                {formatCompactCurrencyDisplay(currency, price, { decimalCount: 2 })}
              </Text>
            )}
            {post.auctionTtl === undefined ? null : <EndsInLabel auctionTtl={post.auctionTtl} auctionTtlColor={post.auctionTtlColor} />}
            {post.priceSubheading === undefined || post.priceSubheading === '' ? null : (
              <Text numberOfLines={1} style={[theme.text.bodyMedium, styles.small]}>
                {post.priceSubheading}
              </Text>
            )}
          </>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The row is 80 high with 5 of padding on each side, which leaves 70 for the content. The action
 * column is fixed at 70 wide, and description takes the width left between it and the picture.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', height: 80, borderRadius: 12, elevation: 1, marginVertical: 4, padding: 5, gap: 8 },
  image: { width: 70, height: 55, alignSelf: 'flex-start' },
  description: { flex: 1, justifyContent: 'space-between' },
  action: { width: 70, alignItems: 'flex-end', justifyContent: 'center' },
  small: { fontSize: 10, lineHeight: 14 },
});
