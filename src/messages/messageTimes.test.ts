/*
 * Checks the bubble label on both sides of the one-day limit and the short time of day, using a
 * fixed present so the system clock has no influence.
 */
import { formatShortTime, messageTimeLabel } from './messageTimes';

describe('messageTimeLabel', () => {
  // Months count from 0, so 4 is May; the parts are local time, like the label's.
  const now = new Date(2025, 4, 20, 9, 30, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // The limit is strict: 86,400 seconds is exactly one day and still shows the time alone, and one
  // second more adds the date.
  it.each([
    ['a second under a day', 86_399, false],
    ['exactly a day', 86_400, false],
    ['a second over a day', 86_401, true],
    ['a year', 365 * 86_400, true],
    ['a moment', 0, false],
  ])('%s ago', (_name, seconds, withDate) => {
    const created = ago(seconds);
    const y = created.getFullYear();
    const m = String(created.getMonth() + 1).padStart(2, '0');
    const d = String(created.getDate()).padStart(2, '0');
    expect(messageTimeLabel(created, now)).toBe(withDate ? `${y}-${m}-${d} ${formatShortTime(created)}` : formatShortTime(created));
  });

  it('writes the short time of day of the local time', () => {
    // Both clock styles pass, since the locale is the device's. The plain space in the pattern
    // also relies on the formatter replacing the narrow no-break space.
    expect(formatShortTime(new Date(2025, 0, 2, 17, 8))).toMatch(/^(5:08 PM|17:08)$/);
  });
});
