/*
 * Pins the long and short wording on both sides of the points where the unit changes, against a
 * fixed now so that the clock has no influence.
 */
import { timeAgo, timeAgoShort } from './DateTimeExtension';

const now = new Date('2026-06-15T12:00:00Z');
/**
 * A negative argument gives a date after now, which the -5 * DAY row uses to show that future
 * times read as now.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relative times', () => {
  it.each([
    [14 * DAY, '2 weeks ago', '2w'],
    [13 * DAY, '1 week ago', '1w'],
    [7 * DAY, '1 week ago', '1w'],
    [6 * DAY + 23 * HOUR, '6 days ago', '6d'],
    [DAY, '1 day ago', '1d'],
    [DAY - 1, '23 hours ago', '23h'],
    [HOUR, '1 hour ago', '1h'],
    [119 * SECOND, '1 minute ago', '1m'],
    [2 * MINUTE, '2 minutes ago', '2m'],
    [59 * SECOND, '59 seconds ago', '59s'],
    [3 * SECOND, '3 seconds ago', '3s'],
    [2999, 'Just now', 'Now'],
    [0, 'Just now', 'Now'],
    [-5 * DAY, 'Just now', 'Now'],
  ])('%d ms ago: %s / %s', (elapsed, long, short) => {
    expect(timeAgo(ago(elapsed), now)).toBe(long);
    expect(timeAgoShort(ago(elapsed), now)).toBe(short);
  });
});
