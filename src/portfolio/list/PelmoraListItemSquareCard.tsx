import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_manager';
import type { PelmoraListItemProps } from './PelmoraListItem';
import { PelmoraSquareListItem } from './PelmoraSquareListItem';

/** A product tile on a card without an outer inset: the grid spaces the tiles. */
export function PelmoraListItemSquareCard(props: PelmoraListItemProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <PelmoraSquareListItem {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, elevation: 1 },
});
