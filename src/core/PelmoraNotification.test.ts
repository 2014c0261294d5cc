/*
 * Delivers push messages through the web push platform and checks what the notification handler
 * does with them: which tab frame call a deep link leads to, what is reported as a metric or an
 * analytics event, and what is shown locally. One handler is set up once for the signed-in
 * context, and each test gets a fresh recording tab frame, console capture and event list. The
 * table cases go through openAndSettle, since a link is still being handled after delivery
 * returns. Collections outlive a test, so the tests on selection first set their own starting
 * point.
 */
import { waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { products } from '../../fake-api/seed';
import { setupFakeApi } from '../../fake-api/testing';
import type { Product } from '../models/Product';
import { SelectedSortOption } from '../models/SelectedSortOption';
import { shownLocalNotifications } from '../platform/localNotifications.web';
import type { PushMessage } from '../platform/pushMessaging.types';
import { deliverPushMessage, setLaunchMessage } from '../platform/pushMessaging.web';
import { captureConsole, replied } from '../testing/requestContext';
import { signedInApp } from '../testing/session';
import { createCollectionTag } from '../utils/services/portfolio';
import { collectionTagsState } from './CollectionTagsState';
import { PelmoraNotification } from './PelmoraNotification';
import { pelmoraTabFrameStateKey, TabItem, type PelmoraTabFrameOperations } from './pelmoraTabFrameStateKey';
import { userAccountState } from './UserAccountState';

const api = setupFakeApi();

type Call = readonly unknown[];

/** Stands in for the tab frame: records what it was asked, with records reduced to what identifies them. */
class RecordingTabFrame implements PelmoraTabFrameOperations {
  readonly calls: Call[] = [];
  readonly currentTab = TabItem.home;
  /**
   * Products and sort options become short texts such as "price desc", so expected calls can be
   * written as plain literals; any other argument is kept as passed, undefined included.
   */
  private record(...call: unknown[]): void {
    this.calls.push(
      call.map((arg) =>
        arg instanceof SelectedSortOption ? `${arg.sortOption.id} ${arg.sortOrder}` : isProduct(arg) ? `product ${arg.productId}` : arg,
      ),
    );
  }
  selectTab = (tab: TabItem) => this.record('selectTab', tab);
  selectSearchTab = (query: string, filterIds: readonly string[], sort?: SelectedSortOption) =>
    this.record('selectSearchTab', query, filterIds, sort);
  selectSearchTabAndGoToProduct = (product: Product) => this.record('selectSearchTabAndGoToProduct', product);
  selectSearchTabAndGoToSetsList = (categoryId: string, categoryName: string, options?: { catalogGroupId?: string }) =>
    this.record('selectSearchTabAndGoToSetsList', categoryId, categoryName, options?.catalogGroupId);
  selectSearchTabAndGoToSetsProductList = (categoryId: string, categoryName: string, groupId: string) =>
    this.record('selectSearchTabAndGoToSetsProductList', categoryId, categoryName, groupId);
  selectMyProductsTab = () => this.record('selectMyProductsTab');
  selectProfileTab = (index: number) => this.record('selectProfileTab', index);
  selectProfilePageTabIdx = (index: number) => this.record('selectProfilePageTabIdx', index);
  selectMarketplaceTab = (query: string, filterIds: readonly string[], sort: SelectedSortOption | undefined) =>
    this.record('selectMarketplaceTab', query, filterIds, sort);
  selectSocialTab = (activity: Readonly<Record<string, unknown>>) => {
    this.record('selectSocialTab', activity);
    return Promise.resolve();
  };
  selectSocialTabAndDm = (dmId: string) => {
    this.record('selectSocialTabAndDm', dmId);
    return Promise.resolve();
  };
  pushWebpageView = (url: string) => this.record('pushWebpageView', url);
  callUpdateProductCallbackOnProductsPage = (product: Product) => this.record('callUpdateProductCallbackOnProductsPage', product);
  callUpdateProductCallbackOnSearchPage = (product: Product) => this.record('callUpdateProductCallbackOnSearchPage', product);
}

/**
 * Told by shape and not by class. An activity has neither of these fields, so it is recorded
 * whole.
 */
function isProduct(value: unknown): value is Product {
  return typeof value === 'object' && value !== null && 'productId' in value && 'latestPrice' in value;
}

const product = products[0]!;
const activity = { activityType: 'liked', postId: 'post-1', commentId: null, actor: null };
const actor = { handle: 'kim', displayName: 'Kim', referenceId: 'u-9' };

let context: Awaited<ReturnType<typeof signedInApp>>;
let frame: RecordingTabFrame;
let console_: ReturnType<typeof captureConsole>;
let events: string[];
/**
 * Never reset, so message ids stay unique across the tests.
 */
let counter = 0;
const notification = new PelmoraNotification();

/**
 * A string link goes in as it is, which lets a test send broken JSON; other values are serialised,
 * and undefined leaves the data empty. The extra fields are spread last, so they can also take the
 * notification away.
 */
function message(deeplink: unknown, extra: Partial<PushMessage> = {}): PushMessage {
  counter += 1;
  return {
    id: `m-${counter}`,
    notification: { title: 'New activity', body: 'Someone liked your post' },
    data: deeplink === undefined ? {} : { deeplink: typeof deeplink === 'string' ? deeplink : JSON.stringify(deeplink) },
    ...extra,
  };
}

/**
 * Counts over the whole request log, so tests compare it with a reading taken before.
 */
function metricsSent(): number {
  return api().state.requests.filter((r) => r.method === 'POST' && r.rawPath.endsWith('/metrics')).length;
}

/** Opens a message and waits until its deep link has been handled: followed, or ignored with its console line. */
async function openAndSettle(deeplink: unknown): Promise<void> {
  // Remembers where the console text ended, so a line left by an earlier link in the same test
  // does not count.
  const before = console_.text().length;
  deliverPushMessage(message(deeplink), 'opened');
  // waitFor repeats the callback until it stops throwing: a matching console line skips the
  // assertion, otherwise a recorded tab frame call has to be there.
  await waitFor(() => {
    const since = console_.text().slice(before);
    if (!/deeplink ignored|Error/.test(since)) expect(frame.calls.length).toBeGreaterThan(0);
  });
}

beforeAll(async () => {
  context = await signedInApp();
  // The account gets a second collection, because the selection tests need one to switch to.
  collectionTagsState.setCollections(replied(await createCollectionTag(context, 'Second')));
  await notification.initApp(context);
});

beforeEach(() => {
  frame = new RecordingTabFrame();
  // The handler reaches the tab frame through this key, so replacing current redirects it without
  // setting it up again.
  pelmoraTabFrameStateKey.current = frame;
  console_ = captureConsole();
  events = [];
  userAccountState.analytics = { setUserId: () => undefined, track: (event) => events.push(event) };
});

afterEach(() => {
  pelmoraTabFrameStateKey.current = null;
  console_.restore();
});

describe('a tapped message with a deep link', () => {
  // Parts left out get defaults: no query gives the empty text, no sort option gives undefined,
  // and a sort without an order comes out as "price asc". Of the sub-tabs, settings is 1 and
  // support is 2, with 0 for another name or none. The product row also relies on the seed's id
  // being the same text as the model's productId.
  it.each<[string, unknown, Call]>([
    ['product', { page: 'product_details', productId: product.id }, ['selectSearchTabAndGoToProduct', `product ${product.id}`]],
    [
      'search with text, filters and sort',
      { page: 'search', query: 'dragon', filterIds: ['rare'], sortOptionId: 'price', sortOptionDisplayName: 'Price', sortOrder: 'desc' },
      ['selectSearchTab', 'dragon', ['rare'], 'price desc'],
    ],
    ['search without text or filter', { page: 'search', filterIds: [] }, ['selectSearchTab', '', [], undefined]],
    ['profile settings', { page: 'profile', subTab: 'settings' }, ['selectProfileTab', 1]],
    ['profile support', { page: 'profile', subTab: 'support' }, ['selectProfileTab', 2]],
    ['profile, another sub-tab', { page: 'profile', subTab: 'badges' }, ['selectProfileTab', 0]],
    ['profile, no sub-tab', { page: 'profile' }, ['selectProfileTab', 0]],
    ['in-app web page', { page: 'webview', url: 'https://example.test/news', target: 'self' }, ['pushWebpageView', 'https://example.test/news']],
    [
      'marketplace',
      { page: 'marketplace', query: 'box', filterIds: ['sealed'], sortOptionId: 'price', sortOptionDisplayName: 'Price' },
      ['selectMarketplaceTab', 'box', ['sealed'], 'price asc'],
    ],
    ['social activity', { page: 'social', activity }, ['selectSocialTab', activity]],
    ['social follower', { page: 'social', activity: { activityType: 'followed', actor } }, ['selectSocialTab', { activityType: 'followed', actor }]],
    ['conversation', { page: 'dms', dmId: 'dm-7' }, ['selectSocialTabAndDm', 'dm-7']],
    ['sets of a category', { page: 'sets', categoryId: '3', categoryName: 'Base' }, ['selectSearchTabAndGoToSetsList', '3', 'Base', undefined]],
    [
      'one set of a category',
      { page: 'sets', categoryId: '3', categoryName: 'Base', groupId: 'g-1' },
      ['selectSearchTabAndGoToSetsList', '3', 'Base', 'g-1'],
    ],
  ])('%s: reports the link, then drives the tab frame', async (_, deeplink, call) => {
    const metrics = metricsSent();
    await openAndSettle(deeplink);
    expect(frame.calls).toEqual([call]);
    expect(metricsSent()).toBe(metrics + 1);
    expect(events).toEqual(['notification-opened-app-event']);
  });

  it('sends the link itself as the metric', async () => {
    const deeplink = { page: 'dms', dmId: 'dm-1' };
    await openAndSettle(deeplink);
    // Falls back to the text null, so a missing request fails the comparison below and not the
    // parse.
    const body = api().state.requests.filter((r) => r.rawPath.endsWith('/metrics')).at(-1)?.body;
    expect(JSON.parse(body ?? 'null')).toEqual(deeplink);
  });

  // Values are not converted to make a link fit: the number 42 is no product id, and
  // Product_Details is not product_details. The first two rows are strings and are sent unchanged,
  // so the first fails to parse and the second parses to an array.
  it.each<[string, unknown]>([
    ['not JSON', '{"page": "dms"'],
    ['not an object', '["dms"]'],
    ['no page', { dmId: 'dm-1' }],
    ['a page differing only in case', { page: 'Product_Details', productId: product.id }],
    ['an unknown page', { page: 'wallet' }],
    ['a product without its id', { page: 'product_details' }],
    ['a product id that is a number', { page: 'product_details', productId: 42 }],
    ['a search without filters', { page: 'search', query: 'x' }],
    ['filters that are not texts', { page: 'search', filterIds: ['a', 3] }],
    ['a query that is not a text', { page: 'marketplace', query: 7, filterIds: [] }],
    ['a category id that is not an integer', { page: 'sets', categoryId: '3a', categoryName: 'Base' }],
    ['a set without its category name', { page: 'sets', categoryId: '3' }],
    ['a web page without its address', { page: 'webview', target: 'external' }],
    ['an empty conversation id', { page: 'dms', dmId: '' }],
    ['a social link without an activity', { page: 'social' }],
    ['a follow without a user', { page: 'social', activity: { activityType: 'followed', actor: { handle: 'kim' } } }],
    ['a comment without its post', { page: 'social', activity: { activityType: 'commented' } }],
  ])('%s: ignored with a console line, nothing followed', async (_, deeplink) => {
    await openAndSettle(deeplink);
    expect(console_.text()).toMatch(/deeplink ignored: /);
    expect(frame.calls).toEqual([]);
  });

  it('the console names the page a link opens, not what it carries', async () => {
    await openAndSettle({ page: 'search', query: 'my secret search', filterIds: [] });
    // Broken JSON is tried as well because a parser's error message may quote its input, which
    // must not reach the console either.
    await openAndSettle('{"page": "search", "query": "unfinished secret');
    expect(console_.text()).toContain('deeplink=search');
    expect(console_.text()).not.toMatch(/secret/);
  });

  it('a product the server does not know: nothing opens', async () => {
    // The link is well formed, so it passes validation and fails only at the product lookup; the
    // console line therefore says Error and not ignored.
    await openAndSettle({ page: 'product_details', productId: 'no-such-product' });
    expect(console_.text()).toContain('deeplink product_details Error');
    expect(frame.calls).toEqual([]);
  });

  it('an outside web page goes to the browser, not the tab frame', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // openAndSettle does not fit here: an outside page makes no tab frame call and need not leave
    // a console line, so the wait is on openURL.
    deliverPushMessage(message({ page: 'webview', url: 'https://example.test/shop', target: 'external' }), 'opened');
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.test/shop'));
    expect(frame.calls).toEqual([]);
    // afterEach restores the console but not other spies, so this one is undone here.
    openURL.mockRestore();
  });

  it('is followed even when the metric report fails', async () => {
    api().fail({ method: 'POST', path: 'accounts/*/metrics', fault: { kind: 'status', status: 503 } });
    await openAndSettle({ page: 'dms', dmId: 'dm-2' });
    expect(frame.calls).toEqual([['selectSocialTabAndDm', 'dm-2']]);
  });

  it('selects the collection it names, and keeps the selection for an unknown one', async () => {
    const [first, second] = collectionTagsState.collections;
    expect(second).toBeDefined();
    // Starts from the other collection, so that the selection below is a real change.
    collectionTagsState.setSelected(first!);
    await openAndSettle({ page: 'search', collectionId: second!.id, filterIds: [] });
    expect(collectionTagsState.selected?.id).toBe(second!.id);
    await openAndSettle({ page: 'profile', collectionId: 'no-such-collection' });
    expect(collectionTagsState.selected?.id).toBe(second!.id);
  });

  it('without a tab frame does nothing beyond the metric and the collection', async () => {
    pelmoraTabFrameStateKey.current = null;
    const [first, second] = collectionTagsState.collections;
    collectionTagsState.setSelected(second!);
    const metrics = metricsSent();
    deliverPushMessage(message({ page: 'search', collectionId: first!.id, filterIds: [] }), 'opened');
    // With no tab frame there is no call to wait for, so the change of collection marks the
    // progress. The metric is counted straight after it, so the report must have gone out by then.
    await waitFor(() => expect(collectionTagsState.selected?.id).toBe(first!.id));
    expect(metricsSent()).toBe(metrics + 1);
    expect(frame.calls).toEqual([]);
  });

  it('a message without a deep link only logs the event', async () => {
    const metrics = metricsSent();
    deliverPushMessage(message(undefined), 'opened');
    // Checked without a wait, so the event has to be tracked during the delivery itself.
    expect(events).toEqual(['notification-opened-app-event']);
    // A request that should not come gives no signal to wait for, so one gets a short time to turn
    // up before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(metricsSent()).toBe(metrics);
  });
});

describe('a message arriving in the foreground', () => {
  it('is shown as a local notification on the high-importance channel, its deep link not followed', async () => {
    const metrics = metricsSent();
    // The list may already hold notifications from earlier deliveries, so only its growth is
    // compared.
    const shown = shownLocalNotifications().length;
    const incoming = message({ page: 'dms', dmId: 'dm-3' }, { notification: { title: 'Kim', body: 'Hi there' } });
    deliverPushMessage(incoming, 'foreground');
    await waitFor(() => expect(shownLocalNotifications().length).toBe(shown + 1));
    // The local id is built from the message's own id, and objectContaining leaves the channel
    // free to carry further fields.
    expect(shownLocalNotifications().at(-1)).toEqual({
      id: `local-${incoming.id}`,
      title: 'Kim',
      body: 'Hi there',
      channel: expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'Channel for important notifications',
      }) as unknown,
      smallIcon: '@mipmap/ic_launcher',
      color: '#24C091',
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(metricsSent()).toBe(metrics);
    expect(frame.calls).toEqual([]);
    // The opened event belongs to a tap, so mere arrival must not track it.
    expect(events).toEqual([]);
  });

  it('shows nothing for a data-only message', async () => {
    const shown = shownLocalNotifications().length;
    deliverPushMessage(message({ page: 'dms', dmId: 'dm-4' }, { notification: undefined }), 'foreground');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shownLocalNotifications().length).toBe(shown);
  });
});

describe('the message that launched the app', () => {
  it('is followed once, without the opened event', async () => {
    setLaunchMessage(message({ page: 'profile', subTab: 'support' }));
    // The launch message does not arrive through a delivery; this call fetches it and handles its
    // link.
    await notification.fetchNotificationFromAppTerminatedState(context);
    await waitFor(() => expect(frame.calls).toEqual([['selectProfileTab', 2]]));
    expect(events).toEqual([]);
    expect(console_.text()).toContain('deeplink (getInitialMessage)=profile');

    // The launch message is used up by the first call, so this one must find nothing; the pause
    // gives a repeated handling time to show.
    await notification.fetchNotificationFromAppTerminatedState(context);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(frame.calls).toHaveLength(1);
  });

  it('without a deep link is ignored', async () => {
    const metrics = metricsSent();
    setLaunchMessage(message(undefined));
    await notification.fetchNotificationFromAppTerminatedState(context);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both signs of a followed link, the metric and the tab frame call, must be missing.
    expect(metricsSent()).toBe(metrics);
    expect(frame.calls).toEqual([]);
  });
});
