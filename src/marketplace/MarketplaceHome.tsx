/*
 * Draws the marketplace's home view from data its owner has loaded, and loads nothing itself.
 * Until both lists are there it shows a spinner or a retry; after that come the featured strip and
 * one block per section. Each section's "View All" target is worked out here from the known
 * filters and handed down, and a press returns it to the owner through `onViewAll`. The grid
 * setting only changes how a section is laid out, not what it holds.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '../core/LoadFailed';
import type { MarketplaceFiltersState } from '../core/MarketplaceFiltersState';
import type { FeaturedMarketplaceProduct } from '../models/FeaturedMarketplaceProduct';
import type { MarketplaceSection } from '../models/MarketplaceSection';
import { accentColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { FeaturedMarketplaceCard } from './FeaturedMarketplaceCard';
import { MarketplaceProductCardRow } from './MarketplaceProductCardRow';
import { MarketplaceProductCardSquare } from './MarketplaceProductCardSquare';
import { viewAllTarget, type HomeStatus, type ViewAllTarget } from './MarketplacePageState';

/** The home data in place: the "Featured" row and the sections, a spinner while it loads, a retry when it failed. */
export function MarketplaceHomeBody({
  featured,
  sections,
  status,
  gridView,
  marketplaceFilters,
  onViewAll,
  onRetry,
}: {
  /**
   * Undefined means not loaded yet, while an empty list means loaded with nothing in it; the two
   * are drawn differently.
   */
  featured: readonly FeaturedMarketplaceProduct[] | undefined;
  sections: readonly MarketplaceSection[] | undefined;
  status: HomeStatus;
  gridView: boolean;
  marketplaceFilters: MarketplaceFiltersState;
  onViewAll: (target: ViewAllTarget) => void;
  onRetry: () => void;
}) {
  // The data is tested before the status, so a reload that fails while older lists are still
  // passed in leaves them on screen instead of swapping them for the retry.
  if (featured === undefined || sections === undefined) {
    if (status === 'failed') return <LoadFailed message="The marketplace could not be loaded." onRetry={onRetry} style={styles.spinner} />;
    return (
      <View style={styles.spinner}>
        <ActivityIndicator testID="marketplace-home-loading" color={accentColor} size="large" />
      </View>
    );
  }
  // The index is part of each key because titles may repeat: two sections called "Sale" in places
  // 0 and 1 become "Sale-0" and "Sale-1".
  return (
    <View>
      <FeaturedRow featured={featured} />
      {sections.map((section, index) => (
        <Section
          key={`${section.title}-${index}`}
          section={section}
          gridView={gridView}
          target={viewAllTarget(section, marketplaceFilters)}
          onViewAll={onViewAll}
        />
      ))}
      <View style={styles.end} />
    </View>
  );
}

function FeaturedRow({ featured }: { featured: readonly FeaturedMarketplaceProduct[] }) {
  const theme = useAppTheme();
  // With no featured listings the heading goes too, so no empty strip is left above the sections.
  if (featured.length === 0) return null;
  return (
    <View testID="marketplace-featured">
      <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
        Featured
      </Text>
      <ScrollView horizontal bounces showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {featured.map((product, index) => (
          <FeaturedMarketplaceCard key={`${product.url}-${index}`} product={product} />
        ))}
      </ScrollView>
    </View>
  );
}

function ViewAllButton({ target, onViewAll, title }: { target: ViewAllTarget | undefined; onViewAll: (target: ViewAllTarget) => void; title: string }) {
  const theme = useAppTheme();
  // No target means the section leads to no search; an empty view of height 0 then takes the
  // button's place.
  if (!target) return <View style={styles.noButton} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View All ${title}`}
      onPress={() => onViewAll(target)}
      style={styles.viewAll}
    >
      <Text style={[withWeight(theme.text.titleMedium, 700), { color: accentColor }]}>View All</Text>
    </Pressable>
  );
}

function Section({
  section,
  gridView,
  target,
  onViewAll,
}: {
  section: MarketplaceSection;
  gridView: boolean;
  target: ViewAllTarget | undefined;
  onViewAll: (target: ViewAllTarget) => void;
}) {
  const theme = useAppTheme();
  // Shared by both layouts. The list layout already pads its whole block by 10, so `listTitle`
  // takes the title's own side padding away; otherwise the title would sit 20 in, out of line with
  // the rows.
  const title = (
    <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title, gridView ? null : styles.listTitle]}>
      {section.title}
    </Text>
  );
  // In the list layout the rows stand in the page's own vertical flow, with the button below the
  // last one.
  if (!gridView) {
    return (
      <View testID="marketplace-section" style={styles.listSection}>
        {title}
        {section.products.map((post, index) => (
          <MarketplaceProductCardRow key={`${post.id ?? post.url}-${index}`} post={post} />
        ))}
        <ViewAllButton target={target} onViewAll={onViewAll} title={section.title} />
      </View>
    );
  }
  // In the grid layout the button shares the heading's line and the tiles scroll sideways. The
  // strip is 276 high with a padding of 4 at top and bottom, so a tile has 268 to fill.
  return (
    <View testID="marketplace-section">
      <View style={styles.gridHeading}>
        <View style={styles.gridTitle}>{title}</View>
        <ViewAllButton target={target} onViewAll={onViewAll} title={section.title} />
      </View>
      <ScrollView horizontal bounces showsHorizontalScrollIndicator={false} style={styles.tiles} contentContainerStyle={styles.strip}>
        {section.products.map((post, index) => (
          <MarketplaceProductCardSquare key={`${post.id ?? post.url}-${index}`} post={post} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { height: 200, alignItems: 'center', justifyContent: 'center' },
  title: { paddingHorizontal: 10, paddingVertical: 8 },
  listTitle: { paddingHorizontal: 0 },
  strip: { paddingHorizontal: 10, gap: 10, paddingVertical: 4 },
  listSection: { paddingHorizontal: 10 },
  gridHeading: { flexDirection: 'row', alignItems: 'center' },
  gridTitle: { flex: 1 },
  tiles: { height: 276 },
  viewAll: { minWidth: 80, height: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  noButton: { height: 0 },
  end: { height: 50 },
});
