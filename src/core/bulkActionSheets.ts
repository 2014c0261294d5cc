import type { CollectionTag } from '../models/CollectionTag';
import { BulkAction } from '../portfolio/bulk/BulkAction';
import { showBulkActionConfirmBottomSheet, showBulkActionPickCollectionBottomSheet } from '../portfolio/bulk/showBulkActionSheets';
import { log } from '../utils/log';
import type { ModalPresenter } from './ModalPresenter';

/** Opens the sheet that picks the target collection of a bulk copy or move, and waits until it closes. */
export function openBulkActionPickCollectionSheet(modals: ModalPresenter, action: BulkAction.copy | BulkAction.move): Promise<void> {
  return showBulkActionPickCollectionBottomSheet(modals, action);
}

/** Opens the sheet that confirms a bulk delete from `collection`, and waits until it closes. */
export async function openBulkActionConfirmSheet(modals: ModalPresenter, collection: CollectionTag | undefined): Promise<void> {
  if (collection === undefined) {
    log('openBulkActionConfirmSheet: no collection selected');
    return;
  }
  await showBulkActionConfirmBottomSheet(modals, collection, BulkAction.delete);
}
