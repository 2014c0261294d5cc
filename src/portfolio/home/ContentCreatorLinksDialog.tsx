/*
 * Lists a creator's outside links as buttons and opens the tapped one outside the app. A fixed
 * table gives each service its label, icon and the field to read from the creator; creatorLinks
 * runs through that table and keeps the entries that have an address. The dialog draws the result
 * and passes a tap to launch, which checks the address before it hands it to the platform. Nothing
 * here closes the dialog except the cancel callback it is given.
 */
import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContentCreator } from '../../models/ContentCreator';
import { crashReports } from '../../platform/crashReports';
import { urlLauncher } from '../../platform/urlLauncher';
import { useAppTheme } from '../../theme/theme_manager';
import { isOpenableLink } from '../../utils/linkSchemes';

/**
 * One row of the table. A new service needs one more row at the place where it should appear.
 */
interface CreatorLink {
  /**
   * Also serves as the React key and the accessibility label of the button, so it has to be unique
   * in the table.
   */
  readonly label: string;
  readonly icon: ImageSource;
  /**
   * Reads this service's field; undefined means that the creator has no such link.
   */
  readonly url: (creator: ContentCreator) => string | undefined;
}

// The order the dialog lists them in, whatever order the server sends.
const CREATOR_LINKS: readonly CreatorLink[] = [
  { label: 'Facebook', icon: require('../../../assets/icons/facebook_512_icon.png') as ImageSource, url: (c) => c.fbLink },
  { label: 'Instagram', icon: require('../../../assets/icons/instagram_512_icon.png') as ImageSource, url: (c) => c.igLink },
  { label: 'TikTok', icon: require('../../../assets/icons/tiktok_512_icon.png') as ImageSource, url: (c) => c.ttLink },
  { label: 'Twitter', icon: require('../../../assets/icons/twitter_512_icon.png') as ImageSource, url: (c) => c.twLink },
  { label: 'YouTube', icon: require('../../../assets/icons/youtube_512_icon.png') as ImageSource, url: (c) => c.ytLink },
  { label: 'Twitch', icon: require('../../../assets/icons/twitch_512_icon.png') as ImageSource, url: (c) => c.itLink },
  { label: 'Website', icon: require('../../../assets/icons/website_512_icon.png') as ImageSource, url: (c) => c.webLink },
  { label: 'Whatnot', icon: require('../../../assets/icons/whatnot_512_icon.png') as ImageSource, url: (c) => c.whatnotLink },
  { label: 'Drip', icon: require('../../../assets/icons/drip_shop_512_icon.png') as ImageSource, url: (c) => c.dripLink },
];

/** The creator's outside links in their fixed order, each with its label. */
export function creatorLinks(creator: ContentCreator): { label: string; icon: ImageSource; url: string }[] {
  // Mapping to an empty array drops the entry and a one-element array keeps it, so a creator with
  // just dripLink gives a single Drip entry. The order is that of the table.
  return CREATOR_LINKS.flatMap((link) => {
    const url = link.url(creator);
    return url === undefined ? [] : [{ label: link.label, icon: link.icon, url }];
  });
}

function launch(url: string): void {
  // A server link that is not a web address is not handed on at all.
  if (!isOpenableLink(url)) return;
  // Not awaited. A failure is reported as a new error that names the address, without the original
  // reason, and the dialog shows no sign of it.
  urlLauncher.openExternal(url).catch(() => crashReports.recordError(new Error(`Could not launch ${url}`)));
}

/** The outside links of a creator without an account here; a link opens outside the app and the dialog stays. */
export function ContentCreatorLinksDialog({ creator, onCancel }: { creator: ContentCreator; onCancel: () => void }) {
  const theme = useAppTheme();
  // Built during rendering because the border colour depends on the theme. The cancel button nests
  // this array inside another one, which React Native flattens.
  const outlined = [styles.button, { borderColor: theme.colors.outline }];
  // With no links at all the dialog still appears, with just the cancel button in it.
  return (
    <View testID="creator-links-dialog" style={[styles.dialog, { backgroundColor: theme.colors.surface }]}>
      {creatorLinks(creator).map((link) => (
        <Pressable key={link.label} accessibilityRole="button" accessibilityLabel={link.label} onPress={() => launch(link.url)} style={outlined}>
          <View style={styles.iconCircle}>
            <Image source={link.icon} style={styles.icon} contentFit="contain" />
          </View>
          <Text style={theme.text.headlineSmall}>{link.label}</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={[outlined, styles.cancel]}>
        <Text style={theme.text.headlineSmall}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 24 wide icon sits in a 28 wide circle with 2 to spare on each side. Its corners lie about 17
 * from the centre, beyond the radius of 14, so the hidden overflow rounds them off.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: 280, padding: 20, borderRadius: 28, alignItems: 'stretch' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 20,
  },
  cancel: { justifyContent: 'center' },
  iconCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    overflow: 'hidden',
  },
  icon: { width: 24, height: 24 },
});
