import { JsonReader } from './json';

export interface FilterInit {
  id: string;
  displayName: string;
  imageUrl?: string;
  quickFilter: boolean;
}

// A colour text such as #RRGGBB: any first character, then at least one hex digit.
const COLOUR_TEXT = /^[\s\S][0-9A-Fa-f]+$/;

/** One server filter of the catalogue or the marketplace. */
export class Filter {
  readonly id: string;
  readonly displayName: string;
  /** The quick-filter button's image. */
  readonly imageUrl: string | undefined;
  /** Offered as a quick filter on the search page. */
  readonly quickFilter: boolean;

  constructor(init: FilterInit) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.imageUrl = init.imageUrl;
    this.quickFilter = init.quickFilter;
  }

  /** The reply's "data" array. */
  static fromJson(reply: unknown): Filter[] {
    return JsonReader.of('Filter', reply).list('data', (item) => Filter.read(item));
  }

  static read(r: JsonReader): Filter {
    const filter = new Filter({
      id: r.optString('id') ?? 'id',
      displayName: r.optString('display_name') ?? 'display_name',
      imageUrl: r.optString('image_url'),
      quickFilter: r.optBool('quick_filter') ?? false,
    });
    r.optString('name');
    const colours = r.optObject('display_colors');
    colours?.stringMatching('primary', COLOUR_TEXT, 'a colour text');
    colours?.stringMatching('secondary', COLOUR_TEXT, 'a colour text');
    return filter;
  }
}
