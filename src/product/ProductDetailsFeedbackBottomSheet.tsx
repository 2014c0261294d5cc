/*
 * Shows a bottom sheet in which the user writes a message about a product and sends it to the
 * server. The opening function hands the sheet its product id and a way to close itself. The text
 * and the loading flag live in the sheet: a press on Send sets the flag, waits for the answer,
 * then either closes the sheet with a confirmation or leaves it open with a notice. Both notices
 * go through the shared modal presenter, so the confirmation does not depend on the sheet staying
 * open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { BottomSheetFrame } from '../core/BottomSheetFrame';
import type { ModalPresenter } from '../core/ModalPresenter';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { postFeedback } from '../utils/services/catalogue';

export const FEEDBACK_MAX_LENGTH = 250;
export const feedbackSentText = 'Feedback sent';
export const feedbackNotSentText = 'Your feedback could not be sent. Please try again.';

export function showProductDetailsFeedbackBottomSheet(modals: ModalPresenter, productId: string): void {
  // The sheet closes without a result, so the promise is dropped on purpose.
  void modals.showSheet<undefined>((close) => <ProductDetailsFeedbackBottomSheet productId={productId} onClose={() => close()} />, {
    scrollControlled: true,
    dismissible: true,
    enableDrag: true,
  });
}

/** A message about the product, sent as a report of the type "Send Feedback". */
export function ProductDetailsFeedbackBottomSheet({ productId, onClose }: { productId: string; onClose: () => void }) {
  const theme = useAppTheme();
  const context = useRequestContext();
  const { modals } = useAppStates();
  const [feedback, setFeedback] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // A message of spaces alone cannot be sent. Trimming serves this test only; the text goes out as
  // it was typed.
  const canSend = !isLoading && feedback.trim() !== '';

  const send = async () => {
    if (!canSend) return;
    // The redraw that follows disables the button and marks the frame as busy while the request
    // runs.
    setIsLoading(true);
    const accepted = await postFeedback(context, productId, 'Send Feedback', feedback);
    if (!accepted) {
      // The message stays in the field for another try.
      setIsLoading(false);
      modals.showSnackBar(feedbackNotSentText);
      return;
    }
    // The loading flag stays set on success, so the button does not become active again while the
    // sheet closes.
    modals.showSnackBar(feedbackSentText);
    onClose();
  };

  return (
    <BottomSheetFrame testID="feedback-sheet" title="Write your feedback  " busy={isLoading} onCancel={onClose} height={600}>
      <View style={styles.body}>
        <TextInput
          testID="feedback-field"
          value={feedback}
          onChangeText={setFeedback}
          multiline
          numberOfLines={4}
          maxLength={FEEDBACK_MAX_LENGTH}
          placeholder="Have feedback?  We would love to hear it."
          placeholderTextColor={theme.textField.hintColor}
          style={[theme.text.titleMedium, styles.field]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={() => void send()}
          style={[styles.send, canSend ? null : styles.disabled]}
        >
          <Text style={[theme.text.headlineSmall, { color: accentColor }]}>Send  </Text>
          <MaterialIcons name="send" size={16} color={accentColor} />
        </Pressable>
      </View>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  // Four lines of the field's text.
  field: { height: 4 * 20, textAlignVertical: 'top', paddingVertical: 0 },
  send: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', padding: 8 },
  disabled: { opacity: 0.38 },
});
