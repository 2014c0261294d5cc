/*
 * Draws a picture from a URL inside a pressable that reports itself as an image button; the
 * picture fills the pressable in both directions, so its size comes from the `style` the caller
 * gives.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** A tappable picture (the quick filters); the caller sizes it. */
export function ImageButton({
  imageUrl,
  onTap,
  style,
  accessibilityLabel,
}: {
  imageUrl: string;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel={accessibilityLabel} onPress={onTap} style={style}>
      <Image source={{ uri: imageUrl }} style={styles.image} cachePolicy="memory-disk" contentFit="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
