import type { PushMessage, PushMessaging } from './pushMessaging.types';

// A browser has no push service. Messages are injected instead: by tests
// through the functions below, and by browser tests through a window event
// ("pelmora-push", detail { as: "foreground" | "opened", message }) or, for the
// launch message, the page address's "launch-deeplink" query parameter.

type Listener = (message: PushMessage) => void;

const foreground = new Set<Listener>();
const opened = new Set<Listener>();

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function launchMessageFromAddress(): PushMessage | null {
  if (typeof window === 'undefined' || typeof window.location?.search !== 'string') return null;
  const deeplink = new URLSearchParams(window.location.search).get('launch-deeplink');
  return deeplink === null ? null : { id: 'launch', data: { deeplink } };
}

let initialMessage = launchMessageFromAddress();

export const pushMessaging = {
  getDeviceToken: () => Promise.resolve(null),
  onForegroundMessage: (listener) => subscribe(foreground, listener),
  onMessageOpenedApp: (listener) => subscribe(opened, listener),
  getInitialMessage: () => {
    const message = initialMessage;
    initialMessage = null;
    return Promise.resolve(message);
  },
  setForegroundPresentationOptions: () => Promise.resolve(),
} satisfies PushMessaging;

/** Delivers a message as the push service would: arriving in the foreground, or tapped while the app ran. */
export function deliverPushMessage(message: PushMessage, as: 'foreground' | 'opened'): void {
  for (const listener of [...(as === 'foreground' ? foreground : opened)]) listener(message);
}

/** Makes `message` the one that launched the app, as a cold start from its notification would. */
export function setLaunchMessage(message: PushMessage | null): void {
  initialMessage = message;
}

function isPushMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { id, data, notification } = value as { id?: unknown; data?: unknown; notification?: unknown };
  const part = notification as { title?: unknown; body?: unknown } | null | undefined;
  const optionalText = (text: unknown) => text === undefined || typeof text === 'string';
  return (
    typeof id === 'string' &&
    (part === undefined || (typeof part === 'object' && part !== null && optionalText(part.title) && optionalText(part.body))) &&
    typeof data === 'object' &&
    data !== null &&
    Object.values(data).every((entry) => typeof entry === 'string')
  );
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pelmora-push', (event) => {
    const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
    if (typeof detail !== 'object' || detail === null) return;
    const { as, message } = detail as { as?: unknown; message?: unknown };
    if ((as === 'foreground' || as === 'opened') && isPushMessage(message)) deliverPushMessage(message, as);
  });
}
