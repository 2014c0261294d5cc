/*
 * Draws one comment and, beneath it, the thread of its replies. The comment arrives as a prop
 * while its replies and the like action come from the shared thread store, so the widget's own
 * state concerns folding alone. Replying and deleting are passed up through onAction, which is
 * also handed down unchanged to the nested thread. Two transitions run independently, one for the
 * "Hide comments" row and one for the replies, and each has a flag that holds back further changes
 * until it has settled.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import { showConfirmationBottomSheet } from '../core/ConfirmationBottomSheet';
import { rootPageStack } from '../core/PageStack';
import type { Comment } from '../models/Comment';
import { Thread } from '../models/Thread';
import { haptics } from '../platform/haptics';
import { latoFamily } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { spanCreators } from '../utils/widget_functions';
import { CommentInlineButton } from './CommentInlineButton';
import { openTappedToken } from './openTappedToken';
import { usePostThreads } from './PostThreadsContext';
import { SizeTransition } from './SizeTransition';
import { ThreadWidget } from './ThreadWidget';

/** What a row asks of its page: to start a reply, or to delete (confirmed already); resolves to whether it was done. */
export type CommentAction = (commentId: string, mode: 'reply' | 'delete') => Promise<boolean>;

/**
 * Shared by both transitions, so the button row and the replies move at the same pace.
 */
const FOLD_DURATION = 200;
/**
 * The footer is spaced with characters because its parts are Text nested in Text, which flows
 * inline and takes no margins.
 */
const SEVEN_SPACES = '       ';

/**
 * One comment: photo, handle and time, the text with tappable hashtags and handles, the
 * likes, "Reply" and, on one's own, "Delete", a heart, and below it its reply thread, which
 * "Hide comments" folds away. The post at the head of the page shows as one without
 * footer, heart or replies.
 */
export function CommentWidget({ comment, onAction }: { comment: Comment; onAction: CommentAction }) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  const { handle: myHandle } = usePelmoraAppState();
  const context = useRequestContext();
  const store = usePostThreads();
  const postBody = comment.isPostBody;
  // The post's own row looks up no thread, which also keeps hasReplies false and the folding logic
  // below idle for it.
  const storeThread = postBody ? undefined : store.threads.get(comment.id);
  // Counts the replies loaded so far. A thread that exists but has loaded none gives false, so
  // "Hide comments" appears only once there is something to hide.
  const hasReplies = (storeThread?.comments.length ?? 0) > 0;

  // Starts equal to hasReplies, so a comment mounted with replies already loaded shows its button
  // without beginning a transition.
  const [showHideButton, setShowHideButton] = useState(hasReplies);
  // Starts open even when no reply is loaded, because the thread widget inside also carries the
  // "Load more comments" button.
  const [showReplies, setShowReplies] = useState(true);
  // Both flags are raised when a transition begins and lowered by its onSettled callback.
  const [inlineMoving, setInlineMoving] = useState(false);
  const [repliesMoving, setRepliesMoving] = useState(false);

  // The inline row follows the thread, once any change of it has finished.
  if (storeThread && !inlineMoving && hasReplies !== showHideButton) {
    // State is set during render on purpose: React renders again at once, and the raised flag
    // makes the condition false, so it does not loop. If the last reply goes while the button row
    // is still opening, the change waits; onSettled lowers the flag, the next render sees the
    // difference and closes the row.
    setInlineMoving(true);
    setShowHideButton(hasReplies);
  }

  const setReplies = (value: boolean) => {
    // A tap during a running fold is dropped, not queued, so the open state cannot flip halfway
    // through.
    if (repliesMoving) return;
    setRepliesMoving(true);
    setShowReplies(value);
  };

  // Keeps no like state of its own. The heart and the count are read from the comment, so they
  // change when the store does, and the store reports a failure through the callback.
  const toggleLike = () => {
    void haptics.mediumImpact();
    void store.toggleLike(context, comment.id, comment.postId, (text) => modals.showSnackBar(text));
  };

  // The sheet is this widget's one way to a deletion, which is why the page may act on 'delete'
  // without asking again.
  const confirmDelete = () => {
    void showConfirmationBottomSheet(modals, {
      actionLabel: 'Delete Comment',
      successMessage: 'Comment has been deleted.',
      // The message and the reload follow only a deletion the server made.
      onConfirm: () => onAction(comment.id, 'delete'),
    });
  };

  // The push returns a promise; its failure is caught and logged here, since nobody awaits it and
  // it would otherwise surface as an unhandled rejection.
  const openAuthor = () => {
    rootPageStack
      .push('/showcase', { payload: { user: comment.creator.toUserSearchResult(), fromChat: false } })
      .catch((error: unknown) => log(`CommentWidget showcase Error: ${describeError(error)}`));
  };

  // Splits the text into styled runs. Those with a token are announced as links and open it on a
  // tap; the runs are rebuilt from the text at each render, so their index serves as key.
  const runs = spanCreators(theme, comment.commentText, (token) => openTappedToken(context, token));
  const secondary = theme.colors.secondary;
  // Ownership goes by handle and decides whether "Delete" is offered.
  const own = comment.creator.handle === myHandle;

  return (
    <View testID={postBody ? 'comment-post-row' : `comment-${comment.id}`}>
      <View style={[styles.line, { paddingRight: comment.parentCommentId === store.postId ? 12 : 0 }]}>
        <Pressable accessibilityLabel={`@${comment.creator.handle}`} onPress={openAuthor} style={styles.photoColumn}>
          <View style={[styles.photo, { backgroundColor: theme.colors.onBackground }]}>
            {comment.creator.profilePhoto !== '' ? (
              <Image source={{ uri: comment.creator.profilePhoto }} cachePolicy="memory-disk" style={styles.photo} />
            ) : null}
          </View>
        </Pressable>
        <View style={styles.body}>
          <Text numberOfLines={4}>
            <Text style={[theme.text.headlineSmall, styles.small]}>{comment.creator.handle}</Text>
            <Text style={[styles.small, { fontFamily: latoFamily(100), color: secondary }]}>{`   ${comment.getTimeSince()}`}</Text>
          </Text>
          <Text numberOfLines={10} style={[theme.text.bodyMedium, styles.text]}>
            {runs.map((run, index) => (
              <Text
                key={index}
                accessibilityRole={run.token !== undefined ? 'link' : undefined}
                style={run.style}
                onPress={run.onPress}
              >
                {run.text}
              </Text>
            ))}
          </Text>
          {postBody ? null : (
            <Text numberOfLines={4} style={[theme.text.titleSmall, styles.footer, { color: secondary }]}>
              {`${comment.likesCount} Likes${SEVEN_SPACES}`}
              <Text accessibilityRole="button" onPress={() => void onAction(comment.id, 'reply')}>
                Reply
              </Text>
              {SEVEN_SPACES}
              {own ? (
                <Text accessibilityRole="button" onPress={confirmDelete}>
                  Delete
                </Text>
              ) : (
                ''
              )}
            </Text>
          )}
        </View>
        {postBody ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={comment.liked ? 'Unlike comment' : 'Like comment'}
            onPress={toggleLike}
            style={styles.heart}
          >
            <MaterialIcons name={comment.liked ? 'favorite' : 'favorite-border'} size={14} color={comment.liked ? 'red' : secondary} />
          </Pressable>
        )}
      </View>
      {postBody ? null : (
        <>
          <View style={styles.gap} />
          <SizeTransition
            open={showHideButton}
            duration={FOLD_DURATION}
            onSettled={() => setInlineMoving(false)}
          >
            <Pressable accessibilityRole="button" onPress={() => setReplies(!showReplies)} style={styles.inline}>
              <CommentInlineButton text={showReplies ? 'Hide comments' : 'Show comments'} />
            </Pressable>
          </SizeTransition>
          {storeThread ? (
            <SizeTransition
              open={showReplies}
              duration={FOLD_DURATION}
              onSettled={() => setRepliesMoving(false)}
            >
              <ThreadWidget thread={Thread.from(storeThread, comment)} postId={comment.postId} topLevel={false} onAction={onAction} />
            </SizeTransition>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The photo style serves both the frame and the image in it, so a picture fills the circle and the
 * frame's colour shows when there is none. The comment's text starts 56 from the left: 14 of
 * padding, the 30 wide photo column and a margin of 12.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingLeft: 14, paddingTop: 10 },
  photoColumn: { width: 30, paddingTop: 6 },
  photo: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden' },
  body: { flex: 1, marginLeft: 12, marginRight: 20 },
  small: { fontSize: 12 },
  text: { marginTop: 2, marginBottom: 0 },
  footer: { marginTop: 10, fontSize: 12 },
  heart: { width: 40, alignItems: 'center', paddingTop: 6 },
  gap: { height: 14 },
  inline: { marginHorizontal: 40 },
});
