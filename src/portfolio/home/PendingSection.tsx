import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import type { Pending } from '../../core/usePending';

/** A home section's body: a spinner while its request runs, "No data available." when it failed. */
export function PendingSection<T>({
  pending,
  testID,
  children,
}: {
  pending: Pending<T>;
  /** Names the spinner and the failure text in tests and the browser. */
  testID: string;
  children: (value: T) => ReactNode;
}) {
  const theme = useAppTheme();
  if (pending.status === 'pending') {
    return (
      <View style={styles.box}>
        <ActivityIndicator testID={`${testID}-spinner`} color={accentColor} />
      </View>
    );
  }
  if (pending.status === 'failed') {
    return (
      <View style={styles.box}>
        <Text testID={`${testID}-no-data`} style={theme.text.bodyMedium}>
          No data available.
        </Text>
      </View>
    );
  }
  return children(pending.value);
}

const styles = StyleSheet.create({
  box: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
});
