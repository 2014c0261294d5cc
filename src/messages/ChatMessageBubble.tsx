/*
 * Draws one chat message: a label line, then a bubble with an optional picture, the text with its
 * links, and the time. The component keeps no state and starts no work itself; presses go to the
 * callbacks in actions, mostly with the message they concern. Pictures come from the service's
 * stored content when there is any, otherwise from files still on the device, and the count badge
 * follows the same choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Message } from '../models/Message';
import { latoFamily } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { imageHeaders, type HeaderContext } from '../utils/services/request';
import type { DeliveryState } from './ChatConnection';
import { messageTextRuns } from './messageLinks';
import { messageTimeLabel } from './messageTimes';

/**
 * The picture is 24 narrower, the bubble's padding of 12 on both sides, so 310 leaves 286 for it.
 */
export const BUBBLE_MAX_WIDTH = 310;
const OWN_COLOR = '#1E88E5';
const OTHER_COLOR = '#000000';
const NOT_SENT_COLOR = '#E53935';

/**
 * The callbacks travel as one object, so the caller should pass the same object between renders; a
 * new one each time would defeat the memo on the bubble.
 */
export interface ChatMessageBubbleActions {
  readonly onLongPress: (message: Message) => void;
  readonly onOpenLink: (url: string) => void;
  readonly onOpenImages: (message: Message) => void;
  readonly onRetry: (message: Message) => void;
}

/** The first picture of a message: the service's copy, or the file picked here until the echo replaces it. */
function firstImage(message: Message, headerContext: HeaderContext): { uri: string; headers?: Record<string, string> } | undefined {
  // Stored content wins over local files even when both are present.
  const stored = message.content[0];
  if (stored !== undefined) {
    // The headers depend on the image's address and the session. When there are none, the key is
    // left out of the source altogether.
    const headers = imageHeaders(stored.contentUrl, headerContext);
    return headers === undefined ? { uri: stored.contentUrl } : { uri: stored.contentUrl, headers };
  }
  // A message with neither stored nor local pictures gives undefined, and the bubble then leaves
  // out the picture area.
  const local = message.localImages[0];
  return local === undefined ? undefined : { uri: local.file.uri };
}

/** One message: own ones on the right in blue, others' on the left in black with the sender's handle above. */
export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
  isOwn,
  delivery,
  headerContext,
  actions,
}: {
  message: Message;
  isOwn: boolean;
  /**
   * Read for own messages only; on another member's message it has no effect.
   */
  delivery: DeliveryState | undefined;
  /** The session and identity an image from the API host is loaded with. */
  headerContext: HeaderContext;
  actions: ChatMessageBubbleActions;
}) {
  const theme = useAppTheme();
  // Splitting the text into runs is repeated only when the text changes, not when a delivery state
  // or other prop does.
  const runs = useMemo(() => messageTextRuns(message.messageText), [message.messageText]);
  const image = firstImage(message, headerContext);
  // Counts in the same source the picture is taken from. With no stored pictures and 3 local ones
  // the count is 3 and the badge appears; a single picture gets none.
  const imageCount = message.content.length > 0 ? message.content.length : message.localImages.length;
  const color = isOwn ? OWN_COLOR : OTHER_COLOR;
  const align = isOwn ? styles.end : styles.start;

  // Exactly one of three labels is chosen: the sender's handle for others, a retry button for an
  // own message that was not sent, and otherwise "sending" or an empty text. The order matters,
  // because the delivery state is looked at only once the message is known to be an own one.
  let label;
  if (!isOwn) label = <Text style={[theme.text.titleSmall, styles.label]}>{message.creator.handle}</Text>;
  else if (delivery === 'notSent')
    label = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Not sent, tap to send again"
        onPress={() => actions.onRetry(message)}
        style={styles.notSent}
      >
        <MaterialIcons name="refresh" size={14} color={NOT_SENT_COLOR} />
        <Text style={[theme.text.titleSmall, { color: NOT_SENT_COLOR }]}>Not sent</Text>
      </Pressable>
    );
  else label = <Text style={[theme.text.titleSmall, styles.label]}>{delivery === 'sending' ? 'sending' : ''}</Text>;

  // The request id is preferred over the message id in the test id, so a message that carries one
  // is found by it whatever its id is.
  return (
    <View testID={`bubble-${message.requestId ?? message.id}`} style={[styles.row, align]}>
      {label}
      <Pressable
        testID="chat-bubble"
        onLongPress={() => actions.onLongPress(message)}
        style={[styles.bubble, align, { backgroundColor: color }]}
      >
        {image !== undefined ? (
          <Pressable accessibilityRole="imagebutton" accessibilityLabel="Open the photos" onPress={() => actions.onOpenImages(message)}>
            <Image source={image} contentFit="cover" cachePolicy="memory-disk" style={styles.image} />
            {imageCount >= 2 ? (
              <View testID="gallery-badge" style={[styles.badge, { backgroundColor: color }]}>
                <MaterialIcons name="photo-library" size={18} color="#FFFFFF" />
              </View>
            ) : null}
          </Pressable>
        ) : null}
        {message.messageText !== '' ? (
          <Text style={[theme.text.bodyMedium, styles.text]}>
            {runs.map((run, index) => {
              // Copied into a constant so that the check for undefined still holds inside the
              // press callback, where TypeScript would not keep it for a property.
              const url = run.url;
              // Plain runs are returned as bare strings and flow in the same paragraph as the
              // links. A link run without an address keeps the link style but gets no role and no
              // press handler.
              if (!run.isLink) return run.text;
              return (
                <Text
                  key={index}
                  accessibilityRole={url === undefined ? undefined : 'link'}
                  onPress={url === undefined ? undefined : () => actions.onOpenLink(url)}
                  style={styles.link}
                >
                  {run.text}
                </Text>
              );
            })}
          </Text>
        ) : null}
        <Text style={[theme.text.titleSmall, styles.time]}>{messageTimeLabel(message.createdAt)}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  label: { marginBottom: 2, marginHorizontal: 4 },
  notSent: { flexDirection: 'row', alignItems: 'center', gap: 2, marginBottom: 2, marginHorizontal: 4 },
  bubble: { maxWidth: BUBBLE_MAX_WIDTH, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, overflow: 'hidden' },
  image: { width: BUBBLE_MAX_WIDTH - 24, height: 200, borderRadius: 8, marginBottom: 6 },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 12,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF' },
  link: { color: '#FFFFFF', fontFamily: latoFamily(400, true), fontStyle: 'italic' },
  time: { color: '#FFFFFF', opacity: 0.7, marginTop: 4, fontSize: 11 },
});
