/*
 * Loops one animated value from 0 to 1 and turns it into the sideways shift of a bar 40% as wide
 * as its track, measured on layout.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ColorValue } from 'react-native';

const nativeDriver = Platform.select({ web: false, default: true });

/** A segment sweeping across its track, for a linear progress bar without a known fraction. */
export function IndeterminateProgressFill({ color }: { color: ColorValue }) {
  const [position] = useState(() => new Animated.Value(0));
  const [trackWidth, setTrackWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(position, { toValue: 1, duration: 1200, useNativeDriver: nativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [position]);
  // On a track 200 wide the segment is 80 wide and runs from -80, just left of the track, to 200,
  // just past its right end.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * trackWidth, trackWidth] });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}>
      <Animated.View style={[styles.segment, { backgroundColor: color, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  segment: { height: '100%', width: '40%' },
});
