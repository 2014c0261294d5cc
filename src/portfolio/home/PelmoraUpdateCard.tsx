/*
 * Draws the announcement as a card with a header, a subheader and one button; it keeps no state,
 * and the parent decides when it is mounted and what the button does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PelmoraUpdate } from '../../models/PelmoraUpdate';
import { useAppTheme } from '../../theme/theme_manager';

const CARD_COLOR = '#153954';
/**
 * Fixed like the card's colour, so the text stays readable in whichever theme is active.
 * styles.white comes after the theme's text style and overrides its colour.
 */
const WHITE = '#FFFFFF';

/** The announcement's notice over the top of the home page. */
export function PelmoraUpdateCard({ update, onViewDetails }: { update: PelmoraUpdate; onViewDetails: () => void }) {
  const theme = useAppTheme();
  return (
    <View testID="pelmora-update-card" style={styles.card}>
      <Text style={[theme.text.headlineMedium, styles.white]}>{update.header}</Text>
      <Text style={[theme.text.bodyMedium, styles.white, styles.subheader]}>{update.subheader}</Text>
      <Pressable accessibilityRole="button" onPress={onViewDetails} style={styles.details}>
        <Text style={[theme.text.headlineSmall, styles.white]}>View Details ➞</Text>
      </Pressable>
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS, while elevation does so on Android.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: CARD_COLOR,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  white: { color: WHITE },
  subheader: { marginTop: 4 },
  details: { alignSelf: 'flex-end', paddingTop: 10 },
});
