/*
 * Shows the post card in a sheet of nine tenths of the window height over a dimmed backdrop. The
 * page's result tells the opener what happened: the backdrop and the close icon pop without
 * setting one, while the card's onDeleted sets the post first and then pops.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePagePop, usePageResult } from '../core/PageStack';
import type { SocialPost } from '../models/SocialPost';
import { useAppTheme } from '../theme/theme_manager';
import { FeedPost } from './FeedPost';

/** One post's card in a tall sheet; it closes with the post once the post was deleted or reported. */
export function FeedPostBottomSheet({ post }: { post: SocialPost }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const pop = usePagePop();
  const { setResult } = usePageResult();
  // Does nothing when no pop function is available.
  const close = () => pop?.();
  return (
    <View style={styles.barrier}>
      <Pressable testID="post-sheet-barrier" accessibilityLabel="Dismiss" style={StyleSheet.absoluteFill} onPress={close} />
      <View style={[styles.sheet, { height: height * 0.9, backgroundColor: theme.colors.surface }]}>
        <View style={styles.top}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={close}>
            <MaterialIcons name="close" size={24} color={theme.colors.onSurface} />
          </Pressable>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
        <ScrollView>
          <FeedPost
            post={post}
            showFollow
            flat
            onDeleted={() => {
              // The result has to be set before the pop, as closing is what hands it to whoever
              // pushed the page.
              setResult(post);
              close();
            }}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the scrolling card to the sheet's rounded upper corners.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth },
});
