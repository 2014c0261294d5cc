// The times of the chat's bubbles and of the inbox's rows, in the device's locale.

const DAY_MS = 86_400_000;

const shortTime = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The locale's short time of day ("5:08 PM", or "17:08"), in local time. */
export function formatShortTime(date: Date): string {
  // Newer ICU data puts a narrow no-break space before the day period.
  return shortTime.format(date).replace(/\u202f/g, ' ');
}

/** The local day as yyyy-MM-dd. */
export function formatLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A bubble's time: the time of day, with the day in front once the message is more than a day old. */
export function messageTimeLabel(createdAt: Date, now: Date = new Date()): string {
  const time = formatShortTime(createdAt);
  return now.getTime() - createdAt.getTime() > DAY_MS ? `${formatLocalDate(createdAt)} ${time}` : time;
}
