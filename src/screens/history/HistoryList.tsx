import { Box, Typography } from '@mui/material';
import { useCallback, type JSX } from 'react';

import type { CallLogEntry } from '@/models/callLogEntry.ts';
import type { CallNoteLookup } from '@/services/callNoteStore.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { MeasuredList } from '@/widgets/MeasuredList.tsx';

import { CallRow, callRowEstimate } from './CallRow.tsx';
import type { HistoryItem } from './historyModel.ts';

const ITEM_GAP = 8;
const HEADING_ESTIMATE = 34;
const LIST_TAIL = 24;
// A row is rich to draw, and a keystroke in the search replaces every row in view; a short reserve keeps
// that within a frame while a fling still finds rows ready.
const OVERSCAN = 3;

function DayHeading({ label }: { label: string }): JSX.Element {
  const sem = useAppSemantics();
  return (
    <Typography
      component="h2"
      data-testid="day-heading"
      sx={{ pt: 1, px: 0.5, fontSize: 12, fontWeight: 700, letterSpacing: '0.08em', color: sem.muted }}
    >
      {label}
    </Typography>
  );
}

/** Said in place of the list when no call is visible. */
export function NoCallsFound(): JSX.Element {
  const sem = useAppSemantics();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', px: 4 }}>
      <Typography sx={{ color: sem.muted }}>No calls found</Typography>
    </Box>
  );
}

/**
 * The day headings and calls as one virtualised list, so a log of thousands of calls draws only what is in
 * view. Each redraw reads the notes again, so a note saved in the sheet shows under every row of its number.
 */
export function HistoryList({
  items,
  notes,
  onOpen,
  onCall,
  onWhatsApp,
  onScrolledChange,
}: {
  items: readonly HistoryItem[];
  notes: CallNoteLookup;
  onOpen: (entry: CallLogEntry) => void;
  onCall: (entry: CallLogEntry) => void;
  onWhatsApp: (entry: CallLogEntry) => void;
  onScrolledChange?: (scrolled: boolean) => void;
}): JSX.Element {
  const estimateSize = useCallback(
    (place: number) => (items[place]?.kind === 'heading' ? HEADING_ESTIMATE : callRowEstimate),
    [items],
  );
  const renderItem = useCallback(
    (item: HistoryItem) =>
      item.kind === 'heading' ? (
        <DayHeading label={item.label} />
      ) : (
        <CallRow
          entry={item.entry}
          // A changed note is a new record, so the memoised row redraws exactly when its number's note did.
          note={notes.get(item.entry.number)}
          onOpen={onOpen}
          onCall={onCall}
          onWhatsApp={onWhatsApp}
        />
      ),
    [notes, onOpen, onCall, onWhatsApp],
  );
  return (
    <MeasuredList
      items={items}
      estimateSize={estimateSize}
      renderItem={renderItem}
      gap={ITEM_GAP}
      tail={LIST_TAIL}
      overscan={OVERSCAN}
      onScrolledChange={onScrolledChange}
      testId="history-list"
      style={{ flex: 1, minHeight: 0, padding: '4px 16px 0', overscrollBehavior: 'contain' }}
    />
  );
}
