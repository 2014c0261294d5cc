/*
 * Draws one tile of the sets grid from a set's text fields. The counts and value are parsed up
 * front, the picture goes through a spinner and a fallback held in two local flags, and a press
 * pushes the search page with the set's group id as payload. While `loading` is true, the two text
 * lines show a placeholder, but the picture and the bar are drawn from the set as it stands.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PelmoraSet } from '../models/PelmoraSet';
import { countOf, decimalOf } from '../models/json';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { formatCurrencyDisplay } from '../utils/widget_functions';
import { useCurrencyState } from './AppStates';
import { usePageStack } from './PageStack';
import { ProgressBar } from './ProgressBar';

/**
 * The bundler turns a required image into a numeric asset id, hence the cast; the image component
 * takes it in place of a `uri` object.
 */
const notFoundImage = require('../../assets/image_not_found.jpg') as number;

/** A set's tile on the sets page: picture with progress bar, owned count and total value; a tap opens the set's search page. */
export function SetImageButton({ set, loading }: { set: PelmoraSet; loading: boolean }) {
  const theme = useAppTheme();
  const currencyState = useCurrencyState();
  const pageStack = usePageStack();
  // Starts true so the spinner covers the picture from the first render until a load or an error
  // is reported.
  const [pictureLoading, setPictureLoading] = useState(true);
  const [pictureFailed, setPictureFailed] = useState(false);

  // An empty or unreadable text counts as nothing, never as NaN on the tile.
  const owned = countOf(set.cardsOwnedInGroup) ?? 0;
  // The parsed counts feed the bar alone: 30 owned of 120 gives 0.25. The progress line prints the
  // set's own fields, so a text that cannot be read still appears there as it came.
  const total = countOf(set.numberOfCardsInGroup) ?? 0;
  const value = decimalOf(set.totalGroupValue) ?? 0;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={set.catalogGroupName}
      style={styles.tile}
      onPress={() => void pageStack.push('/set', { payload: { catalogGroupId: set.catalogGroupId } })}
    >
      <View style={styles.pictureBox}>
        <View testID="set-picture" style={[styles.pictureArea, { opacity: set.ownsSome() ? 1 : 0.3 }]}>
          <View style={styles.picture}>
            <Image
              source={pictureFailed ? notFoundImage : { uri: set.imageUrl }}
              style={StyleSheet.absoluteFill}
              contentFit={pictureFailed ? 'cover' : 'contain'}
              onLoad={() => setPictureLoading(false)}
              onError={() => {
                // An error has to end the spinner too, as no load event comes for the remote
                // picture.
                setPictureLoading(false);
                // Swaps in the bundled image and, with it, the fit: the substitute fills the box,
                // while a real picture is shown whole.
                setPictureFailed(true);
              }}
            />
            {pictureLoading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={accentColor} /> : null}
          </View>
          <ProgressBar value={owned / total} minimumFill={10} />
        </View>
      </View>
      <View style={styles.row}>
        {set.hasCompleteSet() ? (
          <View testID="set-complete" style={styles.check}>
            <MaterialIcons name="check-circle" size={16} color="green" />
          </View>
        ) : null}
        <Text style={theme.text.headlineSmall}>Progress: </Text>
        <Text style={theme.text.titleMedium}>
          {loading ? 'Loading' : `${set.cardsOwnedInGroup}/${set.numberOfCardsInGroup}`}
        </Text>
      </View>
      <Text style={styles.line}>
        <Text style={theme.text.headlineSmall}>Total Value: </Text>
        <Text style={theme.text.titleMedium}>{loading ? 'Loading' : formatCurrencyDisplay(currencyState, value)}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1 },
  pictureBox: { flex: 1, borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 8, overflow: 'hidden' },
  pictureArea: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  picture: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  check: { backgroundColor: '#FFFFFF', borderRadius: 8, marginRight: 4 },
  line: { textAlign: 'center', marginTop: 2 },
});
