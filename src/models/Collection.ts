/*
 * Builds the portfolio's category records from a reply. `fromJson` walks the list and `read` turns
 * each item into one record, passing the nested "display_colors" object to DisplayColor, which
 * fills in missing colours. The product count, the price and both differences stay texts, so a
 * caller must parse them before doing arithmetic.
 */
import { DisplayColor } from './DisplayColor';
import { JsonReader } from './json';

export interface CollectionInit {
  categoryId: string;
  catalogCategoryName: string;
  imageUrl: string;
  displayColors: DisplayColor;
  totalProducts: string;
  marketPrice: string;
  marketPriceDiff: string;
  marketPricePercentageDiff: string;
}

/** One catalogue category of the portfolio with its summary. */
export class Collection {
  readonly categoryId: string;
  readonly catalogCategoryName: string;
  readonly imageUrl: string;
  readonly displayColors: DisplayColor;
  /** An integer text. */
  readonly totalProducts: string;
  readonly marketPrice: string;
  /**
   * Read as a plain string, unlike marketPrice, because a difference can be below zero while a
   * price text may not be.
   */
  readonly marketPriceDiff: string;
  readonly marketPricePercentageDiff: string;

  constructor(init: CollectionInit) {
    this.categoryId = init.categoryId;
    this.catalogCategoryName = init.catalogCategoryName;
    this.imageUrl = init.imageUrl;
    this.displayColors = init.displayColors;
    this.totalProducts = init.totalProducts;
    this.marketPrice = init.marketPrice;
    this.marketPriceDiff = init.marketPriceDiff;
    this.marketPricePercentageDiff = init.marketPricePercentageDiff;
  }

  /** The list under "data". */
  static fromJson(reply: unknown): Collection[] {
    // No sorting happens here, so the order is the one the reader returns.
    return JsonReader.of('Collection', reply).list('data', (item) => Collection.read(item));
  }

  static read(r: JsonReader): Collection {
    return new Collection({
      categoryId: r.string('category_id'),
      catalogCategoryName: r.string('catalog_category_name'),
      imageUrl: r.string('image_url'),
      displayColors: DisplayColor.read(r.object('display_colors')),
      totalProducts: r.countText('total_products'),
      marketPrice: r.priceText('market_price'),
      marketPriceDiff: r.string('market_price_diff'),
      marketPricePercentageDiff: r.string('market_price_percentage_diff'),
    });
  }
}
