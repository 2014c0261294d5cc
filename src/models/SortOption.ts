import { JsonReader } from './json';

export interface SortOptionInit {
  id: string;
  displayName: string;
  asc?: string;
  desc?: string;
}

/** One sort the server offers, with optional labels for its two directions. */
export class SortOption {
  /** Sent as `sortType`. */
  readonly id: string;
  readonly displayName: string;
  readonly asc: string | undefined;
  readonly desc: string | undefined;

  constructor(init: SortOptionInit) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.asc = init.asc;
    this.desc = init.desc;
  }

  /** The reply's "data" array. */
  static fromJson(reply: unknown): SortOption[] {
    return JsonReader.of('SortOption', reply).list('data', (item) => SortOption.read(item));
  }

  static read(r: JsonReader): SortOption {
    return new SortOption({
      id: r.optString('id') ?? 'id',
      displayName: r.optString('display_name') ?? 'display_name',
      asc: r.optString('asc'),
      desc: r.optString('desc'),
    });
  }
}
