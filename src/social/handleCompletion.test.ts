/*
 * Checks handle completion and suggestion with the cursor written as "|" inside plain strings.
 * `at` turns a marked string into the text and cursor arguments, and `shown` puts the marker back
 * into a result, so a row reads as before and after.
 */
import { completeHandle, suggestionWord } from './handleCompletion';

/** The text with "|" for the cursor. */
function at(marked: string): [string, number] {
  return [marked.replace('|', ''), marked.indexOf('|')];
}
const shown = (result: { text: string; cursor: number } | undefined) =>
  result && `${result.text.slice(0, result.cursor)}|${result.text.slice(result.cursor)}`;

describe('completeHandle', () => {
  it.each([
    ['the last word', 'hello @jo|', '@john', 'hello @john |'],
    ['a word in the middle', '@jo| world', '@john', '@john |world'],
    ['the cursor inside the last word', '@|jo', '@john', '@john |'],
    ['a word followed by a comma', 'hi @jo|, there', '@john', 'hi @john,| there'],
    ['the second of two equal words', '@jo and @jo|', '@john', '@jo and @john |'],
    ['the word inside a longer one first', 'x@jo @jo|', '@john', 'x@jo @john |'],
    ['a hashtag', 'so #po|k', '#pokemon', 'so #pokemon |'],
  ])('%s', (_, text, handle, expected) => {
    expect(shown(completeHandle(...at(text), handle))).toBe(expected);
  });

  it('changes nothing where the cursor touches no word', () => {
    expect(completeHandle(...at('hello | there'), '@john')).toBeUndefined();
    expect(completeHandle(...at('|'), '@john')).toBeUndefined();
  });
});

describe('suggestionWord', () => {
  it.each([
    ['@|', '@'],
    ['hi @jo|', '@jo'],
    ['#|', undefined],
    ['#pok|', '#pok'],
    ['#café|', '#café'],
    ['@jo_|', undefined],
    ['plain| text', undefined],
    ['@jo# |', undefined],
  ])('%s', (text, expected) => {
    expect(suggestionWord(...at(text))).toBe(expected);
  });
});
