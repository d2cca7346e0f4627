import { Box } from '@mui/material';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

import type { CallEntry } from '@/models/callEntry.ts';
import { coachTarget } from '@/widgets/coachTargets.ts';

/** Fixed pitch of a queue row (card plus gap), which scrolling to the calling row relies on. */
export const ROW_PITCH = 96;
/** Free space after the last row, so that the floating buttons never cover it. */
export const LIST_TAIL = 120;
const OVERSCAN = 6;

export interface QueueListHandle {
  /** Animates the list so that the row at this place is at the top, as far as the list can scroll. */
  scrollToRow(row: number): void;
}

function animateScroll(el: HTMLElement, target: number) {
  const from = el.scrollTop;
  const to = Math.max(0, Math.min(target, el.scrollHeight - el.clientHeight));
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 350);
    el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The queue rows, virtualised at a fixed pitch: only the rows in view (and a few either side) exist,
 * so a long queue scrolls smoothly and a call event redraws one row.
 */
export function QueueList({
  rows,
  renderRow,
  ref,
}: {
  rows: readonly CallEntry[];
  renderRow: (entry: CallEntry, place: number) => ReactNode;
  ref?: Ref<QueueListHandle>;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 800 });

  useImperativeHandle(ref, () => ({
    scrollToRow: (row) => {
      if (scroller.current) animateScroll(scroller.current, row * ROW_PITCH);
    },
  }));

  const measure = useCallback(() => {
    const el = scroller.current;
    if (el) setViewport({ top: el.scrollTop, height: el.clientHeight });
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const first = Math.max(0, Math.floor(viewport.top / ROW_PITCH) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((viewport.top + viewport.height) / ROW_PITCH) + OVERSCAN);
  const shown: ReactNode[] = [];
  for (let place = first; place < last; place++) {
    const entry = rows[place]!;
    shown.push(
      // As tall as its row, without the gap, so that the first one frames just the card.
      <Box
        key={entry.index}
        {...(place === 0 ? coachTarget('firstRow') : {})}
        sx={{ position: 'absolute', left: 0, right: 0, top: place * ROW_PITCH }}
      >
        {renderRow(entry, place)}
      </Box>,
    );
  }

  return (
    <Box
      ref={scroller}
      onScroll={measure}
      data-testid="queue-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', height: rows.length * ROW_PITCH + LIST_TAIL }}>{shown}</Box>
    </Box>
  );
}
