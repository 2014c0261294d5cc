/*
 * Draws one collection as a row with a drag handle, its name and buttons for default, edit and
 * delete, and lets the row be dragged to a new slot. During a drag the list itself does not
 * change: the dragged row writes its index and offset to shared values, and the rows read them to
 * shift aside. Only on release is the slot computed and handed to onMove, whose caller reorders
 * the list. The shift shown and the final slot both come from dropIndex, so they agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { CollectionTag } from '../../models/CollectionTag';
import { haptics } from '../../platform/haptics';
import { withWeight } from '../../theme/theme_constants';
import { useAppTheme } from '../../theme/theme_manager';
import { colorFromHex } from '../../utils/widget_functions';

/** Every row has this height, so a drag's offset tells the slot it reaches. */
export const ROW_HEIGHT = 48;
/**
 * The hold needed before a drag can start from the row itself; the handle starts one without it.
 */
const LONG_PRESS_MS = 500;
const DEFAULT_STAR_COLOR = '#FDD835';
/**
 * An alpha of 70 out of 255, roughly 0.27.
 */
const DISABLED_OPACITY = 70 / 255;

/** The drag in progress, shared by all rows: the dragged row's index (-1: none) and its vertical offset. */
export interface DragValues {
  readonly from: SharedValue<number>;
  readonly offset: SharedValue<number>;
}

/** Where a row dragged from `from` by `offset` lands, as an index in the list without it. */
export function dropIndex(from: number, offset: number, count: number): number {
  'worklet';
  // Adds the distance in rows to the start and rounds to the nearest slot: from 1 with an offset
  // of 67.2, 1 + 1.4 = 2.4 gives 2. Dragging past either end is held at 0 or count - 1. It is a
  // worklet because the animated style calls it on the UI thread, while the pan's end calls it
  // from JS.
  return Math.min(count - 1, Math.max(0, Math.round(from + offset / ROW_HEIGHT)));
}

export interface CollectionRowProps {
  readonly tag: CollectionTag;
  readonly index: number;
  readonly count: number;
  readonly selected: boolean;
  readonly drag: DragValues;
  readonly onSelect: (tag: CollectionTag) => void;
  readonly onMakeDefault: (tag: CollectionTag) => Promise<void>;
  readonly onEdit: (tag: CollectionTag) => void;
  readonly onDelete: (tag: CollectionTag) => Promise<void>;
  readonly onMove: (from: number, to: number) => void;
}

/**
 * Being memoized, a row redraws from its parent only when a prop changes. After a reorder in place
 * that is the index, so callbacks and `drag` should keep their identity between renders.
 */
export const CollectionRow = memo(function CollectionRow({
  tag,
  index,
  count,
  selected,
  drag,
  onSelect,
  onMakeDefault,
  onEdit,
  onDelete,
  onMove,
}: CollectionRowProps) {
  const theme = useAppTheme();

  // Set when a drag starts and cleared by the next touch: the release of a drag is no tap on a button.
  const dragged = useRef(false);

  // The callbacks capture index and count, so the gestures are rebuilt when either changes;
  // otherwise a drop after a reorder would start from an old slot.
  const [handlePan, rowPan] = useMemo(() => {
    const { from, offset } = drag;
    // The callbacks run on the JS thread, which lets them use the ref, the local flag and onMove
    // directly.
    const configure = (pan: ReturnType<typeof Gesture.Pan>) => {
      // Both pans of a row see the same touch; only the one that started may end the drag.
      let started = false;
      // Runs after a drop and again when the gesture finalizes, which also covers a cancelled
      // drag; the flag makes the second call do nothing. A pan that never started thus cannot
      // reset the drag of the other one.
      const stop = () => {
        if (!started) return;
        started = false;
        from.value = -1;
        offset.value = 0;
      };
      return pan
        .runOnJS(true)
        .onBegin(() => {
          dragged.current = false;
        })
        .onStart(() => {
          started = true;
          dragged.current = true;
          from.value = index;
          offset.value = 0;
          void haptics.mediumImpact();
        })
        .onUpdate((event) => {
          if (started) offset.value = event.translationY;
        })
        .onEnd((event) => {
          if (!started) return;
          // Clears the shared values before the list changes, so the reordered rows are not
          // shifted on top of their new places. The slot is taken from the event because the
          // shared offset is already 0 by then.
          stop();
          onMove(index, dropIndex(index, event.translationY, count));
        })
        .onFinalize(stop);
    };
    // The handle reacts without a minimum distance, while the row waits for a long press, which
    // leaves short taps to the buttons and swipes to the scrolling list.
    return [
      configure(Gesture.Pan().minDistance(0)).withTestId(`drag-handle-${tag.id}`),
      configure(Gesture.Pan().activateAfterLongPress(LONG_PRESS_MS)).withTestId(`drag-row-${tag.id}`),
    ];
  }, [drag, index, count, onMove, tag.id]);

  const unlessDragged = (action: () => void) => () => {
    if (dragged.current) {
      // Swallows one press only, so the next one works even if no new touch has reset the flag.
      dragged.current = false;
      return;
    }
    action();
  };

  const lifted = useAnimatedStyle(() => {
    const start = drag.from.value;
    if (start < 0) return { transform: [{ translateY: 0 }], zIndex: 0, elevation: 0 };
    // Follows the finger and is raised above its neighbours, which it passes over.
    if (start === index) return { transform: [{ translateY: drag.offset.value }], zIndex: 1, elevation: 4 };
    const target = dropIndex(start, drag.offset.value, count);
    let shift = 0;
    // Rows between the start and the target close the gap by one row height. Dragging 0 to 2 moves
    // rows 1 and 2 up by 48 and leaves row 3; dragging 3 to 1 moves rows 1 and 2 down by 48.
    if (start < index && index <= target) shift = -ROW_HEIGHT;
    else if (target <= index && index < start) shift = ROW_HEIGHT;
    return { transform: [{ translateY: shift }], zIndex: 0, elevation: 0 };
  });

  const iconColor = theme.colors.onBackground;
  const nameStyle = selected ? withWeight(theme.text.bodyLarge, 700) : theme.text.bodyLarge;
  return (
    <GestureDetector gesture={rowPan}>
      <Animated.View
        testID={`collection-row-${tag.id}`}
        style={[styles.row, { backgroundColor: theme.colors.surface }, lifted]}
      >
        <GestureDetector gesture={handlePan}>
          <View accessibilityLabel={`Reorder ${tag.name}`} style={styles.handle}>
            <MaterialIcons name="menu" size={22} color={iconColor} />
          </View>
        </GestureDetector>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected }}
          onPress={unlessDragged(() => onSelect(tag))}
          style={styles.name}
        >
          <MaterialIcons name={selected ? 'label' : 'label-outline'} size={22} color={colorFromHex(tag.color)} />
          <Text testID="collection-name" numberOfLines={1} style={[nameStyle, styles.nameText]}>{`   ${tag.name}`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tag.isDefault ? `${tag.name} is the default` : `Make ${tag.name} the default`}
          hitSlop={4}
          onPress={unlessDragged(() => void onMakeDefault(tag))}
          style={styles.action}
        >
          <MaterialIcons
            name={tag.isDefault ? 'star' : 'star-border'}
            size={22}
            color={tag.isDefault ? DEFAULT_STAR_COLOR : iconColor}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${tag.name}`}
          hitSlop={4}
          onPress={unlessDragged(() => onEdit(tag))}
          style={styles.action}
        >
          <MaterialIcons name="edit" size={22} color={iconColor} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${tag.name}`}
          disabled={tag.isDefault}
          hitSlop={4}
          onPress={unlessDragged(() => void onDelete(tag))}
          style={[styles.action, tag.isDefault ? styles.dimmed : null]}
        >
          <MaterialIcons name="delete" size={22} color={iconColor} />
        </Pressable>
      </Animated.View>
    </GestureDetector>
  );
});

/**
 * The height is fixed to ROW_HEIGHT because dropIndex divides by it; a row that grew with its
 * content would land in the wrong slot. A long name shrinks instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  handle: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  nameText: { flexShrink: 1 },
  action: { padding: 6 },
  dimmed: { opacity: DISABLED_OPACITY },
});
