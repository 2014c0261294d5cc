/*
 * Turns a catalogue reply into one product entry with two separate variant lists, and can reduce
 * that entry to a plain list row. `fromJson` steps into the nested object and `read` does the
 * rest, building the variants through `ProductSubType` with the entry's own product id. Some keys
 * are read for checking only and leave no trace on the result. `toProduct` then maps the finished
 * entry to a `Product` without touching the JSON again.
 */
import { JsonReader } from './json';
import { PriceHistoryPoint } from './PriceHistoryPoint';
import { Product } from './Product';
import { ProductSubType } from './ProductSubType';

export interface ProductDetailsInit {
  productId: string;
  catalogGroupId: string;
  productName: string;
  imageUrl: string;
  cardNumber: string;
  rarity: string;
  ungradedSubTypes: ProductSubType[];
  gradedSubTypes: ProductSubType[];
  marketPrice: string;
  marketPriceDiff: string;
  marketPricePercentageDiff: string;
  catalogCategoryName: string;
  catalogGroup: string;
  catalogCategory: string;
}

/** The catalogue entry of one product with its ungraded and graded variants. */
export class ProductDetails {
  readonly productId: string;
  readonly catalogGroupId: string;
  readonly productName: string;
  readonly imageUrl: string;
  readonly cardNumber: string;
  readonly rarity: string;
  /**
   * Kept apart from the graded list here; `toProduct` joins the two.
   */
  readonly ungradedSubTypes: ProductSubType[];
  readonly gradedSubTypes: ProductSubType[];
  readonly marketPrice: string;
  readonly marketPriceDiff: string;
  readonly marketPricePercentageDiff: string;
  readonly catalogCategoryName: string;
  readonly catalogGroup: string;
  readonly catalogCategory: string;

  constructor(init: ProductDetailsInit) {
    this.productId = init.productId;
    this.catalogGroupId = init.catalogGroupId;
    this.productName = init.productName;
    this.imageUrl = init.imageUrl;
    this.cardNumber = init.cardNumber;
    this.rarity = init.rarity;
    this.ungradedSubTypes = init.ungradedSubTypes;
    this.gradedSubTypes = init.gradedSubTypes;
    this.marketPrice = init.marketPrice;
    this.marketPriceDiff = init.marketPriceDiff;
    this.marketPricePercentageDiff = init.marketPricePercentageDiff;
    this.catalogCategoryName = init.catalogCategoryName;
    this.catalogGroup = init.catalogGroup;
    this.catalogCategory = init.catalogCategory;
  }

  /** The reply's "data" object. */
  static fromJson(reply: unknown): ProductDetails {
    return ProductDetails.read(JsonReader.of('ProductDetails', reply).object('data'));
  }

  /**
   * Expects a reader standing on the entry itself, not on the whole reply; `fromJson` does that
   * step.
   */
  static read(r: JsonReader): ProductDetails {
    const productId = r.string('product_id');
    // Both lists share this helper, which captures `productId`, so the id has to be read first. A
    // missing list becomes an empty one, which lets `toProduct` spread both without a check. Items
    // go through `readDetailsItem`, which reads "grade_id" as a required text, unlike the looser
    // reader used for rows.
    const variants = (key: string) =>
      r.optList(key, (item) => ProductSubType.readDetailsItem(item, productId)) ?? [];
    const details = new ProductDetails({
      productId,
      catalogGroupId: r.string('catalog_group_id'),
      productName: r.string('product_name'),
      imageUrl: r.string('image_url'),
      cardNumber: r.string('card_number'),
      rarity: r.string('rarity'),
      ungradedSubTypes: variants('ungraded_sub_types'),
      gradedSubTypes: variants('graded_sub_types'),
      marketPrice: r.priceText('market_price'),
      marketPriceDiff: r.string('market_price_diff'),
      marketPricePercentageDiff: r.string('market_price_percentage_diff'),
      catalogCategoryName: r.string('catalog_category_name'),
      catalogGroup: r.string('catalog_group'),
      catalogCategory: r.string('catalog_category'),
    });
    // Checked so a broken entry fails here; the product screens take history from the holding.
    r.optList('price_history', (item) => PriceHistoryPoint.read(item));
    // These three values are read and dropped. They run before the return, so a read that throws
    // here keeps the caller from getting any details at all.
    r.string('description');
    r.string('tcgplayer_product_url');
    r.bool('show_graded_section');
    return details;
  }

  /**
   * The market price fills both `latestPriceText` and `marketPrice`, since an entry has no
   * separate latest price. Quantity, watchlist and the price override stay undefined, and
   * `catalogGroupId` is not carried over. Variants go into a new array, ungraded first: with 2
   * ungraded and 3 graded, the graded ones start at index 2. The variant objects themselves are
   * shared with this entry.
   */
  toProduct(): Product {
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
      uniqueSubTypeGroups: [...this.ungradedSubTypes, ...this.gradedSubTypes],
    });
  }
}
