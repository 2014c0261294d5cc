import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme_manager';

/** A page of an area the app does not have yet: its title and nothing else. */
export function PlainPage({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={theme.text.headlineMedium}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
