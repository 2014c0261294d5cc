import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme_manager';
import { AppBarButton } from './AppBarButton';

/**
 * The bar at the top of a pushed page that stays put while the page scrolls: the back
 * button, the title (a text, or a view of its own), the actions at the end, and
 * whatever sits under it (a search field).
 */
export function PinnedAppBar({
  title,
  onBack,
  actions,
  bottom,
}: {
  title: string | ReactNode;
  onBack: (() => void) | undefined;
  actions?: ReactNode;
  bottom?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.surface }}>
      <View style={styles.bar}>
        {onBack ? <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={onBack} /> : null}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text accessibilityRole="header" numberOfLines={1} style={theme.text.headlineMedium}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      {bottom}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 12, paddingVertical: 8 },
  title: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
