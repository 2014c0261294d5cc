/*
 * Puts the product row on a rounded surface in the theme's colour with an outer margin, and passes
 * all props on unchanged.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_manager';
import { PelmoraListItem, type PelmoraListItemProps } from './PelmoraListItem';

/** A product row on a card. */
export function PelmoraListItemCard(props: PelmoraListItemProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <PelmoraListItem {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, borderRadius: 12, elevation: 1 },
});
