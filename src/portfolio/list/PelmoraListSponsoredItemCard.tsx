/*
 * Shows a sponsored post in the shape of a product row and opens its link on a press. The card and
 * its button share one handler, which sends the click report without waiting for it and then opens
 * the address with the link type chosen by `sponsoredLinkType`. The picture is a small component
 * that follows its own loading state and falls back to a packaged image.
 */
import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../core/ActionButton';
import { useAppStates, useRequestContext } from '../../core/AppStates';
import { openUrlCardOrWebview } from '../../core/WebviewBottomSheet';
import type { SponsoredPost } from '../../models/SponsoredPost';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import { postSponsoredPostClick } from '../../utils/services/catalogue';
import type { RequestContext } from '../../utils/services/request';
import { type SheetContext } from '../../utils/widget_functions';
import { isAbsoluteAddress } from './ProductThumbnail';

const imageNotFound = require('../../../assets/image_not_found.jpg') as ImageSource;

/** The link type of a post: its own, else "internal" or "external" by its flag. */
export function sponsoredLinkType(post: SponsoredPost): string {
  // Only null or undefined falls through to the flag; any other value is used as it stands. A
  // missing flag counts as false, so a post with neither value gives "external".
  return post.webviewType ?? (post.internalWebview === true ? 'internal' : 'external');
}

/**
 * The report has its own `catch` because its promise is not awaited: a failure would otherwise be
 * an unhandled rejection. The returned promise follows the opening of the link and says nothing
 * about the report.
 */
async function openSponsoredPost(context: RequestContext, sheets: SheetContext, post: SponsoredPost): Promise<void> {
  // The click is reported without waiting: the link opens whether or not the report gets through.
  postSponsoredPostClick(context, post.postId).catch((error: unknown) =>
    log(`postSponsoredPostClick Error: ${describeError(error)}`),
  );
  await openUrlCardOrWebview(sheets, sponsoredLinkType(post), post.ctaButtonUrl, post.partnerImageUrl);
}

function PostPicture({ imageUrl }: { imageUrl: string }) {
  // Moves once from `loading` to `shown` or `failed`. `shown` removes the spinner, and `failed`
  // swaps in the packaged picture.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // An address that is not absolute never starts a load, so it goes straight to the packaged
  // picture without a spinner.
  if (!isAbsoluteAddress(imageUrl) || state === 'failed') {
    return <Image source={imageNotFound} contentFit="contain" style={styles.picture} />;
  }
  // The image is mounted while the spinner is still showing, because its own load events are what
  // end the loading state. The spinner therefore lies over it instead of taking its place.
  return (
    <View style={styles.picture}>
      <Image
        source={{ uri: imageUrl }}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={styles.picture}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <ActivityIndicator color={accentColor} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

/** A sponsored post shown as a product row above the search results. */
export function PelmoraListSponsoredItemCard({ sponsoredPost }: { sponsoredPost: SponsoredPost }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { modals } = useAppStates();
  // Used by both the card and its button. The button gets the function itself and so can receive
  // its promise, while the card's press handler discards it.
  const open = () => openSponsoredPost(context, { modals }, sponsoredPost);
  return (
    <Pressable
      testID={`sponsored-${sponsoredPost.postId}`}
      onPress={() => void open()}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <PostPicture imageUrl={sponsoredPost.imageUrl} />
      <View style={styles.texts}>
        <Text style={theme.text.headlineSmall}>{sponsoredPost.heading}</Text>
        <Text style={theme.text.titleSmall}>{sponsoredPost.subheading}</Text>
        <Image source={{ uri: sponsoredPost.partnerImageUrl }} contentFit="contain" style={styles.partner} />
      </View>
      <View style={styles.button}>
        <ActionButton icon="add" svgIconUrl={sponsoredPost.ctaButtonIcon} accessibilityLabel={sponsoredPost.heading} onPressed={open} />
      </View>
    </Pressable>
  );
}

/**
 * The one `picture` size serves the wrapper, the loaded image and the packaged one, so the texts
 * beside it do not move when the loading state changes.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginHorizontal: 8, marginVertical: 4, borderRadius: 12, padding: 8, elevation: 1 },
  picture: { width: 72, height: 72 },
  texts: { flex: 1, marginHorizontal: 8, justifyContent: 'space-between' },
  partner: { width: 80, height: 20 },
  button: { justifyContent: 'center', alignItems: 'flex-end' },
});
