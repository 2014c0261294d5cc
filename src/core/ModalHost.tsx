/*
 * Draws the presenter's stack as native modals, oldest first, and draws again when the presenter
 * announces a change. A barrier tap or the back button only asks the presenter to close an entry;
 * the modal goes away because the entry is then no longer in the stack. Sheets pass through a slot
 * that adds the slide-in, the height limit and the drag to close, while dialogs are rendered
 * directly in the middle.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAppTheme } from '../theme/theme_manager';
import { BottomSheetContext } from './BottomSheetContext';
import type { ModalEntry, ModalPresenter, SnackBarEntry } from './ModalPresenter';

/**
 * The native driver does not exist on the web, so animations run in JavaScript there.
 */
const nativeDriver = Platform.select({ web: false, default: true });
const dragCloseDistance = 100;
/**
 * Keeps the modal open when the back button is pressed: the request arrives here and nothing is
 * removed from the stack.
 */
const ignoreBack = () => undefined;

/** Draws the open dialogs and sheets; the last child of the root view, so the snack bar can sit on its bottom edge. */
export function ModalHost({ presenter }: { presenter: ModalPresenter }) {
  // The version serves only as the signal to render again; the entries and the snack bar are read
  // from the presenter itself just below.
  useSyncExternalStore(presenter.subscribe, presenter.getVersion);
  const entries = presenter.entries;
  const snackBar = presenter.snackBar;
  const last = entries[entries.length - 1];
  return (
    <>
      {entries.map((entry) => {
        // For an entry opened with a promise this settles it with undefined. Closing an id that
        // has already left the stack does nothing.
        const close = () => presenter.close(entry.id);
        // A native modal covers everything drawn beside it, so the snack bar goes into the top one.
        const ownSnackBar = entry === last && snackBar ? <SnackBar entry={snackBar} onHide={(id) => presenter.hideSnackBar(id)} /> : null;
        // The content of a native modal lies outside the app's root view, so the sheet needs a
        // gesture root of its own.
        if (entry.sheet) {
          return (
            <Modal key={entry.id} transparent animationType="fade" visible onRequestClose={entry.closesOnBack ? close : ignoreBack}>
              <GestureHandlerRootView style={styles.fill}>
                <KeyboardAvoidingView style={styles.bottom} behavior={Platform.select({ ios: 'padding', default: undefined })}>
                  <Pressable
                    testID="modal-barrier"
                    accessibilityLabel="Dismiss"
                    style={StyleSheet.absoluteFill}
                    onPress={entry.dismissible ? close : undefined}
                  />
                  <SheetSlot entry={entry} sheet={entry.sheet} close={close} />
                </KeyboardAvoidingView>
                {ownSnackBar}
              </GestureHandlerRootView>
            </Modal>
          );
        }
        return (
          <Modal key={entry.id} transparent animationType="fade" visible onRequestClose={entry.closesOnBack ? close : ignoreBack}>
            <View style={styles.centre}>
              <Pressable
                testID="modal-barrier"
                accessibilityLabel="Dismiss"
                style={StyleSheet.absoluteFill}
                onPress={entry.dismissible ? close : undefined}
              />
              {entry.render(close)}
            </View>
            {ownSnackBar}
          </Modal>
        );
      })}
      {last === undefined && snackBar ? <SnackBar entry={snackBar} onHide={(id) => presenter.hideSnackBar(id)} /> : null}
    </>
  );
}

function SheetSlot({ entry, sheet, close }: { entry: ModalEntry; sheet: NonNullable<ModalEntry['sheet']>; close: () => void }) {
  const { height } = useWindowDimensions();
  // Starts a full window height down, so the sheet is out of sight until the effect below slides
  // it to 0.
  const [offset] = useState(() => new Animated.Value(height));
  const { enableDrag, squareCorners, scrollControlled } = sheet;

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: nativeDriver }).start();
  }, [offset]);

  const dragHandlers = useMemo(() => {
    if (!enableDrag) return undefined;
    return PanResponder.create({
      // Claims the touch only for a clear downward move, leaving taps and sideways swipes to the
      // content: 6 down and 3 across is claimed, 6 down and 9 across is not.
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        // Either distance or speed closes the sheet: 60 down released at 0.9 closes it, 60 down
        // released at 0.2 springs back.
        if (gesture.dy > dragCloseDistance || gesture.vy > 0.7) close();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
      // When another responder takes the touch no release follows, so without this the sheet would
      // stay where the drag left it.
      onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start(),
    }).panHandlers;
  }, [enableDrag, offset, close]);

  const info = useMemo(() => ({ squareCorners, dragHandlers }), [squareCorners, dragHandlers]);
  // In a window 800 high a sheet is held to 450 unless it is scroll controlled.
  const maxHeight = scrollControlled ? height : (height * 9) / 16;

  return (
    <Animated.View style={[styles.sheet, { maxHeight, transform: [{ translateY: offset }] }]}>
      <BottomSheetContext.Provider value={info}>{entry.render(close)}</BottomSheetContext.Provider>
    </Animated.View>
  );
}

function SnackBar({ entry, onHide }: { entry: SnackBarEntry; onHide: (id: number) => void }) {
  const theme = useAppTheme();
  return (
    <View pointerEvents="box-none" style={styles.snackBarSlot}>
      <Pressable
        accessibilityRole="alert"
        onPress={() => onHide(entry.id)}
        style={[styles.snackBar, { backgroundColor: theme.colors.background }]}
      >
        <Text style={theme.text.bodyMedium}>{entry.message}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  bottom: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { width: '100%' },
  snackBarSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackBar: { paddingHorizontal: 16, paddingVertical: 14, elevation: 6 },
});
