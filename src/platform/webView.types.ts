import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PlatformWebViewHandle {
  /** Replaces the page with "about:blank", which stops whatever it was playing or loading. */
  loadBlank(): void;
}

export interface PlatformWebViewProps {
  readonly url: string;
  /** Replaces the platform's user agent; absent keeps it. */
  readonly userAgent?: string;
  /** Lets media start without a tap (the phone's web view only). */
  readonly autoplayMedia?: boolean;
  /** Asked before every navigation of the page, the first one included; false refuses it. */
  readonly shouldStartLoad: (url: string) => boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly ref?: Ref<PlatformWebViewHandle>;
}

export interface WebViewModule {
  readonly PlatformWebView: ComponentType<PlatformWebViewProps>;
}
