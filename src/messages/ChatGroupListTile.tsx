/*
 * Turns one conversation into a pressable inbox row. A plain function first reduces the
 * conversation and the user's own handle to the values on display, and the memoised component lays
 * them out. The row holds no state, and a press hands the whole conversation back to the caller.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dm } from '../models/Dm';
import { accentColor, latoFamily } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { formatShortTime } from './messageTimes';

/**
 * The inbox test compares the row background with this exact string, so the two change together.
 */
const UNREAD_TINT = 'rgba(0, 0, 0, 0.059)';
const AVATAR = 48;

/** What one inbox row shows of its conversation; a chat of two without a title goes by the other member's handle. */
export function chatGroupRowOf(dm: Dm, myHandle: string | undefined) {
  // Without a handle the first member is taken, whoever that is. In a group this is simply the
  // first member who is not the user, and that member's photo stands for the group. With nobody
  // else in the chat, photo and title fall back to empty strings.
  const other = dm.members.find((member) => member.handle !== myHandle);
  return {
    isRead: dm.unreadMessages === 0,
    unreadMessages: dm.unreadMessages,
    profilePhoto: other?.profilePhoto ?? '',
    title: dm.title !== '' ? dm.title : (other?.handle ?? ''),
    lastMessage: dm.lastMessage,
    lastMessageTimestamp: dm.lastMessageTimestamp,
  };
}

/** One conversation: the avatar, the title and the last message, its time, and the unread count in a badge. */
export const ChatGroupListTile = memo(function ChatGroupListTile({
  dm,
  myHandle,
  onPress,
}: {
  dm: Dm;
  myHandle: string | undefined;
  /**
   * Receives the conversation as an argument, so a list can pass one unchanged function to its
   * rows and memo can skip those whose props are the same.
   */
  onPress: (dm: Dm) => void;
}) {
  const theme = useAppTheme();
  // The count decides both marks of an unread row: 3 gives the tint and a badge with "3", 0 gives
  // neither.
  const row = chatGroupRowOf(dm, myHandle);
  return (
    <Pressable
      testID={`chat-group-${dm.id}`}
      accessibilityRole="button"
      onPress={() => onPress(dm)}
      style={[styles.row, row.isRead ? null : { backgroundColor: UNREAD_TINT }]}
    >
      <View style={[styles.avatar, { backgroundColor: theme.colors.background }]}>
        {row.profilePhoto !== '' ? (
          <Image source={{ uri: row.profilePhoto }} cachePolicy="memory-disk" contentFit="cover" style={styles.avatar} />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={theme.text.headlineSmall}>{`${row.title} `}</Text>
        <Text numberOfLines={1} style={[theme.text.bodyMedium, { color: theme.colors.outline }]}>
          {row.lastMessage ?? ''}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={theme.text.titleSmall}>{row.lastMessageTimestamp === undefined ? '' : formatShortTime(row.lastMessageTimestamp)}</Text>
        {row.isRead ? null : (
          <View testID="unread-badge" style={styles.badge}>
            <Text style={styles.badgeText}>{String(row.unreadMessages)}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 14, gap: 2 },
  end: { alignItems: 'flex-end', marginLeft: 8, gap: 4 },
  badge: { width: 23, height: 23, borderRadius: 11.5, backgroundColor: accentColor, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontFamily: latoFamily(700), fontSize: 11 },
});
