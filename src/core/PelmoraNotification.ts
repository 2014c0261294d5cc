import { isJsonObject } from '../models/json';
import { localNotifications } from '../platform/localNotifications';
import type { AndroidNotificationChannel } from '../platform/localNotifications.types';
import { crashReports } from '../platform/crashReports';
import { pushMessaging } from '../platform/pushMessaging';
import type { PushMessage } from '../platform/pushMessaging.types';
import { describeError, log } from '../utils/log';
import { sendMetric } from '../utils/services/account';
import { fetchProductDetails } from '../utils/services/catalogue';
import type { RequestContext } from '../utils/services/request';
import { openUrl } from '../utils/widget_functions';
import { collectionTagsState } from './CollectionTagsState';
import { readDeepLink, type DeepLink } from './DeepLink';
import { pelmoraTabFrameStateKey } from './pelmoraTabFrameStateKey';
import { userAccountState } from './UserAccountState';

export const HIGH_IMPORTANCE_CHANNEL: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'Channel for important notifications',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const NOTIFICATION_ICON = '@mipmap/ic_launcher';
const NOTIFICATION_COLOR = '#24C091';

// A deep link can carry what the user searched or wrote: the log gets its target page only.
function pageOf(deeplink: unknown): string {
  const page = isJsonObject(deeplink) ? deeplink.page : undefined;
  return typeof page === 'string' ? page : 'none';
}

/** The deep link of a message's data, decoded; undefined when it has none or it is not JSON. */
function decodeDeeplink(message: PushMessage, label: string): { value: unknown } | undefined {
  const text = message.data.deeplink;
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message would quote the link.
    log('deeplink ignored: not JSON');
    return undefined;
  }
  log(`${label}${pageOf(value)}`);
  return { value };
}

/**
 * Push messages: foreground messages become local notifications, and a tapped
 * message's deep link is reported to the API and then followed through the tab frame.
 */
export class PelmoraNotification {
  private _context: RequestContext | undefined;
  private _installed = false;

  /** Installs the two message listeners once per process; `context` serves the deep links they follow. */
  initApp(context: RequestContext): Promise<void> {
    this._context = context;
    if (!this._installed) {
      this._installed = true;
      pushMessaging.onForegroundMessage((message) => void this._showForegroundMessage(message));
      pushMessaging.onMessageOpenedApp((message) => this._onMessageOpenedApp(message));
    }
    return Promise.resolve();
  }

  async bootstrapFirebaseMessaging(): Promise<void> {
    await localNotifications.createAndroidChannel(HIGH_IMPORTANCE_CHANNEL);
    await pushMessaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /** Follows the deep link of the message that launched the app, if any. Called by the tab frame as it starts. */
  async fetchNotificationFromAppTerminatedState(context: RequestContext): Promise<void> {
    const message = await pushMessaging.getInitialMessage();
    if (!message) return;
    const deeplink = decodeDeeplink(message, 'deeplink (getInitialMessage)=');
    if (deeplink) void this._handleDeeplink(context, deeplink.value);
  }

  private async _showForegroundMessage(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    try {
      await localNotifications.show({
        id: `local-${message.id}`,
        title: part.title,
        body: part.body,
        channel: HIGH_IMPORTANCE_CHANNEL,
        smallIcon: NOTIFICATION_ICON,
        color: NOTIFICATION_COLOR,
      });
    } catch (error) {
      log(`PelmoraNotification.show Error ${describeError(error)}`);
      crashReports.recordError(error);
    }
  }

  private _onMessageOpenedApp(message: PushMessage): void {
    userAccountState.analytics?.track('notification-opened-app-event');
    const deeplink = decodeDeeplink(message, 'deeplink=');
    if (deeplink && this._context) void this._handleDeeplink(this._context, deeplink.value);
  }

  private async _handleDeeplink(context: RequestContext, deeplink: unknown): Promise<void> {
    if (deeplink === null) return;
    try {
      await sendMetric(context, JSON.stringify(deeplink));
    } catch {
      // sendMetric has logged it; a lost report must not cost the user the link.
    }
    let link: DeepLink;
    try {
      link = readDeepLink(deeplink);
    } catch (error) {
      log(`deeplink ignored: ${describeError(error)}`);
      return;
    }
    try {
      await this._follow(context, link);
    } catch (error) {
      log(`deeplink ${link.page} Error ${describeError(error)}`);
      crashReports.recordError(error);
    }
  }

  private async _follow(context: RequestContext, link: DeepLink): Promise<void> {
    // The tab frame is looked up at each use: it may appear or go while a request runs.
    const tabFrame = () => pelmoraTabFrameStateKey.current;
    switch (link.page) {
      case 'product_details': {
        const { productDetails } = await fetchProductDetails(context, link.productId);
        tabFrame()?.selectSearchTabAndGoToProduct(productDetails.toProduct());
        return;
      }
      case 'search':
        if (link.collectionId !== undefined) collectionTagsState.setSelectedId(link.collectionId);
        tabFrame()?.selectSearchTab(link.query, link.filterIds, link.sort);
        return;
      case 'profile':
        if (link.collectionId !== undefined) collectionTagsState.setSelectedId(link.collectionId);
        tabFrame()?.selectProfileTab(link.profileTabIndex);
        return;
      case 'webview':
        await openUrl(link.url, link.external);
        return;
      case 'marketplace':
        tabFrame()?.selectMarketplaceTab(link.query, link.filterIds, link.sort);
        return;
      case 'social':
        await tabFrame()?.selectSocialTab(link.activity);
        return;
      case 'dms':
        await tabFrame()?.selectSocialTabAndDm(link.dmId);
        return;
      case 'sets':
        tabFrame()?.selectSearchTabAndGoToSetsList(
          link.categoryId,
          link.categoryName,
          link.groupId === undefined ? {} : { catalogGroupId: link.groupId },
        );
        return;
    }
  }
}

export const pelmoraNotification = new PelmoraNotification();
