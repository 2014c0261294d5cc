/*
 * Shows pictures in a bottom sheet, one zoomable page each, with dots over the gallery that follow
 * the swiping. The incoming list and the start page are settled first; after that the page state
 * moves only when the gallery reports a change, and the dots are redrawn from it. Each page keeps
 * its own loading state, so one slow picture does not hold up the others. Closing goes through the
 * caller's onClose, either from the frame or from the optional icon button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

import { accentColor, type Glyph } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { BottomSheetFrame } from './BottomSheetFrame';

/** A picture by address: a network address or a file's. */
export interface PhotoSource {
  readonly uri: string;
}

/** A 90 % sheet with a swipeable, zoomable gallery and a dot per picture. */
export function PhotoViewBottomSheet({
  images,
  icon,
  callback,
  initialPageIndex = 0,
  onClose,
}: {
  images: readonly PhotoSource[];
  icon?: Glyph;
  callback?: () => void;
  initialPageIndex?: number;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // Brings the start page into range: with 3 images, 7 becomes 2, -1 becomes 0 and 1.8 becomes 1.
  // An empty list gives 0, because the upper bound is itself kept from falling to -1.
  const firstPage = Math.min(Math.max(0, Math.trunc(initialPageIndex)), Math.max(0, images.length - 1));
  const [index, setIndex] = useState(firstPage);
  // Copied once at the first render, so the gallery and the dots share one list that a later
  // change of `images` does not touch.
  const [data] = useState(() => [...images]);
  const renderItem = useCallback((item: PhotoSource) => <GalleryPicture source={item} />, []);

  const action =
    icon !== undefined ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={icon}
        onPress={() => {
          // The caller's action runs before the sheet is told to close; without a callback the
          // button just closes.
          callback?.();
          onClose();
        }}
      >
        <MaterialIcons name={icon} size={24} color={theme.colors.onSurface} />
      </Pressable>
    ) : null;

  const dotColor = theme.dark ? '#FFFFFF' : '#000000';
  return (
    <BottomSheetFrame heightFraction={0.9} onCancel={onClose} leading={action}>
      <View style={styles.gallery}>
        {data.length > 0 ? (
          <Gallery
            data={data}
            initialIndex={firstPage}
            keyExtractor={(item, i) => `${i}:${item.uri}`}
            renderItem={renderItem}
            onIndexChange={setIndex}
          />
        ) : null}
        <View pointerEvents="none" style={styles.dots}>
          {data.map((item, i) => (
            <View
              key={`${i}:${item.uri}`}
              testID={i === index ? 'photo-dot-current' : 'photo-dot'}
              style={[styles.dot, { backgroundColor: dotColor, opacity: i === index ? 0.9 : 0.4 }]}
            />
          ))}
        </View>
      </View>
    </BottomSheetFrame>
  );
}

function GalleryPicture({ source }: { source: PhotoSource }) {
  // Cleared on error as well as on load, otherwise a picture that fails would spin forever.
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.page}>
      <Image source={source} style={styles.picture} contentFit="contain" onLoad={() => setLoading(false)} onError={() => setLoading(false)} />
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={accentColor} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: 'transparent' },
  page: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 12, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
});
