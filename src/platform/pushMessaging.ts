import * as Notifications from 'expo-notifications';

import type { ForegroundPresentationOptions, PushMessage, PushMessaging } from './pushMessaging.types';

function isPushTrigger(trigger: Notifications.NotificationTrigger): trigger is Notifications.PushNotificationTrigger {
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function texts(values: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values ?? {})) if (typeof value === 'string') out[key] = value;
  return out;
}

function orUndefined(text: string | null | undefined): string | undefined {
  return text ?? undefined;
}

/** The push message behind a notification; null for the app's own local notifications. */
function toPushMessage(notification: Notifications.Notification): PushMessage | null {
  const { identifier, content, trigger } = notification.request;
  if (!isPushTrigger(trigger)) return null;
  const remote = trigger.remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      id: remote.messageId ?? identifier,
      data: remote.data,
      ...(part ? { notification: { title: orUndefined(part.title), body: orUndefined(part.body) } } : {}),
    };
  }
  // A message the system tray showed arrives with its data in the content and no remote message.
  const visible = content.title !== null || content.body !== null;
  return {
    id: identifier,
    data: texts(content.data),
    ...(visible ? { notification: { title: orUndefined(content.title), body: orUndefined(content.body) } } : {}),
  };
}

function launchMessage(): PushMessage | null {
  const response = Notifications.getLastNotificationResponse();
  return response ? toPushMessage(response.notification) : null;
}

// Read at load, before any listener: the library also emits the launch tap to
// listeners registered early, and that tap must be handled once, as the launch.
let initialMessage = launchMessage();
const launchId = initialMessage?.id;

export const pushMessaging = {
  // On Android the device push token is the messaging service's registration token.
  getDeviceToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  onForegroundMessage: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = toPushMessage(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
  onMessageOpenedApp: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const message = toPushMessage(response.notification);
      if (message && message.id !== launchId) listener(message);
    });
    return () => subscription.remove();
  },
  getInitialMessage: () => {
    const message = initialMessage;
    initialMessage = null;
    return Promise.resolve(message);
  },
  setForegroundPresentationOptions: (options: ForegroundPresentationOptions) => {
    // One handler decides for every notification. A push message is not shown
    // by it: the app shows its own local notification for it, which this
    // handler then presents with the options.
    Notifications.setNotificationHandler({
      handleNotification: (notification) => {
        const own = !isPushTrigger(notification.request.trigger);
        return Promise.resolve({
          shouldShowBanner: own && options.alert,
          shouldShowList: own && options.alert,
          shouldPlaySound: own && options.sound,
          shouldSetBadge: own && options.badge,
        });
      },
    });
    return Promise.resolve();
  },
} satisfies PushMessaging;
