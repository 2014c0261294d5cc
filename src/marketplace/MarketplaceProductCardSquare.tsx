/*
 * Draws one marketplace listing as a vertical tile for strips and grids, re-rendering through memo
 * when the post or width changes or a hook it reads updates. The whole tile and its optional
 * button lead to the same onListingTap call, the tile through runTap and the button by returning
 * the result to ActionButton. The bottom row picks one of three forms: the button when the post
 * has an icon for it, nothing beside the logo when there is no price, or else the block of time
 * left, price and price subheading.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../core/ActionButton';
import { useCurrencyState } from '../core/AppStates';
import type { MarketplacePost } from '../models/MarketplacePost';
import { useAppTheme } from '../theme/theme_manager';
import { formatCurrencyDisplay } from '../utils/widget_functions';
import { ListingImage, PartnerLogo } from './ListingImages';
import { EndsInLabel, listingPriceValue, onListingTap, partnerLogoOf, runTap, useListingTap } from './MarketplaceProductCard';

/**
 * Default tile width, used when the caller passes none. A caller that passes '100%' gets fillCell
 * as well, so the tile also grows to the height of its cell.
 */
export const TILE_WIDTH = 160;

/**
 * A listing as a tile: picture, texts, and a bottom row of the partner and the
 * call-to-action button or the time left and full price. Without a price the
 * tile shows no time left either.
 */
export const MarketplaceProductCardSquare = memo(function MarketplaceProductCardSquare({
  post,
  width = TILE_WIDTH,
}: {
  post: MarketplacePost;
  /** A strip's tiles are 160 wide; a grid's fill their cell. */
  width?: number | '100%';
}) {
  const theme = useAppTheme();
  const currency = useCurrencyState();
  const tap = useListingTap();
  // The price decides over the whole block in the bottom row: when it is undefined, the price
  // subheading disappears together with the time left, even if the post has both.
  const price = listingPriceValue(post.price);
  return (
    <Pressable
      testID={`listing-tile-${post.id ?? post.url}`}
      accessibilityRole="button"
      accessibilityLabel={post.heading}
      onPress={() => runTap(() => onListingTap(tap, post))}
      style={[styles.card, width === '100%' ? styles.fillCell : null, { width, backgroundColor: theme.colors.surface }]}
    >
      <ListingImage imageUrl={post.imageUrl} style={styles.image} />
      <View style={styles.description}>
        <Text numberOfLines={3} style={theme.text.headlineSmall}>
          {post.heading}
        </Text>
        <Text numberOfLines={1} style={theme.text.bodyLarge}>
          {post.subheading}
        </Text>
      </View>
      <View style={styles.bottom}>
        <View style={styles.logo}>
          <PartnerLogo url={partnerLogoOf(post, theme.dark)} />
        </View>
        {post.ctaButtonIcon !== undefined ? (
          <ActionButton
            testID="listing-cta"
            accessibilityLabel={`Open ${post.heading}`}
            svgIconUrl={post.ctaButtonIcon}
            iconSize={24}
            onPressed={() => onListingTap(tap, post)}
          />
        ) : price === undefined ? null : (
          <View style={styles.prices}>
            {post.auctionTtl === undefined ? null : <EndsInLabel auctionTtl={post.auctionTtl} auctionTtlColor={post.auctionTtlColor} />}
            <Text testID="listing-price" numberOfLines={1} style={theme.text.headlineSmall}>
              {formatCurrencyDisplay(currency, price, { decimalCount: 2 })}
            </Text>
            {post.priceSubheading === undefined || post.priceSubheading === '' ? null : (
              <Text numberOfLines={1} style={[theme.text.bodyMedium, styles.small]}>
                {post.priceSubheading}
              </Text>
            )}
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The picture is 124 high whatever the tile's width, and description takes the remaining height,
 * which pushes the bottom row to the lower edge in a tile taller than its content. In that row the
 * logo may shrink but prices may not, so a long price narrows the logo first.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, elevation: 1, padding: 6, overflow: 'hidden' },
  fillCell: { flexGrow: 1 },
  image: { height: 124, width: '100%' },
  description: { flex: 1, paddingTop: 4 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 4 },
  logo: { flexShrink: 1 },
  prices: { alignItems: 'flex-end', flexShrink: 0 },
  small: { fontSize: 9, lineHeight: 12 },
});
