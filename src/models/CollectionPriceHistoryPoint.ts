import { JsonReadError, JsonReader, parseDecimalText, parseIsoDateTime } from './json';

export interface CollectionPriceHistoryPointInit {
  price: string;
  insertion_date: string;
}

/** One point of the portfolio's value history; both texts are parsed when the point is built. */
export class CollectionPriceHistoryPoint {
  readonly price: string;
  readonly insertion_date: string;
  readonly insertionDate: Date;
  readonly priceValue: number;

  constructor(init: CollectionPriceHistoryPointInit) {
    const date = parseIsoDateTime(init.insertion_date);
    if (date === undefined) {
      throw new JsonReadError('CollectionPriceHistoryPoint', 'insertion_date', 'must be an ISO 8601 date');
    }
    const value = parseDecimalText(init.price);
    if (value === undefined) throw new JsonReadError('CollectionPriceHistoryPoint', 'price', 'must be a decimal text');
    this.price = init.price;
    this.insertion_date = init.insertion_date;
    this.insertionDate = date;
    this.priceValue = value;
  }

  static read(r: JsonReader): CollectionPriceHistoryPoint {
    return new CollectionPriceHistoryPoint({ price: r.string('price'), insertion_date: r.string('insertion_date') });
  }
}
