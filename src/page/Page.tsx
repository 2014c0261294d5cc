import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme_manager';
import type { PageEnum, ReloadType } from './PageEnum';
import { usePage } from './usePage';

/** The frame around a page's content: the theme's page ground, visibility, lazy reload (see usePage). */
export function Page({
  kind,
  initPage,
  children,
}: {
  kind: PageEnum;
  initPage: (reloadType: ReloadType) => void;
  children: ReactNode;
}) {
  // Built again when the theme changes.
  const theme = useAppTheme();
  const { visibilityKey, onLayout } = usePage(kind, initPage);
  return (
    <View testID={visibilityKey} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
