import type { AppStates } from '../../core/AppStates';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { recountProducts } from '../../core/recountProducts';
import type { Collection } from '../../models/Collection';
import type { CollectionDetails } from '../../models/CollectionDetails';
import type { ContentCreator } from '../../models/ContentCreator';
import type { HomePageHeroBannerResponse } from '../../models/HomePageHeroBannerResponse';
import type { PelmoraUpdate } from '../../models/PelmoraUpdate';
import type { Product } from '../../models/Product';
import type { ProductDetails } from '../../models/ProductDetails';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { crashReports } from '../../platform/crashReports';
import { log } from '../../utils/log';
import { fetchCreators, fetchHomePageHeroBanners, fetchPelmoraUpdate, fetchTrendingProductsDetails } from '../../utils/services/catalogue';
import {
  fetchMyCollectionOverview,
  fetchMyCollections,
  fetchMyProducts,
} from '../../utils/services/portfolio';
import type { RequestContext } from '../../utils/services/request';
import { VisibilityDetector } from './VisibilityDetector';

const ANNOUNCEMENT_VISIBLE_ABOVE = 0.1;

/** The pending answers the sections follow; replaced together by each load. */
export interface HomeRequests {
  readonly topGainers: Promise<Product[]>;
  readonly collections: Promise<Collection[]>;
  readonly trending: Promise<ProductDetails[]>;
  readonly creators: Promise<ContentCreator[]>;
  readonly heroBanners: Promise<HomePageHeroBannerResponse>;
}

/** A failure the request passed on is not shown; it goes to the crash reports as an uncaught one would. */
function reported<T>(request: Promise<T>): Promise<T> {
  request.catch((error: unknown) => crashReports.recordError(error));
  return request;
}

const never = new Promise<never>(() => undefined);
const NOT_STARTED: HomeRequests = { topGainers: never, collections: never, trending: never, creators: never, heroBanners: never };

type HomeStates = Pick<AppStates, 'pelmoraAppState' | 'currencyState' | 'modals'>;

/** The home page's data: the value history, the sections' requests and the announcement. */
export class HomePageState extends ChangeNotifier {
  /** Undefined while it loads, and after a failed load. */
  collectionOverview: CollectionDetails | undefined;
  overviewFailed = false;
  /** Pending until the page's first `initPage`. */
  requests: HomeRequests = NOT_STARTED;
  /** Held through reloads, for as long as the page lives. */
  pelmoraUpdate: PelmoraUpdate | undefined;
  private fetchingPelmoraUpdate = false;
  private pelmoraUpdateFailed = false;
  private generation = 0;

  /** The value chart's share of the screen; above 10 % it asks for the announcement. */
  readonly chartVisibility = new VisibilityDetector((fraction) => this.onChartVisibility(fraction));
  /** Any change of the empty home's share of the screen checks whether the portfolio is still empty. */
  readonly emptyHomeVisibility = new VisibilityDetector(() => this.onEmptyHomeVisibility());

  constructor(
    private readonly context: RequestContext,
    private readonly states: HomeStates,
  ) {
    super();
  }

  /** Soft and hard reloads do the same: all six requests at once, each section filling in on its own answer. */
  initPage(_reloadType: ReloadType): void {
    this.collectionOverview = undefined;
    this.overviewFailed = false;
    this.requests = this.startRequests();
    // A failed announcement request is asked again after a reload rather than never.
    if (this.pelmoraUpdateFailed) {
      this.pelmoraUpdateFailed = false;
      this.fetchingPelmoraUpdate = false;
    }
    this.states.pelmoraAppState.unmarkPageForReload([PageEnum.homePage]);
    this.notifyListeners();
  }

  /** Shows every amount in the chosen currency, the current one included. */
  changeCurrency(code: string): void {
    log(code);
    this.states.currencyState.updateCurrency(code);
    this.states.pelmoraAppState.markAllPagesExceptMarketplaceForReload();
    this.initPage(ReloadType.hard);
  }

  /** Drops the announcement once its sheet was closed with true. */
  clearPelmoraUpdate(cleared: boolean): void {
    log(`clearNotifcation= ${String(cleared)}`);
    if (!cleared) return;
    this.pelmoraUpdate = undefined;
    this.notifyListeners();
  }

  private startRequests(): HomeRequests {
    this.loadOverview();
    return {
      topGainers: fetchMyProducts(this.context, { size: 5 }),
      collections: fetchMyCollections(this.context),
      trending: reported(fetchTrendingProductsDetails(this.context)),
      creators: reported(fetchCreators(this.context)),
      heroBanners: fetchHomePageHeroBanners(this.context),
    };
  }

  private loadOverview(): void {
    const generation = ++this.generation;
    // Only the newest load may fill the chart: an older answer shows the collection selected before.
    fetchMyCollectionOverview(this.context).then(
      (overview) => {
        if (generation !== this.generation) return;
        this.collectionOverview = overview;
        this.notifyListeners();
      },
      (error: unknown) => {
        crashReports.recordError(error);
        if (generation !== this.generation) return;
        this.overviewFailed = true;
        this.notifyListeners();
      },
    );
  }

  private onChartVisibility(fraction: number): void {
    if (fraction <= ANNOUNCEMENT_VISIBLE_ABOVE || this.pelmoraUpdate || this.fetchingPelmoraUpdate) return;
    this.fetchingPelmoraUpdate = true;
    fetchPelmoraUpdate(this.context).then(
      (update) => {
        this.pelmoraUpdate = update ?? undefined;
        this.fetchingPelmoraUpdate = false;
        this.notifyListeners();
      },
      (error: unknown) => {
        crashReports.recordError(error);
        this.pelmoraUpdateFailed = true;
      },
    );
  }

  private onEmptyHomeVisibility(): void {
    recountProducts(this.states.pelmoraAppState, this.context).catch(
      (error: unknown) => crashReports.recordError(error),
    );
  }
}
