import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { HorizontalStripComponent, HorizontalStripProps } from './horizontalStrip.types';

/** A mouse must move this far before a press becomes a drag (and stops being a click). */
const DRAG_SLOP = 6;

/**
 * Browsers scroll an overflowing row by touch and by a sideways wheel, but not by a
 * mouse drag; this adds the drag. A drag ends without the click its press would give.
 */
function attachMouseDrag(node: HTMLElement): () => void {
  let drag: { pointerId: number; startX: number; startLeft: number; moved: boolean } | undefined;
  let swallowClick = false;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = { pointerId: event.pointerId, startX: event.clientX, startLeft: node.scrollLeft, moved: false };
    swallowClick = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (drag?.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.moved && Math.abs(dx) < DRAG_SLOP) return;
    if (!drag.moved) {
      drag.moved = true;
      node.setPointerCapture(event.pointerId);
      node.style.cursor = 'grabbing';
    }
    node.scrollLeft = drag.startLeft - dx;
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (drag?.pointerId !== event.pointerId) return;
    swallowClick = drag.moved;
    drag = undefined;
    node.style.cursor = 'grab';
  };
  // Captured before the pressable under the pointer sees it.
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
  // Images would otherwise start the browser's own drag of their picture.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  node.style.cursor = 'grab';
  // A drag across the row selects no text.
  node.style.userSelect = 'none';
  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('pointermove', onPointerMove);
  node.addEventListener('pointerup', onPointerEnd);
  node.addEventListener('pointercancel', onPointerEnd);
  node.addEventListener('click', onClick, true);
  node.addEventListener('dragstart', onDragStart);
  return () => {
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('pointermove', onPointerMove);
    node.removeEventListener('pointerup', onPointerEnd);
    node.removeEventListener('pointercancel', onPointerEnd);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('dragstart', onDragStart);
  };
}

export function HorizontalStrip({ children, style, contentContainerStyle, testID }: HorizontalStripProps) {
  // React Native Web hands the scrolling element itself to the ref.
  const ref = useRef<ScrollView>(null);
  useEffect(() => {
    const node = ref.current as unknown;
    return node instanceof HTMLElement ? attachMouseDrag(node) : undefined;
  }, []);
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

HorizontalStrip satisfies HorizontalStripComponent;

