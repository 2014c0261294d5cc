import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, useRequestContext, useUserAccountState, type AppStates } from '../core/AppStates';
import { recountProducts } from '../core/recountProducts';
import { ReloadType } from '../page/PageEnum';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { fetchCollectionTags } from '../utils/services/portfolio';
import type { RequestContext } from '../utils/services/request';

async function reloadCollections({ collectionTagsState }: AppStates, context: RequestContext): Promise<void> {
  const collections = await fetchCollectionTags(context);
  // An empty list is also what a failed request gives; the state needs at least one collection.
  if (collections.length > 0) collectionTagsState.setCollections(collections);
}

/** Signs in; a closed login goes on all the same, since it changes nothing. */
export async function loginAction(states: AppStates, context: RequestContext): Promise<void> {
  await states.userAccountState.login(context);
  await reloadCollections(states, context);
  recountProducts(states.pelmoraAppState, context).catch(
    (error: unknown) => log(`ProfilePage recountProducts Error: ${describeError(error)}`),
  );
  states.pelmoraAppState.markAllPagesExceptMarketplaceForReload();
}

/** Signs out to a fresh anonymous account, whose portfolio is empty. */
export async function logoutAction(states: AppStates, context: RequestContext): Promise<void> {
  await states.userAccountState.logout(context);
  await reloadCollections(states, context);
  states.pelmoraAppState.setShowEmptyScreens(true);
  states.pelmoraAppState.markAllPagesExceptMarketplaceForReload({ reloadType: ReloadType.hard });
}

function LoginCard() {
  const theme = useAppTheme();
  const states = useAppStates();
  const context = useRequestContext();
  const userAccountState = useUserAccountState();
  const [loginLoading, setLoginLoading] = useState(false);

  const run = async (action: typeof loginAction) => {
    setLoginLoading(true);
    try {
      await action(states, context);
    } catch (error) {
      log(`ProfilePage login card Error: ${describeError(error)}`);
    } finally {
      setLoginLoading(false);
    }
  };

  if (loginLoading) {
    return (
      <View accessibilityRole="button" accessibilityState={{ disabled: true, busy: true }} style={[styles.button, styles.busy]}>
        <ActivityIndicator color={accentColor} />
      </View>
    );
  }
  const loggedIn = userAccountState.isLoggedIn;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void run(loggedIn ? logoutAction : loginAction)}
      style={[styles.button, loggedIn ? { borderColor: theme.colors.onSurface } : styles.login]}
    >
      <Text style={[theme.text.titleMedium, loggedIn ? null : { color: theme.colors.onPrimary }]}>
        {loggedIn ? 'Logout' : 'Login or Register'}
      </Text>
    </Pressable>
  );
}

/** The Profile tab: its title and, until the rest of the tab is built, the sign-in and sign-out. */
export function ProfilePage() {
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={theme.text.headlineMedium}>
          Profile
        </Text>
        <LoginCard />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 24 },
  button: { minWidth: 220, alignItems: 'center', borderRadius: 4, borderWidth: 1, paddingHorizontal: 20, paddingVertical: 10 },
  login: { backgroundColor: accentColor, borderColor: accentColor },
  busy: { borderColor: accentColor, opacity: 0.6 },
});
