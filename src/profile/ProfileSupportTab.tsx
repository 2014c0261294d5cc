import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, usePelmoraAppState } from '../core/AppStates';
import { openUrlCardOrWebview } from '../core/WebviewBottomSheet';
import type { SupportCard } from '../models/SupportCard';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { openUrl, type SheetContext } from '../utils/widget_functions';

const ICON_SIZE = 20;
// Icons with this in their address keep their own colours.
const KEEP_COLOURS = 'NO_OVERRIDE';

/** A card's tap: the dialler when it has a number, else its address by its web-view type. */
export async function openSupportCard(context: SheetContext, card: SupportCard): Promise<void> {
  if (card.phoneNumber) {
    // A dialled number takes no spaces; the server writes them for reading.
    await openUrl(`tel://${card.phoneNumber.replace(/\s+/g, '')}`, true, { phoneAndMail: true });
  } else if (card.url) {
    await openUrlCardOrWebview(context, card.webviewType ?? '', card.url, card.ctaButtonIcon);
  }
}

function SupportCardView({ card }: { card: SupportCard }) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  const tint = card.ctaButtonIcon.includes(KEEP_COLOURS) ? undefined : theme.colors.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.heading}
      onPress={() => {
        openSupportCard({ modals }, card).catch((error: unknown) => log(`Support card Error: ${describeError(error)}`));
      }}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <View style={styles.texts}>
        <Text style={theme.text.headlineMedium}>{card.heading}</Text>
        <Text style={theme.text.bodyLarge}>{card.subheading}</Text>
      </View>
      <Image
        testID="support-icon"
        source={{ uri: card.ctaButtonIcon, headers: { Connection: 'Keep-Alive' } }}
        tintColor={tint}
        contentFit="contain"
        style={styles.icon}
      />
    </Pressable>
  );
}

/** The "Support" tab: the support cards the server configures for the account, in its order. */
export function ProfileSupportTab() {
  const { supportCards } = usePelmoraAppState();
  return (
    <View style={styles.tab}>
      {supportCards.map((card, index) => (
        <SupportCardView key={`${index}:${card.heading}`} card={card} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 14 },
  texts: { flex: 1, gap: 4, marginRight: 12 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
