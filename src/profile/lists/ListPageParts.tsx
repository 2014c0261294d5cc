import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppBarButton } from '../../core/AppBarButton';
import { LoadFailed } from '../../core/LoadFailed';
import type { OffsetPagingState } from '../../core/OffsetPagingState';
import { usePagePop } from '../../core/PageStack';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';

/** The pinned bar of a list page: the way back and the title, over a thin line. */
export function ListAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  const pop = usePagePop();
  return (
    <View style={[styles.appBar, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outline }]}>
      <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={() => pop?.()} />
      <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
        {title}
      </Text>
    </View>
  );
}

/** In place of the list while its first page loads, or after it failed. */
export function FirstPageState<T>({ paging, failedText }: { paging: OffsetPagingState<T>; failedText: string }) {
  if (paging.failure === 'firstPage') return <LoadFailed message={failedText} onRetry={() => void paging.loadFirstPage()} />;
  return <ActivityIndicator testID="list-loading" color={accentColor} style={styles.loading} />;
}

/** Under the rows: the spinner of a page on its way, a failed page with its retry, "Scroll to load more" or the end. */
export function ListFooter<T>({
  paging,
  testID,
  endText,
  failedText,
}: {
  paging: OffsetPagingState<T>;
  testID: string;
  endText: string;
  failedText: string;
}) {
  const theme = useAppTheme();
  let content;
  if (paging.loading) content = <ActivityIndicator testID="list-next-page-loading" color={accentColor} />;
  else if (paging.failure === 'nextPage') content = <LoadFailed message={failedText} onRetry={() => void paging.loadNextPage()} />;
  else content = <Text style={[theme.text.bodyLarge, { color: theme.colors.onBackground }]}>{paging.hasMore ? 'Scroll to load more' : endText}</Text>;
  return (
    <View testID={testID} style={styles.footer}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 16, borderBottomWidth: 0.5 },
  title: { flex: 1 },
  loading: { marginTop: 30, alignSelf: 'center' },
  footer: { alignItems: 'center', justifyContent: 'center', paddingTop: 16, paddingBottom: 40, minHeight: 60 },
});
