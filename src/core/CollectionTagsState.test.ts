/*
 * Runs the collection list and its selection against the fake API and the shared pelmoraAppState,
 * where setSelected leaves its reload marks. The initialize tests go through a signed-in context,
 * while the others place tags straight into a new state with stateWith. Outcomes are read from the
 * selection, the listener calls and the reload marks across the pages.
 */
import { setupFakeApi } from '../../fake-api/testing';
import { CollectionTag } from '../models/CollectionTag';
import { PageEnum, pageEnumValues, ReloadType } from '../page/PageEnum';
import { signedInApp } from '../testing/session';
import { createCollectionTag, updateDefaultCollection } from '../utils/services/portfolio';
import { CollectionTagsState } from './CollectionTagsState';
import { pelmoraAppState } from './PelmoraAppState';
import { replied } from '../testing/requestContext';

const api = setupFakeApi();

// The marks live in one module-level object that these tests share; hard marks left by an earlier
// test would break the expectations that nothing is marked.
beforeEach(() => pelmoraAppState.unmarkPageForReload(pageEnumValues));

function tag(id: string, { isDefault = false, name = id } = {}): CollectionTag {
  return new CollectionTag({ id, name, color: '#24C091', isPublic: false, isDefault, ordering: 0 });
}

/**
 * Assigns the list directly and selects with `reload: false`, so the set-up neither marks pages
 * nor notifies; whatever a test sees afterwards comes from the call it makes.
 */
function stateWith(tags: CollectionTag[], selected: CollectionTag): CollectionTagsState {
  const state = new CollectionTagsState();
  state.collections = tags;
  state.setSelected(selected, { reload: false });
  return state;
}

/**
 * Collapses the marks of all pages into their distinct values: a set holding just undefined means
 * no page is marked, and a single marked page would add a second value.
 */
const marks = () => new Set(pageEnumValues.map((page) => pelmoraAppState.getPageReloadType(page)));

/** Every page but the marketplace marked hard, the marketplace untouched. */
function expectAllButMarketplaceHard(): void {
  // The marketplace is checked apart from the rest, whose distinct values must then be exactly
  // one, hard; a forgotten page would add undefined.
  expect(pelmoraAppState.getPageReloadType(PageEnum.marketplacePage)).toBeUndefined();
  const others = pageEnumValues.filter((page) => page !== PageEnum.marketplacePage);
  expect(new Set(others.map((page) => pelmoraAppState.getPageReloadType(page)))).toEqual(new Set([ReloadType.hard]));
}

describe('initialize', () => {
  it('selects the default collection, without marks or a notification', async () => {
    const context = await signedInApp();
    const created = replied(await createCollectionTag(context, 'Binder'));
    const binder = created.find((t) => t.name === 'Binder');
    if (!binder) throw new Error('the reply lists the new collection');
    replied(await updateDefaultCollection(context, binder));
    const state = new CollectionTagsState();
    const listener = jest.fn();
    state.subscribe(listener);

    await state.initialize(context);

    expect(state.collections).toHaveLength(2);
    expect(state.selected?.id).toBe(binder.id);
    // initialize writes the selection field itself instead of going through setSelected or
    // setCollections, so it causes neither marks nor a notification.
    expect(listener).not.toHaveBeenCalled();
    expect(marks()).toEqual(new Set([undefined]));
  });

  it.each([
    ['a failed request', { kind: 'status', status: 500 } as const],
    ['an empty list', { kind: 'status', status: 200, body: '{"data": []}' } as const],
  ])('fails on %s and selects nothing', async (_name, fault) => {
    const context = await signedInApp();
    // Both faults end as an empty list from fetchCollectionTags, hence the same error. It is
    // thrown before the selection is assigned, so `selected` stays undefined.
    api().fail({ method: 'GET', path: 'accounts/*/collections', fault });
    const state = new CollectionTagsState();
    await expect(state.initialize(context)).rejects.toThrow('no collections');
    expect(state.selected).toBeUndefined();
  });
});

describe('setCollections', () => {
  it('takes the fresh copy of the selected collection and marks nothing', () => {
    const state = stateWith([tag('a'), tag('b')], tag('b'));
    const listener = jest.fn();
    state.subscribe(listener);
    // Same id but another object: the `toBe` below compares identity, so keeping the old copy with
    // its old name would fail.
    const fresh = tag('b', { name: 'Renamed' });

    state.setCollections([tag('a'), fresh]);

    expect(state.selected).toBe(fresh);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(marks()).toEqual(new Set([undefined]));
  });

  it('selects the first when the selected one is gone, and marks every page but the marketplace hard', () => {
    const state = stateWith([tag('a'), tag('b')], tag('b'));
    // The missing "b" is replaced by the first entry of the new list, "c", not by "a", which came
    // first in the old one.
    state.setCollections([tag('c'), tag('a')]);
    expect(state.selected?.id).toBe('c');
    expectAllButMarketplaceHard();
  });
});

describe('choosing a collection', () => {
  it('setSelected marks every page but the marketplace hard, unless told not to reload', () => {
    const state = stateWith([tag('a'), tag('b')], tag('a'));
    state.setSelected(tag('b'), { reload: false });
    expect(marks()).toEqual(new Set([undefined]));
    state.setSelected(tag('a'));
    expectAllButMarketplaceHard();
  });

  it.each([
    ['no collection', 'x', 'a'],
    ['two collections', 'dup', 'a'],
    ['exactly one collection', 'b', 'b'],
  ])('setSelectedId with an id of %s', (_name, id, selected) => {
    // "x" matches no tag, "dup" two and "b" one; only the single match moves the selection away
    // from "a".
    const state = stateWith([tag('a'), tag('dup'), tag('b'), tag('dup')], tag('a'));
    state.setSelectedId(id);
    expect(state.selected?.id).toBe(selected);
  });

  it('getDefault gives the first default, and fails without one', () => {
    const state = stateWith([tag('a'), tag('b', { isDefault: true }), tag('c', { isDefault: true })], tag('a'));
    expect(state.getDefault().id).toBe('b');
    state.collections = [tag('a')];
    expect(() => state.getDefault()).toThrow();
  });
});

describe('deleteTag', () => {
  it('removes every copy of the id and keeps another selection without marks', () => {
    const state = stateWith([tag('a'), tag('b'), tag('b')], tag('a'));
    const listener = jest.fn();
    state.subscribe(listener);
    // Both copies of "b" go in one call. As "a" is selected, setSelected is not reached and only
    // the notification follows.
    state.deleteTag(tag('b'));
    expect(state.collections.map((t) => t.id)).toEqual(['a']);
    expect(state.selected?.id).toBe('a');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(marks()).toEqual(new Set([undefined]));
  });

  it('selects the first remaining one when the selected is deleted', () => {
    const state = stateWith([tag('a'), tag('b'), tag('c')], tag('a'));
    // The list is filtered before the replacement is picked, so [a, b, c] becomes [b, c] and "b"
    // is selected.
    state.deleteTag(tag('a'));
    expect(state.selected?.id).toBe('b');
    expectAllButMarketplaceHard();
  });
});
