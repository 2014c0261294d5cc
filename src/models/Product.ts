/*
 * Holds one product row and builds it from server JSON. The list reader opens the reply and hands
 * each item to `read`, which pulls out the fields and passes them to the constructor unchanged.
 * Prices stay texts throughout; `latestPrice` turns one of them into a number on first use and
 * keeps it. Variants are built by `ProductSubType`, which is given the row's product id.
 */
import { JsonReader, parseDecimalText } from './json';
import { ProductSubType } from './ProductSubType';

export interface ProductInit {
  productId: string;
  catalogCategory: string;
  catalogCategoryName: string;
  catalogGroup: string;
  productName: string;
  imageUrl: string;
  cardNumber: string;
  rarity: string;
  latestPriceText: string;
  priceOverride?: string;
  priceOverrideCurrency?: string;
  marketPrice?: string;
  marketPriceDiff?: string;
  marketPricePercentageDiff?: string;
  quantity?: string;
  watchlist?: boolean;
  uniqueSubTypeGroups?: ProductSubType[];
}

/** One product as a row of the portfolio, a search, the home lists or the showcase. */
export class Product {
  readonly productId: string;
  readonly catalogCategory: string;
  readonly catalogCategoryName: string;
  /** The name of the product's set. */
  readonly catalogGroup: string;
  readonly productName: string;
  readonly imageUrl: string;
  readonly cardNumber: string;
  readonly rarity: string;
  readonly latestPriceText: string;
  readonly priceOverride: string | undefined;
  readonly priceOverrideCurrency: string | undefined;
  /**
   * This field and the next four can be written on a live row. `latestPrice` does not follow such
   * a change, because it derives from `latestPriceText`, which is fixed at construction.
   */
  marketPrice: string | undefined;
  marketPriceDiff: string | undefined;
  marketPricePercentageDiff: string | undefined;
  /** The owned count as an integer text. */
  quantity: string | undefined;
  watchlist: boolean | undefined;
  /**
   * Undefined when the row brought no list, which is kept apart from an empty list.
   */
  readonly uniqueSubTypeGroups: ProductSubType[] | undefined;
  private latestPriceCache: number | undefined;

  constructor(init: ProductInit) {
    this.productId = init.productId;
    this.catalogCategory = init.catalogCategory;
    this.catalogCategoryName = init.catalogCategoryName;
    this.catalogGroup = init.catalogGroup;
    this.productName = init.productName;
    this.imageUrl = init.imageUrl;
    this.cardNumber = init.cardNumber;
    this.rarity = init.rarity;
    this.latestPriceText = init.latestPriceText;
    this.priceOverride = init.priceOverride;
    this.priceOverrideCurrency = init.priceOverrideCurrency;
    this.marketPrice = init.marketPrice;
    this.marketPriceDiff = init.marketPriceDiff;
    this.marketPricePercentageDiff = init.marketPricePercentageDiff;
    this.quantity = init.quantity;
    this.watchlist = init.watchlist;
    this.uniqueSubTypeGroups = init.uniqueSubTypeGroups;
  }

  /** The rows of a reply's "data" array. */
  static fromJson(reply: unknown): Product[] {
    return JsonReader.of('Product', reply).list('data', (item) => Product.read(item));
  }

  static read(r: JsonReader): Product {
    const j = r.json;
    const productId = r.string('product_id', j.product_id);
    // The product id is read before this because a variant does not read one itself; it becomes
    // the first part of the variant's key. For product "12", sub type "Foil" and a missing grade,
    // `getName` gives "12-Foil-null".
    const uniqueSubTypeGroups = r.optList(
      'unique_sub_type_groups',
      (item) => ProductSubType.readRowItem(item, productId),
      j.unique_sub_type_groups,
    );
    // Without a "latest_price" the market price stands in: a row with only a "market_price" of
    // 4.50 gets that price in both `latestPriceText` and `marketPrice`. The fallback uses the
    // required reader `priceText`, although `marketPrice` itself is optional.
    const latestPrice = j.latest_price;
    const init: ProductInit = {
      productId,
      catalogCategory: r.string('catalog_category', j.catalog_category),
      catalogCategoryName: r.string('catalog_category_name', j.catalog_category_name),
      catalogGroup: r.string('catalog_group', j.catalog_group),
      productName: r.string('product_name', j.product_name),
      imageUrl: r.string('image_url', j.image_url),
      cardNumber: r.string('card_number', j.card_number),
      rarity: r.string('rarity', j.rarity),
      // A "latest_price" of the wrong type fails here rather than falling back.
      latestPriceText: r.has('latest_price', latestPrice)
        ? r.priceText('latest_price', latestPrice)
        : r.priceText('market_price', j.market_price),
      priceOverride: r.optPriceText('price_override', j.price_override),
      priceOverrideCurrency: r.optString('price_override_currency', j.price_override_currency),
      marketPrice: r.optPriceText('market_price', j.market_price),
      marketPriceDiff: r.optString('market_price_diff', j.market_price_diff),
      marketPricePercentageDiff: r.optString('market_price_percentage_diff', j.market_price_percentage_diff),
      quantity: r.optCountText('quantity', j.quantity),
      watchlist: r.optBool('watchlist', j.watchlist),
      uniqueSubTypeGroups,
    };
    // Read only for the reader's check; the value is not kept on the product.
    r.optString('catalog_group_id', j.catalog_group_id);
    return new Product(init);
  }

  /** `latestPriceText` as a number, parsed once; NaN when the text is not a decimal. */
  get latestPrice(): number {
    // NaN is not nullish, so `??=` keeps it as well and an unreadable text is not parsed again on
    // the next call.
    this.latestPriceCache ??= parseDecimalText(this.latestPriceText) ?? Number.NaN;
    return this.latestPriceCache;
  }
}
