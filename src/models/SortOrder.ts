/** A sort direction; its name upper-cased is the `sortOrder` query value. */
export enum SortOrder {
  asc = 'asc',
  desc = 'desc',
}

/** The directions in their declared order. */
export const SORT_ORDERS: readonly SortOrder[] = [SortOrder.asc, SortOrder.desc];
