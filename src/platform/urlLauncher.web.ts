import type { UrlLauncher } from './urlLauncher.types';

export const urlLauncher = {
  openExternal: (url) => {
    // noopener keeps the opened page from reaching back into the app through window.opener.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
} satisfies UrlLauncher;
