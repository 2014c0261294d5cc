import { JsonReader } from './json';
import { SortOption } from './SortOption';
import { SortOrder } from './SortOrder';

export interface SelectedSortOptionInit {
  sortOrder: SortOrder;
  sortOption: SortOption;
}

const DIRECTION_WORDS: ReadonlyMap<string, readonly [asc: string, desc: string]> = new Map([
  ['price', ['Low to High', 'High to Low']],
  ['cardNumber', ['Low to High', 'High to Low']],
  ['productName', ['A to Z', 'Z to A']],
  ['dateAdded', ['Oldest', 'Newest']],
  ['trendingToday', ['Least Popular', 'Most Popular']],
]);

const DEFAULT_WORDS = ['Ascending', 'Descending'] as const;

/**
 * A sort option with its direction. Equal only when holding the very same option
 * object: a selection made elsewhere from the same id never matches an offered one.
 */
export class SelectedSortOption {
  readonly sortOrder: SortOrder;
  readonly sortOption: SortOption;

  constructor(init: SelectedSortOptionInit) {
    this.sortOrder = init.sortOrder;
    this.sortOption = init.sortOption;
  }

  /** A selection from a deep-link payload; undefined unless it names the option's id and display name. */
  static fromJson(payload: unknown): SelectedSortOption | undefined {
    const r = JsonReader.of('SelectedSortOption', payload);
    const sortOrder = r.stringIfAny('sortOrder') === 'desc' ? SortOrder.desc : SortOrder.asc;
    const id = r.stringIfAny('sortOptionId');
    const displayName = r.stringIfAny('sortOptionDisplayName');
    if (id === undefined || displayName === undefined) return undefined;
    const sortOption = new SortOption({
      id,
      displayName,
      asc: r.optString('sortOptionAsc'),
      desc: r.optString('sortOptionDesc'),
    });
    return new SelectedSortOption({ sortOrder, sortOption });
  }

  /** The sort chip's text. */
  displayName(): string {
    const option = this.sortOption;
    // A label counts whenever the server sent one, the empty text included.
    if (this.sortOrder === SortOrder.asc && option.asc !== undefined) return `${option.displayName}: ${option.asc}`;
    if (this.sortOrder === SortOrder.desc && option.desc !== undefined) return `${option.displayName}: ${option.desc}`;
    const [ascWord, descWord] = DIRECTION_WORDS.get(option.id) ?? DEFAULT_WORDS;
    return `${option.displayName}: ${this.sortOrder === SortOrder.asc ? ascWord : descWord}`;
  }

  equals(other: unknown): boolean {
    return other instanceof SelectedSortOption && other.sortOption === this.sortOption && other.sortOrder === this.sortOrder;
  }
}
