import { ServerFiltersState } from './FiltersState';

/** The marketplace's filters and sort options. */
export class MarketplaceFiltersState extends ServerFiltersState {}

export const marketplaceFiltersState = new MarketplaceFiltersState();
