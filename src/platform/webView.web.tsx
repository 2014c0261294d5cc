import { useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { PlatformWebViewProps, WebViewModule } from './webView.types';

// A cross-origin frame's own navigations cannot be seen from here, so only the
// first address is checked; the sandbox keeps the framed page from navigating
// the app itself (no allow-top-navigation).
const sandbox = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

function PlatformWebView({ url, autoplayMedia = false, shouldStartLoad, style, testID, ref }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const source = useMemo(() => (shouldStartLoad(url) ? url : 'about:blank'), [shouldStartLoad, url]);
  useImperativeHandle(
    ref,
    () => ({
      loadBlank: () => {
        if (frame.current) frame.current.src = 'about:blank';
      },
    }),
    [],
  );
  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        src={source}
        sandbox={sandbox}
        allow={autoplayMedia ? 'autoplay; fullscreen; encrypted-media' : 'fullscreen; encrypted-media'}
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

export const webView = { PlatformWebView } satisfies WebViewModule;
