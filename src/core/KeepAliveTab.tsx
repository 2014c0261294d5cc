import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Keeps a tab view's page mounted, with its scroll position and state, while
 * another tab is shown: the tab view passes `visible` false instead of
 * dropping the page.
 */
export const KeepAliveTab = memo(function KeepAliveTab({ child, visible = true }: { child: ReactNode; visible?: boolean }) {
  return <View style={visible ? styles.shown : styles.hidden}>{child}</View>;
});

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { display: 'none' },
});
