import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { useAppStates } from '../core/AppStates';
import type { UploadImage } from '../models/UploadImage';
import { HorizontalStrip } from '../platform/horizontalStrip';
import { openPhotoView } from '../utils/widget_functions';

const TILE = 80;

// Keys that stay with an image while others are added and taken out, whatever their files.
const keys = new WeakMap<UploadImage, number>();
let nextKey = 0;
function keyOf(image: UploadImage): number {
  let key = keys.get(image);
  if (key === undefined) {
    key = nextKey++;
    keys.set(image, key);
  }
  return key;
}

/**
 * The photos taken or picked, in that order, then the gallery tile. A photo opens alone in
 * the photo view, whose delete icon takes it out.
 */
export function UploadStrip({
  images,
  onOpenGallery,
  onRemove,
}: {
  images: readonly UploadImage[];
  onOpenGallery: () => void;
  onRemove: (image: UploadImage) => void;
}) {
  const { modals } = useAppStates();
  return (
    <HorizontalStrip testID="upload-strip" style={styles.strip}>
      {images.map((image, index) => (
        <Pressable
          key={keyOf(image)}
          accessibilityRole="button"
          accessibilityLabel={`Photo ${index + 1}`}
          onPress={() => openPhotoView({ modals }, [{ uri: image.file.uri }], { icon: 'delete', callback: () => onRemove(image) })}
          style={styles.tile}
        >
          <Image testID="upload-tile-image" source={{ uri: image.file.uri }} contentFit="cover" style={styles.picture} />
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Gallery" onPress={onOpenGallery} style={[styles.tile, styles.gallery]}>
        <MaterialIcons name="photo" size={34} color="#FFFFFF" style={styles.galleryIcon} />
      </Pressable>
    </HorizontalStrip>
  );
}

const styles = StyleSheet.create({
  strip: { height: TILE, flexGrow: 0 },
  tile: { width: TILE, height: TILE, backgroundColor: 'rgba(0, 0, 0, 0.196)' },
  picture: { width: TILE, height: TILE },
  gallery: { backgroundColor: '#777777', alignItems: 'center', justifyContent: 'center' },
  galleryIcon: { marginBottom: 2 },
});
