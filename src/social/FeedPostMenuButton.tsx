/*
 * Draws the "more" button of a post and the one-entry menu it opens through the modal presenter.
 * `own` alone decides whether that entry deletes or reports. Pressing the entry closes the menu
 * and opens a confirmation sheet, which is given the server request as its `onConfirm`. The caller
 * hears of it through `onDeleted`, after a confirmed result, and takes the post out of its list
 * itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates } from '../core/AppStates';
import { showConfirmationBottomSheet } from '../core/ConfirmationBottomSheet';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { SocialPost } from '../models/SocialPost';
import { useAppTheme } from '../theme/theme_manager';
import type { Glyph } from '../theme/theme_constants';
import { deleteSocialPost, sendLikeOrReport } from '../utils/services/social';

/**
 * `value` chooses the request in `confirmEntry`, while `label` is just the menu's text, so
 * rewording a label changes no behaviour.
 */
interface MenuEntry {
  readonly label: string;
  readonly glyph: Glyph;
  readonly value: 'Delete' | 'Report';
}

const DELETE: MenuEntry = { label: 'Delete', glyph: 'delete', value: 'Delete' };
const REPORT: MenuEntry = { label: 'Mark as inappropriate', glyph: 'highlight-off', value: 'Report' };

/**
 * Deletes one's own post or reports another's, after the confirmation sheet; the post
 * leaves its list (`onDeleted`) only once the server has accepted.
 */
async function confirmEntry(modals: ModalPresenter, post: SocialPost, value: MenuEntry['value'], onDeleted: () => void): Promise<void> {
  const confirmed = await showConfirmationBottomSheet(
    modals,
    value === 'Delete'
      ? { actionLabel: 'Delete Post', successMessage: 'Post has been deleted.', onConfirm: (context) => deleteSocialPost(context, post.id) }
      : {
          actionLabel: 'Mark Post as inappropriate',
          successMessage: 'Post has been marked.',
          // The reply is an object and would count as true even for a refusal, so its `accepted`
          // field is what the sheet gets.
          onConfirm: async (context) => (await sendLikeOrReport(context, post.id, { comment: 'Inappropriate' })).accepted,
        },
  );
  // Reached for a report as well as for a deletion, so a reported post leaves the list too.
  if (confirmed) onDeleted();
}

export function FeedPostMenuButton({ post, own, onDeleted }: { post: SocialPost; own: boolean; onDeleted: () => void }) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  const entry = own ? DELETE : REPORT;
  const open = () => {
    modals.show((close) => (
      <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.colors.surface }]}>
        <Pressable
          accessibilityRole="menuitem"
          style={styles.entry}
          onPress={() => {
            // The menu goes first, so the confirmation sheet does not open on top of it.
            close();
            void confirmEntry(modals, post, entry.value, onDeleted);
          }}
        >
          <Text style={theme.text.titleMedium}>{entry.label}</Text>
          <MaterialIcons name={entry.glyph} size={22} color={theme.colors.onSurface} />
        </Pressable>
      </View>
    ));
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Post menu" hitSlop={8} onPress={open} style={styles.button}>
      <MaterialIcons name="more-horiz" size={24} color={theme.colors.onSurface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 4, paddingVertical: 8 },
  menu: { minWidth: 220, borderRadius: 4, paddingVertical: 8, elevation: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
});
