/*
 * Fills the screen with a web page under a bar holding a close button, the title and a button that
 * opens the same address outside the app. Navigations inside the page are decided by
 * `webViewMayLoad`, and leaving the page blanks the web view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { webView } from '../platform/webView';
import type { PlatformWebViewHandle } from '../platform/webView.types';
import { useAppTheme } from '../theme/theme_manager';
import { webViewMayLoad } from '../utils/linkSchemes';
import { openUrl } from '../utils/widget_functions';
import type { WebviewPagePayload } from './routeNames';

/**
 * The in-app full-screen web page. Inside a navigator the close button goes
 * back; `onClose` replaces that where the page is shown some other way.
 */
export function WebviewPage({ payload, onClose }: { payload: WebviewPagePayload; onClose?: () => void }) {
  const theme = useAppTheme();
  // The context is read directly because `useNavigation` throws outside a navigator, whereas this
  // gives undefined and lets the page be shown there too.
  const navigation = useContext(NavigationContext);
  const controller = useRef<PlatformWebViewHandle>(null);

  // The handle is taken at mount because the ref is already null when the unmount cleanup runs.
  useEffect(() => {
    const view = controller.current;
    return () => view?.loadBlank();
  }, []);

  // `onClose` wins even inside a navigator. With neither of them, the press does nothing.
  const close = () => {
    if (onClose) onClose();
    else navigation?.goBack();
  };

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.leading}>
            <MaterialIcons name="cancel" size={24} color="#FFFFFF" />
          </Pressable>
          <Text style={[theme.text.titleMedium, styles.title]} numberOfLines={1}>
            {payload.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open in browser"
            onPress={() => void openUrl(payload.url, true)}
            style={styles.trailing}
          >
            <MaterialIcons name="open-in-new" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      </SafeAreaView>
      <webView.PlatformWebView ref={controller} testID="webview" url={payload.url} shouldStartLoad={webViewMayLoad} style={styles.web} />
    </View>
  );
}

/**
 * The bar's 56 points come below the top safe area inset, which the surrounding `SafeAreaView`
 * adds in the same colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#222222' },
  appBar: { backgroundColor: '#222222' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { marginLeft: 6, padding: 8 },
  title: { flex: 1, marginHorizontal: 8 },
  trailing: { marginRight: 8, padding: 8 },
  web: { flex: 1 },
});
