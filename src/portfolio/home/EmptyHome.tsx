/*
 * Renders the welcome screen of a portfolio without products and runs the sign-in that can be
 * started from it. The screen lays a centred column over a faded graph; adding products is left to
 * the caller, while the sign-in button passes the app's states and the request context to
 * signInFromEmptyHome. That function hands nothing back to the screen: its results arrive through
 * the shared states, changed in the order login, product count, reload marks, collections.
 */
import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppStates, usePelmoraAppState, useRequestContext, useUserAccountState } from '../../core/AppStates';
import { recountProducts } from '../../core/recountProducts';
import { crashReports } from '../../platform/crashReports';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import { fetchCollectionTags } from '../../utils/services/portfolio';
import type { RequestContext } from '../../utils/services/request';
import type { AppStates } from '../../core/AppStates';

/**
 * The paths have to be literals, because the bundler resolves each require while building and
 * could not find a path put together at run time.
 */
const GRAPH_PICTURE = require('../../../assets/graph-trans2.png') as ImageSource;
const LOGO = require('../../../assets/pelmora-logo.png') as ImageSource;
const LOGO_DARK = require('../../../assets/pelmora-logo-darkmode.png') as ImageSource;

/** Signs in, then re-reads the empty-portfolio flag and the collections whatever the login's outcome. */
export async function signInFromEmptyHome(states: AppStates, context: RequestContext): Promise<void> {
  const { userAccountState, pelmoraAppState, collectionTagsState } = states;
  try {
    // Awaited first, so that the count and the collections below are requested only once the login
    // has settled. A rejection is logged and goes no further, which lets the remaining steps run
    // after a failed login too.
    await userAccountState.login(context);
  } catch (error) {
    log(`EmptyHome login Error: ${describeError(error)}`);
  }
  // Has a try of its own: a failed recount is recorded, and the reload marks and the collections
  // still follow.
  try {
    await recountProducts(pelmoraAppState, context);
  } catch (error) {
    crashReports.recordError(error);
  }
  // Comes before the request below, so the marks are already set while the collections are still
  // loading.
  pelmoraAppState.markAllPagesExceptMarketplaceForReload();
  const collections = await fetchCollectionTags(context);
  // An empty list is also what a failed request gives; the state needs at least one collection.
  if (collections.length > 0) collectionTagsState.setCollections(collections);
}

/**
 * Lets touches through and sits behind the column. The picture, the gradient and the box share one
 * size, so the opaque end of the gradient falls on the picture's bottom edge.
 */
function FadingGraph() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Half the window's width: a window 400 wide gives a graph 200 high.
  const height = width / 2;
  return (
    <View style={[styles.graph, { height }]} pointerEvents="none">
      <Image source={GRAPH_PICTURE} contentFit="cover" style={StyleSheet.absoluteFill} />
      {/* The page colour laid over the picture from clear to opaque fades it out towards its bottom. */}
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="empty-home-fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={theme.colors.pageBackground} stopOpacity={0} />
            <Stop offset="1" stopColor={theme.colors.pageBackground} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill="url(#empty-home-fade)" />
      </Svg>
    </View>
  );
}

/** The welcome screen of an empty portfolio: "Add Products", and the sign-in for a user who is not signed in. */
export function EmptyHome({ onAddProducts, onLayout }: { onAddProducts: () => void; onLayout: (event: LayoutChangeEvent) => void }) {
  const theme = useAppTheme();
  const pelmoraAppState = usePelmoraAppState();
  const userAccountState = useUserAccountState();
  // The states and the context are only passed on to signInFromEmptyHome when its button is
  // pressed.
  const states = useAppStates();
  const context = useRequestContext();

  return (
    <View testID="home-page-empty-screen" onLayout={onLayout} style={styles.screen}>
      <FadingGraph />
      <View style={styles.column}>
        <Text style={theme.text.displaySmall}>Welcome to</Text>
        <Image
          source={pelmoraAppState.darkMode ? LOGO_DARK : LOGO}
          contentFit="contain"
          style={styles.logo}
          accessibilityLabel="Pelmora"
        />
        <Text style={[theme.text.headlineMedium, styles.centred]}>Start building your Collections!</Text>
        <Text style={[theme.text.bodyMedium, styles.centred, styles.explanation]}>
          Before we can create any charts, we&apos;ll first need to get some products in here!
        </Text>
        <Pressable accessibilityRole="button" onPress={onAddProducts} style={styles.addButton}>
          <Text style={[theme.text.headlineSmall, styles.addLabel]}>Add Products</Text>
        </Pressable>
        {userAccountState.isLoggedIn ? null : (
          <>
            <Text style={[theme.text.headlineMedium, styles.centred, styles.save]}>Want to save your collection?</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => void signInFromEmptyHome(states, context)}
              style={styles.register}
            >
              <Text style={[theme.text.headlineSmall, styles.centred, { color: accentColor }]}>Register or Login here</Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The graph is positioned absolutely and takes no room in the layout. It starts at 40 and the
 * column's content at 120, so the text begins 80 below the graph's top edge and lies over the
 * picture.
 */
const styles = StyleSheet.create({
  screen: { minHeight: 600 },
  graph: { position: 'absolute', top: 40, left: 0, right: 0 },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 120 },
  logo: { width: 240, height: 80, marginVertical: 12 },
  centred: { textAlign: 'center' },
  explanation: { marginTop: 8, marginBottom: 20 },
  addButton: { backgroundColor: accentColor, borderRadius: 24, paddingVertical: 12, paddingHorizontal: 32 },
  addLabel: { color: '#FFFFFF' },
  save: { marginTop: 32 },
  register: { padding: 10 },
});
