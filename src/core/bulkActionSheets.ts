import type { CollectionTag } from '../models/CollectionTag';
import { log } from '../utils/log';

export type BulkSheetAction = 'copy' | 'move';

/** Opens the sheet that picks the target collection of a bulk copy or move, and waits until it closes. */
export function openBulkActionPickCollectionSheet(action: BulkSheetAction): Promise<void> {
  log(`openBulkActionPickCollectionSheet ${action}: no sheet in this build`);
  return Promise.resolve();
}

/** Opens the sheet that confirms a bulk delete from `collection`, and waits until it closes. */
export function openBulkActionConfirmSheet(collection: CollectionTag | undefined): Promise<void> {
  log(`openBulkActionConfirmSheet ${collection?.id ?? 'null'}: no sheet in this build`);
  return Promise.resolve();
}
