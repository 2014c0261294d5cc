/** The kind of a feed; it decides which posts fill it. */
export enum FeedWidgetType {
  /** The signed-in user's own posts. */
  yourPosts = 'yourPosts',
  /** The general "For You" feed. */
  feed = 'feed',
  /** Posts of followed users and hashtags. */
  following = 'following',
  /** The posts of one hashtag. */
  hashtag = 'hashtag',
  /** The posts of one user. */
  user = 'user',
}

/** "FeedWidgetType." and the value's name: the key of a feed's footer and list. */
export function feedWidgetTypeText(type: FeedWidgetType): string {
  return `FeedWidgetType.${type}`;
}
