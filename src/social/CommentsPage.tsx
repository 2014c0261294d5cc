/*
 * Shows the comment thread of one post with an input field below it, and holds the draft text,
 * cursor, reply target and sending state. The threads live in a PostThreads store built from the
 * first fetched page; this component subscribes to its version and hands the store down through
 * PostThreadsContext. ThreadWidget reports replies and deletions through onAction, while the Post
 * button runs send. Both put the server's answer into the store, or fetch everything again when
 * the answer is ACCEPTED_UNREAD. The input area exists only while there is a store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarButton } from '../core/AppBarButton';
import { useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { useMounted } from '../core/useMounted';
import { usePagePop } from '../core/PageStack';
import type { SocialPost } from '../models/SocialPost';
import { Thread } from '../models/Thread';
import { Page } from '../page/Page';
import { PageEnum } from '../page/PageEnum';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { ACCEPTED_UNREAD } from '../utils/services/request';
import { deleteComment, getCommentsOrFail, writeComment } from '../utils/services/social';
import type { CommentAction } from './CommentWidget';
import { completeHandle, suggestionWord } from './handleCompletion';
import { HandleListWidget } from './HandleListWidget';
import { PostThreads } from './PostThreads';
import { PostThreadsContext } from './PostThreadsContext';
import { ThreadWidget, type ThreadWidgetHandle } from './ThreadWidget';

export const commentsLoadFailedText = 'The comments could not be loaded.';
export const commentFailedText = 'Your comment could not be posted. Please try again.';

/**
 * A range in the draft text; start and end are equal when it is a plain cursor.
 */
type Selection = { start: number; end: number };

const noReload = () => undefined;
/**
 * Used by useSyncExternalStore until a store exists, because the hook must run on each render. It
 * sits at module level so that its identity stays the same and React does not subscribe anew at
 * each draw.
 */
const noStore = () => () => undefined;
/**
 * The snapshot without a store has to be equal from call to call, or React would keep drawing
 * again; a constant number is.
 */
const noVersion = () => -1;

/**
 * One post with its comments and replies: comment, reply (a reply to a reply joins the
 * thread of its top-level comment), like and delete; "@" and "#" words get suggestions.
 */
export function CommentsPage({ post }: { post: SocialPost }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const pop = usePagePop();
  // Undefined both before the first answer and after a failed load; loadFailed tells the two
  // apart.
  const [store, setStore] = useState<PostThreads | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  // The version number is the snapshot, so a changed number draws the page again. Both methods are
  // passed without their object and have to work when called that way.
  useSyncExternalStore(store?.subscribe ?? noStore, store?.getVersion ?? noVersion, store?.getVersion ?? noVersion);
  // The store does not notify after a deletion; the page draws again itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mountedRef = useMounted();

  // The store once the first page came, or nothing when it failed.
  const fetchFirstPage = useCallback(async (): Promise<PostThreads | undefined> => {
    // An error becomes undefined here, so the promise does not reject and callers can chain
    // showFirstPage without a catch.
    try {
      return new PostThreads(post.id, await getCommentsOrFail(context, post.id));
    } catch (error) {
      log(`CommentsPage first page Error: ${describeError(error)}`);
      return undefined;
    }
  }, [context, post.id]);

  // Takes the result of a first load, a retry or a reload. A failed reload also replaces the store
  // with undefined: the threads and the input area give way to the failure view, while the draft
  // stays in this component's state.
  const showFirstPage = useCallback((loaded: PostThreads | undefined) => {
    if (!mountedRef.current) return;
    setStore(loaded);
    setLoadFailed(loaded === undefined);
  }, [mountedRef]);

  // Runs on mount, and again when the request context or the post id changes, since both are
  // dependencies of fetchFirstPage.
  useEffect(() => {
    void fetchFirstPage().then(showFirstPage);
  }, [fetchFirstPage, showFirstPage]);

  // After a change the server took without a readable reply, the threads are read again.
  const reloadThreads = useCallback(() => {
    // The old threads stay on screen until the new store arrives, because nothing is cleared
    // before the fetch.
    void fetchFirstPage().then(showFirstPage);
  }, [fetchFirstPage, showFirstPage]);

  const [text, setText] = useState('');
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  // Set only to move the cursor; the field's own moves are followed, not forced.
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>(undefined);
  // Keeps the id rather than the comment itself; send looks the comment up in the store at the
  // moment of posting. The handle is only for the "Replying to" bar.
  const [replyTo, setReplyTo] = useState<{ commentId: string; handle: string } | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const input = useRef<TextInput>(null);
  const threadList = useRef<ThreadWidgetHandle>(null);

  const currentWord = suggestionWord(text, selection.start);
  // A draft of nothing but spaces or line breaks cannot be posted. The trim is only for this test;
  // send passes the text on as typed.
  const postEnabled = text.trim() !== '' && !sending;

  // Replaces the draft and puts the cursor at a given index. Both selections are set: one so that
  // the suggestion word is worked out from the new position at once, the other so that the native
  // field really moves there.
  const putText = (value: string, cursor: number) => {
    setText(value);
    setSelection({ start: cursor, end: cursor });
    setForcedSelection({ start: cursor, end: cursor });
  };

  // Resolves to true when the action went through, and to false when there is no store yet or the
  // server reported an error.
  const onAction: CommentAction = useCallback(
    async (commentId, mode) => {
      if (!store) return false;
      if (mode === 'reply') {
        const handle = store.findComment(commentId)?.creator.handle ?? '';
        setReplyTo({ commentId, handle });
        const prefill = `@${handle} `;
        putText(prefill, prefill.length);
        input.current?.focus();
        return true;
      }
      const answer = await deleteComment(context, post.id, commentId);
      // This marker is tested before the fields of the answer are read, because it carries no
      // comment to put into the store.
      if (answer === ACCEPTED_UNREAD) {
        // The updater form compares with the reply target of this moment, not of the moment of the
        // tap: the user may have started a reply to another comment while the request ran, and
        // that one must stay.
        setReplyTo((current) => (current?.commentId === commentId ? undefined : current));
        reloadThreads();
        return true;
      }
      if (answer.error) return false;
      // The answer may hold a comment or none, and the store is updated either way. With none, a
      // reply aimed at this comment is dropped as well.
      store.updateComment(commentId, answer.comment);
      if (!answer.comment) setReplyTo((current) => (current?.commentId === commentId ? undefined : current));
      if (mountedRef.current) rebuild();
      return true;
    },
    [context, mountedRef, post.id, reloadThreads, store],
  );

  // Posts the draft. The reply target and the thread are worked out before the request, so a reply
  // cancelled while waiting still lands in the thread it was sent to.
  const send = async () => {
    if (!store || !postEnabled) return;
    // Undefined for a plain comment, and also when the replied comment can no longer be found in
    // the store.
    const replied = replyTo ? store.findComment(replyTo.commentId) : undefined;
    const threadId = store.receivingThread(replied);
    // While this is set the field is not editable and Post is disabled, so the text cannot change
    // under the request or be sent twice.
    setSending(true);
    setSendFailed(false);
    // A comment in the root thread is sent with no thread id; only replies name their thread.
    const written = await writeComment(context, post.id, text, threadId === store.main_thread_id ? undefined : threadId);
    if (!mountedRef.current) return;
    // Released before the failure check, or a failed post would leave the field locked.
    setSending(false);
    if (!written) {
      // The text stays for another try.
      setSendFailed(true);
      return;
    }
    // Without a readable reply there is no comment object to add, so the threads are fetched
    // instead.
    if (written === ACCEPTED_UNREAD) reloadThreads();
    else store.addComments(threadId, [written]);
    setReplyTo(undefined);
    putText('', 0);
    input.current?.blur();
    // Own comments come first in the root thread; a reply ends its comment's thread.
    if (threadId === store.main_thread_id) threadList.current?.scrollToTop();
    else threadList.current?.scrollToComment(threadId);
  };

  const completeWord = (newHandle: string) => {
    // When completeHandle gives no result, the draft and the cursor stay as they are.
    const completed = completeHandle(text, selection.start, newHandle);
    if (completed) putText(completed.text, completed.cursor);
    // Typing goes on where the word ended, also after a click on a suggestion took the focus.
    input.current?.focus();
  };

  let body;
  // The store is tested first, then the failure; neither of them means that the first load is
  // still running.
  if (store) {
    // The suggestion list lies over the threads instead of replacing them, so the ThreadWidget
    // stays mounted while a word is typed. It is a sibling of the view with onTouchStart, not a
    // child, so touching a suggestion does not run that view's blur.
    body = (
      <PostThreadsContext.Provider value={store}>
        <View style={styles.threads}>
          <View style={styles.threads} onTouchStart={() => input.current?.blur()}>
            <ThreadWidget
              ref={threadList}
              thread={Thread.from(store.getPostThread(), undefined)}
              postId={post.id}
              post={post}
              topLevel
              onAction={onAction}
            />
          </View>
          {currentWord !== undefined ? (
            <HandleListWidget currentWord={currentWord} onHandleSelected={completeWord} style={StyleSheet.absoluteFill} />
          ) : null}
        </View>
      </PostThreadsContext.Provider>
    );
  } else if (loadFailed) {
    body = (
      <View style={styles.centre}>
        <LoadFailed
          message={commentsLoadFailedText}
          onRetry={() => {
            // With no store and the flag cleared, the spinner shows during the new attempt.
            setLoadFailed(false);
            void fetchFirstPage().then(showFirstPage);
          }}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="comments-page-loading" color={accentColor} size="large" />
      </View>
    );
  }

  // The keyboard is avoided by padding on iOS only; other platforms get no behavior. The input
  // area is a sibling of the body, so it stays below the threads and the suggestions.
  return (
    <Page kind={PageEnum.commentsPage} initPage={noReload}>
      <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.colors.surface }]}>
        <View style={[styles.appBar, { borderBottomColor: theme.colors.outline }]}>
          {pop ? <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={pop} /> : null}
          <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
            Comments
          </Text>
        </View>
        <KeyboardAvoidingView style={styles.page} behavior={Platform.select({ ios: 'padding', default: undefined })}>
          {body}
          {store ? (
            <View style={[styles.inputArea, { borderTopColor: theme.colors.outline }]}>
              {replyTo ? (
                <View style={styles.replyBar}>
                  <Text style={[theme.text.titleSmall, styles.replyText]}>{`Replying to ${replyTo.handle}`}</Text>
                  <Pressable accessibilityRole="button" accessibilityLabel="Cancel reply" hitSlop={8} onPress={() => setReplyTo(undefined)}>
                    <MaterialIcons name="cancel" size={18} color={theme.colors.secondary} />
                  </Pressable>
                </View>
              ) : null}
              {sendFailed ? (
                <Text accessibilityRole="alert" style={[theme.text.titleSmall, styles.failure, { color: theme.colors.error }]}>
                  {commentFailedText}
                </Text>
              ) : null}
              <View style={styles.inputRow}>
                <TextInput
                  ref={input}
                  accessibilityLabel="Comment"
                  multiline
                  autoCapitalize="sentences"
                  editable={!sending}
                  value={text}
                  selection={forcedSelection}
                  onChangeText={(value) => {
                    // Typing also removes the failure notice of the last attempt.
                    setText(value);
                    setSendFailed(false);
                  }}
                  onSelectionChange={(event) => {
                    // Once the field reports a selection, the forced one is let go. If it were
                    // kept, the controlled selection would hold the cursor in place and the user
                    // could not move it.
                    setSelection(event.nativeEvent.selection);
                    setForcedSelection(undefined);
                  }}
                  placeholderTextColor={theme.textField.hintColor}
                  style={[theme.text.bodyMedium, styles.input, { backgroundColor: theme.colors.background }]}
                />
                <Pressable accessibilityRole="button" disabled={!postEnabled} onPress={() => void send()} style={styles.post}>
                  {sending ? (
                    <ActivityIndicator testID="comment-sending" size="small" color={accentColor} />
                  ) : (
                    <Text style={[theme.text.headlineSmall, { color: postEnabled ? accentColor : theme.colors.secondary }]}>Post</Text>
                  )}
                </Pressable>
              </View>
            </View>
          ) : null}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Page>
  );
}

/**
 * The multiline input grows with its text up to a height of 120 and then scrolls inside itself;
 * flex-end keeps Post level with its lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12, borderBottomWidth: 0.5 },
  title: { marginLeft: 16 },
  threads: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inputArea: { borderTopWidth: 0.5, paddingHorizontal: 8, paddingVertical: 6 },
  replyBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 4 },
  replyText: { flex: 1 },
  failure: { paddingHorizontal: 4, paddingBottom: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  input: { flex: 1, padding: 8, maxHeight: 120, borderRadius: 8 },
  post: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 56, alignItems: 'center' },
});
