import { StyleSheet, Text, View } from 'react-native';

import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

/** The filled and empty weights of the bar, in hundredths; a fraction that is not a finite number counts as 0. */
export function progressBarWeights(value: number, minimumFill: number): { filled: number; empty: number; fraction: number } {
  const fraction = Number.isFinite(value) && value > 0 ? value : 0;
  const filled = minimumFill + Math.floor(fraction * (100 - minimumFill));
  return { filled, empty: 100 - filled, fraction };
}

/** A 10-high bar: the filled share in the accent colour with its percentage, the rest transparent. */
export function ProgressBar({ value, minimumFill = 10 }: { value: number; minimumFill?: number }) {
  const theme = useAppTheme();
  const { filled, empty, fraction } = progressBarWeights(value, minimumFill);
  return (
    <View style={styles.bar} testID="progress-bar">
      <View testID="progress-bar-filled" style={[{ flex: filled }, fraction > 0 ? styles.filled : null]}>
        {fraction > 0 ? (
          <Text style={[theme.text.titleLarge, styles.label]} numberOfLines={1}>
            {`${Math.max(100 * fraction, 1).toFixed(0)}%`}
          </Text>
        ) : null}
      </View>
      {empty > 0 ? <View testID="progress-bar-empty" style={{ flex: empty }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 10, flexDirection: 'row' },
  filled: { backgroundColor: accentColor, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 8, lineHeight: 10, color: '#FFFFFF' },
});
