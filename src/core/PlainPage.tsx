/*
 * Draws a centred title on a full page, under a top bar that exists only when the page stack
 * offers a way back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme_manager';
import { AppBarButton } from './AppBarButton';
import { usePagePop } from './PageStack';

/** A page of an area the app does not have yet: its title, and a back button when it was pushed. */
export function PlainPage({ title }: { title: string }) {
  const theme = useAppTheme();
  // Doubles as the condition and the handler: with no pop function the whole bar is left out, not
  // just its button, so the title centres in the full height below the top inset.
  const pop = usePagePop();
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      {pop ? (
        <View style={styles.appBar}>
          <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={pop} />
        </View>
      ) : null}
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
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
