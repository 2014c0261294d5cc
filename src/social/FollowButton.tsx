/*
 * A button that finds out whether the user follows a target and then toggles it. A lookup on
 * mount, and again for each new target, fills a ref with the follow records and sets the label.
 * From there a press either creates a follow at once or asks for confirmation and deletes the
 * records held in the ref. While a request runs the state is undefined, which disables the button,
 * so follow and unfollow do not overlap on one target.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useAppStates, usePelmoraAppState, useRequestContext } from '../core/AppStates';
import { showConfirmationBottomSheet } from '../core/ConfirmationBottomSheet';
import type { Follow } from '../models/Follow';
import type { HashtagSearchResult } from '../models/HashtagSearchResult';
import type { UserSearchResult } from '../models/UserSearchResult';
import { accentColor, withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { colorFromHex } from '../utils/widget_functions';
import { createFollow, deleteFollow, getFollows } from '../utils/services/social';
import { ACCEPTED_UNREAD } from '../utils/services/request';

export const followFailedMessage = "Couldn't follow. Please try again.";
export const unfollowFailedMessage = "Couldn't unfollow. Please try again.";

/** Following (true), not following (false), or absent while a lookup or a request runs. */
type FollowState = boolean | undefined;

/**
 * Follow and unfollow of one user or one hashtag; it looks the follow up itself.
 * Every record of the user's follow of the target is kept, since an unfollow must remove them all.
 */
export function FollowButton({
  userSearchResult,
  hashtagSearchResult,
  small = false,
  postHeader = false,
  style,
}: {
  userSearchResult?: UserSearchResult;
  hashtagSearchResult?: HashtagSearchResult;
  small?: boolean;
  postHeader?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const { darkMode } = usePelmoraAppState();
  const { modals } = useAppStates();
  const context = useRequestContext();
  const handle = userSearchResult?.handle;
  const hashtagId = hashtagSearchResult?.id;
  // State belongs to one target: given another (a recycled row), the button looks that one up.
  const target = `${hashtagId ?? ''}#${handle ?? ''}`;
  // The starting target "" equals no real one, as each contains at least "#", so the first draw
  // shows "Loading".
  const [shown, setShown] = useState<{ target: string; following: FollowState }>({ target: '', following: undefined });
  // A state stored for another target counts as unknown, which hides the old label in the very
  // draw that brings the new target.
  const isFollowing = shown.target === target ? shown.following : undefined;
  const setIsFollowing = useCallback((following: FollowState) => setShown({ target, following }), [target]);
  // A ref and not state, because the records are needed for deleting and not for drawing.
  const follows = useRef<Follow[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more in
    // development; without it the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. An answer that arrives after the target has changed is
    // dropped, so it can't overwrite the records of the new one.
    let current = true;
    const answer = (records: Follow[]) => {
      if (!current) return;
      follows.current = records;
      setIsFollowing(records.length > 0);
    };
    // Without a hashtag or a handle no lookup starts, and the button stays at "Loading".
    if (hashtagId !== undefined) void getFollows(context, { hashtagId }).then(answer);
    if (handle !== undefined) void getFollows(context, { userHandle: handle }).then(answer);
    return () => {
      current = false;
    };
  }, [context, handle, hashtagId, setIsFollowing]);

  const follow = useCallback(async () => {
    setIsFollowing(undefined);
    // The hashtag wins when both are given.
    const target = hashtagId !== undefined ? { hashtagId } : { userHandle: handle };
    // Three results are told apart below: a record, `ACCEPTED_UNREAD` for a follow made with an
    // unreadable reply, and a falsy value for a failure.
    const created = await createFollow(context, hashtagId !== undefined ? { followingHashtagId: hashtagId } : { followingHandle: handle });
    // Made, but its reply could not be read: the follows are read again for the record an unfollow needs.
    const made = created === ACCEPTED_UNREAD ? await getFollows(context, target) : created ? [created] : [];
    if (!mounted.current) return;
    // `ACCEPTED_UNREAD` is enough by itself: the server has taken the follow, even if reading it
    // back brought no record.
    if (created === ACCEPTED_UNREAD || made.length > 0) {
      follows.current = made;
      setIsFollowing(true);
    } else {
      setIsFollowing(false);
      modals.showSnackBar(followFailedMessage);
    }
  }, [context, handle, hashtagId, modals, setIsFollowing]);

  const unfollow = useCallback(async () => {
    setIsFollowing(undefined);
    const records = follows.current;
    // The deletions run side by side, and `Promise.all` keeps the results in the order of the
    // records, which the filter by index relies on.
    const deleted = await Promise.all(records.map((record) => deleteFollow(context, record.id)));
    if (!mounted.current) return;
    // Keeps what could not be deleted. With two records and the results true and false, the second
    // stays, the button returns to "Following", and the next unfollow tries that one alone.
    follows.current = records.filter((_, index) => !deleted[index]);
    if (follows.current.length === 0) {
      setIsFollowing(false);
    } else {
      setIsFollowing(true);
      modals.showSnackBar(unfollowFailedMessage);
    }
  }, [context, modals, setIsFollowing]);

  // An undefined state matches neither branch, so a press during a request does nothing.
  const onPress = () => {
    if (isFollowing === false) {
      void follow();
      return;
    }
    if (isFollowing === true) {
      void showConfirmationBottomSheet(modals, {
        actionLabel: 'Confirm unfollow',
        // Returns at once: the sheet closes while the unfollow runs.
        onConfirm: () => {
          void unfollow();
          return Promise.resolve();
        },
      });
    }
  };

  // These values serve "Loading" and, apart from the label, "Following" as well. Only "Follow"
  // gets a filled background: the accent colour, or in a post's header one that contrasts with the
  // theme.
  let label = 'Loading';
  let textColor = theme.colors.onSurface;
  let background = theme.colors.surface;
  if (isFollowing === true) {
    label = 'Following';
  } else if (isFollowing === false) {
    label = 'Follow';
    if (!postHeader) {
      textColor = '#FFFFFF';
      background = accentColor;
    } else if (darkMode) {
      textColor = colorFromHex('282628');
      background = colorFromHex('D6D4D6');
    } else {
      textColor = theme.colors.surface;
      background = theme.colors.onSurface;
    }
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: isFollowing === undefined }}
      disabled={isFollowing === undefined}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background, borderColor: theme.colors.outline }, small ? styles.small : null, style]}
    >
      <Text numberOfLines={1} style={[withWeight(theme.text.titleMedium, 700), { color: textColor, fontSize: small ? 12 : 14 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 20, minHeight: 30, paddingHorizontal: 0 },
  small: { width: 50, height: 25, minHeight: 25 },
});
