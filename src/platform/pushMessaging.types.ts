/** A push message as the app reads it. */
export interface PushMessage {
  /** Different for each message. */
  readonly id: string;
  /** The visible part; absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** The message's data, texts by key. */
  readonly data: Readonly<Record<string, string>>;
}

export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PushMessaging {
  /** The push service's registration token for this device, or null when there is none. */
  getDeviceToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was running; returns the unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app from a cold start; given once, then null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** How a notification is shown while the app is in the foreground. */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
}
