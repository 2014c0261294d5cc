import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import type { CachedImageProps, NetworkImageModule } from './networkImage.types';

// expo-image on the web keys its <img> by address, so a recycled list row would build a new
// element (and React new load and error listeners) for every product it shows. Here the one
// element stays and only its address changes; the browser's cache keeps the pictures.
function CachedImage({ source, style, testID }: CachedImageProps) {
  // The address whose picture has loaded: until the new one has, the old one is not shown.
  const [loaded, setLoaded] = useState<string | null>(null);
  if (typeof source === 'number') {
    return <Image testID={testID} source={source} contentFit="contain" style={style} />;
  }
  return (
    <View testID={testID} style={style}>
      <img
        src={source.uri}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={(event) => setLoaded(event.currentTarget.getAttribute('src'))}
        style={{ width: '100%', height: '100%', objectFit: 'contain', visibility: loaded === source.uri ? 'visible' : 'hidden' }}
      />
    </View>
  );
}

export const networkImage = { CachedImage } satisfies NetworkImageModule;
