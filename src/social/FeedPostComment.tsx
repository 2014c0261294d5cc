import { StyleSheet, Text } from 'react-native';

import type { SocialPost } from '../models/SocialPost';
import { useAppTheme } from '../theme/theme_manager';
import { spanCreators } from '../utils/widget_functions';

/**
 * The caption of a post: the author's handle, then the text with its hashtags and
 * handles tappable, on at most three lines. A tap elsewhere on it is `onPress`.
 */
export function FeedPostComment({
  post,
  onHandlePress,
  onTokenPress,
  onPress,
}: {
  post: SocialPost;
  onHandlePress: (() => void) | undefined;
  onTokenPress: (token: string) => void | Promise<void>;
  onPress: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  if (post.postText === '') return null;
  const runs = spanCreators(theme, post.postText, onTokenPress);
  return (
    <Text testID="post-caption" numberOfLines={3} ellipsizeMode="tail" onPress={onPress} style={[theme.text.bodyMedium, styles.caption]}>
      <Text style={theme.text.headlineSmall} onPress={onHandlePress}>{`${post.creator.handle} `}</Text>
      {runs.map((run, index) =>
        run.token !== undefined ? (
          <Text key={index} accessibilityRole="link" style={run.style} onPress={run.onPress}>
            {run.text}
          </Text>
        ) : (
          <Text key={index} style={run.style}>
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { paddingHorizontal: 12, paddingTop: 4 },
});
