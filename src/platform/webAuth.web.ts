import type { WebAuth, WebAuthResult } from './webAuth.types';

// The login runs in a popup window that this page opened and alone holds. The login page
// sends it back to a static page of the app's own origin (public/), which the app reads
// from the window itself: no message, storage or address of any other window is listened
// to, so nothing but the window of this login can hand the app a token.

const POLL_MS = 100;
const POPUP_FEATURES = 'popup,width=480,height=680';

let open: { readonly popup: Window; finish(result: WebAuthResult): void } | undefined;

/** Whether `href` is the callback page itself, whatever its query. */
function isCallback(href: string, callbackUrl: string): boolean {
  let at: URL;
  try {
    at = new URL(href);
  } catch {
    return false;
  }
  const callback = new URL(callbackUrl);
  return at.origin === callback.origin && at.pathname === callback.pathname;
}

export const webAuth = {
  callbackUrl: (appUrl) => `${window.location.origin}/${appUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}.html`,

  openAuthSession: (url, callbackUrl) => {
    // A login started again replaces the one still open.
    open?.finish({ type: 'cancel' });
    // Opened blank first, from within the user's click, so it can be cut from this page
    // before the login page loads in it (as a link with rel="noopener" would be).
    const popup = window.open('about:blank', '_blank', POPUP_FEATURES);
    if (!popup) return Promise.reject(new Error('the browser blocked the login window'));
    popup.opener = null;
    popup.location.href = url;

    return new Promise<WebAuthResult>((resolve) => {
      const session = {
        popup,
        finish(result: WebAuthResult) {
          clearInterval(timer);
          if (open === session) open = undefined;
          if (!popup.closed) popup.close();
          resolve(result);
        },
      };
      const timer = setInterval(() => {
        if (popup.closed) {
          session.finish({ type: 'cancel' });
          return;
        }
        let href: string;
        try {
          href = popup.location.href;
        } catch {
          return; // on the login host: another origin
        }
        if (isCallback(href, callbackUrl)) session.finish({ type: 'success', url: href });
      }, POLL_MS);
      open = session;
    });
  },
} satisfies WebAuth;
