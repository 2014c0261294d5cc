import type { EscapeKey } from './escapeKey.types';

// An open dialog (React Native Web's Modal) closes itself on Escape; the key is not also the page's.
function dialogOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

export const escapeKey = {
  subscribe: (listener) => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat || dialogOpen()) return;
      listener();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
} satisfies EscapeKey;
