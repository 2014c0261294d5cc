/*
 * Reads the products of a showcase reply and converts them to the `Product` rows used by other
 * lists. The list reader calls `read` for each item, which checks some extra keys besides those it
 * stores. `toProduct` is a separate step that works from the stored fields alone. Prices and
 * counts stay texts all the way through.
 */
import { JsonReader } from './json';
import { Product } from './Product';

export interface ShowcaseProductInit {
  productId: string;
  catalogCategoryName: string;
  catalogGroup: string;
  productName: string;
  imageUrl: string;
  cardNumber: string;
  rarity: string;
  /** An integer text. */
  quantity: string;
  marketPrice: string;
  marketPriceDiff: string;
  marketPricePercentageDiff: string;
}

/** One product of a showcase page. */
export class ShowcaseProduct {
  /**
   * All fields are read-only, so a quantity or price changed on the row from `toProduct` does not
   * reach back to this object.
   */
  readonly productId: string;
  readonly catalogCategoryName: string;
  readonly catalogGroup: string;
  readonly productName: string;
  readonly imageUrl: string;
  readonly cardNumber: string;
  readonly rarity: string;
  readonly quantity: string;
  readonly marketPrice: string;
  readonly marketPriceDiff: string;
  readonly marketPricePercentageDiff: string;

  constructor(init: ShowcaseProductInit) {
    this.productId = init.productId;
    this.catalogCategoryName = init.catalogCategoryName;
    this.catalogGroup = init.catalogGroup;
    this.productName = init.productName;
    this.imageUrl = init.imageUrl;
    this.cardNumber = init.cardNumber;
    this.rarity = init.rarity;
    this.quantity = init.quantity;
    this.marketPrice = init.marketPrice;
    this.marketPriceDiff = init.marketPriceDiff;
    this.marketPricePercentageDiff = init.marketPricePercentageDiff;
  }

  /**
   * Unlike in a `Product` row, the quantity, the market price and its two differences are required
   * here, so they are read without the `opt` variants.
   */
  static read(r: JsonReader): ShowcaseProduct {
    const j = r.json;
    const product = new ShowcaseProduct({
      productId: r.string('product_id', j.product_id),
      catalogCategoryName: r.string('catalog_category_name', j.catalog_category_name),
      catalogGroup: r.string('catalog_group', j.catalog_group),
      productName: r.string('product_name', j.product_name),
      imageUrl: r.string('image_url', j.image_url),
      cardNumber: r.string('card_number', j.card_number),
      rarity: r.string('rarity', j.rarity),
      quantity: r.countText('quantity', j.quantity),
      marketPrice: r.priceText('market_price', j.market_price),
      marketPriceDiff: r.string('market_price_diff', j.market_price_diff),
      marketPricePercentageDiff: r.string('market_price_percentage_diff', j.market_price_percentage_diff),
    });
    // These four values are checked and then dropped. The product is already built at this point,
    // but it is returned only if none of these reads throws. Inside a list, such a failure comes
    // up through the list reader's callback.
    r.string('total_products_owned_count', j.total_products_owned_count);
    r.optString('grade_id', j.grade_id);
    r.optString('grade_company', j.grade_company);
    r.string('ebay_buy_link', j.ebay_buy_link);
    return product;
  }

  static fromJsonList(reply: unknown): ShowcaseProduct[] {
    // Passing `read` unbound works because it does not use `this`; keep it that way, or wrap the
    // call in an arrow function.
    return JsonReader.of('ShowcaseProduct', reply).list('products', ShowcaseProduct.read);
  }

  /** The product as a list row; a showcase names no catalogue category, override or variants. */
  toProduct(): Product {
    // One market price serves as both the latest and the market price, so a product at "7.25" gets
    // `latestPrice` 7.25. The quantity is carried over, while the watchlist flag stays undefined,
    // which means unknown and not false.
    return new Product({
      productId: this.productId,
      catalogCategory: '',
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
      quantity: this.quantity,
    });
  }
}
