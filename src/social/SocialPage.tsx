import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import type { PelmoraAppState } from '../core/PelmoraAppState';
import { TabItem } from '../core/pelmoraTabFrameStateKey';
import type { SocialPageHandle } from '../core/rootPageKeys';
import { usePelmoraTabFrame } from '../core/usePelmoraTabFrame';
import { Page } from '../page/Page';
import { PageEnum } from '../page/PageEnum';
import { GetStartedDialog } from './GetStartedDialog';
import { showUnderAgeModal } from './socialDialogs';
import { SocialGate } from './SocialGate';
import { SocialHome, type SocialHomeHandle } from './SocialHome';

/**
 * The gate is open once the terms are accepted and the date of birth is known, and the
 * user is not under age: the settings come from the server at each start, so the age is
 * checked whenever the page is built.
 */
export function isSocialOpen(appState: Pick<PelmoraAppState, 'socialTermsAccepted' | 'dateOfBirth' | 'isUserUnderage'>): boolean {
  return appState.socialTermsAccepted && appState.dateOfBirth !== undefined && !appState.isUserUnderage();
}

const noReload = () => undefined;

/** The Social tab's root: the entry gate, or the social home past it. */
export function SocialPage({ ref }: { ref?: Ref<SocialPageHandle> }) {
  const states = useAppStates();
  const appState = usePelmoraAppState();
  const context = useRequestContext();
  const tabFrame = usePelmoraTabFrame();
  const home = useRef<SocialHomeHandle>(null);

  useImperativeHandle(ref, () => ({ scrollToTop: () => home.current?.scrollToTop() }), []);

  const showGetStartedDialog = useCallback(() => {
    const { pelmoraAppState, modals } = states;
    void modals.showDialog(
      (close) => (
        <GetStartedDialog
          states={states}
          context={context}
          variant={pelmoraAppState.socialTermsAccepted ? 'Age Verification' : 'Get Started'}
          initialHandle={pelmoraAppState.handle ?? ''}
          onUnderAge={async () => {
            await showUnderAgeModal(modals);
            tabFrame?.selectTab(TabItem.home);
          }}
          onClose={close}
        />
      ),
      { dismissible: false, closesOnBack: false },
    );
  }, [context, states, tabFrame]);

  return (
    <Page kind={PageEnum.socialPage} initPage={noReload}>
      {isSocialOpen(appState) ? (
        <SafeAreaView edges={['top']} style={styles.fill}>
          <SocialHome ref={home} />
        </SafeAreaView>
      ) : (
        <SocialGate onGetStarted={showGetStartedDialog} />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
