/*
 * Shows a web page or server HTML in a bottom sheet, and decides where a server link opens. The
 * two parts call each other: a card link opens the sheet, and a link pressed inside the sheet's
 * HTML goes back through the same routing, so a card link there opens a further sheet. Web pages
 * are bound by the `webViewMayLoad` check on navigation, while a card's address must also pass
 * `isOpenableLink` before its sheet is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { config } from '../config';
import { webView } from '../platform/webView';
import type { PlatformWebViewHandle } from '../platform/webView.types';
import { useAppTheme } from '../theme/theme_manager';
import { isOpenableLink, webViewMayLoad } from '../utils/linkSchemes';
import { log } from '../utils/log';
import { openUrl, type SheetContext } from '../utils/widget_functions';
import { useAppStates } from './AppStates';
import { BottomSheetFrame } from './BottomSheetFrame';
import { HtmlView } from './HtmlView';

/** The marketplace's web pages want this user agent from the app. */
export function webviewUserAgentFor(url: string, marketplaceWebDomain = config.marketplaceWebDomain): string | undefined {
  // An unset domain must not match every address.
  return marketplaceWebDomain !== '' && url.includes(marketplaceWebDomain) ? 'xxx' : undefined;
}

/**
 * Kept outside the component so that each render passes the same headers object.
 */
const logoHeaders = { Connection: 'Keep-Alive' };

/** A 90 % sheet with a web page, or with server HTML when `html` is given. */
export function WebviewBottomSheet({
  url,
  iconUrl,
  title,
  html,
  onClose,
}: {
  url: string;
  iconUrl?: string;
  title?: string;
  html?: string;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  // Stays null while `html` is shown, because no web view is mounted then.
  const controller = useRef<PlatformWebViewHandle>(null);
  // Once the logo fails to load it is left out for as long as this sheet stays mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  const userAgent = useMemo(() => webviewUserAgentFor(url), [url]);

  // The handle is read when the effect runs, since React has already cleared the ref by the time
  // this cleanup runs on unmount. Loading the blank page then replaces whatever the web view was
  // showing.
  useEffect(() => {
    const view = controller.current;
    return () => view?.loadBlank();
  }, []);

  const onLinkPress = useCallback(
    (attributes: Readonly<Record<string, string>>) => {
      // The link's attributes are the page's content: only their names go to the log.
      log(`link attributes ${Object.keys(attributes).join(', ')}`);
      // A link without `href` does nothing. One without `webviewtype` passes an empty type, which
      // is neither "card" nor "external", so it takes the in-app path. No icon is passed on, so a
      // sheet opened from here has no logo.
      const href = attributes.href;
      if (href !== undefined) void openUrlCardOrWebview({ modals }, attributes.webviewtype ?? '', href);
    },
    [modals],
  );

  const logo =
    iconUrl !== undefined && !logoFailed ? (
      <Image
        testID="webview-sheet-logo"
        source={{ uri: iconUrl, headers: logoHeaders }}
        style={styles.logo}
        contentFit="contain"
        onError={() => setLogoFailed(true)}
      />
    ) : null;

  return (
    <BottomSheetFrame
      heightFraction={0.9}
      onCancel={onClose}
      leading={logo}
      title={title === undefined ? undefined : <Text style={theme.text.headlineSmall}>{title}</Text>}
      trailing={
        html === undefined ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Open in browser" style={styles.openOutside} onPress={() => void openUrl(url, true)}>
            <MaterialIcons name="open-in-new" size={22} color={theme.colors.onSurface} />
          </Pressable>
        ) : null
      }
    >
      {html === undefined ? (
        <webView.PlatformWebView
          ref={controller}
          testID="webview"
          url={url}
          userAgent={userAgent}
          autoplayMedia
          shouldStartLoad={webViewMayLoad}
          style={styles.fill}
        />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.html} persistentScrollbar>
          <HtmlView html={html} baseStyle={theme.text.bodyMedium} onLinkPress={onLinkPress} />
        </ScrollView>
      )}
    </BottomSheetFrame>
  );
}

/**
 * Opens a server link by the type it came with: "card" in a web sheet (waited
 * for), "external" outside the app, anything else in the in-app web page.
 */
export async function openUrlCardOrWebview(
  context: SheetContext,
  linkType: string | undefined,
  url: string,
  iconUrl?: string,
): Promise<void> {
  // For example, "card" shows the sheet, "external" calls `openUrl(url, true)`, and undefined or
  // an empty type calls `openUrl(url, false)`.
  if (linkType === 'card') {
    // A refused card link ends quietly: no sheet appears and the promise still resolves.
    if (!isOpenableLink(url)) return;
    await context.modals.showSheet<never>(
      (close) => <WebviewBottomSheet url={url} iconUrl={iconUrl} onClose={() => close()} />,
      { scrollControlled: true, dismissible: true, enableDrag: true },
    );
    return;
  }
  await openUrl(url, linkType === 'external');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  logo: { width: 32, height: 32, marginRight: 8 },
  openOutside: { marginHorizontal: 8 },
  html: { padding: 16 },
});
