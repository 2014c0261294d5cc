import { JsonReadError, JsonReader, parseIsoDateTime, parsePriceText } from './json';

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
    const value = parsePriceText(init.price);
    if (value === undefined) {
      throw new JsonReadError('CollectionPriceHistoryPoint', 'price', 'must be a decimal text of a price, finite and not negative');
    }
    this.price = init.price;
    this.insertion_date = init.insertion_date;
    this.insertionDate = date;
    this.priceValue = value;
  }

  static read(r: JsonReader): CollectionPriceHistoryPoint {
    const j = r.json;
    const price = r.string('price', j.price);
    const insertionDate = r.string('insertion_date', j.insertion_date);
    // Checked here first, so that a failure names the point's place in the reply.
    r.price('price', price);
    r.date('insertion_date', insertionDate);
    return new CollectionPriceHistoryPoint({ price, insertion_date: insertionDate });
  }
}
