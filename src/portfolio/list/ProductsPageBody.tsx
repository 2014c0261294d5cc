/*
 * Draws what stands in place of the product rows and what follows beneath them, purely from flags
 * passed in. The two exported components share the failure value: the empty body answers
 * 'firstPage' and the footer answers 'nextPage', each with a retry button wired to its caller.
 * While there are no products the footer shows no message, so it does not repeat what the empty
 * body says.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { LoadFailed } from '../../core/LoadFailed';
import { SliverLoadingIndicator } from '../../core/SliverLoadingIndicator';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import type { ProductsLoadFailure } from './ProductsPageState';

/** The list body when no rows are shown: the new-user screen, the loading row, a failure, or no results. */
export function ProductsPageEmptyBody({
  showEmptyScreens,
  loading,
  failure,
  onRetry,
  onAddProducts,
}: {
  showEmptyScreens: boolean;
  loading: boolean;
  failure: ProductsLoadFailure | undefined;
  onRetry: () => void;
  onAddProducts: () => void;
}) {
  const theme = useAppTheme();
  // The order of these checks is the precedence: the new-user screen hides even a running load,
  // and a running load hides a failure.
  if (showEmptyScreens) return <NewUserBody onAddProducts={onAddProducts} />;
  if (loading) return <SliverLoadingIndicator />;
  if (failure === 'firstPage') return <LoadFailed message="Your products could not be loaded." onRetry={onRetry} style={styles.failed} />;
  // Reached when nothing is loading and the first page did not fail, for example after a search
  // that matched no product.
  return <Text style={[theme.text.titleMedium, styles.centredText]}>No results founds</Text>;
}

/** Under the rows: the next page's spinner, a hint, the end, or a failed next page. */
export function ProductsPageFooter({
  hasProducts,
  isLoading,
  hasMore,
  failure,
  onRetry,
}: {
  hasProducts: boolean;
  isLoading: boolean;
  hasMore: boolean;
  failure: ProductsLoadFailure | undefined;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  let content = null;
  // The first matching branch wins. With rows shown, no load running and no failed next page,
  // hasMore alone picks the text: true invites scrolling, false marks the end.
  if (!hasProducts) content = null;
  else if (isLoading) content = <ActivityIndicator testID="next-page-loading" color={accentColor} />;
  else if (failure === 'nextPage') content = <LoadFailed message="More products could not be loaded." onRetry={onRetry} style={styles.failed} />;
  else content = <Text style={theme.text.titleMedium}>{hasMore ? 'Scroll to load more' : 'End of list'}</Text>;
  return (
    <View style={styles.footer}>
      {content}
      <View style={styles.bottomSpace} />
    </View>
  );
}

/**
 * Takes the place of the whole list body; its button is the only control here and hands straight
 * over to onAddProducts.
 */
function NewUserBody({ onAddProducts }: { onAddProducts: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.newUser}>
      <ProductsPagePlaceholder />
      <Text style={[theme.text.headlineMedium, styles.centredText]}>You haven&apos;t added anything yet!</Text>
      <Text style={[theme.text.titleMedium, styles.centredText]}>Let&apos;s get some products in here!</Text>
      <Pressable accessibilityRole="button" onPress={onAddProducts} style={styles.addButton}>
        <Text style={[theme.text.titleMedium, styles.addButtonText]}>Add Products</Text>
      </Pressable>
    </View>
  );
}

/** Three cards fanned out over a shelf. */
function ProductsPagePlaceholder() {
  // Later shapes paint over earlier ones, so the accent card comes last of the three and covers
  // the inner edges of the tilted ones. Each tilt turns about its card's own centre: for the left
  // one 38 + 58 / 2 = 67 and 34 + 86 / 2 = 77. Moving a card means changing its rotation centre
  // too.
  return (
    <Svg width={200} height={160} viewBox="0 0 200 160" accessibilityLabel="No products yet">
      <Rect x={20} y={132} width={160} height={8} rx={4} fill="#DDDDDD" />
      <Rect x={38} y={34} width={58} height={86} rx={8} fill="#BFE9DC" transform="rotate(-12 67 77)" />
      <Rect x={104} y={34} width={58} height={86} rx={8} fill="#BFE9DC" transform="rotate(12 133 77)" />
      <Rect x={71} y={24} width={58} height={92} rx={8} fill={accentColor} />
      <Circle cx={100} cy={62} r={14} fill="#FFFFFF" />
      <Path d="M100 54 v16 M92 62 h16" stroke={accentColor} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  centredText: { textAlign: 'center', paddingTop: 16, paddingHorizontal: 24 },
  footer: { alignItems: 'center', paddingTop: 16 },
  bottomSpace: { height: 10 },
  failed: { paddingTop: 24 },
  newUser: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 24, gap: 8 },
  addButton: { backgroundColor: accentColor, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12, marginTop: 16 },
  addButtonText: { color: '#FFFFFF' },
});
