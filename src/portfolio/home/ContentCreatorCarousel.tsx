/*
 * Shows content creators as a horizontal strip of round-image cards. The carousel takes a promise
 * and lets usePending turn it into a status, which picks the spinner, an empty view or the strip.
 * A tap on a card reports the interaction and then goes one of two ways: to the showcase page for
 * a creator with an account here, or to a dialog of outside links for one without.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, useRequestContext } from '../../core/AppStates';
import { rootPageStack } from '../../core/PageStack';
import type { ContentCreator } from '../../models/ContentCreator';
import { crashReports } from '../../platform/crashReports';
import { HorizontalStrip } from '../../platform/horizontalStrip';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import { sendContentCreatorsInteractionBeacon } from '../../utils/services/catalogue';
import { ContentCreatorLinksDialog } from './ContentCreatorLinksDialog';
import { usePending } from '../../core/usePending';

const CARD_SIZE = 110;
/**
 * The circle and the image share this size. The person icon shown when there is no image takes 0.7
 * of it, about 50.
 */
const IMAGE_SIZE = 72;

export function ContentCreatorCard({ creator }: { creator: ContentCreator }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { modals } = useAppStates();

  const onPress = () => {
    // Not awaited, so a slow or failed report does not hold up the tap; the catch keeps a
    // rejection from going unhandled.
    sendContentCreatorsInteractionBeacon(context, creator.id).catch((error: unknown) => crashReports.recordError(error));
    const account = creator.contentCreator;
    // An account takes precedence even when the creator also has outside links.
    if (account) {
      // Pushed on the root stack, so the page lies above the tabs. A rejected push is logged and
      // not sent to the crash reports, unlike a failed interaction report.
      rootPageStack.push('/showcase', { payload: { user: account.toUserSearchResult(), fromChat: false } }).catch((error: unknown) => {
        log(`ContentCreatorCard Error: ${describeError(error)}`);
      });
      // Without this return the links dialog would open as well.
      return;
    }
    // The presenter's close function serves directly as the dialog's cancel action.
    modals.show((close) => <ContentCreatorLinksDialog creator={creator} onCancel={close} />);
  };

  return (
    <Pressable
      testID={`content-creator-${creator.id}`}
      accessibilityRole="button"
      accessibilityLabel={creator.defaultHandle}
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <View style={styles.circle}>
        {creator.imageUrl === undefined ? (
          <MaterialIcons name="person" size={IMAGE_SIZE * 0.7} color="#BDBDBD" />
        ) : (
          <Image source={{ uri: creator.imageUrl }} cachePolicy="memory-disk" contentFit="scale-down" style={styles.image} />
        )}
      </View>
      <Text style={[theme.text.headlineSmall, styles.handle]} numberOfLines={1} ellipsizeMode="tail">
        {creator.defaultHandle}
      </Text>
    </Pressable>
  );
}

/** "Content Creators Corner": a spinner while the creators load, nothing when their request failed. */
export function ContentCreatorCarousel({ creators }: { creators: Promise<ContentCreator[]> }) {
  const theme = useAppTheme();
  const pending = usePending(creators);
  // Both early returns have to come before pending.value is read, because the list exists in the
  // remaining status alone.
  if (pending.status === 'pending') {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator testID="content-creators-spinner" color={accentColor} />
      </View>
    );
  }
  // A view of zero height takes the section's place, so the heading does not stand over nothing
  // after a failed request.
  if (pending.status === 'failed') return <View style={styles.none} />;
  return (
    <View style={styles.column}>
      <Text style={[theme.text.headlineMedium, styles.heading]}>Content Creators Corner</Text>
      <HorizontalStrip testID="content-creators-strip" contentContainerStyle={styles.strip}>
        {pending.value.map((creator) => (
          <ContentCreatorCard key={creator.id} creator={creator} />
        ))}
      </HorizontalStrip>
    </View>
  );
}

/**
 * The strip's padding of 11 and a card's margin of 5 add up to 16, which lines the first card up
 * with the heading. Between two cards the margins make a gap of 10. The radius of half the image
 * size turns the square into a circle, and its hidden overflow cuts the image to that shape.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: 24, alignItems: 'center' },
  none: { height: 0 },
  column: { alignSelf: 'stretch', paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingBottom: 8 },
  strip: { paddingHorizontal: 11, paddingBottom: 8 },
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    marginHorizontal: 5,
    padding: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  circle: {
    width: IMAGE_SIZE,
    height: IMAGE_SIZE,
    borderRadius: IMAGE_SIZE / 2,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE },
  handle: { marginTop: 6, textAlign: 'center', alignSelf: 'stretch' },
});
