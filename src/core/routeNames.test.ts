/*
 * Checks which payloads `checkPayload` lets through and which it refuses, then the text of the
 * error it throws. The fixtures are real model instances because several contracts test with
 * `instanceof`, which a plain object holding the same fields fails. One table of route and payload
 * pairs must pass and a second must throw a `TypeError`, so a changed contract shows up as the
 * single pair that broke.
 */
import { Product } from '../models/Product';
import { SelectedSortOption } from '../models/SelectedSortOption';
import { SortOption } from '../models/SortOption';
import { SortOrder } from '../models/SortOrder';
import { UserProductSubType } from '../models/UserProductSubType';
import { UserSearchResult } from '../models/UserSearchResult';
import { FiltersPageSelection } from './FiltersPageSelection';
import { ProductDetailsPagePayload } from './ProductDetailsPagePayload';
import { checkPayload, type PushableRouteName } from './routeNames';

const product = new Product({
  productId: 'p-1',
  catalogCategory: '3',
  catalogCategoryName: 'Pokemon',
  catalogGroup: 'Base Set',
  productName: 'Pikachu',
  imageUrl: '',
  cardNumber: '58',
  rarity: 'Common',
  latestPriceText: '',
});
/**
 * Used both inside a filters selection and as a set's `initialSort`; only the latter is inspected
 * by its contract, which wants a `SelectedSortOption` or undefined.
 */
const byPrice = new SelectedSortOption({ sortOrder: SortOrder.asc, sortOption: new SortOption({ id: 'price', displayName: 'Price' }) });
const variant = new UserProductSubType({ productId: 'p-1', productSubType: 'Normal', gradeId: '52', quantity: 1 });
const user = new UserSearchResult({ handle: 'ava.collects', displayName: 'Ava', referenceId: 'ref-1' });

describe('checkPayload', () => {
  // Routes with an optional payload or two accepted kinds appear once for each form: `/filters`
  // with undefined and with a selection, `/detail` with a bare product and with one wrapped with
  // its change hook.
  it.each<[PushableRouteName, unknown]>([
    ['/detail', product],
    ['/detail', new ProductDetailsPagePayload(product, () => undefined)],
    ['/cardConditions', { title: 'Ungraded', heading: 'Normal', detail: '', userSubType: variant }],
    ['/products', undefined],
    ['/products', { filterIds: ['cards', '3'] }],
    ['/filters', undefined],
    ['/filters', new FiltersPageSelection(['3'], byPrice)],
    ['/setFilters', new FiltersPageSelection([])],
    ['/webview', { title: '', url: 'https://example.com' }],
    ['/addGradedCard', 'p-1'],
    ['/sets', { categoryId: 12, categoryName: 'Pokemon' }],
    ['/set', { catalogGroupId: 'g5' }],
    ['/set', { catalogGroupId: 'g5', initialSort: byPrice }],
    ['/showcase', { user, fromChat: false }],
    ['/activity', undefined],
  ])('%s takes %p', (route, payload) => {
    expect(() => checkPayload(route, payload)).not.toThrow();
  });

  // Most rows are near misses: `[3]` fails because each filter id must be a string, and `'12'`
  // fails because `categoryId` must be an integer.
  it.each<[PushableRouteName, unknown]>([
    ['/detail', { productName: 'not a Product' }],
    ['/detail', undefined],
    ['/collectionDetails', { categoryId: '3' }],
    ['/products', { filterIds: [3] }],
    ['/filters', { filterIds: [] }],
    ['/setFilters', undefined],
    ['/webview', { url: 'https://example.com' }],
    ['/addGradedCard', 42],
    ['/cardConditions', { title: 'Ungraded', heading: 'Normal', detail: '' }],
    ['/sets', { categoryId: '12', categoryName: 'Pokemon' }],
    ['/set', { catalogGroupId: 'g5', initialSort: 'price' }],
    ['/showcase', { user: { handle: 'ava.collects' }, fromChat: false }],
    ['/comments', { id: 'post-1' }],
    ['/chat', null],
    ['/activity', 'a payload it does not take'],
  ])('%s refuses %p', (route, payload) => {
    expect(() => checkPayload(route, payload)).toThrow(TypeError);
  });

  it('says which route, what it takes and what it got', () => {
    // `toThrow` with a string matches part of the message. A primitive is named by its `typeof`,
    // an object by its constructor, hence `string` here and `FiltersPageSelection` below.
    expect(() => checkPayload('/detail', 'Pikachu')).toThrow('The route /detail expects a Product or a ProductDetailsPagePayload as its payload, not string');
    expect(() => checkPayload('/webview', new FiltersPageSelection([]))).toThrow(
      'The route /webview expects a WebviewPagePayload as its payload, not FiltersPageSelection',
    );
  });
});

