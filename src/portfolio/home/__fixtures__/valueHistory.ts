import { CollectionPriceHistoryPoint } from '../../../models/CollectionPriceHistoryPoint';

const pad = (n: number) => String(n).padStart(2, '0');

/** A point `hoursAgo` before `now`, written as the server writes it: local time without a zone. */
export function pointBefore(now: Date, hoursAgo: number, price: string): CollectionPriceHistoryPoint {
  const d = new Date(now.getTime() - hoursAgo * 3_600_000);
  const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  return new CollectionPriceHistoryPoint({ price, insertion_date: text });
}
