/** The right part of a product row: the price column (`info`, `showcase`) or the "+" button (`add`). */
export enum PelmoraListItemType {
  info = 'info',
  add = 'add',
  showcase = 'showcase',
}
