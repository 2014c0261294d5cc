/*
 * Leaves caching, recycling and fitting to a single expo-image view; an address and a packaged
 * picture take the same path.
 */
import { Image } from 'expo-image';

import type { CachedImageProps, NetworkImageModule } from './networkImage.types';

function CachedImage({ source, recyclingKey, style, testID }: CachedImageProps) {
  return (
    <Image testID={testID} source={source} recyclingKey={recyclingKey} cachePolicy="memory-disk" contentFit="contain" style={style} />
  );
}

export const networkImage = { CachedImage } satisfies NetworkImageModule;
