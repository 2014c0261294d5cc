/** The page kinds, in the order the reload marks are kept; the value is the name. */
export enum PageEnum {
  /**
   * Each value ends up in the page's testID and in its event name, here "PageEnum.homePage" and
   * "page-load-event-homePage", so changing a value changes both.
   */
  homePage = 'homePage',
  collectionsPage = 'collectionsPage',
  collectionDetailsPage = 'collectionDetailsPage',
  searchPage = 'searchPage',
  productsPage = 'productsPage',
  productDetailsPage = 'productDetailsPage',
  profilePage = 'profilePage',
  setsPage = 'setsPage',
  costsPage = 'costsPage',
  marketplacePage = 'marketplacePage',
  marketplaceProductDetailsPage = 'marketplaceProductDetailsPage',
  cardConditionsPage = 'cardConditionsPage',
  socialPage = 'socialPage',
  socialSearchPage = 'socialSearchPage',
  followsSearchPage = 'followsSearchPage',
  showcasePage = 'showcasePage',
  feedPage = 'feedPage',
  commentsPage = 'commentsPage',
  postUploadPage = 'postUploadPage',
  usersListPage = 'usersListPage',
  activityPage = 'activityPage',
  socialSettingsPage = 'socialSettingsPage',
  chatGroupsPage = 'chatGroupsPage',
  newChatGroupPage = 'newChatGroupPage',
  chatPage = 'chatPage',
  blockedUsersPage = 'blockedUsersPage',
}

/**
 * Object.values lists a string enum's values in declaration order; a numeric member would add its
 * reverse-mapped name too.
 */
export const pageEnumValues: readonly PageEnum[] = Object.values(PageEnum);

/**
 * usePage handles both alike and passes the type to initPage, which decides what it means.
 */
export enum ReloadType {
  soft = 'soft',
  hard = 'hard',
}
