import type { ModalPresenter } from '../../core/ModalPresenter';
import type { CollectionTag } from '../../models/CollectionTag';
import type { BulkAction } from './BulkAction';
import { BulkActionConfirmBottomSheet } from './BulkActionConfirmBottomSheet';
import { BulkActionPickCollectionBottomSheet } from './BulkActionPickCollectionBottomSheet';

// The two sheets open each other; they meet here so that neither imports the other.

/** Opens the sheet that picks the target of a bulk copy or move; settles when it closes. */
export async function showBulkActionPickCollectionBottomSheet(
  modals: ModalPresenter,
  action: BulkAction,
  { scrollControlled = false }: { scrollControlled?: boolean } = {},
): Promise<void> {
  await modals.showSheet<undefined>(
    (close) => (
      <BulkActionPickCollectionBottomSheet
        action={action}
        onClose={() => close()}
        onPick={(target) => void showBulkActionConfirmBottomSheet(modals, target, action, { scrollControlled: true })}
      />
    ),
    { scrollControlled },
  );
}

/** Opens the confirmation of a bulk action on `collectionTag` (the target; for delete the selected collection). */
export async function showBulkActionConfirmBottomSheet(
  modals: ModalPresenter,
  collectionTag: CollectionTag,
  action: BulkAction,
  { scrollControlled = false }: { scrollControlled?: boolean } = {},
): Promise<void> {
  await modals.showSheet<undefined>(
    (close) => (
      <BulkActionConfirmBottomSheet
        collectionTag={collectionTag}
        action={action}
        onClose={() => close()}
        onChangeTarget={() => _showChooseCollectionForBulkActionBottomSheet(modals, action)}
      />
    ),
    { scrollControlled },
  );
}

function _showChooseCollectionForBulkActionBottomSheet(modals: ModalPresenter, action: BulkAction): void {
  void showBulkActionPickCollectionBottomSheet(modals, action, { scrollControlled: true });
}
