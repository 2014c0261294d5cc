import { useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRequestContext } from '../core/AppStates';
import { useMounted } from '../core/useMounted';
import type { Comment } from '../models/Comment';
import type { SocialPost } from '../models/SocialPost';
import type { Thread } from '../models/Thread';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { getCommentsOrFail } from '../utils/services/social';
import { CommentInlineButton } from './CommentInlineButton';
import { CommentWidget, type CommentAction } from './CommentWidget';
import { COMMENTS_PAGE_SIZE } from './PostThreads';
import { usePostThreads } from './PostThreadsContext';
import { SizeTransition } from './SizeTransition';
import { diffThreadRows, rowShown, withoutRow, type ThreadRow } from './threadRows';

const ROW_DURATION = 300;
export const moreCommentsFailedText = 'More comments could not be loaded.';

/** What the comments page asks of the root list. */
export interface ThreadWidgetHandle {
  scrollToTop(): void;
  /** Brings the row of a top-level comment, with the end of its replies, into view. */
  scrollToComment(id: string): void;
}

type Row = ThreadRow<Comment>;
type Item = { readonly kind: 'post' } | { readonly kind: 'comment'; readonly row: Row } | { readonly kind: 'bottom' };

const idOf = (comment: Comment) => comment.id;

/**
 * The rows of one thread: for the root thread the post first, then the comments in display
 * order, then "Load more comments" while a next page may exist. The root list scrolls and
 * loads its next page when its end comes into view; a reply list lies inside its comment's
 * row and loads on a tap. Comments new to a copy grow in, comments gone from it shrink away.
 */
export function ThreadWidget({
  thread,
  postId,
  post,
  topLevel,
  onAction,
  ref,
}: {
  thread: Thread;
  postId: string;
  post?: SocialPost;
  topLevel: boolean;
  onAction: CommentAction;
  ref?: Ref<ThreadWidgetHandle>;
}) {
  const theme = useAppTheme();
  const store = usePostThreads();
  const context = useRequestContext();
  const comments = thread.getComments(topLevel);
  const idsKey = comments.map((comment) => comment.id).join('\n');

  const [rows, setRows] = useState<Row[]>(() => comments.map((comment) => ({ id: comment.id, phase: 'shown', item: comment })));
  const [rowsOf, setRowsOf] = useState(idsKey);
  if (rowsOf !== idsKey) {
    setRowsOf(idsKey);
    setRows((previous) => diffThreadRows(previous, comments, idOf));
  }
  // Rows still in the thread show its comment as it is now (a deletion may have replaced one in place).
  const current = new Map(comments.map((comment) => [comment.id, comment]));

  const [showBottomButton, setShowBottomButton] = useState(() =>
    post ? comments.length === COMMENTS_PAGE_SIZE : comments.length === 0 && (thread.headComment?.hasReplies ?? false),
  );
  const [isLoading, setIsLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const mountedRef = useMounted();

  const loadMoreComments = useCallback(async () => {
    setIsLoading(true);
    setFailed(false);
    const offset = store.nextPageOffset(thread.id);
    try {
      const page = await getCommentsOrFail(context, postId, { offset, commentId: thread.id === postId ? undefined : thread.id });
      store.addPage(thread.id, page);
      if (mountedRef.current) setShowBottomButton(page.length === COMMENTS_PAGE_SIZE);
    } catch (error) {
      log(`ThreadWidget next page Error: ${describeError(error)}`);
      if (mountedRef.current) setFailed(true);
    }
    if (mountedRef.current) setIsLoading(false);
  }, [context, mountedRef, postId, store, thread.id]);

  const endReached = () => {
    // A failed page waits for a tap, so a list that stays in view does not ask again and again.
    if (topLevel && showBottomButton && !isLoading && !failed) void loadMoreComments();
  };

  const list = useRef<FlatList<Item>>(null);
  const items = useMemo<Item[]>(
    () => [...(post ? [{ kind: 'post' } as const] : []), ...rows.map((row) => ({ kind: 'comment', row }) as const), { kind: 'bottom' }],
    [post, rows],
  );
  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
      scrollToComment: (id) => {
        const index = items.findIndex((item) => item.kind === 'comment' && item.row.id === id);
        if (index >= 0) list.current?.scrollToIndex({ index, animated: true, viewPosition: 1 });
      },
    }),
    [items],
  );

  const renderRow = (row: Row) => {
    const comment = current.get(row.id) ?? row.item;
    return (
      <SizeTransition
        key={row.id}
        open={row.phase !== 'leaving'}
        initiallyOpen={row.phase === 'shown'}
        duration={ROW_DURATION}
        onSettled={(open) => {
          if (!mountedRef.current) return;
          setRows((shown) => (open ? rowShown(shown, row.id) : withoutRow(shown, row.id)));
        }}
      >
        {/* A row shrinking away no longer acts. */}
        <CommentWidget comment={comment} onAction={row.phase === 'leaving' ? ignoreAction : onAction} />
      </SizeTransition>
    );
  };

  const bottomRow = () => {
    if (!showBottomButton) return null;
    if (isLoading) return <ActivityIndicator testID="comments-loading-more" size={10} color={accentColor} style={styles.spinner} />;
    return (
      <Pressable accessibilityRole="button" onPress={() => void loadMoreComments()} style={styles.bottom}>
        {failed ? <Text style={[theme.text.titleSmall, { color: theme.colors.error }]}>{moreCommentsFailedText}</Text> : null}
        <CommentInlineButton text="Load more comments" />
      </Pressable>
    );
  };

  if (!topLevel) {
    return (
      <View style={styles.replies}>
        {rows.map(renderRow)}
        {bottomRow()}
      </View>
    );
  }

  const postRow = post ? post.toComment() : undefined;
  return (
    <FlatList
      ref={list}
      testID="comments-list"
      data={items}
      extraData={store.getVersion()}
      keyExtractor={(item) => (item.kind === 'comment' ? item.row.id : item.kind)}
      renderItem={({ item }) => {
        if (item.kind === 'post') {
          return postRow ? (
            <View style={[styles.postRow, { borderBottomColor: theme.colors.secondary }]}>
              <CommentWidget comment={postRow} onAction={ignoreAction} />
            </View>
          ) : null;
        }
        if (item.kind === 'comment') return renderRow(item.row);
        return (
          <View testID="comments-bottom" style={styles.bottomRoot}>
            {bottomRow()}
          </View>
        );
      }}
      // The post, a first page and its bottom row at once.
      initialNumToRender={COMMENTS_PAGE_SIZE + 2}
      onEndReached={endReached}
      onEndReachedThreshold={0.1}
      onScrollToIndexFailed={({ averageItemLength, index }) =>
        list.current?.scrollToOffset({ offset: averageItemLength * index, animated: true })
      }
      keyboardShouldPersistTaps="handled"
    />
  );
}

const ignoreAction: CommentAction = () => Promise.resolve(false);

const styles = StyleSheet.create({
  replies: { marginLeft: 40 },
  postRow: { borderBottomWidth: 0.5, marginBottom: 15 },
  bottom: { paddingLeft: 14 },
  bottomRoot: { paddingBottom: 24 },
  spinner: { alignSelf: 'flex-start', marginLeft: 14, marginVertical: 6, width: 10, height: 10 },
});
