import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accentColor } from '../theme/theme_constants';

/** The last row of a paged list while its next page loads. */
export function SliverLoadingIndicator() {
  return (
    <View style={styles.row}>
      <ActivityIndicator testID="list-loading" color={accentColor} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 40, alignItems: 'center' },
});
