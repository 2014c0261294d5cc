/*
 * Draws one post and carries out what the reader does with it. A like is written into the post
 * record and shown at once, then confirmed or taken back when the server replies; because the
 * record changes in place, a local counter makes React draw again. Presses on the author, the
 * likers, the caption or the comment link push pages on the root stack. A sponsored post takes a
 * narrower path: its picture is a single link, reported as a metric before it opens, and likes,
 * comments, follow button and menu are left out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import { CAROUSEL_HEIGHT, CarouselWithIndicator } from '../core/CarouselWithIndicator';
import { rootPageStack } from '../core/PageStack';
import type { SocialPost } from '../models/SocialPost';
import { UserSearchResult } from '../models/UserSearchResult';
import { haptics } from '../platform/haptics';
import { Badges } from '../profile/Badges';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { sendMetric } from '../utils/services/account';
import { sendLikeOrReport } from '../utils/services/social';
import { openUrlCardOrWebview } from '../core/WebviewBottomSheet';
import { abbreviateNumber } from '../utils/widget_functions';
import { FeedPostComment } from './FeedPostComment';
import { FeedPostMenuButton } from './FeedPostMenuButton';
import { FollowButton } from './FollowButton';
import { openTappedToken } from './openTappedToken';
import { PostAvatar } from './PostAvatar';

/**
 * Exported so that the tests look for the same text that the snack bar shows.
 */
export const likeFailedMessage = "Couldn't save your like. Please try again.";

/**
 * React Native's native animation driver doesn't exist on the web, so animations there run in
 * JavaScript.
 */
const nativeDriver = Platform.select({ web: false, default: true });

/** "Add comment", "View 1 comment" or "View all N comments". */
export function commentLinkText(countComments: string): string {
  const count = Number(countComments);
  // The count arrives as text. Text that isn't a number becomes NaN and is treated like zero or
  // less, so the link never reads "View all NaN comments".
  if (!Number.isFinite(count) || count <= 0) return 'Add comment';
  if (count === 1) return 'View 1 comment';
  // From 2 upwards the number is shortened: "14" gives "View all 14 comments", "1500" gives "View
  // all 1.5K comments".
  return `View all ${abbreviateNumber(count)} comments`;
}

// The card writes the like into the post record itself: every holder of the record sees it.
function writeLike(post: SocialPost, like: { liked: boolean; likesCount?: number }): void {
  post.liked = like.liked;
  // Without a count the old one stays. A tap uses this to turn the heart while the number waits
  // for the server.
  if (like.likesCount !== undefined) post.likesCount = like.likesCount;
}

function openShowcase(user: UserSearchResult): void {
  // Callers don't wait for the page, so a failed push is caught and logged here instead of
  // becoming an unhandled rejection.
  rootPageStack.push('/showcase', { payload: { user, fromChat: false } }).catch((error: unknown) => log(`FeedPost showcase Error: ${describeError(error)}`));
}

function openComments(post: SocialPost): void {
  rootPageStack.push('/comments', { payload: post }).catch((error: unknown) => log(`FeedPost comments Error: ${describeError(error)}`));
}

/**
 * The card of one post: author, pictures, likes, caption, comment link and date, and the
 * menu that deletes one's own post or reports another's. It writes `liked` and
 * `likesCount` into the post itself, so every holder of the record sees them.
 */
export function FeedPost({
  post,
  onDeleted,
  flat,
  showFollow,
}: {
  post: SocialPost;
  /**
   * Handed to the menu button; it runs after an accepted report as well as after a deletion, so
   * the owner should treat it as "this post leaves".
   */
  onDeleted: () => void;
  /**
   * Leaves out the thick band under the card that separates it from the next one in a list.
   */
  flat: boolean;
  /**
   * A permission, not a promise: sponsored posts and one's own show no follow button even when
   * this is true.
   */
  showFollow: boolean;
}) {
  const theme = useAppTheme();
  const { handle: myHandle } = usePelmoraAppState();
  const { modals } = useAppStates();
  const context = useRequestContext();
  const [, setRevision] = useState(0);
  // The post keeps its identity when a like is written into it, so React sees no change; raising
  // this number forces the new drawing.
  const redraw = useCallback(() => setRevision((n) => n + 1), []);
  const [showHeart, setShowHeart] = useState(false);
  // Number of the newest like request. A ref fits because raising it needs no drawing and pending
  // replies must read its current value, not the one from their own render.
  const likeRequest = useRef(0);
  const sponsored = post.sponsored;
  const author = post.creator;
  // Decided by handle; it hides the follow button and tells the menu whether to delete or report.
  const own = author.handle === myHandle;

  const toggleLike = useCallback(() => {
    // Must be copied before writeLike overwrites the record. With 12 likes and no like of one's
    // own, a refusal puts back exactly false and 12.
    const previous = { liked: post.liked, likesCount: post.likesCount };
    const liked = !post.liked;
    void haptics.mediumImpact();
    writeLike(post, { liked });
    redraw();
    // Each reply keeps the number of its own tap. After two quick taps numbered 1 and 2, the reply
    // to 1 finds 2 here and is dropped, so it can't undo what the second tap shows.
    const request = ++likeRequest.current;
    void sendLikeOrReport(context, post.id, { liked }).then((reply) => {
      // A later tap has its own answer coming.
      if (request !== likeRequest.current) return;
      // A refusal comes as a reply with accepted false, not as a rejected promise, so the rollback
      // belongs here.
      if (!reply.accepted) {
        writeLike(post, previous);
        modals.showSnackBar(likeFailedMessage);
      } else {
        // The count is taken from the reply instead of adding one locally, so it also follows
        // likes by others.
        writeLike(post, { liked, likesCount: reply.likes });
      }
      redraw();
    });
  }, [context, modals, post, redraw]);

  // Kept stable because LikeAnimation's effect depends on it; a new function at each drawing would
  // stop and restart the fade.
  const hideHeart = useCallback(() => setShowHeart(false), []);
  const onDoubleTap = useCallback(() => {
    // A double tap can like but not unlike. toggleLike sets liked before the request leaves, so a
    // further double tap is ignored even while the reply is pending.
    if (post.liked) return;
    setShowHeart(true);
    toggleLike();
  }, [post, toggleLike]);

  const openSponsoredLink = useCallback(async () => {
    try {
      // The link waits until this request has ended, whether it succeeded or failed.
      await sendMetric(context, JSON.stringify({ metric: 'sponsoredPost', metadata: { postId: post.id } }));
    } catch (error) {
      // The metric is ours; the link is what the user asked for.
      log(`FeedPost sponsored metric Error: ${describeError(error)}`);
    }
    // A sponsored post without a link still reports the press, but opens nothing.
    if (post.sponsoredUrl === undefined) return;
    await openUrlCardOrWebview({ modals }, post.sponsoredWebviewType ?? '', post.sponsoredUrl);
  }, [context, modals, post]);

  const onSponsoredPress = () => {
    // The press handler can't await, so errors from opening the link end here in the log.
    openSponsoredLink().catch((error: unknown) => log(`FeedPost sponsored link Error: ${describeError(error)}`));
  };

  const openLikers = async () => {
    // The push resolves when the likers page closes. If a user was picked there, the showcase
    // opens next; closing without a choice leads nowhere.
    const user = await rootPageStack.push('/usersList', { payload: { likedPostId: post.id } });
    if (user) openShowcase(user);
  };

  const onTokenPress = async (token: string) => {
    // Hashtags and handles in a sponsored caption do nothing when pressed.
    if (!sponsored) await openTappedToken(context, token);
  };

  return (
    <View
      testID={`feed-post-${post.id}`}
      style={[
        { backgroundColor: theme.colors.surface },
        flat ? null : { borderBottomWidth: 10, borderBottomColor: theme.colors.background },
      ]}
    >
      <Pressable
        accessibilityLabel={`${author.displayName} @${author.handle}`}
        disabled={sponsored}
        onPress={() => openShowcase(author.toUserSearchResult())}
        style={styles.header}
      >
        <PostAvatar photo={author.profilePhoto} official={post.source !== 'user'} />
        <View style={styles.headerTexts}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={[theme.text.headlineSmall, styles.name]}>
              {author.displayName}
            </Text>
            <Badges badges={author.badges} tappable={false} size={16} />
            <Text numberOfLines={1} style={[theme.text.titleMedium, styles.handle]}>{`\u00A0\u00A0@${author.handle}`}</Text>
          </View>
          <Text numberOfLines={1} style={[theme.text.titleSmall, { color: theme.colors.outline }]}>
            {post.getTimeSince()}
            {post.source !== 'user' ? <Text style={theme.text.titleSmall}>{' •  Posted by Pelmora'}</Text> : null}
          </Text>
        </View>
        {showFollow && !sponsored && !own ? (
          <FollowButton userSearchResult={author.toUserSearchResult()} postHeader style={styles.follow} />
        ) : null}
        {sponsored ? null : <FeedPostMenuButton post={post} own={own} onDeleted={onDeleted} />}
      </Pressable>

      {sponsored ? (
        <Pressable accessibilityRole="link" accessibilityLabel="Open sponsored link" onPress={onSponsoredPress}>
          <CarouselWithIndicator media={post.content} isSponsored />
          <View style={styles.band}>
            <Text numberOfLines={2} style={styles.bandText}>
              {post.sponsoredText ?? ''}
            </Text>
          </View>
        </Pressable>
      ) : (
        <View>
          <CarouselWithIndicator media={post.content} onDoubleTap={onDoubleTap} />
          <LikeAnimation show={showHeart} onShown={hideHeart} />
        </View>
      )}

      {sponsored ? null : (
        <View style={styles.likeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={post.liked ? 'Unlike' : 'Like'}
            accessibilityState={{ selected: post.liked }}
            hitSlop={8}
            onPress={toggleLike}
          >
            <MaterialIcons name={post.liked ? 'favorite' : 'favorite-border'} size={20} color={post.liked ? 'red' : '#606060'} />
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void openLikers()} style={styles.likes}>
            <Text style={theme.text.headlineSmall}>{`${abbreviateNumber(post.likesCount)} Likes`}</Text>
          </Pressable>
        </View>
      )}

      <FeedPostComment
        post={post}
        onHandlePress={sponsored ? undefined : () => openShowcase(author.toUserSearchResult())}
        onTokenPress={onTokenPress}
        onPress={sponsored ? undefined : () => openComments(post)}
      />

      {sponsored ? null : (
        <Pressable accessibilityRole="link" onPress={() => openComments(post)} style={styles.commentLink}>
          <Text style={{ fontSize: 13, color: theme.colors.outline }}>{commentLinkText(post.countComments)}</Text>
        </Pressable>
      )}
      <Text style={[styles.date, { color: theme.colors.outline }]}>{post.getDate()}</Text>
    </View>
  );
}

/** The big heart of a double tap: fades in, then out once it is fully shown. */
function LikeAnimation({ show, onShown }: { show: boolean; onShown: () => void }) {
  // Created once through the state initializer, so the fade carries on from its current opacity
  // across drawings.
  const [opacity] = useState(() => new Animated.Value(0));
  // One double tap runs through this twice: show turns true and the heart fades in for 500 ms,
  // onShown turns show false, and it fades out for another 500 ms. On mounting it goes from 0 to 0
  // and stays invisible.
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: show ? 1 : 0, duration: 500, useNativeDriver: nativeDriver });
    animation.start(({ finished }) => {
      if (finished && show) onShown();
    });
    // Stopping reports finished as false, so an interrupted fade or an unmounted card doesn't call
    // onShown.
    return () => animation.stop();
  }, [show, opacity, onShown]);
  // The heart lies over the pictures, so it must let touches through to the carousel below.
  return (
    <Animated.View pointerEvents="none" testID={show ? 'like-heart-shown' : 'like-heart'} style={[styles.heart, { opacity }]}>
      <MaterialIcons name="favorite" size={180} color="red" />
    </Animated.View>
  );
}

/**
 * The band's top is the carousel height less its own 45, which puts it on the lower edge of the
 * pictures. Heart and band are positioned absolutely within the wrapper around the carousel, not
 * within the card.
 */
const styles = StyleSheet.create({
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  headerTexts: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  handle: { color: '#666666', flexShrink: 1 },
  follow: { width: 80, marginHorizontal: 6 },
  heart: { position: 'absolute', top: 128, left: 0, right: 0, alignItems: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: CAROUSEL_HEIGHT - 45,
    height: 45,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0,0,0,0.588)',
  },
  bandText: { color: '#FFFFFF', fontSize: 14, textAlign: 'left' },
  likeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 6 },
  likes: { marginLeft: 8 },
  commentLink: { paddingHorizontal: 12, paddingTop: 4 },
  date: { fontSize: 11, paddingHorizontal: 12, paddingTop: 4, paddingBottom: 12 },
});
