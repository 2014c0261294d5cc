/*
 * Draws the top part of a showcase from data its parent has already loaded, and hands every button
 * press back through callbacks. The links are worked out from the social profile and the icon
 * addresses in the app state, then drawn one row each. The only state held here is whether a
 * link's icon failed to load; the busy flag of "Message" belongs to the parent. Since the header
 * lies over a scrolling list, its containers and plain texts let touches through.
 */
import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, usePelmoraAppState } from '../../core/AppStates';
import { openUrlCardOrWebview } from '../../core/WebviewBottomSheet';
import type { FetchShowcaseResponse } from '../../models/FetchShowcaseResponse';
import { parseIntText } from '../../models/json';
import type { UserSearchResult } from '../../models/UserSearchResult';
import { haptics } from '../../platform/haptics';
import { FollowButton } from '../../social/FollowButton';
import { accentColor, withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { abbreviateNumber } from '../../utils/widget_functions';
import { Badges } from '../Badges';
import { showcaseLinks, type ShowcaseLink } from './showcaseLinks';

/** Shown for a network without an icon, and for an icon that did not load. */
const FALLBACK_ICON = require('../../../assets/icons/instagram_512_icon.png') as ImageSource;

export interface ShowcaseHeaderProps {
  readonly user: UserSearchResult;
  /**
   * Must be loaded already: the header has no waiting or error state of its own.
   */
  readonly showcase: FetchShowcaseResponse;
  /**
   * Chooses the buttons: true gives "Edit Profile" alone, false gives follow and "Message".
   */
  readonly own: boolean;
  readonly onFollowers: () => void;
  readonly onFollowing: () => void;
  readonly onEditProfile: () => void;
  readonly onMessage: () => void;
  /**
   * Puts a spinner in place of the "Message" label. The button still reports presses meanwhile, so
   * the parent has to ignore them.
   */
  readonly messageBusy: boolean;
}

/**
 * The photo and counts, the name with badges, the handle, the description and links,
 * and "Edit Profile" or follow and "Message". Drawn over the lists: only its buttons
 * and links take touches, the rest lets the list below scroll.
 */
export function ShowcaseHeader({ user, showcase, own, onFollowers, onFollowing, onEditProfile, onMessage, messageBusy }: ShowcaseHeaderProps) {
  const theme = useAppTheme();
  // May be undefined or empty; both leave the line out, so no empty gap appears under the handle.
  const description = showcase.socialProfile.description;
  return (
    <View pointerEvents="box-none" style={styles.header}>
      <View pointerEvents="box-none" style={styles.top}>
        <View pointerEvents="none" style={styles.photoBox}>
          <Image source={{ uri: showcase.profilePhoto }} cachePolicy="memory-disk" contentFit="cover" style={[styles.photo, { backgroundColor: theme.colors.background }]} />
        </View>
        <Count label="Followers" count={showcase.totalFollowers} onPress={onFollowers} />
        <Count label="Following" count={showcase.totalFollowing} onPress={onFollowing} />
      </View>
      <View pointerEvents="box-none" style={styles.nameLine}>
        <Text pointerEvents="none" style={theme.text.headlineMedium}>
          {showcase.user}
        </Text>
        <Badges badges={showcase.badges} tappable size={16} />
      </View>
      <Text pointerEvents="none" style={[withWeight(theme.text.titleMedium, 700), { color: theme.colors.onBackground }]}>
        {`@${showcase.handle}`}
      </Text>
      {description !== undefined && description !== '' ? (
        <Text pointerEvents="none" style={[theme.text.bodyMedium, styles.description]}>
          {description}
        </Text>
      ) : null}
      <View pointerEvents="box-none" style={styles.links}>
        <LinkRows showcase={showcase} />
      </View>
      <View pointerEvents="box-none" style={styles.actions}>
        {own ? (
          <OutlinedButton label="Edit Profile" onPress={onEditProfile} />
        ) : (
          <>
            <View style={styles.half}>
              <FollowButton userSearchResult={user} />
            </View>
            <View style={styles.gap} />
            <OutlinedButton label="Message" filled busy={messageBusy} onPress={onMessage} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The whole column is one button, and its accessibility label joins both texts, such as "Followers
 * 12", so a screen reader announces them together.
 */
function Count({ label, count, onPress }: { label: string; count: string; onPress: () => void }) {
  const theme = useAppTheme();
  // The count arrives as text; one that cannot be read as a whole number is shown as 0.
  const shown = abbreviateNumber(parseIntText(count) ?? 0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${shown}`} onPress={onPress} style={styles.count}>
      <Text style={[theme.text.titleSmall, styles.centred]}>{label}</Text>
      <Text style={[withWeight(theme.text.headlineMedium, 700), styles.countValue]}>{shown}</Text>
    </Pressable>
  );
}

/**
 * A component of its own, so that it can read the app state with a hook and the header needs to
 * pass it only the showcase.
 */
function LinkRows({ showcase }: { showcase: FetchShowcaseResponse }) {
  const { pelmoraAppState } = useAppStates();
  // Icons load with the account settings; a failed load leaves the fallback picture.
  let icons: ReadonlyMap<string, string>;
  // Reading the icons can throw, and here that would happen during rendering. With an empty map
  // the links are still listed, only without icon addresses.
  try {
    icons = pelmoraAppState.socialIcons;
  } catch {
    icons = new Map();
  }
  // Keyed by network, so a row keeps its own icon failure when links before it appear or go away.
  return showcaseLinks(showcase.socialProfile, icons).map((link) => <LinkRow key={link.network} link={link} />);
}

/** One network: its icon and label; a web address opens in the in-app web page, any other is only shown. */
function LinkRow({ link }: { link: ShowcaseLink }) {
  const theme = useAppTheme();
  const { darkMode } = usePelmoraAppState();
  const { modals } = useAppStates();
  // Set by the image's error event and not reset while the row stays mounted, so a broken icon
  // address is not tried again on each render.
  const [iconFailed, setIconFailed] = useState(false);
  // Two ways lead to the fallback: no address for the network, or an address whose image failed.
  // The test id below tells the cases apart by comparing with this same constant, so the constant
  // must be used as it is and not copied.
  const source = link.iconUrl !== undefined && !iconFailed ? { uri: link.iconUrl } : FALLBACK_ICON;
  // Shared by both forms of the row, so a link that opens and one that does not look the same.
  const content = (
    <>
      <Image
        testID={source === FALLBACK_ICON ? `link-icon-fallback-${link.network}` : `link-icon-${link.network}`}
        source={source}
        contentFit="contain"
        cachePolicy="memory-disk"
        onError={() => setIconFailed(true)}
        style={styles.icon}
      />
      <Text numberOfLines={1} ellipsizeMode="clip" style={[theme.text.titleMedium, styles.linkLabel, { color: darkMode ? '#E1F2FF' : '#1D4774' }]}>
        {link.label}
      </Text>
    </>
  );
  // `opens` is decided in `showcaseLinks`. Such a row gets no press handler and no link role, and
  // it lets touches through, so a drag that starts on it still scrolls the list below.
  if (!link.opens) {
    return (
      <View testID={`link-${link.network}`} pointerEvents="none" style={styles.link}>
        {content}
      </View>
    );
  }
  // Neither the haptic tick nor the page is waited for: the page starts to open without waiting
  // for the vibration.
  const open = () => {
    void haptics.mediumImpact();
    void openUrlCardOrWebview({ modals }, '', link.url);
  };
  return (
    <Pressable testID={`link-${link.network}`} accessibilityRole="link" onPress={open} style={styles.link}>
      {content}
    </Pressable>
  );
}

/**
 * While busy the spinner replaces the text, but the accessibility label stays, so the button can
 * still be found by its name. `busy` does not block presses.
 */
function OutlinedButton({ label, filled = false, busy = false, onPress }: { label: string; filled?: boolean; busy?: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={[
        styles.button,
        filled ? { backgroundColor: accentColor, borderColor: accentColor } : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={filled ? '#FFFFFF' : accentColor} />
      ) : (
        <Text style={[theme.text.titleMedium, filled ? styles.filledLabel : null]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The button and `half` both have flex 1: follow and "Message" share the row equally around the 10
 * wide gap, and "Edit Profile" alone fills it. The photo's radius of 34 is half its 68 side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  photoBox: { width: 90, alignItems: 'flex-start', marginRight: 14 },
  photo: { width: 68, height: 68, borderRadius: 34 },
  count: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  centred: { textAlign: 'center' },
  countValue: { color: accentColor, marginTop: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  description: { marginTop: 4 },
  links: { marginTop: 8, marginBottom: 10 },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, alignSelf: 'flex-start', maxWidth: '100%' },
  icon: { width: 14, height: 14, marginRight: 6 },
  linkLabel: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'stretch', paddingBottom: 10 },
  half: { flex: 1 },
  gap: { width: 10 },
  button: { flex: 1, minHeight: 30, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  filledLabel: { color: '#FFFFFF' },
});
