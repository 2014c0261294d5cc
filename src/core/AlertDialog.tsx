/*
 * Draws a dialog's surface as three stacked slots for title, content and actions, each filled by
 * the caller. It keeps no state and neither opens nor closes itself; the surface colour follows
 * the theme, and the rest comes from fixed styles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme_manager';

export function AlertDialog({ title, children, actions }: { title: ReactNode; children: ReactNode; actions: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.title}>{title}</View>
      <View style={styles.content}>{children}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * The surface is at least 280 wide and stops growing at 560.
 */
const styles = StyleSheet.create({
  dialog: { minWidth: 280, maxWidth: 560, marginHorizontal: 40, borderRadius: 28, paddingTop: 24, paddingBottom: 16 },
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  content: { paddingHorizontal: 24, paddingBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 24 },
});
