/*
 * Shows sponsored banners in a row that scrolls sideways and opens a banner's target when it is
 * tapped. The carousel works out one size from the window's width and gives it to the strip and
 * the cards, so their heights agree. A tap sends the click to the service and opens the target,
 * without either waiting for the other.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppStates, useRequestContext } from '../../core/AppStates';
import { openUrlCardOrWebview } from '../../core/WebviewBottomSheet';
import type { HomeHeroBanner } from '../../models/HomeHeroBanner';
import { HorizontalStrip } from '../../platform/horizontalStrip';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import { postSponsoredPostClick } from '../../utils/services/catalogue';

/** A banner's size on a screen of the given width: 80 % of it less 30, half as high. */
export function heroBannerSize(screenWidth: number): { width: number; height: number } {
  // A screen 400 wide gives 290 by 145. The width reaches zero at 37.5 and would be negative below
  // that.
  const width = 0.8 * screenWidth - 30;
  return { width, height: width / 2 };
}

export function HeroBannerCard({ banner, width, height }: { banner: HomeHeroBanner; width: number; height: number }) {
  const context = useRequestContext();
  const { modals } = useAppStates();
  const onPress = () => {
    // Not awaited, so a slow click request does not hold up the opening of the target.
    void postSponsoredPostClick(context, banner.postId);
    // Nothing awaits the press handler, so a rejection has to be caught here to end up in the log.
    openUrlCardOrWebview({ modals }, banner.webviewType, banner.ctaButtonUrl).catch((error: unknown) => {
      log(`HeroBannerCard Error: ${describeError(error)}`);
    });
  };
  return (
    <Pressable testID={`hero-banner-${banner.postId}`} accessibilityRole="link" onPress={onPress} style={styles.card}>
      <Image source={{ uri: banner.imageUrl }} cachePolicy="memory-disk" contentFit="cover" style={[styles.image, { width, height }]} />
    </Pressable>
  );
}

/** The sponsored banners of the home page under their heading; nothing at all without banners. */
export function HomeHeroBannerCarousel({ banners, header }: { banners: readonly HomeHeroBanner[]; header: string }) {
  const theme = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  // Returns only after the hooks, which React needs to run in the same order on each render.
  if (banners.length === 0) return <View style={styles.none} />;
  const { width, height } = heroBannerSize(screenWidth);
  // The index is part of each key, so a post listed twice still gets two different keys.
  return (
    <View style={styles.column}>
      <Text style={[theme.text.headlineMedium, styles.heading]}>{header}</Text>
      <HorizontalStrip testID="hero-banner-strip" style={[styles.stripBox, { height }]} contentContainerStyle={styles.strip}>
        {banners.map((banner, index) => (
          <HeroBannerCard key={`${banner.postId}-${index}`} banner={banner} width={width} height={height} />
        ))}
      </HorizontalStrip>
    </View>
  );
}

/**
 * The strip's padding of 11 and a card's margin of 5 add up to the heading's 16, which lines the
 * first banner up with the heading.
 */
const styles = StyleSheet.create({
  none: { height: 0 },
  column: { alignItems: 'flex-start', paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingBottom: 8 },
  // The page's width, not the banners': the row scrolls inside it.
  stripBox: { alignSelf: 'stretch' },
  strip: { paddingHorizontal: 11 },
  card: { marginHorizontal: 5 },
  image: { borderRadius: 12 },
});
