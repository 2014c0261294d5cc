import { pageEnumValues, PageEnum, ReloadType } from '../page/PageEnum';
import { describeError, log } from '../utils/log';
import type { RequestContext } from '../utils/services/request';
import type { PelmoraAppState } from './PelmoraAppState';
import { recountProducts } from './recountProducts';

/**
 * The page kinds a change of the selected collection's holdings leaves stale: every one but the
 * search page, whose rows are updated where the change was made, and the marketplace.
 */
export const HOLDINGS_CHANGED_PAGES: readonly PageEnum[] = pageEnumValues.filter(
  (page) => page !== PageEnum.searchPage && page !== PageEnum.marketplacePage,
);

/**
 * After the server changed what the selected collection holds: those pages fetch everything again
 * when next shown (a soft reload of the portfolio list would keep its rows), and the
 * empty-portfolio flag follows a fresh count.
 */
export function holdingsChanged(pelmoraAppState: PelmoraAppState, context: RequestContext): void {
  pelmoraAppState.markPageForReload(HOLDINGS_CHANGED_PAGES, ReloadType.hard);
  recountProducts(pelmoraAppState, context).catch(
    (error: unknown) => log(`recountProducts after a change Error: ${describeError(error)}`),
  );
}
