import type { Clipboard } from './clipboard.types';

// Also kept here, for tests where the page may not reach the system clipboard (no focus, no permission).
let copied: string | undefined;

export const clipboard = {
  setText: async (text) => {
    copied = text;
    const system = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
    if (system) await system.writeText(text);
  },
} satisfies Clipboard;

/** The text last put on the clipboard through the app. */
export function copiedText(): string | undefined {
  return copied;
}
