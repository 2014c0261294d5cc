/*
 * Fills the screen with the brand colour, a picture as wide as the window and a spinner laid over
 * it. It holds no state and starts nothing itself.
 */
import { ActivityIndicator, Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { accentColor } from '../theme/theme_constants';

const SPLASH_IMAGE = require('../../assets/splash_3125×8000px.png') as number;
/**
 * Width over height, so dividing a width by it gives the height: a 400-wide window gets a picture
 * 1024 high.
 */
const SPLASH_ASPECT = 3125 / 8000;
/**
 * Added to the centred position, so a positive number moves the spinner down.
 */
const SPINNER_BELOW_MIDDLE = 160;

/** Shown while the start-up sequence runs. */
export function SplashPage() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="splash">
      <Image source={SPLASH_IMAGE} style={{ width, height: width / SPLASH_ASPECT }} resizeMode="cover" />
      <View style={styles.spinner}>
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: accentColor, overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: SPINNER_BELOW_MIDDLE }],
  },
});
