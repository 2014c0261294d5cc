import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { SocialPostMedia } from '../models/SocialPostMedia';
import { describeError, log } from '../utils/log';
import { removeQueryParameters } from '../utils/widget_functions';

/** A picture by address, cached under the address without its query (signed addresses change their query). */
export interface NetworkImageSource {
  readonly uri: string;
  readonly cacheKey: string;
}

export function networkImageSource(uri: string): NetworkImageSource {
  return { uri, cacheKey: removeQueryParameters(uri) };
}

/** Starts loading a picture into the cache; a failure only means it loads when shown. */
export function prefetchImage(source: NetworkImageSource): void {
  Promise.resolve(Image.prefetch(source.uri, 'memory-disk')).catch((error: unknown) => {
    log(`prefetchImage Error: ${describeError(error)}`);
  });
}

const OTHER_CONTENT_COLOR = '#FFE306';

/** One page of the media carousel, by the kind of its item. */
export function FeedPostMediaViewer({
  media,
  imageProvider,
  width,
}: {
  media: SocialPostMedia;
  imageProvider: NetworkImageSource | undefined;
  width: number;
}) {
  const square = { width, height: width };
  if (media.contentType === 'image' && imageProvider) {
    return (
      <Image
        testID="carousel-image"
        accessibilityIgnoresInvertColors
        source={imageProvider}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={square}
      />
    );
  }
  if (media.contentType === 'video') {
    // Videos are not played here; the page keeps its place so the other pictures still show.
    return (
      <View testID="carousel-video" style={[square, styles.video]}>
        <MaterialIcons name="videocam" size={48} color="#FFFFFF" />
      </View>
    );
  }
  return <View testID="carousel-other" style={[square, { backgroundColor: OTHER_CONTENT_COLOR }]} />;
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
