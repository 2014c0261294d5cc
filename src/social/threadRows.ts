/** A row of an animated thread list: a comment shown, growing in, or shrinking away, with the item it was last drawn from. */
export interface ThreadRow<T> {
  readonly id: string;
  readonly phase: 'shown' | 'entering' | 'leaving';
  readonly item: T;
}

/**
 * The rows after the thread changed to `next` (in display order). An item that `next` no
 * longer holds shrinks away where it was shown; an item new to it grows in at its place in
 * `next`; rows still leaving stay until they are gone. Kept rows follow `next`'s order and
 * take its items, so a comment never shows twice.
 */
export function diffThreadRows<T>(previous: readonly ThreadRow<T>[], next: readonly T[], idOf: (item: T) => string): ThreadRow<T>[] {
  const nextIds = new Set(next.map(idOf));
  const previousPhases = new Map(previous.filter((row) => row.phase !== 'leaving').map((row) => [row.id, row.phase]));
  // Rows that go stay after the row they followed, counting only rows that stay or go.
  const leavingAfter = new Map<string | null, ThreadRow<T>[]>();
  let anchor: string | null = null;
  for (const row of previous) {
    if (nextIds.has(row.id)) {
      if (row.phase !== 'leaving') anchor = row.id;
      continue;
    }
    const list = leavingAfter.get(anchor) ?? [];
    list.push({ ...row, phase: 'leaving' });
    leavingAfter.set(anchor, list);
  }
  const rows: ThreadRow<T>[] = [...(leavingAfter.get(null) ?? [])];
  for (const item of next) {
    const id = idOf(item);
    rows.push({ id, phase: previousPhases.get(id) ?? 'entering', item });
    rows.push(...(leavingAfter.get(id) ?? []));
  }
  return rows;
}

/** The rows without one that has finished leaving. */
export function withoutRow<T>(rows: readonly ThreadRow<T>[], id: string): ThreadRow<T>[] {
  return rows.filter((row) => !(row.id === id && row.phase === 'leaving'));
}

/** The rows with one that has finished growing in marked as shown. */
export function rowShown<T>(rows: readonly ThreadRow<T>[], id: string): ThreadRow<T>[] {
  return rows.map((row) => (row.id === id && row.phase === 'entering' ? { ...row, phase: 'shown' } : row));
}
