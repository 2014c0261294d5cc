import type { CollectionTag } from '../models/CollectionTag';
import { ChangeNotifier } from './ChangeNotifier';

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
}

export const collectionTagsState = new CollectionTagsState();
