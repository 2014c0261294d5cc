import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type GestureResponderEvent, type LayoutChangeEvent, type ViewProps, type ViewStyle } from 'react-native';

export interface ChartMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** The plot's area inside a chart of `size`: the size less the margins; undefined when nothing is left. */
export function drawingArea(size: ChartSize | undefined, margin: ChartMargin): ChartSize | undefined {
  if (!size) return undefined;
  const width = size.width - margin.left - margin.right;
  const height = size.height - margin.top - margin.bottom;
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** Index of the position nearest to `x`; the first of equally near ones. */
export function nearestIndex(positions: readonly number[], x: number): number | undefined {
  let best: number | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  positions.forEach((position, index) => {
    const distance = Math.abs(position - x);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/** The measured size of a chart's view, kept while it does not change. */
export function useLayoutSize(): [ChartSize | undefined, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<ChartSize>();
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);
  return [size, onLayout];
}

const DRAG_SLOP = 10;

// In the browser, touch drags on the plot are the chart's (the page neither scrolls nor swipes
// back under them), and a mouse drag over it selects no text.
const WEB_SURFACE = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;
/** For the view that takes a chart's touches. */
export const chartSurfaceStyle: ViewStyle | undefined = Platform.select({ web: WEB_SURFACE, default: undefined });

interface GestureTrack {
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The touch began inside the drawing area. */
  active: boolean;
  dragging: boolean;
  startX: number;
  startY: number;
  /** Where the surface's left edge lies in page coordinates, fixed at the touch's start. */
  originX: number;
}

export interface ChartTouchOptions {
  readonly margin: ChartMargin;
  /** The drawing area; no touch is taken while there is none. */
  readonly area: ChartSize | undefined;
  /** A touch selects after being held this long; 0 selects at once, as a tap. */
  readonly holdMs: number;
  /** The end of a drag clears the selection; otherwise the last point stays selected. */
  readonly clearAfterDrag: boolean;
  /** `x` is measured from the drawing area's left edge. */
  readonly onSelectAt: (x: number) => void;
  readonly onClear: () => void;
}

export type ChartTouchHandlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
>;

/**
 * The touch selection of a chart, as responder props for the view over its drawing:
 * a press (held, or at once) selects at the finger and a drag makes the selection follow.
 */
export function useChartTouch({ margin, area, holdMs, clearAfterDrag, onSelectAt, onClear }: ChartTouchOptions): ChartTouchHandlers {
  const track = useRef<GestureTrack>({ timer: undefined, active: false, dragging: false, startX: 0, startY: 0, originX: 0 });

  const stopTimer = () => {
    const t = track.current;
    if (t.timer !== undefined) clearTimeout(t.timer);
    t.timer = undefined;
  };
  useEffect(() => stopTimer, []);

  const inside = (x: number, y: number) =>
    area !== undefined && x >= margin.left && x <= margin.left + area.width && y >= margin.top && y <= margin.top + area.height;
  const select = (surfaceX: number) => onSelectAt(surfaceX - margin.left);

  const onGrant = (e: GestureResponderEvent) => {
    const { locationX, locationY, pageX } = e.nativeEvent;
    const t = track.current;
    stopTimer();
    t.dragging = false;
    t.active = inside(locationX, locationY);
    if (!t.active) return;
    t.startX = locationX;
    t.startY = locationY;
    t.originX = pageX - locationX;
    if (holdMs <= 0) {
      select(locationX);
      return;
    }
    t.timer = setTimeout(() => {
      t.timer = undefined;
      select(t.startX);
    }, holdMs);
  };

  // Positions come from pageX: on the web locationX is relative to whatever element lies under the pointer.
  const onMove = (e: GestureResponderEvent) => {
    const t = track.current;
    if (!t.active) return;
    const x = e.nativeEvent.pageX - t.originX;
    if (!t.dragging && Math.hypot(x - t.startX, e.nativeEvent.locationY - t.startY) < DRAG_SLOP) return;
    stopTimer();
    t.dragging = true;
    select(x);
  };

  const onEnd = () => {
    stopTimer();
    const t = track.current;
    const dragged = t.active && t.dragging;
    t.active = false;
    t.dragging = false;
    if (dragged && clearAfterDrag) onClear();
  };

  return {
    onStartShouldSetResponder: () => area !== undefined,
    onResponderGrant: onGrant,
    onResponderMove: onMove,
    onResponderRelease: onEnd,
    onResponderTerminate: onEnd,
    onResponderTerminationRequest: () => !track.current.dragging,
  };
}
