import { getWordCursorIsIn, validHashtagAndUserHandle } from '../utils/widget_functions';

/** The handle or hashtag being typed at the cursor, for the suggestion list; nothing when the word is neither. */
export function suggestionWord(text: string, cursor: number): string | undefined {
  const word = getWordCursorIsIn(text, cursor);
  return validHashtagAndUserHandle.test(word) ? word : undefined;
}

/**
 * Puts `newHandle` in place of the word at the cursor, followed by a space when the word
 * ended the text, and the cursor one past it; nothing when there is no word at the cursor.
 */
export function completeHandle(text: string, cursor: number, newHandle: string): { text: string; cursor: number } | undefined {
  const word = getWordCursorIsIn(text, cursor);
  if (word === '') return undefined;
  // The occurrence of the word that holds the cursor: the first to start no more than its length before it.
  let at = text.indexOf(word);
  while (at >= 0 && at < cursor - word.length) at = text.indexOf(word, at + word.length);
  if (at < 0) return undefined;
  const before = text.slice(0, at);
  const after = text.slice(at + word.length) || ' ';
  return { text: before + newHandle + after, cursor: before.length + newHandle.length + 1 };
}
