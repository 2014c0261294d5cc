/*
 * Shows media records as horizontally paged views and keeps one current index that the dots and
 * the photo view share. The records and the photo sources are derived from the props. The box's
 * layout event supplies the width, and until it arrives no page is drawn. Scrolling turns the
 * offset into the index, while pressing a dot goes the other way, setting the index and scrolling
 * to its offset. A tap on a page hands the sources and the current index to the photo view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppStates } from '../core/AppStates';
import type { PhotoSource } from '../core/PhotoViewBottomSheet';
import { SocialPostMedia } from '../models/SocialPostMedia';
import { useAppTheme } from '../theme/theme_manager';
import { openPhotoView } from '../utils/widget_functions';

/**
 * Used twice, taken off the slider's height and given to the dot row, so that both together fill
 * the box exactly.
 */
const DOTS_HEIGHT = 30;
const unknownMediaColor = '#FFE306';

/** The records a carousel shows: the media given, else one image record per address. */
export function carouselItems(imgUrls: readonly string[] | undefined, media: readonly SocialPostMedia[] | undefined): SocialPostMedia[] {
  // An empty `media` array still counts as given and yields no records, even when `imgUrls` has
  // addresses. The copy keeps the caller's array apart from the result.
  if (media) return [...media];
  return (imgUrls ?? []).map((contentUrl) => new SocialPostMedia({ contentType: 'image', contentUrl }));
}

/**
 * Images of a post or a listing as swiped pages, one per page, with a dot per
 * page under them when there is more than one. A tap opens the photo view at
 * the page shown, except on a sponsored post.
 */
export function CarouselWithIndicator({
  imgUrls,
  media,
  isSponsored = false,
  height = 450,
}: {
  imgUrls?: readonly string[];
  media?: readonly SocialPostMedia[];
  isSponsored?: boolean;
  /** The box the carousel fills, dots included. */
  height?: number;
}) {
  const { modals } = useAppStates();
  const theme = useAppTheme();
  // Depends on the identity of the arrays: a caller that builds a new one on each render has the
  // records and the sources rebuilt each time.
  const items = useMemo(() => carouselItems(imgUrls, media), [imgUrls, media]);
  // One source per record whatever its kind, in the same order, so `currentIndex` points at the
  // same item in both lists.
  const sources = useMemo<PhotoSource[]>(() => items.map((item) => ({ uri: item.contentUrl })), [items]);
  // Zero means not laid out yet.
  const [width, setWidth] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const slider = useRef<ScrollView>(null);
  // With several records and a height of 320, the slider gets 290 and the dots 30; a single record
  // gets all 320.
  const sliderHeight = items.length > 1 ? height - DOTS_HEIGHT : height;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout there is no page width to divide by.
    if (width <= 0) return;
    // The nearest page wins: at a width of 400, offset 250 gives 0.625 and rounds to page 1. The
    // bounds hold an overscroll on the existing pages, so with three pages offset 1200 gives 2,
    // not 3, and a negative offset gives 0.
    const index = Math.min(items.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    // Scroll events arrive many times during one swipe; only a change of page needs a new state.
    if (index !== currentIndex) setCurrentIndex(index);
  };
  const showPage = (index: number) => {
    // The inverse of the division in `onScroll`: page 2 at a width of 400 lies at offset 800.
    slider.current?.scrollTo({ x: index * width, animated: true });
    // Set at once, so the pressed dot turns strong without waiting for the scroll to get there.
    setCurrentIndex(index);
  };
  // Shared by all pages: it opens at the current index rather than at an index passed in by the
  // pressed page.
  const openPhotos = () => {
    if (!isSponsored) openPhotoView({ modals }, sources, { initialPageIndex: currentIndex });
  };

  // Contrasts with the theme's background; the current dot differs from the others by opacity
  // alone, 0.9 against 0.4.
  const dotColor = theme.dark ? '#FFFFFF' : '#000000';
  // The picture is a square with the shorter side of its page, so 400 by 290 gives 290. A record
  // without an id is keyed by position and address together, which keeps two pages with the same
  // address distinct.
  return (
    <View testID="carousel" style={{ height }} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={slider}
        testID="carousel-slider"
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={{ height: sliderHeight }}
      >
        {width > 0
          ? items.map((item, index) => (
              <Pressable
                key={item.contentId ?? `${index}:${item.contentUrl}`}
                testID={`carousel-page-${index}`}
                accessibilityRole="imagebutton"
                accessibilityLabel={`Photo ${index + 1} of ${items.length}`}
                onPress={openPhotos}
                style={[styles.page, { width, height: sliderHeight }]}
              >
                <FeedPostMediaViewer media={item} size={Math.min(width, sliderHeight)} />
              </Pressable>
            ))
          : null}
      </ScrollView>
      {items.length > 1 ? (
        <View style={styles.dots}>
          {items.map((item, index) => (
            <Pressable
              key={item.contentId ?? `${index}:${item.contentUrl}`}
              testID={index === currentIndex ? 'carousel-dot-current' : 'carousel-dot'}
              accessibilityRole="button"
              accessibilityLabel={`Show photo ${index + 1}`}
              hitSlop={6}
              onPress={() => showPage(index)}
              style={[styles.dot, { backgroundColor: dotColor, opacity: index === currentIndex ? 0.9 : 0.4 }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One page of the carousel: a square picture, a stand-in for a video (nothing plays one here), a yellow box otherwise. */
export function FeedPostMediaViewer({ media, size }: { media: SocialPostMedia; size: number }) {
  // `recyclingKey` follows the address, so a view reused for another picture drops the old one
  // instead of showing it until the new one has loaded.
  if (media.contentType === 'image') {
    return (
      <Image
        testID="carousel-image"
        source={{ uri: media.contentUrl }}
        recyclingKey={media.contentUrl}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={{ width: size, height: size }}
      />
    );
  }
  if (media.contentType === 'video') {
    return (
      <View testID="carousel-video" style={[styles.video, { width: size, height: size }]}>
        <MaterialIcons name="videocam-off" size={40} color="#FFFFFF" />
      </View>
    );
  }
  // Reached by every other content type, such as `gif`; the box has the picture's size, so the
  // page keeps its layout.
  return <View testID="carousel-other" style={{ width: size, height: size, backgroundColor: unknownMediaColor }} />;
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  dots: { height: DOTS_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 4 },
  video: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
