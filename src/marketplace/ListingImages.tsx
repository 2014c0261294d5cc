import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { accentColor } from '../theme/theme_constants';

const imageNotFound = require('../../assets/image_not_found.jpg') as ImageSource;

/** The app's own pictures a listing may name by path instead of an address. */
const appPictures: Readonly<Record<string, ImageSource>> = {
  'assets/image_not_found.jpg': imageNotFound,
};

const ASSET_HEIGHT = 50;
const LOGO_HEIGHT = 20;

export function isAbsoluteAddress(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text);
}

/**
 * A listing's picture: from the network, fitted, with a spinner until it has
 * loaded and the not-found picture when it fails; a path without a scheme is
 * one of the app's own pictures, 50 high.
 */
export function ListingImage({ imageUrl, style }: { imageUrl: string; style: StyleProp<ViewStyle> }) {
  if (!isAbsoluteAddress(imageUrl)) {
    return (
      <View style={[style, styles.center]}>
        <Image testID="listing-image-asset" source={appPictures[imageUrl] ?? imageNotFound} contentFit="contain" style={styles.asset} />
      </View>
    );
  }
  // Keyed by the address, so a recycled card starts loading afresh.
  return <NetworkListingImage key={imageUrl} imageUrl={imageUrl} style={style} />;
}

function NetworkListingImage({ imageUrl, style }: { imageUrl: string; style: StyleProp<ViewStyle> }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={style}>
      <Image
        testID={status === 'failed' ? 'listing-image-not-found' : 'listing-image'}
        source={status === 'failed' ? imageNotFound : { uri: imageUrl }}
        recyclingKey={imageUrl}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={styles.fill}
        onLoad={() => setStatus((old) => (old === 'failed' ? old : 'loaded'))}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator color={accentColor} />
        </View>
      ) : null}
    </View>
  );
}

/** The partner's logo, `height` high and as wide as its picture is; nothing when it fails to load. */
export function PartnerLogo({ url, height = LOGO_HEIGHT }: { url: string; height?: number }) {
  return <PartnerLogoImage key={url} url={url} height={height} />;
}

function PartnerLogoImage({ url, height }: { url: string; height: number }) {
  const [aspectRatio, setAspectRatio] = useState(3);
  const [failed, setFailed] = useState(false);
  if (failed || url === '') return null;
  return (
    <Image
      testID="partner-logo"
      source={{ uri: url, headers: { Connection: 'Keep-Alive' } }}
      recyclingKey={url}
      cachePolicy="memory-disk"
      contentFit="contain"
      style={{ height, aspectRatio, alignSelf: 'flex-start' }}
      onLoad={(event) => {
        const { width, height: h } = event.source;
        if (width > 0 && h > 0) setAspectRatio(width / h);
      }}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  asset: { height: ASSET_HEIGHT, width: '100%' },
  fill: { width: '100%', height: '100%' },
});
