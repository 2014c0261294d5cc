/*
 * Shows one announcement as a sheet with an HTML body. The opener puts the component on the
 * presenter's stack and waits; the cancel handler starts the read mark and passes true to the
 * presenter's close function, which removes the sheet and settles the opener's promise.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { PelmoraUpdate } from '../models/PelmoraUpdate';
import { haptics } from '../platform/haptics';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { markPelmoraUpdateAsRead } from '../utils/services/catalogue';
import { useAppStates, useRequestContext } from './AppStates';
import { BottomSheetFrame } from './BottomSheetFrame';
import { HtmlView } from './HtmlView';
import type { ModalPresenter } from './ModalPresenter';
import { openUrlCardOrWebview } from './WebviewBottomSheet';

/**
 * Opens the announcement so that the cancel glyph is the only way out (no tap
 * outside, no drag, no back), and so every closing marks it read; true once closed.
 */
export async function showNotificationBottomSheet(modals: ModalPresenter, update: PelmoraUpdate): Promise<boolean> {
  const result = await modals.showSheet<boolean>((close) => <NotificationBottomSheet update={update} onClose={close} />, {
    scrollControlled: true,
    dismissible: false,
    enableDrag: false,
  });
  // The result is undefined when the entry is closed through the presenter instead of the cancel
  // glyph, and that counts as false.
  return result ?? false;
}

export function NotificationBottomSheet({ update, onClose }: { update: PelmoraUpdate; onClose: (result: boolean) => void }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { modals } = useAppStates();

  const onLinkPress = useCallback(
    (attributes: Readonly<Record<string, string>>) => {
      const href = attributes.href;
      // An anchor without `href` is ignored, and one without `webviewtype` still opens, with an
      // empty type.
      if (href !== undefined) void openUrlCardOrWebview({ modals }, attributes.webviewtype ?? '', href);
    },
    [modals],
  );

  const close = () => {
    // Not awaited, so a slow or failing server cannot hold the sheet open. A failure is only
    // logged, and the sheet still answers true.
    markPelmoraUpdateAsRead(context, update).catch((error: unknown) => {
      log(`NotificationBottomSheet markPelmoraUpdateAsRead Error: ${describeError(error)}`);
    });
    void haptics.mediumImpact();
    onClose(true);
  };

  return (
    <BottomSheetFrame title={update.header} heightFraction={0.85} onCancel={close}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} persistentScrollbar indicatorStyle={theme.dark ? 'white' : 'black'}>
        <HtmlView html={update.body} baseStyle={theme.text.bodyMedium} onLinkPress={onLinkPress} />
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16 },
});
