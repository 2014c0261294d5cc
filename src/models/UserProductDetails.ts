/*
 * Decodes what a user holds of one product, with its market figures, price history and separate
 * lists of ungraded and graded variants. The reply enters through fromJson, which reads the object
 * under "data" and has each variant built with the product id of that object. Afterwards
 * totalQuantity adds up the copies from the current variant lists, and toProduct uses that sum to
 * make a portfolio row. Both work from the live fields, so their results follow changes made to
 * the lists.
 */
import { JsonReader } from './json';
import { PriceHistoryPoint } from './PriceHistoryPoint';
import { Product } from './Product';
import { UserProductSubType } from './UserProductSubType';

export interface UserProductDetailsInit {
  productId: string;
  catalogGroupId: string;
  productName: string;
  catalogCategory: string;
  catalogCategoryName: string;
  catalogGroup: string;
  imageUrl: string;
  cardNumber: string;
  rarity: string;
  marketPrice: string;
  marketPriceDiff: string;
  marketPricePercentageDiff: string;
  watchlist: boolean;
  priceHistory: PriceHistoryPoint[];
  ungradedSubTypes: UserProductSubType[];
  gradedSubTypes: UserProductSubType[];
  showGradedSection: boolean;
  totalValue: string;
  totalValueCurrency: string;
}

/**
 * The user's holding of one product in the selected collection. The product
 * screen changes the two variant lists and the watchlist flag in place.
 */
export class UserProductDetails {
  readonly productId: string;
  readonly catalogGroupId: string;
  readonly productName: string;
  readonly catalogCategory: string;
  readonly catalogCategoryName: string;
  readonly catalogGroup: string;
  readonly imageUrl: string;
  readonly cardNumber: string;
  readonly rarity: string;
  readonly marketPrice: string;
  readonly marketPriceDiff: string;
  readonly marketPricePercentageDiff: string;
  /**
   * Not readonly, unlike its neighbours, because it is switched after loading; a Product made
   * earlier by toProduct was given the value of that moment.
   */
  watchlist: boolean;
  readonly priceHistory: PriceHistoryPoint[];
  /**
   * Here readonly fixes the reference only: items can be added, removed or changed, but the array
   * cannot be replaced. The constructor keeps the array it is given without copying it, so the
   * caller's array and this one are the same.
   */
  readonly ungradedSubTypes: UserProductSubType[];
  readonly gradedSubTypes: UserProductSubType[];
  readonly showGradedSection: boolean;
  /** A decimal text in `totalValueCurrency`. */
  readonly totalValue: string;
  readonly totalValueCurrency: string;

  constructor(init: UserProductDetailsInit) {
    this.productId = init.productId;
    this.catalogGroupId = init.catalogGroupId;
    this.productName = init.productName;
    this.catalogCategory = init.catalogCategory;
    this.catalogCategoryName = init.catalogCategoryName;
    this.catalogGroup = init.catalogGroup;
    this.imageUrl = init.imageUrl;
    this.cardNumber = init.cardNumber;
    this.rarity = init.rarity;
    this.marketPrice = init.marketPrice;
    this.marketPriceDiff = init.marketPriceDiff;
    this.marketPricePercentageDiff = init.marketPricePercentageDiff;
    this.watchlist = init.watchlist;
    this.priceHistory = init.priceHistory;
    this.ungradedSubTypes = init.ungradedSubTypes;
    this.gradedSubTypes = init.gradedSubTypes;
    this.showGradedSection = init.showGradedSection;
    this.totalValue = init.totalValue;
    this.totalValueCurrency = init.totalValueCurrency;
  }

  /** The holding under "data". */
  static fromJson(reply: unknown): UserProductDetails {
    const r = JsonReader.of('UserProductDetails', reply).object('data');
    // Read ahead of the other fields because the variant items are built with it;
    // UserProductSubType.read takes the product id as an argument instead of reading it from the
    // item.
    const productId = r.string('product_id');
    // A missing price history becomes an empty array, while the two variant lists have no such
    // fallback. The last argument of UserProductSubType.read tells the lists apart: only with true
    // is the grade population read.
    const details = new UserProductDetails({
      productId,
      catalogGroupId: r.string('catalog_group_id'),
      productName: r.string('product_name'),
      catalogCategory: r.string('catalog_category'),
      catalogCategoryName: r.string('catalog_category_name'),
      catalogGroup: r.string('catalog_group'),
      imageUrl: r.string('image_url'),
      cardNumber: r.string('card_number'),
      rarity: r.string('rarity'),
      marketPrice: r.priceText('market_price'),
      marketPriceDiff: r.string('market_price_diff'),
      marketPricePercentageDiff: r.string('market_price_percentage_diff'),
      watchlist: r.bool('watchlist'),
      priceHistory: r.optList('price_history', (item) => PriceHistoryPoint.read(item)) ?? [],
      ungradedSubTypes: r.list('ungraded_sub_types', (item) => UserProductSubType.read(item, productId, false)),
      gradedSubTypes: r.list('graded_sub_types', (item) => UserProductSubType.read(item, productId, true)),
      showGradedSection: r.bool('show_graded_section'),
      totalValue: r.priceText('total_value'),
      totalValueCurrency: r.string('total_value_currency'),
    });
    // Neither text is kept in the holding; the calls have an effect only if the reader rejects one
    // of them.
    r.string('description');
    r.string('tcgplayer_product_url');
    return details;
  }

  /** The number of copies held over all variants. */
  totalQuantity(): number {
    // Summed afresh on each call, so changed quantities are counted. Graded copies count even when
    // showGradedSection is false. Ungraded quantities 2 and 1 with one graded quantity of 3 give
    // 6; two empty lists give 0.
    let total = 0;
    for (const subType of this.ungradedSubTypes) total += subType.quantity;
    for (const subType of this.gradedSubTypes) total += subType.quantity;
    return total;
  }

  /** The holding as a portfolio row: no variants, no override price. */
  toProduct(): Product {
    // The market price fills both price fields of the row. The quantity is passed as text, so a
    // total of 6 becomes '6'.
    return new Product({
      productId: this.productId,
      catalogCategory: this.catalogCategory,
      catalogCategoryName: this.catalogCategoryName,
      catalogGroup: this.catalogGroup,
      productName: this.productName,
      imageUrl: this.imageUrl,
      cardNumber: this.cardNumber,
      rarity: this.rarity,
      latestPriceText: this.marketPrice,
      marketPrice: this.marketPrice,
      marketPriceDiff: this.marketPriceDiff,
      marketPricePercentageDiff: this.marketPricePercentageDiff,
      quantity: String(this.totalQuantity()),
      watchlist: this.watchlist,
    });
  }
}
