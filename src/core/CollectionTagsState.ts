import type { CollectionTag } from '../models/CollectionTag';
import { ReloadType } from '../page/PageEnum';
import { log } from '../utils/log';
import { fetchCollectionTags } from '../utils/services/portfolio';
import type { RequestContext } from '../utils/services/request';
import { ChangeNotifier } from './ChangeNotifier';
import { pelmoraAppState } from './PelmoraAppState';

// The user named the collection: its id goes to the log, its name does not.
function describeTag(tag: CollectionTag | undefined): string {
  return tag === undefined ? 'null' : `CollectionTag(${tag.id})`;
}

/** The user's collections and the selected one, whose id goes with portfolio and catalogue requests. */
export class CollectionTagsState extends ChangeNotifier {
  collections: CollectionTag[] = [];
  private _selected: CollectionTag | undefined;

  /** Unset until start-up has loaded the collections. */
  get selected(): CollectionTag | undefined {
    return this._selected;
  }

  /**
   * Selects the default collection, or the first; an empty list (also what a
   * failed request gives) fails. `collections` is the list when start-up has
   * read it already.
   */
  async initialize(context: RequestContext, collections?: readonly CollectionTag[]): Promise<void> {
    const newCollections = [...(collections ?? (await fetchCollectionTags(context)))];
    const defaultCollection = newCollections.find((tag) => tag.isDefault);
    log(`defaultCollection ${describeTag(defaultCollection)}`);
    const first = newCollections[0];
    if (first === undefined) throw new Error('the account has no collections');
    log(`newCollections.first ${describeTag(first)}`);
    this._selected = CollectionTagsState.initialSelection(newCollections);
    this.collections = newCollections;
  }

  /** The collection start-up selects: the default, or the first. */
  static initialSelection(collections: readonly CollectionTag[]): CollectionTag | undefined {
    return collections.find((tag) => tag.isDefault) ?? collections[0];
  }

  /** Reads the list again, after a change the server took without a readable reply; false when that read failed too. */
  async reload(context: RequestContext): Promise<boolean> {
    const list = await fetchCollectionTags(context);
    if (list.length === 0) return false;
    this.setCollections(list);
    return true;
  }

  /** Keeps the selection when its id is still listed, else selects the first. Callers pass non-empty lists. */
  setCollections(list: CollectionTag[]): void {
    this.collections = list;
    const kept = list.find((tag) => tag.id === this._selected?.id);
    const first = list[0];
    if (kept) {
      this._selected = kept;
    } else if (first) {
      this.setSelected(first);
    }
    this.notifyListeners();
  }

  /** The caller refreshes what it shows; with `reload` every page but the marketplace reloads hard. */
  setSelected(collection: CollectionTag, { reload = true }: { reload?: boolean } = {}): void {
    this._selected = collection;
    if (reload) pelmoraAppState.markAllPagesExceptMarketplaceForReload({ reloadType: ReloadType.hard });
  }

  /** Only an id that names exactly one collection selects it. */
  setSelectedId(collectionId: string): void {
    const matches = this.collections.filter((tag) => tag.id === collectionId);
    const [only] = matches;
    if (matches.length === 1 && only) this.setSelected(only);
  }

  getDefault(): CollectionTag {
    const found = this.collections.find((tag) => tag.isDefault);
    if (!found) throw new Error('no collection is the default');
    return found;
  }

  deleteTag(collection: CollectionTag): void {
    this.collections = this.collections.filter((tag) => tag.id !== collection.id);
    const first = this.collections[0];
    if (this._selected?.id === collection.id && first) this.setSelected(first);
    this.notifyListeners();
  }
}

export const collectionTagsState = new CollectionTagsState();
