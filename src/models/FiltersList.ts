export interface FiltersListInit {
  filterIds: string[];
}

const WATCHLIST = 'watchlist';

/** The filter ids chosen on one list page; the list given at construction is held, not copied. */
export class FiltersList {
  readonly filterIds: string[];

  constructor(init: FiltersListInit) {
    this.filterIds = init.filterIds;
  }

  /** A copy of the held ids, with "watchlist" appended when asked. */
  getFilters({ addWatchlist = false }: { addWatchlist?: boolean } = {}): string[] {
    return addWatchlist ? [...this.filterIds, WATCHLIST] : [...this.filterIds];
  }

  /** Appends the ids except "watchlist", which only `getFilters` adds; returns the held list. */
  addFilters(ids: readonly string[]): string[] {
    for (const id of ids) if (id !== WATCHLIST) this.filterIds.push(id);
    return this.filterIds;
  }

  clearFilters(): void {
    this.filterIds.length = 0;
  }

  /** Removes the first occurrence only. */
  removeFilter(id: string): void {
    const index = this.filterIds.indexOf(id);
    if (index >= 0) this.filterIds.splice(index, 1);
  }
}
