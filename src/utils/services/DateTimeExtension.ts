// Relative times of posts, comments, activity and messages. Elapsed time is
// cut into whole units by truncating division; a future time reads as now.

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

type Unit = 'week' | 'day' | 'hour' | 'minute' | 'second' | 'now';

/**
 * Picks the largest unit of which at least one whole has passed: 13 days give floor(13 / 7) = 1
 * week, and the 6 days left over are not shown.
 */
function split(date: Date, now: Date): { unit: Unit; count: number } {
  // getTime counts milliseconds; the factor brings the difference to the microseconds of the
  // constants above.
  const elapsed = (now.getTime() - date.getTime()) * 1000;
  const days = Math.trunc(elapsed / MICROS_PER_DAY);
  const weeks = Math.floor(days / 7);
  const hours = Math.trunc(elapsed / MICROS_PER_HOUR);
  const minutes = Math.trunc(elapsed / MICROS_PER_MINUTE);
  const seconds = Math.trunc(elapsed / MICROS_PER_SECOND);
  if (weeks >= 1) return { unit: 'week', count: weeks };
  if (days >= 1) return { unit: 'day', count: days };
  if (hours >= 1) return { unit: 'hour', count: hours };
  if (minutes >= 1) return { unit: 'minute', count: minutes };
  // A future date makes the counts zero or negative, fails the tests above and ends here too.
  if (seconds < 3) return { unit: 'now', count: 0 };
  return { unit: 'second', count: seconds };
}

/**
 * Needs no entry for now, because timeAgoShort returns before it reads the table.
 */
const SHORT: Record<Exclude<Unit, 'now'>, string> = { week: 'w', day: 'd', hour: 'h', minute: 'm', second: 's' };

export function timeAgo(date: Date, now: Date = new Date()): string {
  const { unit, count } = split(date, now);
  if (unit === 'now') return 'Just now';
  return count === 1 ? `1 ${unit} ago` : `${count} ${unit}s ago`;
}

export function timeAgoShort(date: Date, now: Date = new Date()): string {
  const { unit, count } = split(date, now);
  if (unit === 'now') return 'Now';
  return `${count}${SHORT[unit]}`;
}
