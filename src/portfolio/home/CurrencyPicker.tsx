/*
 * Shows the current currency code as a button and opens a menu of the known currencies beneath it.
 * A press measures the button on the screen and stores the place as the anchor, which also serves
 * as the open flag of the modal. Choosing an entry clears the anchor and reports the code through
 * onChanged; the picker does not change the currency state itself, so the button shows a new code
 * once that state has changed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCurrencyState } from '../../core/AppStates';
import type { Currency } from '../../models/Currency';
import { useAppTheme } from '../../theme/theme_manager';

const ICON_SIZE = 20;

function CurrencyIcon({ currency }: { currency: Currency }) {
  // An empty box of the same size keeps the codes in one column when a currency has no icon.
  if (currency.icon === undefined) return <View style={styles.icon} />;
  // The table's icons are PNG or SVG; the image view draws both and caches them.
  return <Image source={{ uri: currency.icon }} cachePolicy="memory-disk" contentFit="contain" style={styles.icon} />;
}

/** The display-currency drop-down: the current code, and a menu of the table's currencies in their order. */
export function CurrencyPicker({ onChanged, testID = 'currency-picker' }: { onChanged: (code: string) => void; testID?: string }) {
  const theme = useAppTheme();
  const currencyState = useCurrencyState();
  const window = useWindowDimensions();
  const button = useRef<View>(null);
  // Undefined means closed. The right value is the distance from the right edge of the window, as
  // absolute positioning expects, not an x coordinate.
  const [anchor, setAnchor] = useState<{ top: number; right: number }>();
  // Before the table is there the menu is simply empty. A Map gives its values in the order of
  // insertion, which sets the order of the entries.
  const currencies = currencyState.currencies === undefined ? [] : [...currencyState.currencies.values()];

  const open = () => {
    // Opens the menu at once at a fixed place, since the measurement arrives through a callback;
    // the measured place then replaces this one.
    setAnchor({ top: 56, right: 8 });
    button.current?.measureInWindow((x, y, width, height) => {
      // In a window 400 wide, a button at x 300, y 40 that measures 80 by 36 gives top 76 and
      // right 20. The lower bound of 0 keeps the menu inside when the button reaches past the
      // edge.
      setAnchor({ top: y + height, right: Math.max(window.width - x - width, 0) });
    });
  };
  const close = () => setAnchor(undefined);

  // The barrier comes before the menu in the modal, so the menu lies on top and gets its own taps,
  // while a tap elsewhere closes it. The list scrolls beyond 60 percent of the window height,
  // which is 480 of 800.
  return (
    <>
      <Pressable
        ref={button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Currency ${currencyState.currentAbbr}`}
        onPress={open}
        style={styles.button}
      >
        <Text style={theme.text.headlineSmall}>{currencyState.currentAbbr}</Text>
        <MaterialIcons name="arrow-drop-down" size={20} color={theme.text.headlineSmall.color} />
      </Pressable>
      <Modal transparent visible={anchor !== undefined} onRequestClose={close} animationType="none">
        <Pressable testID={`${testID}-barrier`} accessibilityLabel="Dismiss" style={StyleSheet.absoluteFill} onPress={close} />
        {anchor ? (
          <View style={[styles.menu, { top: anchor.top, right: anchor.right, backgroundColor: theme.colors.surface }]}>
            <ScrollView style={{ maxHeight: window.height * 0.6 }}>
              {currencies.map((currency) => (
                <Pressable
                  key={currency.currency}
                  accessibilityRole="menuitem"
                  accessibilityLabel={currency.currency}
                  onPress={() => {
                    // The close is requested before the caller is told, so it does not depend on
                    // what onChanged does.
                    close();
                    onChanged(currency.currency);
                  }}
                  style={styles.entry}
                >
                  <CurrencyIcon currency={currency} />
                  <Text style={[theme.text.headlineSmall, styles.code]}>{currency.currency}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 12, paddingRight: 4 },
  menu: {
    position: 'absolute',
    minWidth: 120,
    borderRadius: 8,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  code: { marginLeft: 8 },
});
