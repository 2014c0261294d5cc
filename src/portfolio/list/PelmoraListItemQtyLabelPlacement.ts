/** Where a product row shows the quantity owned: in the price column (`label`) or under the badge (`badge`). */
export enum PelmoraListItemQtyLabelPlacement {
  label = 'label',
  badge = 'badge',
}
