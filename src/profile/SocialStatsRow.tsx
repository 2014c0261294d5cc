/*
 * Shows an account's social figures as four cells, three of them pressable. Presses navigate
 * through the root page stack: the first cell opens the account's own showcase, and the two list
 * cells open a users page whose result, if there is one, leads on to that user's showcase. The
 * numbers come from the `account` prop, whereas the lists are requested with the handle from the
 * app state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePelmoraAppState } from '../core/AppStates';
import { rootPageStack } from '../core/PageStack';
import type { UsersListPagePayload } from '../core/routeNames';
import type { Account } from '../models/Account';
import { UserSearchResult } from '../models/UserSearchResult';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { abbreviateNumber } from '../utils/widget_functions';

/**
 * A failed push is logged here, so callers can fire it without awaiting or catching.
 */
function openShowcase(user: UserSearchResult): void {
  rootPageStack.push('/showcase', { payload: { user, fromChat: false } }).catch((error: unknown) => log(`SocialStatsRow Error: ${describeError(error)}`));
}

/**
 * The push resolves with what the list page closed with. A page closed without a user gives a
 * falsy result, and no showcase opens. The two callers differ just in the payload key that carries
 * the handle.
 */
async function openUsersList(payload: UsersListPagePayload): Promise<void> {
  const user = await rootPageStack.push('/usersList', { payload });
  if (user) openShowcase(user);
}

/** An account's showcase link and its following, followers and posts counts. */
export function SocialStatsRow({ account }: { account: Account }) {
  const theme = useAppTheme();
  const { handle } = usePelmoraAppState();
  // The showcase expects a search result, so the account is reshaped into one, with empty strings
  // for a missing nickname or reference id.
  const me = new UserSearchResult({
    handle: account.handle,
    displayName: account.nickname ?? '',
    profilePhoto: account.profilePhotoUrl,
    referenceId: account.getReferenceId() ?? '',
  });
  // A plain helper returning an element, not a component, so it can use the theme already read
  // above.
  const count = (value: number) => <Text style={[theme.text.headlineMedium, styles.count]}>{abbreviateNumber(value)}</Text>;
  return (
    <View testID="social-stats-row" style={[styles.card, { backgroundColor: theme.colors.background }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="View showcase" onPress={() => openShowcase(me)} style={styles.cell}>
        <MaterialIcons name="people" size={22} color={theme.colors.onSurface} />
        <Text style={[theme.text.titleMedium, styles.count]}>View</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openUsersList({ handleFollowing: handle })}
        style={styles.cell}
      >
        <Text style={theme.text.titleMedium}>Following</Text>
        {count(account.totalFollowing)}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openUsersList({ followingHandle: handle })}
        style={styles.cell}
      >
        <Text style={theme.text.titleMedium}>Followers</Text>
        {count(account.totalFollowers)}
      </Pressable>
      <View style={styles.cell}>
        <Text style={theme.text.titleMedium}>Posts</Text>
        {count(account.totalPosts)}
      </View>
    </View>
  );
}

/**
 * Equal flex gives the four cells the same width whatever their numbers.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', borderRadius: 8, marginHorizontal: 12, marginVertical: 8, paddingVertical: 10 },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
  count: { color: accentColor },
});
