import type { CollectionTag } from '../models/CollectionTag';
import { ReloadType } from '../page/PageEnum';
import { ChangeNotifier } from './ChangeNotifier';
import { pelmoraAppState } from './PelmoraAppState';

/** The user's collections and the selected one, whose id goes with portfolio and catalogue requests. */
export class CollectionTagsState extends ChangeNotifier {
  collections: CollectionTag[] = [];
  private _selected: CollectionTag | undefined;

  get selected(): CollectionTag | undefined {
    return this._selected;
  }

  setSelected(tag: CollectionTag): void {
    this._selected = tag;
    this.notifyListeners();
  }

  /** Keeps the selection when its id is still listed, else selects the first. Callers pass non-empty lists. */
  setCollections(list: CollectionTag[]): void {
    this.collections = list;
    const kept = list.find((tag) => tag.id === this._selected?.id);
    const first = list[0];
    if (kept) {
      this._selected = kept;
    } else if (first) {
      this._selected = first;
      pelmoraAppState.markAllPagesExceptMarketplaceForReload({ reloadType: ReloadType.hard });
    }
    this.notifyListeners();
  }
}

export const collectionTagsState = new CollectionTagsState();
