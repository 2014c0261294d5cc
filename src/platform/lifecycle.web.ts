import type { AppLifecycle } from './lifecycle.types';

// A tab coming into view is resumed, going out of view paused; leaving the page detaches the app.
export const lifecycle = {
  subscribe: (listener) => {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
} satisfies AppLifecycle;
