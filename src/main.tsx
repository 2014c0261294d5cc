import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accentColor } from './theme/theme_constants';

function Splash() {
  return (
    <View style={styles.splash} testID="splash">
      <ActivityIndicator color={accentColor} size="large" />
      <StatusBar style="auto" />
    </View>
  );
}

/** The root component the entry registers. */
export function main(): ComponentType {
  return Splash;
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
