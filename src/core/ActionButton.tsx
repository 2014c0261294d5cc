/*
 * Renders a button whose look and willingness to be pressed both follow one state value. A press
 * or long press goes through `run`, which shows the spinner, awaits the task and turns its outcome
 * into the check mark or the glyph. One effect replays a short fade at each change of state, and
 * another takes the check mark away. A ref to the latest task and the mounted flag keep late
 * results from touching the state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { useMounted } from './useMounted';
import { accentColor, type Glyph } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';

export enum ActionButtonState {
  init = 'init',
  loading = 'loading',
  success = 'success',
}

const successColor = '#4CAF50';
/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const nativeDriver = Platform.select({ web: false, default: true });

/** The task of a press; it failed when it threw or answered false. */
export type ActionButtonTask = () => Promise<unknown>;

/**
 * The small round three-state button: a glyph, a spinner while its task runs,
 * a check mark for 500 ms after the task succeeded.
 */
export function ActionButton({
  icon,
  svgIconUrl,
  onPressed,
  onLongPress,
  enabled = true,
  iconSize = 24,
  accessibilityLabel,
  testID,
}: {
  icon?: Glyph;
  /**
   * Wins over `icon` when both are given; with neither, the button is empty.
   */
  svgIconUrl?: string;
  onPressed?: ActionButtonTask;
  onLongPress?: ActionButtonTask;
  enabled?: boolean;
  iconSize?: number;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [state, setState] = useState(ActionButtonState.init);
  const pending = useRef<Promise<unknown> | undefined>(undefined);
  const mounted = useMounted();
  // The initialiser runs once, so the same animated value lasts through every render.
  const [fade] = useState(() => new Animated.Value(1));

  // Also runs on mount: the content jumps to 0.4 opacity and reaches 1 in 100 ms.
  useEffect(() => {
    fade.setValue(0.4);
    Animated.timing(fade, { toValue: 1, duration: 100, useNativeDriver: nativeDriver }).start();
  }, [state, fade]);

  useEffect(() => {
    if (state !== ActionButtonState.success) return;
    const timer = setTimeout(() => setState(ActionButtonState.init), 500);
    // Clears the timer on unmount too, so it cannot fire for a button that is gone.
    return () => clearTimeout(timer);
  }, [state]);

  const run = (action: ActionButtonTask | undefined) => {
    // Only the glyph state accepts a press, so a task is not started again while the spinner or
    // check mark shows.
    if (!enabled || !action || state !== ActionButtonState.init) return;
    setState(ActionButtonState.loading);
    const task = (async () => {
      try {
        // Only a literal false is a failure: a task that resolves to undefined, as most do without
        // a return value, succeeds. Calling the action inside the async function also catches one
        // that throws before returning a promise.
        return (await action()) !== false;
      } catch (error) {
        log(`ActionButton Error: ${describeError(error)}`);
        return false;
      }
    })();
    pending.current = task;
    void task.then((succeeded) => {
      // Drops the result when the button has unmounted or a newer task has taken its place.
      if (!mounted.current || pending.current !== task) return;
      // The check mark is for a task that did what it was asked; a failure goes back to the glyph.
      setState(succeeded ? ActionButtonState.success : ActionButtonState.init);
    });
  };

  const background =
    state === ActionButtonState.init ? theme.colors.surface : state === ActionButtonState.loading ? '#FFFFFF' : successColor;
  // A picture whose address contains NO_OVERRIDE keeps its own colours; others are tinted to suit
  // the theme.
  const tint = svgIconUrl?.includes('NO_OVERRIDE') ? undefined : theme.colors.onSurface;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: state === ActionButtonState.loading, disabled: !enabled }}
      onPress={() => run(onPressed)}
      onLongPress={() => run(onLongPress)}
      style={[styles.button, { backgroundColor: background }, !enabled && state === ActionButtonState.init ? styles.disabled : null]}
    >
      <Animated.View style={[styles.content, { width: iconSize, height: iconSize, opacity: fade }]}>
        {state === ActionButtonState.loading ? (
          <ActivityIndicator testID="action-button-loading" size="small" color={accentColor} />
        ) : state === ActionButtonState.success ? (
          <MaterialIcons testID="action-button-success" name="check" size={22} color="#FFFFFF" />
        ) : svgIconUrl !== undefined ? (
          <Image source={{ uri: svgIconUrl }} style={{ width: iconSize, height: iconSize }} tintColor={tint} contentFit="contain" />
        ) : icon !== undefined ? (
          <MaterialIcons name={icon} size={iconSize} color={theme.colors.onSurface} />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The radius far exceeds half the button's size, which makes it round. The disabled look is
 * applied in the glyph state only, so a button disabled while its task runs does not dim.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 999, padding: 8, alignItems: 'center', justifyContent: 'center', elevation: 2 },
  content: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
