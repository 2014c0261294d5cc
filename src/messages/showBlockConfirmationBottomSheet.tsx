import { showConfirmationBottomSheet } from '../core/ConfirmationBottomSheet';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { DmActor } from '../models/DmActor';
import type { AcceptedUnread } from '../utils/services/request';
import { blockUserHandle, unblockUser } from '../utils/services/social';

/**
 * Asks to block a chat member, or to lift the block when `blockId` is set. Once the
 * server has taken the change, `onChanged` gets the member's new block id (nothing
 * after an unblock, ACCEPTED_UNREAD when the block was taken but its reply not read); the sheet then says so and marks the pages for a reload. Resolves
 * with true after a confirmed change, false after "Cancel" or a dismissal, and nothing
 * when there is no member (a chat of more than two).
 */
export async function showBlockConfirmationBottomSheet(
  member: DmActor | undefined,
  blockId: string | undefined,
  modals: ModalPresenter,
  onChanged: (blockId: string | undefined | AcceptedUnread) => void,
): Promise<boolean | undefined> {
  if (member === undefined) return undefined;
  const handle = member.handle;
  const blocking = blockId === undefined;
  return showConfirmationBottomSheet(modals, {
    actionLabel: `${blocking ? 'Block' : 'Unblock'} user "${handle}"?`,
    successMessage: `${handle} has been ${blocking ? 'blocked' : 'unblocked'}.`,
    onConfirm: async (requestContext) => {
      if (blocking) {
        onChanged(await blockUserHandle(requestContext, handle));
      } else {
        await unblockUser(requestContext, blockId);
        onChanged(undefined);
      }
    },
  });
}
