/*
 * Offers a login in place of creating a collection, then brings the app's data in line with the
 * account that results. After a login, performLoginAction fetches the collections, recounts the
 * products, marks the pages for reload, reports the change and closes the sheet. If there is no
 * login or the recount fails, it stops early and leaves the sheet open for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, useRequestContext } from '../../core/AppStates';
import { BottomSheetFrame } from '../../core/BottomSheetFrame';
import type { ModalPresenter } from '../../core/ModalPresenter';
import { recountProducts } from '../../core/recountProducts';
import { useMounted } from '../../core/useMounted';
import { accentColor } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import { fetchCollectionTags } from '../../utils/services/portfolio';

export function showBlockNewCollectionBottomSheet(modals: ModalPresenter, onChanged: () => void): void {
  void modals.showSheet<undefined>((close) => <BlockNewCollectionBottomSheet onChanged={onChanged} onClose={() => close()} />, {
    scrollControlled: true,
  });
}

/**
 * onChanged is called once the whole refresh has succeeded, just before onClose; cancelling calls
 * onClose alone.
 */
export interface BlockNewCollectionBottomSheetProps {
  readonly onChanged: () => void;
  readonly onClose: () => void;
}

export function BlockNewCollectionBottomSheet({ onChanged, onClose }: BlockNewCollectionBottomSheetProps) {
  const theme = useAppTheme();
  const { userAccountState, collectionTagsState, pelmoraAppState } = useAppStates();
  const context = useRequestContext();
  const [running, setRunning] = useState(false);
  // The ref changes at once, whereas running takes effect on the next render, so a second press in
  // between is still turned away.
  const busy = useRef(false);
  const mounted = useMounted();

  // Releases the button after an early stop. The sheet may have been closed during an await, hence
  // the mounted check before the state is set.
  const stop = () => {
    busy.current = false;
    if (mounted.current) setRunning(false);
  };

  // Strictly in order: the list and the count must belong to the account the login left.
  const performLoginAction = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await userAccountState.login(context);
    } catch (error) {
      // The error is logged and not rethrown; the isLoggedIn check below decides how to go on.
      log(`BlockNewCollectionBottomSheet login Error: ${describeError(error)}`);
    }
    // A closed or failed web login changes nothing, so nothing needs refreshing.
    if (!userAccountState.isLoggedIn) {
      stop();
      return;
    }
    const list = await fetchCollectionTags(context);
    // An empty answer leaves the collections already held in place.
    if (list.length > 0) collectionTagsState.setCollections(list);
    try {
      await recountProducts(pelmoraAppState, context);
    } catch {
      // Pages are not marked and onChanged is not called, but the list stored above is kept.
      stop();
      return;
    }
    pelmoraAppState.markAllPagesExceptMarketplaceForReload();
    onChanged();
    onClose();
  };

  return (
    <BottomSheetFrame title="Create a new Collection   " height={170} onCancel={onClose}>
      <View style={styles.body}>
        <Text style={theme.text.bodyLarge}>Collections are available once you login.</Text>
        <Pressable
          accessibilityRole="button"
          disabled={running}
          onPress={() => void performLoginAction()}
          style={[styles.button, running ? styles.disabled : null]}
        >
          <Text style={[theme.text.titleMedium, { color: theme.colors.onPrimary }]}>Login or Register</Text>
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'center' },
  button: { marginTop: 12, backgroundColor: accentColor, borderRadius: 4, paddingHorizontal: 20, paddingVertical: 10, elevation: 2 },
  disabled: { opacity: 0.6 },
});
