/*
 * Provides the row in which a chat message is written. The draft lives in this component, so
 * typing does not involve the parent, which hears of the text only when Send is pressed. The
 * parent decides whether the text is accepted, and its answer decides whether the draft is
 * cleared.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

const BLOCKED_COLOR = '#9E9E9E';

/**
 * The row under the messages: the text field with its camera button and the send
 * button; while the other member is blocked, "User is blocked" and a grey send button.
 */
export const ChatInput = memo(function ChatInput({
  blocked,
  onSend,
  onCamera,
}: {
  /**
   * Swaps the field for a notice and disables Send; the camera button disappears together with the
   * field.
   */
  blocked: boolean;
  /** True when the text went out: the field is emptied then. */
  onSend: (text: string) => boolean;
  onCamera: () => void;
}) {
  const theme = useAppTheme();
  // Held above the blocked branch, so a half-written draft survives while the notice replaces the
  // field and is back after unblocking.
  const [text, setText] = useState('');
  const send = () => {
    // The blocked check comes first, so onSend is not even called then. The text is passed on
    // exactly as typed, empty or not. If onSend returns false for "hello", "hello" stays in the
    // field for another try.
    if (!blocked && onSend(text)) setText('');
  };
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.surface }]}>
      {blocked ? (
        <View style={styles.field}>
          <Text style={[theme.text.bodyMedium, styles.blocked]}>User is blocked</Text>
        </View>
      ) : (
        <View style={[styles.field, styles.input, { backgroundColor: theme.colors.background }]}>
          <TextInput
            testID="chat-input"
            accessibilityLabel="Message"
            value={text}
            onChangeText={setText}
            multiline
            autoCapitalize="sentences"
            autoCorrect
            spellCheck
            keyboardType="default"
            style={[theme.text.bodyMedium, styles.text, { color: theme.colors.onSurface }]}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Send photos" android_ripple={null} onPress={onCamera} style={styles.camera}>
            <MaterialIcons name="photo-camera" size={22} color={theme.colors.onSurface} />
          </Pressable>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: blocked }}
        disabled={blocked}
        onPress={send}
        style={[styles.send, { backgroundColor: blocked ? BLOCKED_COLOR : accentColor }]}
      >
        <MaterialIcons name="send" size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
});

/**
 * The text's maximum height of 50 keeps a long multiline draft from pushing the row up over the
 * messages.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  field: { flex: 1, minHeight: 40, justifyContent: 'center' },
  input: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingLeft: 14, paddingRight: 4 },
  text: { flex: 1, maxHeight: 50, paddingVertical: 8 },
  camera: { padding: 6 },
  blocked: { textAlign: 'center' },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
