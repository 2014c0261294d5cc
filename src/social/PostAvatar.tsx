/*
 * Draws a post's avatar in one of two layouts, chosen by the official flag alone. Both take the
 * theme's background as the ground behind each picture.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme_manager';

/**
 * React Native's bundler turns a required image into a numeric asset id, so it is passed as the
 * source directly, without a uri object.
 */
const appIcon = require('../../assets/icon.png') as number;
const AVATAR = 40;
const OVERLAP = 35;

/** The author's round photo; on the app's own posts, the app's icon with the author's photo over it. */
export function PostAvatar({ photo, official }: { photo: string; official: boolean }) {
  const theme = useAppTheme();
  const ground = { backgroundColor: theme.colors.background };
  if (!official) {
    return (
      <View testID="post-avatar" style={[styles.round, ground]}>
        <Image source={{ uri: photo }} cachePolicy="memory-disk" contentFit="cover" style={styles.round} />
      </View>
    );
  }
  return (
    <View testID="post-avatar-official" style={styles.official}>
      <View style={[styles.round, ground]}>
        <Image source={appIcon} contentFit="cover" style={styles.round} />
      </View>
      <View style={[styles.overlap, ground]}>
        <Image source={{ uri: photo }} cachePolicy="memory-disk" contentFit="cover" style={styles.overlapImage} />
      </View>
    </View>
  );
}

/**
 * The photo spans 25 to 60 across, covering the icon's last 15 units and staying inside the 64
 * wide box. Having no top of its own, it is centred by justifyContent, 2.5 from the upper edge.
 */
const styles = StyleSheet.create({
  round: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  official: { width: 64, height: AVATAR, justifyContent: 'center' },
  overlap: { position: 'absolute', left: 25, width: OVERLAP, height: OVERLAP, borderRadius: OVERLAP / 2, overflow: 'hidden' },
  overlapImage: { width: OVERLAP, height: OVERLAP },
});
