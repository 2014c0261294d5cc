import { Product } from '../../models/Product';

let instance: Product | undefined;

/**
 * The one placeholder product of rows that stand for something other than a catalogue
 * product. It has no variants, quantity, watchlist flag or override price, so such a row
 * shows no star, no locked price and has no quick add; no view shows its sample values.
 */
export function dummyProduct(): Product {
  return (instance ??= new Product({
    productId: 'dummy-product',
    catalogCategory: '3',
    catalogCategoryName: 'Sample Category',
    catalogGroup: '',
    productName: 'Sample Card',
    imageUrl: 'image_not_found.jpg',
    cardNumber: '75',
    rarity: 'Rare',
    latestPriceText: '1.23',
    marketPrice: '1.5500',
    marketPriceDiff: '0.0000',
    marketPricePercentageDiff: '0.00000000000000000000',
  }));
}
