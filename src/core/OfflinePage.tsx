import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accentColor } from '../theme/theme_constants';

export const OFFLINE_MESSAGE = 'No internet connection. Please check your network and try again.';

/** Shown when the last run of the start-up sequence failed. */
export function OfflinePage({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.page} testID="offline">
      <MaterialIcons name="wifi-off" size={80} color="#000000" />
      <View style={styles.gap} />
      <Text style={styles.message}>{OFFLINE_MESSAGE}</Text>
      <Pressable accessibilityRole="button" onPress={onTryAgain} style={styles.button}>
        <Text style={styles.buttonText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  gap: { height: 10 },
  message: { fontSize: 16, color: '#000000', textAlign: 'center', marginHorizontal: 18, marginBottom: 10 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 40, justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500', color: accentColor },
});
