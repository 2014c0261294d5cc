import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/theme_manager';

/** A short rule and a small label, the look of the threads' text buttons; its users make it tappable. */
export function CommentInlineButton({ text }: { text: string }) {
  const theme = useAppTheme();
  const color = theme.colors.secondary;
  return (
    <View style={styles.line}>
      <View style={[styles.rule, { backgroundColor: color }]} />
      <Text numberOfLines={4} style={[theme.text.titleSmall, styles.text, { color }]}>{`  ${text}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2, marginBottom: 6 },
  rule: { width: 20, height: StyleSheet.hairlineWidth * 2 },
  text: { fontSize: 12, flexShrink: 1 },
});
