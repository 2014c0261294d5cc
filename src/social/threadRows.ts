/** A row of an animated thread list: a comment shown, growing in, or shrinking away. */
export interface ThreadRow {
  readonly id: string;
  readonly phase: 'shown' | 'entering' | 'leaving';
}

/**
 * The rows after the thread changed from the ids of `previous` to `next` (both in display
 * order). An id that `next` no longer holds shrinks away where it was shown; an id new to
 * it grows in at its place in `next`; rows still leaving stay until they are gone. Kept ids
 * follow `next`'s order, so a comment never shows twice.
 */
export function diffThreadRows(previous: readonly ThreadRow[], next: readonly string[]): ThreadRow[] {
  const nextIds = new Set(next);
  const previousPhases = new Map(previous.filter((row) => row.phase !== 'leaving').map((row) => [row.id, row.phase]));
  // Rows that go stay after the row they followed, counting only rows that stay or go.
  const leavingAfter = new Map<string | null, ThreadRow[]>();
  let anchor: string | null = null;
  for (const row of previous) {
    if (nextIds.has(row.id) && row.phase !== 'leaving') {
      anchor = row.id;
      continue;
    }
    if (nextIds.has(row.id)) continue;
    const leaving: ThreadRow = { id: row.id, phase: 'leaving' };
    const list = leavingAfter.get(anchor) ?? [];
    list.push(leaving);
    leavingAfter.set(anchor, list);
  }
  const rows: ThreadRow[] = [...(leavingAfter.get(null) ?? [])];
  for (const id of next) {
    rows.push({ id, phase: previousPhases.get(id) ?? 'entering' });
    rows.push(...(leavingAfter.get(id) ?? []));
  }
  return rows;
}

/** The rows without one that has finished leaving. */
export function withoutRow(rows: readonly ThreadRow[], id: string): ThreadRow[] {
  return rows.filter((row) => !(row.id === id && row.phase === 'leaving'));
}

/** The rows with one that has finished growing in marked as shown. */
export function rowShown(rows: readonly ThreadRow[], id: string): ThreadRow[] {
  return rows.map((row) => (row.id === id && row.phase === 'entering' ? { id, phase: 'shown' } : row));
}
