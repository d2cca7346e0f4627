import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';

import './MeasuredList.css';

/** What a parent can ask of a `MeasuredList`. */
export interface MeasuredListHandle {
  /** Animates the list so that the item at this place is at the top, as far as the list can scroll. */
  scrollToItem(place: number): void;
}

/** How long `scrollToItem` takes, on an ease-out cubic curve. */
export const scrollToItemMillis = 350;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The attribute through which the virtualiser finds the place of a measured element. */
const placeAttribute = 'data-place';

// Until the list has been laid out (0 by 0, as under jsdom) it keeps its initial rect, so that its first
// items render rather than none.
const laidOutRect: typeof observeElementRect<HTMLDivElement> = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) report(rect);
  });

/**
 * Animates `scroller` to the offset of the item at `place`. The offset is read again on every frame: rows
 * measured on the way in can move it, and the virtualiser clamps it to the current scroll range.
 */
function animateToItem(
  scroller: HTMLElement,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  place: number,
): () => void {
  const from = scroller.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, now - start) / scrollToItemMillis);
    const to = virtualizer.getOffsetForIndex(place, 'start')?.[0] ?? from;
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * A vertical list that draws only the items in view (and `overscan` either side) and measures each drawn
 * item, so items may be of any height and change it. Items are `gap` apart, with `tail` free after the
 * last one.
 */
export function MeasuredList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  tail = 0,
  overscan = 6,
  onScrolledChange,
  ref,
  testId,
  className,
  style,
}: {
  items: readonly T[];
  /**
   * Without it, a measured height belongs to a place, which costs nothing on a redraw; with it, to the item
   * (it follows the item when items move), at a pass over every item whenever `items` changes.
   */
  itemKey?: (item: T) => Key;
  renderItem: (item: T, place: number) => ReactNode;
  /** A guess at an item's height before it has been drawn; the closer, the less the scroll bar moves. */
  estimateSize: (place: number) => number;
  gap?: number;
  tail?: number;
  overscan?: number;
  /** Told when content comes to lie under the list's top edge (scrolled past 0) and when it no longer does. */
  onScrolledChange?: (scrolled: boolean) => void;
  ref?: Ref<MeasuredListHandle>;
  testId?: string;
  /** Added to the scrolling box's own class: the caller's size and padding. */
  className?: string;
  style?: CSSProperties;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const keyed = useCallback((place: number) => itemKey!(items[place]!), [items, itemKey]);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    ...(itemKey ? { getItemKey: keyed } : {}),
    gap,
    paddingEnd: tail,
    overscan,
    indexAttribute: placeAttribute,
    observeElementRect: laidOutRect,
    initialRect: { width: 0, height: 800 },
  });

  const cancelScroll = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelScroll.current?.(), []);
  useImperativeHandle(ref, () => ({
    scrollToItem: (place) => {
      const el = scroller.current;
      if (!el) return;
      cancelScroll.current?.();
      cancelScroll.current = animateToItem(el, virtualizer, place);
    },
  }));

  const scrolled = useRef(false);
  const report = useRef(onScrolledChange);
  report.current = onScrolledChange;
  // A list that goes away no longer has anything scrolled under the bar.
  useEffect(
    () => () => {
      if (scrolled.current) report.current?.(false);
    },
    [],
  );
  const onScroll = () => {
    const now = (scroller.current?.scrollTop ?? 0) > 0;
    if (now === scrolled.current) return;
    scrolled.current = now;
    report.current?.(now);
  };

  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      data-testid={testId}
      className={className ? `vm-measured-list ${className}` : 'vm-measured-list'}
      style={style}
    >
      <div className="vm-measured-list-track" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((slot) => (
          <div
            key={slot.key}
            ref={virtualizer.measureElement}
            {...{ [placeAttribute]: slot.index }}
            className="vm-measured-list-item"
            style={{ top: slot.start }}
          >
            {renderItem(items[slot.index]!, slot.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
