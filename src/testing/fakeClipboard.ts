import type { Clipboard } from '../platform/clipboard.types';

// Stands in for the system clipboard in screen tests:
// jest.mock('../platform/clipboard', () => jest.requireActual('../testing/fakeClipboard')).
let text: string | undefined;

export const clipboard = {
  setText: (value) => {
    text = value;
    return Promise.resolve();
  },
} satisfies Clipboard;

/** What was last put on the clipboard. */
export function clipboardText(): string | undefined {
  return text;
}
