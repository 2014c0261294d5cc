import type { Filter } from '../models/Filter';
import { SelectedSortOption } from '../models/SelectedSortOption';
import type { SortOption } from '../models/SortOption';
import { SORT_ORDERS } from '../models/SortOrder';
import { ChangeNotifier } from './ChangeNotifier';

const WATCHLIST_FILTER = 'watchlist';

/** The server's filters and sort options of one kind of list, loaded at start-up. */
export class ServerFiltersState extends ChangeNotifier {
  readonly filters: Filter[] = [];
  readonly sortOptions: SortOption[] = [];

  setFilters(list: readonly Filter[]): void {
    this.filters.splice(0, this.filters.length, ...list);
    this.notifyListeners();
  }

  setSortOptions(list: readonly SortOption[]): void {
    this.sortOptions.splice(0, this.sortOptions.length, ...list);
    this.notifyListeners();
  }

  /** Each option ascending, then descending. */
  getSortOptions(): SelectedSortOption[] {
    return this.sortOptions.flatMap((sortOption) =>
      SORT_ORDERS.map((sortOrder) => new SelectedSortOption({ sortOption, sortOrder })),
    );
  }
}

/** The catalogue's filters and sort options. */
export class FiltersState extends ServerFiltersState {
  getFilters(): Filter[] {
    return this.filters.filter((filter) => filter.id !== WATCHLIST_FILTER);
  }
}

export const filtersState = new FiltersState();
