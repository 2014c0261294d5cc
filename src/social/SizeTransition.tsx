import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';

/**
 * Grows its child from no height to its own (`open`) or shrinks it to none, over `duration`
 * ms, linearly; `onSettled` runs when a change has finished. Shut, the child stays mounted
 * but is not shown, so it keeps its state.
 */
export function SizeTransition({
  open,
  initiallyOpen = open,
  duration,
  onSettled,
  children,
}: {
  open: boolean;
  initiallyOpen?: boolean;
  duration: number;
  onSettled?: (open: boolean) => void;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(initiallyOpen ? 1 : 0));
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [settled, setSettled] = useState<boolean | undefined>(initiallyOpen === open ? open : undefined);
  // Where the last animation ended (or the start), so a mount or a repeat of `open` animates nothing.
  const at = useRef(initiallyOpen ? 1 : 0);
  const latestSettled = useRef(onSettled);
  useEffect(() => {
    latestSettled.current = onSettled;
  }, [onSettled]);

  useEffect(() => {
    const target = open ? 1 : 0;
    if (at.current === target) return;
    setSettled(undefined);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    let done = false;
    animation.start(({ finished }) => {
      if (!finished) return;
      done = true;
      at.current = target;
      setSettled(open);
      latestSettled.current?.(open);
    });
    return () => {
      animation.stop();
      // Stopped halfway: the next change starts from wherever it stopped.
      if (!done) at.current = -1;
    };
  }, [duration, open, progress]);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  // One tree in every state, so the child is never mounted anew.
  return (
    <Animated.View
      aria-hidden={settled === false}
      importantForAccessibility={settled === false ? 'no-hide-descendants' : 'auto'}
      style={
        settled === true
          ? null
          : [
              { overflow: 'hidden', height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height ?? 0] }) },
              settled === false ? { display: 'none' } : null,
            ]
      }
    >
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}
