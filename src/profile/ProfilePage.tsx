/*
 * Renders the profile screen from a single ProfilePageState that the page creates and listens to.
 * Values flow down from that state into the header, the login card and the tab bodies, while their
 * callbacks go back into it; it then changes its fields and notifies, which draws the page again.
 * Loading starts on mount, on a pulldown and on a retry, and the surrounding Page is handed the
 * same entry point. The reset and delete sheets run on the root page stack, and their result
 * decides whether the profile is read again.
 */
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { KeepAliveTab } from '../core/KeepAliveTab';
import { LoadFailed } from '../core/LoadFailed';
import { rootPageStack } from '../core/PageStack';
import { RefreshPulldown, type PulldownScrollProps } from '../core/RefreshPulldown';
import type { ProfilePageHandle } from '../core/rootPageKeys';
import { useNotifier } from '../core/useNotifier';
import { Page } from '../page/Page';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { CurrencyPicker } from '../portfolio/home/CurrencyPicker';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { LoginCard } from './LoginCard';
import { ProfileHeader } from './ProfileHeader';
import { PROFILE_TABS, ProfilePageState } from './ProfilePageState';
import { ProfileSettingsTab } from './ProfileSettingsTab';
import { ProfileStatsTab } from './ProfileStatsTab';
import { ProfileSupportTab } from './ProfileSupportTab';

export const profileLoadFailedText = 'Your profile could not be loaded.';

/**
 * A tab's number is its position in PROFILE_TABS: tapping "Settings" passes 1, which the page
 * compares with tabIndex === 1. Reordering the labels therefore means changing those comparisons
 * too. The bar keeps no selection of its own, and a tap on the selected tab ends in selectTab,
 * which ignores an unchanged index.
 */
function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.tabBar, { backgroundColor: theme.colors.surface }]}>
      {PROFILE_TABS.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(i)}
            style={[styles.tab, selected ? styles.selectedTab : null]}
          >
            <Text style={[theme.text.headlineSmall, selected ? styles.selectedLabel : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The Profile tab: the header, sign-in and sign-out, and the "Stats", "Settings" and "Support"
 * tabs; the display currency is chosen here too.
 */
export function ProfilePage({ ref }: { ref?: Ref<ProfilePageHandle> }) {
  const theme = useAppTheme();
  const states = useAppStates();
  const context = useRequestContext();
  // The initializer runs for the first render only, so the loaded data and the chosen tab survive
  // later renders. The state keeps the context and states it was given then.
  const [state] = useState(() => new ProfilePageState(context, states));
  // The state changes its fields in place and stays the same object, so React sees no difference
  // by itself; drawing again depends on this subscription.
  useNotifier(state);

  useEffect(() => {
    state.initPage(ReloadType.soft);
  }, [state]);
  // Both members can be handed out detached: manuallyInitPage is an arrow field bound to its
  // state, and the controller holds a reference to it.
  useImperativeHandle(ref, () => ({ manuallyInitPage: state.manuallyInitPage, controller: state.controller }), [state]);

  const reloadHard = useCallback(() => state.initPage(ReloadType.hard), [state]);
  // The promise resolves at once because initPage returns before the answers arrive. The pulldown
  // does not wait for the load.
  const onRefresh = useCallback(() => {
    state.initPage(ReloadType.soft);
    return Promise.resolve();
  }, [state]);

  const openAccountSheet = async (route: '/resetAccount' | '/deleteAccount') => {
    let done: boolean | undefined;
    try {
      done = await rootPageStack.push(route);
    } catch (error) {
      log(`ProfilePage ${route} Error: ${describeError(error)}`);
      return;
    }
    // Anything but true, undefined included, leaves the profile as it is.
    if (done !== true) return;
    // Deletion has to replace the identity before reading again, so it goes through sign-out; a
    // reset only needs a new load.
    if (route === '/deleteAccount') await state.accountDeleted();
    else state.initPage(ReloadType.hard);
  };

  // Null matters here: the Stats tab uses ?? to fall through to its content, while Settings puts
  // the failure above controls that still work without an account.
  const failed = state.loadFailed ? <LoadFailed message={profileLoadFailedText} onRetry={reloadHard} style={styles.failed} /> : null;

  // contentContainerStyle follows the spread, so it wins over one in scrollProps.
  const renderContent = (scrollProps: PulldownScrollProps) => (
    <ScrollView testID="profile-page-scroll" {...scrollProps} contentContainerStyle={styles.content}>
      <View>
        <ProfileHeader
          account={state.account}
          accountSummary={state.accountSummary}
          loadFailed={state.loadFailed}
          onNameChanged={(saved) => state.nameChanged(saved)}
        />
        <View style={styles.currency}>
          <CurrencyPicker testID="profile-currency-picker" onChanged={(code) => state.changeCurrency(code)} />
        </View>
      </View>
      <View style={styles.login}>
        <LoginCard loading={state.loginLoading} onLogin={() => void state.loginAction()} onLogout={() => void state.logoutAction()} />
      </View>
      <TabBar index={state.tabIndex} onSelect={(index) => state.selectTab(index)} />
      <KeepAliveTab
        visible={state.tabIndex === 0}
        child={
          failed ?? (
            <ProfileStatsTab
              collectionSummary={state.collectionSummary}
              profitLossSummary={state.profitLossSummary}
              onPortfolioChanged={reloadHard}
            />
          )
        }
      />
      <KeepAliveTab
        visible={state.tabIndex === 1}
        child={
          <>
            {failed}
            <ProfileSettingsTab
              state={state}
              onReset={() => void openAccountSheet('/resetAccount')}
              onDelete={() => void openAccountSheet('/deleteAccount')}
            />
          </>
        }
      />
      <KeepAliveTab visible={state.tabIndex === 2} child={<ProfileSupportTab />} />
    </ScrollView>
  );

  return (
    <Page kind={PageEnum.profilePage} initPage={state.initPage}>
      <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
        <RefreshPulldown child={renderContent} onRefresh={onRefresh} hintTopPadding={50} />
      </SafeAreaView>
    </Page>
  );
}

/**
 * The currency box is positioned absolutely, so it lies over the header without taking up height.
 * The tab bar's radius of 15 is half its height of 30, giving round ends, and three equal tabs
 * share its 290 width, about 97 each.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  currency: { position: 'absolute', top: 0, right: 8, width: 96, height: 40, justifyContent: 'center', alignItems: 'flex-end' },
  login: { marginTop: 10, marginBottom: 12 },
  tabBar: { alignSelf: 'center', width: 290, height: 30, flexDirection: 'row', borderRadius: 15, overflow: 'hidden' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selectedTab: { backgroundColor: accentColor, borderRadius: 15 },
  selectedLabel: { color: '#FFFFFF' },
  failed: { paddingVertical: 24 },
});
