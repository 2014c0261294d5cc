/*
 * Checks which edits a price field with two decimals accepts. Each table row types one text over
 * another and names the text that must remain; the last case also looks at the selection.
 */
import { DecimalTextInputFormatter, type TextEditingValue } from './DecimalTextInputFormatter';

/**
 * The cursor sits at the end unless given, and nothing is ever selected, since start equals end.
 */
const at = (text: string, cursor = text.length): TextEditingValue => ({ text, selection: { start: cursor, end: cursor } });

describe('DecimalTextInputFormatter with two decimals', () => {
  const formatter = new DecimalTextInputFormatter(2);

  it.each([
    ['a third decimal', '12.34', '12.345', '12.34'],
    ['a second point after one decimal', '1.2', '1.2.3', '1.2'],
    ['a second point right after the first', '1.', '1..', '1.'],
    ['a second point at the end', '1.2', '1.2.', '1.2'],
    ['a point at the end', '12', '12.', '12.'],
    ['one decimal', '12.', '12.3', '12.3'],
    ['a long whole number', '12345', '123456', '123456'],
    ['an empty field', '1', '', ''],
  ])('%s: %p typed into %p keeps %p', (_name, before, after, kept) => {
    expect(formatter.formatEditUpdate(at(before), at(after)).text).toBe(kept);
  });

  it('keeps the old selection with the old text, and makes a lone point "0." with the cursor after it', () => {
    const old = at('12.34', 3);
    // Identity is tested, not equality: a refused edit hands back the old value itself, so its
    // cursor stays at 3.
    expect(formatter.formatEditUpdate(old, at('12.345'))).toBe(old);
    expect(formatter.formatEditUpdate(at(''), at('.'))).toEqual({ text: '0.', selection: { start: 2, end: 2 } });
  });
});
