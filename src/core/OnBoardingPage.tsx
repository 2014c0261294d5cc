/*
 * Shows the introduction as a horizontal pager of full-width slides with a control bar laid over
 * its bottom edge. The page holds the current index, which both scrolling and the buttons write;
 * the bar only reads it through props and passes presses back. On the last slide the arrow gives
 * way to the closing button, which clears the onboarding flags, tells the app state's listeners
 * and then starts the notification permission request without waiting for it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image, type ImageSource } from 'expo-image';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme_manager';
import { postNotificationsEnabled } from '../utils/services/account';
import type { RequestContext } from '../utils/services/request';
import { localNotifications } from '../platform/localNotifications';
import { useAppStates, useRequestContext } from './AppStates';
import type { PelmoraAppState } from './PelmoraAppState';

/**
 * The order is the order of display, and the last entry is also the one the short introduction
 * shows, so a slide appended here changes both. The paths are written out because the bundler
 * resolves `require` from literals.
 */
const SLIDES: readonly ImageSource[] = [
  require('../../assets/onboarding/1.svg') as ImageSource,
  require('../../assets/onboarding/2.svg') as ImageSource,
  require('../../assets/onboarding/3.svg') as ImageSource,
  require('../../assets/onboarding/4.svg') as ImageSource,
];

const CONTROL_COLOR = '#21CE99';
const DOT_COLOR = '#BDBDBD';

/**
 * `slice(-1)` gives a list of one, not a bare slide, so the short introduction runs through the
 * same pager: one page, `last` 0, and the closing button at once.
 */
function _buildPages(fullOnboarding: boolean): readonly ImageSource[] {
  return fullOnboarding ? SLIDES : SLIDES.slice(-1);
}

/**
 * The width is set in points because a horizontal scroll view gives its children none to fill. The
 * test id counts from 1 within the shown pages, so the short introduction's only slide is
 * `onboarding-slide-1`.
 */
function _buildFullscrenImage(source: ImageSource, width: number, index: number) {
  return <Image key={index} testID={`onboarding-slide-${index + 1}`} source={source} contentFit="cover" style={{ width, height: '100%' }} />;
}

/**
 * Ends the introduction: both flags off for good, the root rebuilt on its tab
 * frame, and the server told whether notifications may be shown.
 */
function _onIntroEnd(appState: PelmoraAppState, context: RequestContext): void {
  // Both flags go off before the listeners are told, so a listener that reads them then finds
  // neither still on.
  appState.setShowOnboarding();
  appState.setShowPartialOnboarding();
  appState.notifyListeners();
  // Android 13 and later show nothing until the user allows it, so the server hears the user's answer.
  void localNotifications
    .requestPermission()
    .catch(() => false)
    .then((granted) => postNotificationsEnabled(context, granted));
}

/** The introduction: four slides, or with `fullOnboarding` false only the last. */
export function OnBoardingPage({ fullOnboarding }: { fullOnboarding: boolean }) {
  const { pelmoraAppState } = useAppStates();
  const context = useRequestContext();
  const { width } = useWindowDimensions();
  const pages = useMemo(() => _buildPages(fullOnboarding), [fullOnboarding]);
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const last = pages.length - 1;

  // Has no bounds check of its own: Skip passes `last`, and the arrow is drawn only before the
  // last slide, so `index + 1` stays in range. At a width of 390, target 2 scrolls to x 780.
  const goTo = useCallback(
    (target: number) => {
      setIndex(target);
      pager.current?.scrollTo({ x: target * width, animated: true });
    },
    [width],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounds to the nearer slide: at width 400, an offset of 590 gives 1 and 610 gives 2. The
      // clamp absorbs the overscroll that `bounces` permits at either end, and a zero width is
      // skipped because 0 / 0 would store NaN as the index.
      if (width > 0) setIndex(Math.min(last, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width))));
    },
    [last, width],
  );
  const onDone = useCallback(() => _onIntroEnd(pelmoraAppState, context), [pelmoraAppState, context]);

  return (
    <View style={styles.page}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {pages.map((source, i) => _buildFullscrenImage(source, width, i))}
      </ScrollView>
      <Controls index={index} count={pages.length} onSkip={() => goTo(last)} onNext={() => goTo(index + 1)} onDone={onDone} />
    </View>
  );
}

function Controls({
  index,
  count,
  onSkip,
  onNext,
  onDone,
}: {
  index: number;
  count: number;
  onSkip: () => void;
  onNext: () => void;
  onDone: () => void;
}) {
  const theme = useAppTheme();
  const label = [theme.text.headlineSmall, { color: CONTROL_COLOR }];
  // With a single page this holds from the start, as 0 >= 0, so neither Skip nor the arrow
  // appears.
  const onLast = index >= count - 1;
  return (
    <SafeAreaView edges={['bottom']} style={styles.controls}>
      <View style={styles.side}>
        {onLast ? null : (
          <Pressable accessibilityRole="button" onPress={onSkip} hitSlop={12}>
            <Text style={label}>Skip</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.dots}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} testID={i === index ? 'onboarding-dot-current' : 'onboarding-dot'} style={i === index ? styles.currentDot : styles.dot} />
        ))}
      </View>
      <View style={[styles.side, styles.end]}>
        {onLast ? (
          <Pressable accessibilityRole="button" onPress={onDone} hitSlop={12}>
            <Text style={label}>Lets Go!</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="Next" onPress={onNext} hitSlop={12}>
            <MaterialIcons name="arrow-forward" size={24} color={CONTROL_COLOR} />
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Both `side` boxes take an equal flex share, which keeps the dots centred even when the left one
 * is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', padding: 16 },
  side: { flex: 1, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, margin: 6, backgroundColor: DOT_COLOR },
  currentDot: { width: 22, height: 10, borderRadius: 25, margin: 6, backgroundColor: CONTROL_COLOR },
});
