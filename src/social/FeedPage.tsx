/*
 * Shows a single feed under an app bar with a heading and a follow button. The payload brings a
 * user, a ready hashtag or only a hashtag's text; in the last case the page first searches for the
 * hashtag. The outcome is kept as one Resolved value, from which the heading, the body and the
 * follow button are all derived. FeedWidget is mounted only once there is a hashtag or a user to
 * give it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarButton } from '../core/AppBarButton';
import { useRequestContext } from '../core/AppStates';
import { FeedWidgetType } from '../core/FeedWidgetType';
import { LoadFailed } from '../core/LoadFailed';
import { usePagePop } from '../core/PageStack';
import type { FeedPagePayload } from '../core/routeNames';
import type { HashtagSearchResult } from '../models/HashtagSearchResult';
import { Page } from '../page/Page';
import { PageEnum } from '../page/PageEnum';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { getHashtagSearchResultsOrFail } from '../utils/services/social';
import { FeedWidget } from './FeedWidget';
import { FollowButton } from './FollowButton';

/** The hashtag of the page: known, being looked up, or found to be missing. */
type Resolved =
  | { readonly kind: 'known'; readonly hashtag: HashtagSearchResult | undefined }
  | { readonly kind: 'searching' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed' };

/**
 * A search is needed only for a text without its hashtag: { hashtagText: 'pulls' } starts as
 * 'searching'. A payload with a ready hashtag is 'known', and so is one with only a user, whose
 * hashtag is then undefined.
 */
function initialResolved({ hashtag, hashtagText }: FeedPagePayload): Resolved {
  return hashtagText === undefined || hashtag !== undefined ? { kind: 'known', hashtag } : { kind: 'searching' };
}

const noReload = () => undefined;

/** One feed on a page of its own: a hashtag's posts, or one user's posts from the post tapped in the grid. */
export function FeedPage({ payload }: { payload: FeedPagePayload }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const pop = usePagePop();
  const { type, user, hashtagText, posts, startIndex } = payload;
  // Fixed at the first render, so the effect below decides by how the page began. A retry that
  // sets 'searching' again therefore does not make the effect start a second search beside its
  // own.
  const [atStart] = useState<Resolved>(() => initialResolved(payload));
  const [resolved, setResolved] = useState<Resolved>(atStart);

  // Searches for the text and takes the first hit; an empty result means not found. Errors come
  // back as a value, so the promise does not reject.
  const lookUp = useCallback(async (): Promise<Resolved> => {
    try {
      const [first] = await getHashtagSearchResultsOrFail(context, hashtagText ?? '');
      return first ? { kind: 'known', hashtag: first } : { kind: 'notFound' };
    } catch {
      return { kind: 'failed' };
    }
  }, [context, hashtagText]);

  useEffect(() => {
    if (atStart.kind !== 'searching') return;
    // The cleanup clears this flag, so an answer that comes after unmounting, or after a newer
    // search replaced this one, is ignored.
    let current = true;
    void lookUp().then((found) => {
      if (current) setResolved(found);
    });
    return () => {
      current = false;
    };
  }, [atStart, lookUp]);

  const hashtag = resolved.kind === 'known' ? resolved.hashtag : undefined;
  // A hashtag goes before a user. After a failed or empty search the heading falls back to the
  // text from the payload, so "Loading" does not stay.
  let heading = 'Loading';
  if (hashtag) heading = `#${hashtag.hashtag}`;
  else if (resolved.kind === 'notFound' || resolved.kind === 'failed') heading = `#${hashtagText ?? ''}`;
  else if (user) heading = user.displayName;

  // In these two states there is nothing to follow, so the app bar leaves the button out.
  const missing = resolved.kind === 'notFound' || resolved.kind === 'failed';
  let body;
  if (resolved.kind === 'notFound') {
    body = (
      <View style={styles.centre}>
        <Text style={[theme.text.titleMedium, styles.message]}>{`#${hashtagText ?? ''} was not found.`}</Text>
      </View>
    );
  } else if (resolved.kind === 'failed') {
    body = (
      <View style={styles.centre}>
        <LoadFailed
          message="The hashtag could not be loaded."
          onRetry={() => {
            // Going back to 'searching' replaces the failure message with the spinner when the
            // payload has no user.
            setResolved({ kind: 'searching' });
            void lookUp().then(setResolved);
          }}
        />
      </View>
    );
  } else if (hashtag) {
    body = <FeedWidget type={type} hashtag={hashtag} posts={posts} startIndex={startIndex} showFollow />;
  } else if (user) {
    // A feed of one user's posts gets no follow buttons inside it; other feeds opened with a user
    // do.
    const showFollow = type !== FeedWidgetType.user && type !== FeedWidgetType.yourPosts;
    body = <FeedWidget type={type} user={user} posts={posts} startIndex={startIndex} showFollow={showFollow} />;
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="feed-page-loading" color={accentColor} size="large" />
      </View>
    );
  }

  // During a search the follow button receives neither a hashtag nor the user, so it does not
  // offer to follow the user before the hashtag is known. It is left out altogether for the user's
  // own posts.
  return (
    <Page kind={PageEnum.feedPage} initPage={noReload}>
      <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: theme.colors.surface }]}>
        <View testID="feed-page-app-bar" style={[styles.appBar, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outline }]}>
          <View style={styles.side}>
            {pop ? <AppBarButton icon="arrow-back-ios-new" accessibilityLabel="Back" onPressed={pop} /> : null}
          </View>
          <View style={styles.title}>
            <Text accessibilityRole="header" numberOfLines={1} style={theme.text.headlineMedium}>
              {heading}
            </Text>
            <Text style={theme.text.titleSmall}>Recent Posts</Text>
          </View>
          <View style={[styles.side, styles.action]}>
            {type !== FeedWidgetType.yourPosts && !missing ? (
              <FollowButton
                hashtagSearchResult={hashtag}
                userSearchResult={hashtag || resolved.kind === 'searching' ? undefined : user}
                style={styles.follow}
              />
            ) : null}
          </View>
        </View>
        <View style={styles.body}>{body}</View>
      </SafeAreaView>
    </Page>
  );
}

/**
 * Both sides of the app bar have the same fixed width, which keeps the title centred even when the
 * back or follow button is absent. The follow button's 100 fits into the 108 of its side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8, borderBottomWidth: 0.5 },
  side: { width: 108, flexDirection: 'row', alignItems: 'center' },
  action: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center' },
  follow: { width: 100, height: 32 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', paddingHorizontal: 24 },
});
