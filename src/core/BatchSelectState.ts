import { ChangeNotifier } from './ChangeNotifier';

/** The multi-selection of portfolio products for the bulk copy, move and delete. */
export class BatchSelectState extends ChangeNotifier {
  selectMode = false;
  /** Everything that matches the portfolio list's query and filters. */
  selectAll = false;
  /** Picked one by one, in the order picked. */
  readonly selectedProductIds = new Set<string>();
  /** The portfolio list's last fetch: the scope of "all". */
  filterIds: string[] = [];
  query: string | undefined;
  onBulkDone: (() => void) | undefined;

  /**
   * Leaving resets the selection but keeps the query and filters: they describe
   * what the list shows until its next fetch, and a later "Select All" must act on that.
   */
  toggleSelectMode(): void {
    if (this.selectMode) {
      this.selectedProductIds.clear();
      this.selectAll = false;
    }
    this.selectMode = !this.selectMode;
    this.notifyListeners();
  }

  setSelectAll(value: boolean): void {
    this.selectedProductIds.clear();
    this.selectAll = value;
    this.notifyListeners();
  }

  selectProductId(id: string): void {
    this.selectedProductIds.add(id);
    this.notifyListeners();
  }

  unselectProductId(id: string): void {
    this.selectedProductIds.delete(id);
    this.notifyListeners();
  }
}
