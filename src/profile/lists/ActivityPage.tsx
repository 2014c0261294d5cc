/*
 * Shows the notices as a list that grows page by page, with a pulldown that starts it over. A
 * paging object, created once per mounted page, holds the items, the loading flag and the failure;
 * the page redraws through useNotifier when it reports a change. While there are no items yet, a
 * spinner or a retry stands in for the list. A row acts on its own: a tap goes by the notice's
 * kind, a tap on its picture goes to the post's sheet, and one guard per row covers both.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRequestContext } from '../../core/AppStates';
import { networkImageSource } from '../../core/FeedPostMediaViewer';
import { exactly, OffsetPagingState } from '../../core/OffsetPagingState';
import { rootPageStack } from '../../core/PageStack';
import { RefreshPulldown, type PulldownScrollProps } from '../../core/RefreshPulldown';
import { useNotifier } from '../../core/useNotifier';
import type { Activity } from '../../models/Activity';
import { Page } from '../../page/Page';
import { PageEnum } from '../../page/PageEnum';
import { FollowButton } from '../../social/FollowButton';
import { withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { describeError, log } from '../../utils/log';
import type { RequestContext } from '../../utils/services/request';
import { fetchActivityOrFail, getSocialPost } from '../../utils/services/social';
import { Badges } from '../Badges';
import { FirstPageState, ListAppBar, ListFooter } from './ListPageParts';

/**
 * The page size is not part of the request, which gets only an offset. The number has to match
 * what a full reply holds, or the check for a full page fails and the list ends too early.
 */
export const ACTIVITY_PAGE_SIZE = 20;
export const activityLoadFailedText = 'Your activity could not be loaded.';
export const moreActivityFailedText = 'More activity could not be loaded.';

/** The kinds of notice whose row opens the post's comments. */
const POST_ACTIVITIES: ReadonlySet<string> = new Set(['liked', 'tagged', 'commented', 'replied']);

/**
 * Laid over the page's surface colour; the test of this page looks for the same literal.
 */
const UNREAD_TINT = 'rgba(0,0,0,0.059)';
const THUMBNAIL = 48;

/**
 * Builds an error handler for one action, so it can be passed to catch or called directly:
 * logged('tap') writes "ActivityPage tap Error: " and the description.
 */
function logged(what: string) {
  return (error: unknown) => log(`ActivityPage ${what} Error: ${describeError(error)}`);
}

/** The post of a notice, or nothing when it has none or it cannot be fetched (deleted, or a failed request). */
async function postOf(context: RequestContext, activity: Activity) {
  // Notices without a post cost no request.
  if (activity.postId === undefined) return null;
  const post = await getSocialPost(context, activity.postId);
  if (!post) log(`post not found id=${activity.postId}`);
  return post;
}

/**
 * What a tap on a row does, by the notice's kind: a follow opens the follower's showcase,
 * a like, tag, comment or reply the post's comments; any other kind nothing.
 */
export async function openActivity(context: RequestContext, activity: Activity): Promise<void> {
  if (activity.activityType === 'followed') {
    // The showcase gets the actor straight from the notice, so no fetch comes first.
    await rootPageStack.push('/showcase', { payload: { user: activity.actor.toUserSearchResult(), fromChat: false } });
    return;
  }
  // Kinds outside the set stop here, before any request. A new kind that should open comments has
  // to be added to POST_ACTIVITIES.
  if (!POST_ACTIVITIES.has(activity.activityType)) return;
  const post = await postOf(context, activity);
  // Without a post the tap ends silently for the user; postOf has already logged it.
  if (post) await rootPageStack.push('/comments', { payload: post });
}

/** The signed-in user's social notices, in the server's order, 20 at a time. */
export function ActivityPage() {
  const theme = useAppTheme();
  const context = useRequestContext();
  // The initialiser runs on the first render only, so later renders keep the same items and
  // offset. It also means that the requests keep using the context of that first render.
  const [paging] = useState(
    () =>
      new OffsetPagingState<Activity>('ActivityPage', (offset) => fetchActivityOrFail(context, offset), exactly(ACTIVITY_PAGE_SIZE), {
        hasMoreAtStart: true,
      }),
  );
  // Paging changes its own fields without React knowing; this subscription is what makes the
  // footer and the rows follow.
  useNotifier(paging);

  // Loads once on mount and disposes of the paging on unmount; as paging keeps its identity, the
  // effect does not run again on ordinary renders.
  useEffect(() => {
    void paging.loadFirstPage();
    return () => paging.dispose();
  }, [paging]);

  // Returns the promise of the load to the pulldown, whereas initPage below starts the same load
  // and drops the promise.
  const initActivities = useCallback(() => paging.loadFirstPage(), [paging]);
  const initPage = useCallback(() => void paging.loadFirstPage(), [paging]);
  // Needs nothing from the page, so its identity is stable; together with the memo on ActivityRow,
  // a redraw for the footer leaves rows with the same activity alone.
  const renderItem = useCallback(({ item }: { item: Activity }) => <ActivityRow activity={item} />, []);

  return (
    <Page kind={PageEnum.activityPage} initPage={initPage}>
      <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.surface }]}>
        <ListAppBar title="Activity" />
        <RefreshPulldown
          onRefresh={initActivities}
          hintTopPadding={120}
          child={(scrollProps: PulldownScrollProps) =>
            paging.items === undefined ? (
              <FirstPageState paging={paging} failedText={activityLoadFailedText} />
            ) : (
              <FlashList
                testID="activity-list"
                data={paging.items}
                renderItem={renderItem}
                keyExtractor={keyOf}
                ListFooterComponent={
                  <ListFooter paging={paging} testID="activity_page_list_footer" endText="No more activity" failedText={moreActivityFailedText} />
                }
                onEndReached={() => paging.footerShown()}
                onEndReachedThreshold={0.2}
                {...scrollProps}
              />
            )
          }
        />
      </SafeAreaView>
    </Page>
  );
}

/**
 * Redrawn when its activity is another object, so changing a notice's fields in place would not
 * show through this prop.
 */
const ActivityRow = memo(function ActivityRow({ activity }: { activity: Activity }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  // One fetch of the post at a time: a second tap while it runs would open it twice.
  const opening = useRef(false);
  // Wraps an action so that it is skipped while another one of this row runs. The row's tap and
  // the picture's tap share the ref: after a tap on the picture, a tap on the row is ignored until
  // the first has settled.
  const once = (run: () => Promise<void>) => () => {
    if (opening.current) return;
    opening.current = true;
    run()
      .catch(logged('tap'))
      .finally(() => {
        // Runs after a failure too; otherwise one failed tap would leave the row dead for as long
        // as it is mounted.
        opening.current = false;
      });
  };

  // The picture leads to the post's own sheet whatever the notice's kind, unlike a tap on the row,
  // which opens the comments.
  const openPostSheet = async () => {
    const post = await postOf(context, activity);
    if (post) await rootPageStack.push('/feedPost', { payload: post });
  };

  let since = '';
  // Caught here because an error thrown while rendering would take down more than this row; the
  // rest of the notice is still drawn.
  try {
    since = activity.getTimeSince();
  } catch (error) {
    logged('time')(error);
  }

  // The picture, not the kind of notice, decides the right-hand side: a like whose post has no
  // image shows the follow button.
  const { actor, postImage } = activity;
  return (
    <Pressable
      testID="activity-row"
      accessibilityRole="button"
      onPress={once(() => openActivity(context, activity))}
      style={[styles.row, activity.read ? null : { backgroundColor: UNREAD_TINT }]}
    >
      <Image
        source={networkImageSource(actor.profilePhoto)}
        recyclingKey={actor.profilePhoto}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={[styles.avatar, { backgroundColor: theme.colors.background }]}
      />
      <View style={styles.texts}>
        <View style={styles.title}>
          <Text style={[theme.text.headlineSmall, styles.line]}>{`${actor.handle} `}</Text>
          {actor.badges.length > 0 ? (
            <View style={styles.badges}>
              <Badges badges={actor.badges} tappable={false} size={14} />
            </View>
          ) : null}
          <Text style={[theme.text.bodyMedium, styles.line]}>
            {`${activity.heading}  `}
            <Text style={[withWeight(theme.text.titleSmall, 400), styles.time]}>{since}</Text>
          </Text>
        </View>
        {activity.text !== undefined ? (
          <Text numberOfLines={2} style={[theme.text.titleSmall, styles.subtitle]}>
            {activity.text}
          </Text>
        ) : null}
      </View>
      {postImage ? (
        <Pressable accessibilityRole="imagebutton" accessibilityLabel="Post" onPress={once(openPostSheet)} style={styles.thumbnailBox}>
          <Image
            source={networkImageSource(postImage.contentUrl)}
            recyclingKey={postImage.contentUrl}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={styles.thumbnail}
          />
        </Pressable>
      ) : (
        <View style={styles.follow}>
          <FollowButton userSearchResult={actor.toUserSearchResult()} small />
        </View>
      )}
    </Pressable>
  );
});

/**
 * The index keeps keys distinct when one actor has two notices with the same time: at positions 3
 * and 4 they end in -3 and -4.
 */
function keyOf(activity: Activity, index: number): string {
  return `${activity.createdAt}-${activity.actor.referenceId}-${index}`;
}

/**
 * The avatar's 40 plus twice 10 of padding make 60, so minHeight lifts a short row to 64. A
 * picture needs 48 + 4 + 20 = 72 and makes its row taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 64 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  line: { fontSize: 14, lineHeight: 17 },
  badges: { marginRight: 8 },
  time: { fontSize: 11 },
  subtitle: { marginTop: 2 },
  thumbnailBox: { paddingBottom: 4 },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL },
  follow: { width: 75 },
});
