/*
 * Shows the inbox and connects it to the page stack. A state object created once per mounted page
 * loads the conversations and notification settings, and its notifications make the page render
 * again. Mounting, resuming the app, a page reload and closing a chat opened from a row all go
 * through the same initPage. One flag shared by the row taps and the new-chat button keeps a
 * second page from being pushed while the first is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { LoadFailed } from '../core/LoadFailed';
import { rootPageStack, usePagePop } from '../core/PageStack';
import { TabItem, pelmoraTabFrameStateKey } from '../core/pelmoraTabFrameStateKey';
import { PinnedAppBar } from '../core/PinnedAppBar';
import { RefreshPulldown, type PulldownScrollProps } from '../core/RefreshPulldown';
import { useAppResumed } from '../core/useAppResumed';
import { useNotifier } from '../core/useNotifier';
import type { Dm } from '../models/Dm';
import { Page } from '../page/Page';
import { PageEnum } from '../page/PageEnum';
import { haptics } from '../platform/haptics';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { ChatGroupListTile } from './ChatGroupListTile';
import { ChatGroupsPageState } from './ChatGroupsPageState';

export const inboxLoadFailedText = 'The conversations could not be loaded.';
const noticeText =
  'You are not getting any notifications from Pelmora right now.  To get notifications, go to the Profile tab, and turn on Notifications (inside Settings).';

/** The inbox: the conversations with their unread counts, who may write to the user, and the way to a new chat. */
export function ChatGroupsPage() {
  const context = useRequestContext();
  const { pelmoraAppState, modals } = useAppStates();
  const pop = usePagePop();
  // The initialiser function runs on the first render only, so the loads, the notice and the list
  // belong to one object that lives as long as the page.
  const [state] = useState(() => new ChatGroupsPageState(context, pelmoraAppState, modals));
  useNotifier(state);
  /** A chat (or the new-chat page) is open: another tap opens nothing more. */
  const opening = useRef(false);

  useEffect(() => {
    // The first load is fresh: a mark left from before the page opened would only read it twice.
    pelmoraAppState.unmarkPageForReload([PageEnum.chatGroupsPage]);
    // Starts both loads without waiting for them. The cleanup marks the state as disposed, so
    // answers arriving after the page has closed change nothing on it.
    state.initPage();
    return () => state.dispose();
  }, [state, pelmoraAppState]);
  // Keeps one identity between renders, as it is handed to both the resume hook and the page
  // wrapper.
  const initPage = useCallback(() => state.initPage(), [state]);
  useAppResumed(initPage);

  const selectDm = useCallback(
    (dm: Dm) => {
      // A ref rather than state, because a second tap can come before the next render and must
      // already see the flag.
      if (opening.current) return;
      opening.current = true;
      // The push settles when the chat closes, which is the moment to reload, since reading there
      // may have changed the unread counts. The flag is released after success and failure alike;
      // without that, one failed push would leave the rows dead.
      void rootPageStack
        .push('/chat', { payload: dm })
        .then(
          () => state.initPage(),
          (error: unknown) => log(`selectDm Error: ${describeError(error)}`),
        )
        .finally(() => {
          opening.current = false;
        });
    },
    [state],
  );

  const openNewChat = useCallback(() => {
    if (opening.current) return;
    opening.current = true;
    void (async () => {
      // Gives undefined when the new-chat page closes without a chat, and then nothing more opens.
      // The flag stays set across both pushes, so no tap gets in between the two pages.
      const dm = await rootPageStack.push('/newChatGroup');
      // The inbox is not reloaded when a chat opened this way closes.
      if (dm !== undefined) await rootPageStack.push('/chat', { payload: dm });
    })()
      .catch((error: unknown) => log(`_openNewChat Error: ${describeError(error)}`))
      .finally(() => {
        opening.current = false;
      });
  }, []);

  const openNotificationSettings = useCallback(() => {
    void haptics.mediumImpact();
    // The inbox lies above the tab frame, so it closes first and the frame then switches tabs. The
    // optional calls let this pass quietly when there is nothing to pop or no frame is mounted.
    pop?.();
    const frame = pelmoraTabFrameStateKey.current;
    frame?.selectTab(TabItem.profile);
    frame?.selectProfilePageTabIdx(1);
  }, [pop]);

  // Part of renderItem's dependencies, so rows get a new render function when the handle changes
  // and their titles follow.
  const myHandle = pelmoraAppState.handle;
  const renderItem = useCallback(
    ({ item }: { item: Dm }) => <ChatGroupListTile dm={item} myHandle={myHandle} onPress={selectDm} />,
    [myHandle, selectDm],
  );

  // The list is undefined during a load and after a failed one, and loadFailed tells the two
  // apart. A reload therefore replaces the rows with the spinner. An empty list is not undefined:
  // a user without conversations still gets the header with its switch.
  return (
    <Page kind={PageEnum.chatGroupsPage} initPage={initPage}>
      <PinnedAppBar
        title="Inbox"
        onBack={pop}
        actions={
          <Pressable accessibilityRole="button" accessibilityLabel="New Chat" hitSlop={6} onPress={openNewChat}>
            <MaterialIcons name="chat" size={24} color={accentColor} />
          </Pressable>
        }
      />
      {state.dms === undefined ? (
        <View style={styles.loading}>
          {state.loadFailed ? (
            <LoadFailed message={inboxLoadFailedText} onRetry={() => void state.initDms()} />
          ) : (
            <ActivityIndicator testID="inbox-loading" color={accentColor} size="large" />
          )}
        </View>
      ) : (
        <RefreshPulldown
          onRefresh={() => state.initDms()}
          hintTopPadding={120}
          child={(scrollProps: PulldownScrollProps) => (
            <FlashList
              testID="inbox-list"
              data={state.dms}
              renderItem={renderItem}
              keyExtractor={keyOf}
              ListHeaderComponent={<InboxHeader state={state} onEnableNotifications={openNotificationSettings} />}
              ListFooterComponent={<View style={styles.closing} />}
              {...scrollProps}
            />
          )}
        />
      )}
    </Page>
  );
}

function keyOf(dm: Dm): string {
  return dm.id;
}

/**
 * Rendered as the list's header, so the notice and the switch scroll with the rows and are absent
 * while the list is loading. The state object is changed in place and keeps its identity, so
 * wrapping this in memo would stop it from updating. The switch shows the stored choice, not the
 * tapped one, and is disabled while a save runs.
 */
function InboxHeader({ state, onEnableNotifications }: { state: ChatGroupsPageState; onEnableNotifications: () => void }) {
  const theme = useAppTheme();
  return (
    <View>
      {state.showNotificationNotice ? (
        <View testID="push-notice" style={styles.notice}>
          <Text style={theme.text.headlineSmall}>Your push notifications are off</Text>
          <Text style={[theme.text.bodyMedium, styles.noticeText]}>{noticeText}</Text>
          <Pressable accessibilityRole="link" onPress={onEnableNotifications} style={styles.noticeLink}>
            <MaterialIcons name="notifications" size={18} color={accentColor} />
            <Text style={[theme.text.headlineSmall, { color: accentColor }]}>Enable Push Notification</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.switchRow}>
        <Text style={[theme.text.bodyMedium, styles.switchLabel]}>Receive DMs only from accounts you follow?</Text>
        <Switch
          accessibilityLabel="Receive DMs only from accounts you follow?"
          value={state.dmsFromFollowersOnly}
          disabled={state.savingFollowersOnly}
          onValueChange={(value) => void state.setDmsFromFollowersOnly(value)}
          trackColor={{ true: accentColor }}
          thumbColor="#FFFFFF"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingTop: 40, alignItems: 'center' },
  notice: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 6 },
  noticeText: { lineHeight: 20 },
  noticeLink: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  switchLabel: { flex: 1, marginRight: 12 },
  closing: { height: 40 },
});
