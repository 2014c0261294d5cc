/*
 * Checks how thread rows change as comments come, go and finish animating. Plain strings serve as
 * both id and item, `shown` builds settled rows from them, and `text` prints a row list compactly
 * so that order and phase are compared in one string.
 */
import { diffThreadRows, rowShown, withoutRow, type ThreadRow } from './threadRows';

type Row = ThreadRow<string>;
const shown = (...ids: string[]): Row[] => ids.map((id) => ({ id, phase: 'shown', item: id }));
const diff = (previous: readonly Row[], next: readonly string[]) => diffThreadRows(previous, next, (id) => id);
/**
 * "+" marks an entering row and "-" a leaving one; 'a -b c' means b is shrinking away between two
 * settled rows.
 */
const text = (rows: readonly Row[]) => rows.map((row) => (row.phase === 'shown' ? row.id : `${row.phase === 'entering' ? '+' : '-'}${row.id}`)).join(' ');

describe('diffThreadRows', () => {
  it.each([
    ['nothing changed', shown('a', 'b', 'c'), ['a', 'b', 'c'], 'a b c'],
    ['an own comment on top', shown('a', 'b'), ['n', 'a', 'b'], '+n a b'],
    ['a reply at the end', shown('a', 'b'), ['a', 'b', 'n'], 'a b +n'],
    ['a page appended', shown('a'), ['a', 'b', 'c'], 'a +b +c'],
    ['the first comment of an empty thread', [], ['n'], '+n'],
    ['a deletion keeps its place', shown('a', 'b', 'c'), ['a', 'c'], 'a -b c'],
    ['the first deleted', shown('a', 'b'), ['b'], '-a b'],
    ['the last deleted', shown('a', 'b'), ['a'], 'a -b'],
    ['all deleted', shown('a', 'b'), [], '-a -b'],
    ['a deletion and an insert at once', shown('a', 'b', 'c'), ['n', 'a', 'c'], '+n a -b c'],
    ['two deletions in a row', shown('a', 'b', 'c', 'd'), ['a', 'd'], 'a -b -c d'],
    // A reorder moves kept rows instead of showing one twice.
    ['kept rows reordered', shown('a', 'b'), ['b', 'a'], 'b a'],
  ])('%s', (_, previous, next, expected) => {
    // In 'a -b -c d' both deleted rows are filed after a, since a row that goes never becomes the
    // anchor for the next one. With everything deleted there is no anchor, and the rows lead the
    // list in their old order.
    expect(text(diff(previous, next))).toBe(expected);
  });

  it('keeps rows that are still animating where they are', () => {
    const previous: Row[] = [
      { id: 'a', phase: 'entering', item: 'a' },
      { id: 'b', phase: 'leaving', item: 'b' },
      { id: 'c', phase: 'shown', item: 'c' },
    ];
    // a stays entering rather than being settled by the second diff, and b, already leaving, keeps
    // its place after a.
    expect(text(diff(previous, ['a', 'c', 'n']))).toBe('+a -b c +n');
    // A row that had left comes back when the thread holds it again.
    expect(text(diff(previous, ['a', 'b', 'c']))).toBe('+a +b c');
  });

  it('takes away a row that has left and settles one that has grown in', () => {
    const rows = diff(shown('a', 'b'), ['n', 'a']);
    // The diff gives '+n a -b'. `rowShown` changes only an entering row and `withoutRow` drops
    // only a leaving one, which leaves 'n a'.
    expect(text(withoutRow(rowShown(rows, 'n'), 'b'))).toBe('n a');
  });

  it('draws kept rows from the new items and leaving rows from the last ones', () => {
    const previous = [{ id: 'a', phase: 'shown', item: 'old a' }, { id: 'b', phase: 'shown', item: 'old b' }] as const;
    // The id is the last character, so 'old a' and 'new a' are the same row with different items.
    const rows = diffThreadRows([...previous], ['new a'], (item) => item.slice(-1));
    expect(rows.map((row) => row.item)).toEqual(['new a', 'old b']);
  });
});
