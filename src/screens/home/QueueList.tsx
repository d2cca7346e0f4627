import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';

import type { CallEntry } from '@/models/callEntry.ts';
import { callListTileMinHeight } from '@/widgets/CallListTile.tsx';
import { coachTarget } from '@/widgets/coachTargets.ts';
import { MeasuredList, type MeasuredListHandle } from '@/widgets/MeasuredList.tsx';

import './QueueList.css';

/** Space between two rows. */
export const ROW_GAP = 8;
/** Free space after the last row, so that the floating buttons never cover it. */
export const LIST_TAIL = 120;
// Most cards have one line of badges; those whose badges wrap are measured taller once drawn.
const estimateRow = () => callListTileMinHeight;

export interface QueueListHandle {
  /** Animates the list so that the row at this place is at the top, as far as the list can scroll. */
  scrollToRow(row: number): void;
}

/**
 * The queue rows, virtualised and measured: only the rows in view (and a few either side) exist, so a long
 * queue scrolls smoothly and a call event redraws one row, while each row is as tall as its badges need.
 */
export function QueueList({
  rows,
  renderRow,
  onScrolledChange,
  ref,
}: {
  rows: readonly CallEntry[];
  renderRow: (entry: CallEntry, place: number) => ReactNode;
  onScrolledChange?: (scrolled: boolean) => void;
  ref?: Ref<QueueListHandle>;
}) {
  const list = useRef<MeasuredListHandle | null>(null);
  useImperativeHandle(ref, () => ({ scrollToRow: (row) => list.current?.scrollToItem(row) }));
  return (
    <MeasuredList
      ref={list}
      items={rows}
      estimateSize={estimateRow}
      gap={ROW_GAP}
      tail={LIST_TAIL}
      renderItem={(entry, place) =>
        // The tour frames just the first card, so its target is the row itself, without the gap.
        place === 0 ? (
          <div {...coachTarget('firstRow')}>{renderRow(entry, place)}</div>
        ) : (
          renderRow(entry, place)
        )
      }
      onScrolledChange={onScrolledChange}
      testId="queue-list"
      className="vm-queue-list"
    />
  );
}
