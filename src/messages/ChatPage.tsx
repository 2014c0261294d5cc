/*
 * Draws one conversation and turns taps, scrolling and typed text into calls on a `ChatPageState`,
 * which holds the messages, the loading flags and the block. The page makes that object once,
 * starts it on mount, closes it on unmount and draws again when it notifies. The parts below
 * receive the same object and read it while rendering, so they keep no copies that could go stale.
 * The body picks spinner, failure or list, and the list alone decides when to follow new messages
 * down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { rootPageStack, usePagePop } from '../core/PageStack';
import { PinnedAppBar } from '../core/PinnedAppBar';
import { useNotifier } from '../core/useNotifier';
import { openUrlCardOrWebview } from '../core/WebviewBottomSheet';
import type { Dm } from '../models/Dm';
import { Message } from '../models/Message';
import { Page } from '../page/Page';
import { PageEnum } from '../page/PageEnum';
import { clipboard } from '../platform/clipboard';
import { haptics } from '../platform/haptics';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { openPhotoView } from '../utils/widget_functions';
import { ChatInput } from './ChatInput';
import { ChatMessageBubble, type ChatMessageBubbleActions } from './ChatMessageBubble';
import { ChatPageState, type ChatConnectionFactory } from './ChatPageState';
import { showBlockConfirmationBottomSheet } from './showBlockConfirmationBottomSheet';

/**
 * Exported so that tests can look for the very strings the page shows.
 */
export const chatLoadFailedText = 'The messages could not be loaded.';
export const chatNotConnectedText = 'The chat could not connect.';
export const olderFailedText = 'Older messages could not be loaded.';

/** One conversation: its messages, newest at the bottom, older ones on demand, and the input. */
export function ChatPage({ dm, connect }: { dm: Dm; connect?: ChatConnectionFactory }) {
  const context = useRequestContext();
  const { pelmoraAppState, modals } = useAppStates();
  const pop = usePagePop();
  // Built once per mounted page: the initialiser does not run again, so a later change of `dm`,
  // `connect` or the handle is not picked up without a remount.
  const [state] = useState(() => new ChatPageState(context, dm, pelmoraAppState.handle, connect));
  useNotifier(state);

  useEffect(() => {
    // The page loads its newest messages itself; a mark left from before it opened would read them twice.
    pelmoraAppState.unmarkPageForReload([PageEnum.chatPage]);
    state.start();
    // Ends the state's work with the page; without it the state would go on after nobody shows it.
    return () => state.close();
  }, [state, pelmoraAppState]);

  // Serves the page frame, the refresh button and "Try Again" alike, so all three load in the same
  // way.
  const initPage = useCallback(() => void state.initPage(), [state]);

  // The member is read at the moment of the press, so it is current although the callback itself
  // does not change. Without a member the press does nothing.
  const openShowcase = useCallback(() => {
    const member = state.titleMember;
    if (member) void rootPageStack.push('/showcase', { payload: { user: member.toUserSearchResult(), fromChat: true } });
  }, [state]);

  // An undefined `blockId` means not blocked. The sheet gets the present value and reports the new
  // one through `blockChanged`, which updates the state and with it the app bar and the input.
  const block = useCallback(
    () => void showBlockConfirmationBottomSheet(state.otherMember, state.blockId, modals, (blockId) => state.blockChanged(blockId)),
    [modals, state],
  );

  // The result is returned, not discarded, so the input can learn what became of the text.
  const send = useCallback((text: string) => state.sendText(text), [state]);

  const sendPhotos = useCallback(() => {
    const sender = state.sender;
    // Checked before the upload page opens: without a sender no message can be built, and a
    // blocked chat takes none.
    if (sender === undefined || state.blockId !== undefined) return;
    void (async () => {
      const result = await rootPageStack.push('/upload', { payload: { isChat: true, dmId: dm.id, messageCreator: sender } });
      // Leaving the upload page without sending gives no `Message`, and then nothing is sent.
      if (result instanceof Message) state.sendPhotos(result);
    })().catch((error: unknown) => log(`chat ${dm.id}: the photo page failed: ${describeError(error)}`));
  }, [dm.id, state]);

  return (
    <Page kind={PageEnum.chatPage} initPage={initPage}>
      <PinnedAppBar
        title={<ChatTitle dm={dm} state={state} onPress={openShowcase} />}
        onBack={pop}
        actions={<ChatActions blocked={state.blockId !== undefined} onBlock={block} onRefresh={initPage} />}
      />
      <View style={styles.body}>
        <ChatBody state={state} onRetry={initPage} />
      </View>
      <ChatInput blocked={state.blockId !== undefined} onSend={send} onCamera={sendPhotos} />
    </Page>
  );
}

function ChatTitle({ dm, state, onPress }: { dm: Dm; state: ChatPageState; onPress: () => void }) {
  const theme = useAppTheme();
  const member = state.titleMember;
  // A chat of two comes without a title: the other member's handle says whose it is.
  const title = dm.title !== '' ? dm.title : (member?.handle ?? '');
  // The tinted circle is drawn even when there is no photo, so the title does not shift sideways.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.title}>
      <View style={[styles.avatar, { backgroundColor: theme.colors.background }]}>
        {member && member.profilePhoto !== '' ? (
          <Image source={{ uri: member.profilePhoto }} cachePolicy="memory-disk" contentFit="cover" style={styles.avatar} />
        ) : null}
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={[theme.text.headlineMedium, styles.titleText]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Takes `blocked` as a plain value and not the state object: the object stays the same when its
 * contents change, so a memoised component given it would not draw again.
 */
const ChatActions = memo(function ChatActions({ blocked, onBlock, onRefresh }: { blocked: boolean; onBlock: () => void; onRefresh: () => void }) {
  const theme = useAppTheme();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={blocked ? 'Unblock' : 'Block'} hitSlop={6} onPress={onBlock}>
        <MaterialIcons name="block" size={24} color={blocked ? 'red' : theme.colors.onSurface} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Refresh" hitSlop={6} onPress={onRefresh}>
        <MaterialIcons name="refresh" size={24} color={theme.colors.onSurface} />
      </Pressable>
    </>
  );
});

function ChatBody({ state, onRetry }: { state: ChatPageState; onRetry: () => void }) {
  // Loading comes first, so a refresh hides an earlier failure. It also unmounts the list, whose
  // scroll tracking then starts anew at the bottom.
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="chat-loading" color={accentColor} size="large" />
      </View>
    );
  }
  if (state.loadFailure !== undefined) {
    return (
      <View style={styles.centre}>
        <LoadFailed message={state.loadFailure === 'notConnected' ? chatNotConnectedText : chatLoadFailedText} onRetry={onRetry} />
      </View>
    );
  }
  return <ChatMessageList state={state} />;
}

function keyOf(message: Message): string {
  // The local copy and its echo share the request id: the row stays in place when one replaces the other.
  return message.requestId ?? message.id;
}

function ChatMessageList({ state }: { state: ChatPageState }) {
  const context = useRequestContext();
  const { modals } = useAppStates();

  // Kept the same between renders, since `renderItem` depends on it and would otherwise change
  // every time.
  const actions = useMemo<ChatMessageBubbleActions>(
    () => ({
      onLongPress: (message) => {
        void haptics.mediumImpact();
        // "Copied" only once the clipboard took it.
        clipboard.setText(message.messageText).then(
          () => modals.showSnackBar('Copied text.'),
          (error: unknown) => log(`chat: the text could not be copied: ${describeError(error)}`),
        );
      },
      onOpenLink: (url) => void openUrlCardOrWebview({ modals }, 'card', url),
      // Stored photos win. A fresh photo message has an empty `content` and one local image, so
      // its file URI is opened instead.
      onOpenImages: (message) => {
        const images =
          message.content.length > 0 ? message.content.map((image) => ({ uri: image.contentUrl })) : message.localImages.map((image) => ({ uri: image.file.uri }));
        openPhotoView({ modals }, images);
      },
      onRetry: (message) => state.retry(message),
    }),
    [modals, state],
  );

  const renderItem = useCallback(
    ({ item }: { item: Message }) => (
      <ChatMessageBubble
        message={item}
        isOwn={state.isOwn(item)}
        delivery={state.deliveryOf(item)}
        headerContext={context}
        actions={actions}
      />
    ),
    [actions, context, state],
  );

  // There is no check here for a load under way or for the end of the history; that is left to the
  // state.
  const loadOlder = useCallback(() => void state.loadOlderMessages(), [state]);

  // While the newest message is in view, the list follows each new one down.
  const list = useRef<FlashListRef<Message>>(null);
  // A ref and not React state: it changes while scrolling and must not cause a render each time.
  // It starts true because the list opens at its bottom.
  const atBottom = useRef(true);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // With content 2000 high and a view of 600, an offset of 1300 gives 1900 >= 1880 and the list
    // follows; at 1200 it is 1800 and the reader is left in place.
    atBottom.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - FOLLOW_WITHIN;
  }, []);
  const newest = state.messages.at(-1);
  // Starts as the newest message at mount, so opening a chat does not count as a new message.
  const shownNewest = useRef(newest);
  // Only sets the flag; the scroll itself happens in `onContentSizeChange`. The empty id singles
  // out the local copy, so the echo that replaces it later does not pull a reader down a second
  // time.
  useEffect(() => {
    // A message of one's own is always brought into view, once the list has laid it out.
    if (newest !== undefined && newest !== shownNewest.current && state.isOwn(newest) && newest.id === '') atBottom.current = true;
    shownNewest.current = newest;
  }, [newest, state]);
  // Runs whenever the height changes, also when older messages are added above. A reader who has
  // scrolled up has the flag at false and is not moved.
  const onContentSizeChange = useCallback(() => {
    if (atBottom.current) list.current?.scrollToEnd({ animated: false });
  }, []);

  // A change in delivery need not change `data` or `renderItem`, so `extraData` carries a version
  // that makes the list draw its rows again, for example from "sending" to "Not sent".
  return (
    <FlashList
      ref={list}
      testID="chat-list"
      data={state.messages}
      extraData={state.deliveryVersion}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={<ChatListHeader state={state} />}
      onStartReached={loadOlder}
      onStartReachedThreshold={0.1}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={32}
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={Keyboard.dismiss}
      contentContainerStyle={styles.listContent}
    />
  );
}

/** Above the oldest message: a spinner while older ones load, the offer of more, or their end. */
function ChatListHeader({ state }: { state: ChatPageState }) {
  const theme = useAppTheme();
  // The order matters: a retry after a failure shows the spinner, and `hasMore` is consulted only
  // when nothing is loading or has failed.
  let content;
  if (state.loadingMore) content = <ActivityIndicator testID="chat-older-loading" color={accentColor} />;
  else if (state.olderFailed) content = <LoadFailed message={olderFailedText} onRetry={() => void state.retryOlderMessages()} />;
  else content = <Text style={theme.text.bodyMedium}>{state.hasMore ? 'Scroll to load more messages' : 'No more messages'}</Text>;
  return (
    <View testID="chat_page_list_header" style={styles.header}>
      {content}
    </View>
  );
}

/**
 * Half of it is the corner radius, 16 for 32, which makes the photo a circle.
 */
const AVATAR = 32;
/** How near the end the list must be to follow new messages down. */
const FOLLOW_WITHIN = 120;

/**
 * `titleText` may shrink, so a long title is cut to its one line instead of pushing past the bar.
 * The header's minimum height limits the jump when spinner and text change places.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flexShrink: 1, marginLeft: 10 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  header: { alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: 12 },
  listContent: { paddingBottom: 8 },
});
