/*
 * Centres a message above a pressable that calls `onRetry`. It keeps no state, so the caller
 * decides when it is shown and has to take it away once a retry starts. The caller's `style` comes
 * after the built-in one and so wins where both set the same property.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

/** Where a load ended in failure: what could not be loaded, and "Try Again". */
export function LoadFailed({ message, onRetry, style }: { message: string; onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.failed, style]}>
      <Text style={[theme.text.titleMedium, styles.message]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={[theme.text.titleMedium, { color: accentColor }]}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center', paddingTop: 16 },
  message: { textAlign: 'center', paddingHorizontal: 24 },
  retry: { paddingHorizontal: 16, paddingVertical: 8, marginTop: 4 },
});
