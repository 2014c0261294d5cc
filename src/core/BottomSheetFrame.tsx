import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { BottomSheetContext } from './BottomSheetContext';

export interface BottomSheetFrameProps {
  /** A text is drawn in the small headline style. */
  readonly title?: ReactNode;
  /** A request is running: a spinner beside the title. */
  readonly busy?: boolean;
  /** The cancel glyph: closes the sheet without a result. */
  readonly onCancel: () => void;
  /** A fixed height; `heightFraction` takes a share of the window's height instead. Neither: as tall as the body. */
  readonly height?: number;
  readonly heightFraction?: number;
  /** Drawn before the title (a logo, an action glyph). */
  readonly leading?: ReactNode;
  /** Drawn between the title and the cancel glyph. */
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  readonly testID?: string;
}

/** The one look of the app's bottom sheets: header with title and cancel glyph, a divider, the body. */
export function BottomSheetFrame({
  title,
  busy = false,
  onCancel,
  height,
  heightFraction,
  leading,
  trailing,
  children,
  testID,
}: BottomSheetFrameProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const host = useContext(BottomSheetContext);
  const fixedHeight = height ?? (heightFraction === undefined ? undefined : window.height * heightFraction);
  return (
    <View
      testID={testID}
      style={[
        styles.sheet,
        { backgroundColor: theme.colors.surface },
        host.squareCorners ? null : styles.rounded,
        fixedHeight === undefined ? null : { height: fixedHeight },
      ]}
    >
      <View style={styles.header} {...host.dragHandlers}>
        {leading}
        {typeof title === 'string' ? <Text style={theme.text.headlineSmall}>{title}</Text> : title}
        {busy ? <ActivityIndicator testID="sheet-busy" size="small" color={accentColor} style={styles.spinner} /> : null}
        <View style={styles.spacer} />
        {trailing}
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" hitSlop={8} onPress={onCancel}>
          <MaterialIcons name="highlight-off" size={24} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)' }]} />
      <View style={fixedHeight === undefined ? null : styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', overflow: 'hidden' },
  rounded: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 52 },
  spinner: { marginLeft: 4 },
  spacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  body: { flex: 1 },
});
