/*
 * Shows media as swiped pages with a row of dots and opens the photo view on a tap. Both input
 * forms are first brought to one list of SocialPostMedia, from which pages, dots and image sources
 * follow by the same index. currentIndex ties the parts together: the slider sets it when a swipe
 * settles, a dot sets it while scrolling the slider, and the photo view starts at it.
 * useTapOrDoubleTap stands between a page press and the photo view.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { SocialPostMedia } from '../models/SocialPostMedia';
import { useAppTheme } from '../theme/theme_manager';
import { openPhotoView } from '../utils/widget_functions';
import { useAppStates } from './AppStates';
import { FeedPostMediaViewer, networkImageSource, prefetchImage, type NetworkImageSource } from './FeedPostMediaViewer';

export const CAROUSEL_HEIGHT = 450;
/**
 * Taken from the box only when there are dots: at full height the slider then gets 450 - 30 = 420,
 * while a single picture gets the whole 450.
 */
const DOTS_HEIGHT = 30;
/** Two taps closer together than this are a double tap. */
export const DOUBLE_TAP_DELAY_MS = 300;

/**
 * The media of a post, or the pictures of a listing by address, as swiped pages with
 * a dot per page; a tap opens the photo view at the page shown. `onDoubleTap` lets the
 * place that holds it take double taps: single taps then wait to see whether a second comes.
 */
export function CarouselWithIndicator({
  imgUrls,
  media,
  isSponsored = false,
  onDoubleTap,
}: {
  imgUrls?: readonly string[];
  media?: readonly SocialPostMedia[];
  isSponsored?: boolean;
  onDoubleTap?: () => void;
}) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  const { width } = useWindowDimensions();
  const carouselRef = useRef<CarouselRef>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The Carousel is given its height as a number, but the real height depends on the dots and on
  // the room the holder leaves. This starts at the full height and onLayout corrects it.
  const [sliderHeight, setSliderHeight] = useState(CAROUSEL_HEIGHT);

  // `media` wins when both are given, even if it is empty; with neither, the list is empty and no
  // slider is drawn. The memo holds only while the caller passes the same array, and a new one
  // rebuilds the image sources and renderItem too.
  const items = useMemo(
    () =>
      media !== undefined
        ? [...media]
        : (imgUrls ?? []).map((url) => new SocialPostMedia({ contentType: 'image', contentUrl: url })),
    [imgUrls, media],
  );
  // One source per item in the same order, so an index means the same picture in the carousel and
  // in the photo view.
  const imageProviders = useMemo(() => items.map((item) => networkImageSource(item.contentUrl)), [items]);

  const openGallery = useCallback(() => {
    openPhotoView({ modals }, imageProviders, { initialPageIndex: currentIndex });
  }, [currentIndex, imageProviders, modals]);
  // openGallery is new after each change of page, but the handler returned here is not, so
  // renderItem does not change with currentIndex.
  const onPagePress = useTapOrDoubleTap(openGallery, onDoubleTap);

  // Leaving out the handler for a sponsored post turns off its double taps as well as its single
  // ones.
  const renderItem = useCallback(
    ({ item, index }: { item: SocialPostMedia; index: number }) => (
      <CarouselPage
        item={item}
        imageProvider={imageProviders[index]}
        width={width}
        onPress={isSponsored ? undefined : onPagePress}
      />
    ),
    [imageProviders, isSponsored, onPagePress, width],
  );

  return (
    <View style={styles.box}>
      <View style={styles.slider} onLayout={(event) => setSliderHeight(event.nativeEvent.layout.height)}>
        {items.length > 0 ? (
          <Carousel
            ref={carouselRef}
            testID="carousel-slider"
            data={items}
            renderItem={renderItem}
            keyExtractor={(item, index) => item.contentId ?? `${index}:${item.contentUrl}`}
            style={{ width, height: sliderHeight }}
            loop={false}
            autoplay={false}
            snapMode="page"
            onSnapToItem={setCurrentIndex}
            onConfigurePanGesture={(gesture) => {
              // A vertical drag scrolls the feed around the carousel.
              gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
            }}
          />
        ) : null}
      </View>
      {items.length > 1 ? (
        <View style={styles.dots}>
          {items.map((item, index) => (
            <Pressable
              key={item.contentId ?? `${index}:${item.contentUrl}`}
              accessibilityRole="button"
              accessibilityLabel={`Picture ${index + 1} of ${items.length}`}
              accessibilityState={{ selected: index === currentIndex }}
              testID={index === currentIndex ? 'carousel-dot-current' : 'carousel-dot'}
              hitSlop={6}
              onPress={() => {
                carouselRef.current?.scrollTo({ index, animated: true });
                // Set at once, so the dots answer the tap without waiting for the animated scroll
                // to settle and report through onSnapToItem.
                setCurrentIndex(index);
              }}
              style={[
                styles.dot,
                { backgroundColor: theme.dark ? '#FFFFFF' : '#000000', opacity: index === currentIndex ? 0.9 : 0.4 },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function CarouselPage({
  item,
  imageProvider,
  width,
  onPress,
}: {
  item: SocialPostMedia;
  imageProvider: NetworkImageSource | undefined;
  width: number;
  onPress: (() => void) | undefined;
}) {
  // Runs again only when the source object changes. It relies on the memoized sources above; a
  // fresh object per render would ask for the picture each time.
  useEffect(() => {
    if (imageProvider) prefetchImage(imageProvider);
  }, [imageProvider]);
  const page = <FeedPostMediaViewer key={item.contentId} media={item} imageProvider={imageProvider} width={width} />;
  if (!onPress) return <View style={styles.page}>{page}</View>;
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel="Open photo" onPress={onPress} style={styles.page}>
      {page}
    </Pressable>
  );
}

/**
 * Taps for a view that also takes double taps: without `onDoubleTap` a tap acts at once;
 * with it, a second tap within the delay is a double tap and the first is dropped.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: (() => void) | undefined): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the callbacks of the latest render, so that a timer started earlier still calls the
  // current ones and the returned handler need not depend on them.
  const latest = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    latest.current = { onTap, onDoubleTap };
  }, [onTap, onDoubleTap]);
  // Cancels a waiting single tap on unmount, so it cannot open the photo view after the carousel
  // is gone.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  // The returned handler depends only on whether double taps are taken, so an inline onDoubleTap,
  // new on each render, does not replace it.
  const hasDoubleTap = onDoubleTap !== undefined;
  return useCallback(() => {
    if (!hasDoubleTap) {
      latest.current.onTap();
      return;
    }
    // A running timer means that this is the second tap. With taps at 0 and 200 ms, the second
    // stops the timer and only onDoubleTap runs. With taps at 0 and 400 ms, the first acts at 300
    // and the second starts a wait of its own.
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
      latest.current.onDoubleTap?.();
      return;
    }
    timer.current = setTimeout(() => {
      // Reset before acting; a leftover id would make the next tap count as the second of a pair.
      timer.current = undefined;
      latest.current.onTap();
    }, DOUBLE_TAP_DELAY_MS);
  }, [hasDoubleTap]);
}

/**
 * The box is 450 high but shrinks to fit a lower holder, and the slider takes whatever the dots
 * leave.
 */
const styles = StyleSheet.create({
  box: { height: CAROUSEL_HEIGHT, maxHeight: '100%', width: '100%' },
  slider: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  dots: { height: DOTS_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 4 },
});
