import { useImperativeHandle, useMemo, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { PlatformWebViewProps, WebViewModule } from './webView.types';

// The library's default origin list hands every non-http(s) address to the
// system (intents, custom schemes) before our check is asked; "*" lets every
// navigation reach shouldStartLoad instead.
const everyOrigin = ['*'];

function PlatformWebView({ url, userAgent, autoplayMedia = false, shouldStartLoad, style, testID, ref }: PlatformWebViewProps) {
  const view = useRef<WebView>(null);
  // Android loads the first address without asking onShouldStartLoadWithRequest, so it is checked here.
  const source = useMemo(() => ({ uri: shouldStartLoad(url) ? url : 'about:blank' }), [shouldStartLoad, url]);
  useImperativeHandle(
    ref,
    () => ({
      loadBlank: () => {
        view.current?.stopLoading();
        view.current?.injectJavaScript('window.location.replace("about:blank");true;');
      },
    }),
    [],
  );
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => shouldStartLoad(request.url)}
      javaScriptEnabled
      userAgent={userAgent}
      mediaPlaybackRequiresUserAction={!autoplayMedia}
      allowsInlineMediaPlayback
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
    />
  );
}

export const webView = { PlatformWebView } satisfies WebViewModule;
