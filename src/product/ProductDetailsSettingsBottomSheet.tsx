/*
 * Offers two one-tap reports and a way to the feedback sheet, in a bottom sheet opened through the
 * modal presenter. Presses pass through one gate that sets a busy flag before running the action,
 * so a second press does nothing. A report closes the sheet only after the server accepted it; a
 * refusal clears the flag and leaves the sheet open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { BottomSheetFrame } from '../core/BottomSheetFrame';
import type { ModalPresenter } from '../core/ModalPresenter';
import { useAppTheme } from '../theme/theme_manager';
import { postFeedback } from '../utils/services/catalogue';
import type { Glyph } from '../theme/theme_constants';
import { showProductDetailsFeedbackBottomSheet } from './ProductDetailsFeedbackBottomSheet';

export const reportNotSentText = 'The report could not be sent. Please try again.';

/**
 * Nothing waits for the sheet's result, so the promise is dropped and close is called without a
 * value.
 */
export function showProductDetailsSettingsBottomSheet(modals: ModalPresenter, productId: string): void {
  void modals.showSheet<undefined>((close) => <ProductDetailsSettingsBottomSheet productId={productId} onClose={() => close()} />);
}

/** Reports of a wrong photo or price, sent at once, and the way to the feedback sheet. */
export function ProductDetailsSettingsBottomSheet({ productId, onClose }: { productId: string; onClose: () => void }) {
  const context = useRequestContext();
  const { modals } = useAppStates();
  // One flag for all three buttons and the frame: while one action runs, the others are disabled
  // as well.
  const [isLoading, setIsLoading] = useState(false);

  // The type is sent to the server as it stands, so changing the string changes the stored report,
  // not just wording on screen. The flag is cleared only on refusal; after success the sheet
  // closes with its buttons still disabled.
  const report = async (type: string, confirmation: string) => {
    const accepted = await postFeedback(context, productId, type);
    if (!accepted) {
      setIsLoading(false);
      modals.showSnackBar(reportNotSentText);
      return;
    }
    modals.showSnackBar(confirmation);
    onClose();
  };

  // Closes this sheet first, so the two are not stacked. The presenter comes from the app states
  // and not from this sheet, so it can still open the next one.
  const _showFeedbackBottomSheet = () => {
    onClose();
    showProductDetailsFeedbackBottomSheet(modals, productId);
  };

  // The check covers a press that arrives although the button should be disabled. Actions may be
  // synchronous or not; their promise is not awaited here.
  const press = (action: () => Promise<void> | void) => {
    if (isLoading) return;
    setIsLoading(true);
    void action();
  };

  return (
    <BottomSheetFrame testID="product-settings-sheet" title="Settings and Feedback  " busy={isLoading} onCancel={onClose} height={200}>
      <View style={styles.buttons}>
        <SheetButton
          icon="error-outline"
          label="Report Incorrect Photo"
          disabled={isLoading}
          onPress={() => press(() => report('Report Incorrect Photo', 'Reported photo'))}
        />
        <SheetButton
          icon="error-outline"
          label="Report Incorrect Price"
          disabled={isLoading}
          onPress={() => press(() => report('Report Incorrect Price', 'Reported price'))}
        />
        <SheetButton icon="note" label="Send Feedback" disabled={isLoading} onPress={() => press(_showFeedbackBottomSheet)} />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The disabled flag goes both to the press handling and to the accessibility state. The
 * accessibility label leaves out the two leading spaces that separate the visible text from the
 * icon.
 */
function SheetButton({ icon, label, disabled, onPress }: { icon: Glyph; label: string; disabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <MaterialIcons name={icon} size={17} color={theme.colors.onSurface} />
      <Text style={theme.text.titleMedium}>{`  ${label}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttons: { paddingHorizontal: 8, paddingVertical: 4 },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  disabled: { opacity: 0.38 },
});
