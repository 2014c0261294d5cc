import { fetchUserProductCount } from '../utils/services/portfolio';
import type { RequestContext } from '../utils/services/request';
import type { PelmoraAppState } from './PelmoraAppState';

/**
 * Counts the selected collection's products and sets the empty-portfolio flag by the count.
 * Rejects, leaving the flag as it was, when the count could not be read.
 */
export async function recountProducts(pelmoraAppState: PelmoraAppState, context: RequestContext): Promise<void> {
  const count = await fetchUserProductCount(context);
  pelmoraAppState.setShowEmptyScreens(count === 0);
}
