/** The bulk operations on selected portfolio products; each value is what the server is sent. */
export enum BulkAction {
  move = 'move',
  copy = 'copy',
  delete = 'delete',
}

const labels: Readonly<Record<BulkAction, string>> = {
  [BulkAction.move]: 'Move',
  [BulkAction.copy]: 'Copy',
  [BulkAction.delete]: 'Delete',
};

/** The label of titles and buttons. */
export function bulkActionLabel(action: BulkAction): string {
  return labels[action];
}
