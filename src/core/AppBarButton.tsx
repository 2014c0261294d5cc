/*
 * Draws a circular icon button whose whole geometry follows from one number, the glyph size. It
 * holds no state; the caller supplies the press handler and the disabled flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { unselectedTabColor, type Glyph } from '../theme/theme_constants';

/** The round grey button of the app bars, twice the glyph's size across. */
export function AppBarButton({
  onPressed,
  icon,
  color = '#FFFFFF',
  disabled = false,
  size = 20,
  accessibilityLabel,
}: {
  onPressed: () => void;
  icon: Glyph;
  color?: string;
  disabled?: boolean;
  size?: number;
  accessibilityLabel?: string;
}) {
  // A size of 20 gives a 40 by 40 box with radius 20, a full circle. Without a label, screen
  // readers get the glyph's name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={[styles.button, { width: 2 * size, height: 2 * size, borderRadius: size }, disabled ? styles.disabled : null]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: unselectedTabColor, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
