import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { withWeight } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';

const fullPull = 80;

/** What the wrapped scroll view must be given: the scroll reports, and a bounce past its top. */
export interface PulldownScrollProps {
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onScrollBeginDrag: () => void;
  readonly onScrollEndDrag: () => void;
  readonly scrollEventThrottle: number;
  readonly bounces: true;
  readonly alwaysBounceVertical: true;
  readonly overScrollMode: 'always';
}

/** The pull past the top as a fraction of a full pull, to one decimal. */
export function pullFraction(overscroll: number): number {
  const pulled = Math.min(Math.max(overscroll, 0), fullPull) / fullPull;
  return Math.round(pulled * 10) / 10;
}

/** The pull, the arming and the one refresh per release, apart from the view. */
class PulldownTracker {
  private onRefresh: () => Promise<unknown> = () => Promise.resolve();
  private armed = false;
  private refreshing = false;
  private dragging = false;
  private offset = 0;
  private touch: { x: number; y: number; pull: number } | undefined;

  constructor(private readonly setHintOpacity: (opacity: number) => void) {}

  setOnRefresh(onRefresh: () => Promise<unknown>): void {
    this.onRefresh = onRefresh;
  }

  readonly scrollProps: PulldownScrollProps = {
    onScroll: (event) => {
      this.offset = event.nativeEvent.contentOffset.y;
      this.update();
      if (!this.dragging && this.touch === undefined) this.startRefresh();
    },
    onScrollBeginDrag: () => {
      this.dragging = true;
    },
    onScrollEndDrag: () => this.release(),
    scrollEventThrottle: 16,
    bounces: true,
    alwaysBounceVertical: true,
    overScrollMode: 'always',
  };

  readonly onTouchStart = (event: GestureResponderEvent) => {
    this.touch = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, pull: 0 };
  };

  readonly onTouchMove = (event: GestureResponderEvent) => {
    const start = this.touch;
    if (!start) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    // Only a downward pull with the list at its top; sideways drags leave the hint alone.
    if (this.offset > 0 || Math.abs(dx) >= Math.abs(dy)) return;
    this.touch = { ...start, pull: Math.max(0, dy) };
    this.update();
  };

  readonly release = () => {
    this.dragging = false;
    this.touch = undefined;
    if (this.armed) this.startRefresh();
    else this.update();
  };

  private update(): void {
    if (this.refreshing) return;
    const fraction = pullFraction(Math.max(-this.offset, this.touch?.pull ?? 0));
    this.setHintOpacity(fraction);
    if (fraction === 1) this.armed = true;
  }

  private startRefresh(): void {
    if (!this.armed || this.refreshing) return;
    this.refreshing = true;
    this.setHintOpacity(0);
    void (async () => {
      try {
        await this.onRefresh();
      } catch (error) {
        log(`RefreshPulldown Error: ${describeError(error)}`);
      } finally {
        // Cleared after a failed refresh as well, so a later fling cannot start another one.
        this.armed = false;
        this.refreshing = false;
      }
    })();
  }
}

/**
 * Pull-to-refresh over a page's scroll view: a "Pull to refresh" hint fades
 * in as the list is pulled past its top; letting go after a full pull runs
 * `onRefresh` once. iOS reports the pull as a negative offset; Android stops
 * at 0, so the finger's travel at the top counts as well.
 */
export function RefreshPulldown({
  child,
  onRefresh,
  hintTopPadding,
}: {
  child: (scrollProps: PulldownScrollProps) => ReactNode;
  onRefresh: () => Promise<unknown>;
  hintTopPadding: number;
}) {
  const theme = useAppTheme();
  const [hintOpacity, setHintOpacity] = useState(0);
  const [tracker] = useState(() => new PulldownTracker(setHintOpacity));

  useEffect(() => {
    tracker.setOnRefresh(onRefresh);
  }, [tracker, onRefresh]);

  return (
    <View
      testID="pull-to-refresh"
      style={styles.stack}
      onTouchStart={tracker.onTouchStart}
      onTouchMove={tracker.onTouchMove}
      onTouchEnd={tracker.release}
      onTouchCancel={tracker.release}
    >
      {child(tracker.scrollProps)}
      <View pointerEvents="none" style={[styles.hint, { top: hintTopPadding }]}>
        <Text
          testID="pull-to-refresh-hint"
          style={[withWeight(theme.text.bodyLarge, 400, { italic: true }), { color: theme.colors.onBackground, opacity: hintOpacity }]}
        >
          Pull to refresh
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hint: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
