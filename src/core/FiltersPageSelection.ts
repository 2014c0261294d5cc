import type { SelectedSortOption } from '../models/SelectedSortOption';

/** The choice a list page hands to the filters page and gets back from it. */
export class FiltersPageSelection {
  readonly filterIds: readonly string[];
  readonly sort: SelectedSortOption | undefined;

  constructor(filterIds: readonly string[], sort?: SelectedSortOption) {
    this.filterIds = filterIds;
    this.sort = sort;
  }
}
