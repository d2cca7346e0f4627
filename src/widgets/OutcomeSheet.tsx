import Call from '@mui/icons-material/Call';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, Button, IconButton, OutlinedInput, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type RefObject,
} from 'react';

import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { AppSemantics } from '@/theme/appSemantics.ts';
import { successGreen } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { BottomSheet, sheetBodySx } from './BottomSheet.tsx';
import type { CallbackPickerStep } from './CallbackPicker.tsx';
import { CallbackPickerLoader, preloadCallbackPicker } from './CallbackPickerLoader.tsx';
import { CallbackRow } from './CallbackRow.tsx';
import { OutcomeChip } from './OutcomeChip.tsx';
import {
  type CalendarDate,
  callbackPickerBounds,
  type ClockTime,
  initialPickerTime,
  outcomeChipOrder,
  outcomeSheetResult,
  pickedCallback,
  toggleOutcome,
} from './outcomeSheetModel.ts';
import type { Sheets } from './SheetHost.tsx';

/** The sheet's edits that change together: picking a callback may also select Call Back. */
interface Selection {
  readonly outcome: CallOutcome;
  readonly callback: LocalDateTime | null;
}

/** Where the callback picker stands. */
type PickerStep = { readonly kind: 'idle' } | CallbackPickerStep;

const idle: PickerStep = { kind: 'idle' };

const SectionLabel = memo(function SectionLabel({
  text,
  semantics,
}: {
  text: string;
  semantics: AppSemantics;
}): JSX.Element {
  return (
    <Typography
      component="h3"
      sx={{
        color: semantics.muted,
        fontSize: textSize(12),
        fontWeight: 700,
        letterSpacing: '0.8px',
        textTransform: 'uppercase',
        mt: 2.5,
        mb: 1,
      }}
    >
      {text}
    </Typography>
  );
});

// One outcome sheet shows at a time, so its title can carry a fixed id.
const outcomeTitleId = 'outcome-sheet-title';

const Header = memo(function Header({
  entry,
  semantics,
  onEditContact,
  onCall,
}: {
  entry: CallEntry;
  semantics: AppSemantics;
  onEditContact: () => void;
  onCall: () => void;
}): JSX.Element {
  return (
    // With large text a long name takes the whole line and the buttons move under it.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
        {/* The full name, wrapped: the queue row may have cut it. */}
        <Typography
          id={outcomeTitleId}
          variant="h6"
          component="h2"
          sx={{ color: semantics.ink, overflowWrap: 'break-word' }}
        >
          {entry.displayName}
        </Typography>
        {entry.name.trim() !== '' && (
          <Typography
            sx={{ color: semantics.muted, fontSize: textSize(14), mt: 0.25, overflowWrap: 'break-word' }}
          >
            {entry.number}
          </Typography>
        )}
      </Box>
      <Tooltip title="Edit contact">
        <IconButton aria-label="Edit contact" onClick={onEditContact} sx={{ color: semantics.muted }}>
          <EditOutlined />
        </IconButton>
      </Tooltip>
      <Button
        variant="outlined"
        startIcon={<Call />}
        onClick={onCall}
        sx={{
          // Doubled to outrank the theme's neutral outlined colours.
          '&&': { color: successGreen, borderColor: successGreen },
          '&&:hover': { backgroundColor: alpha(successGreen, 0.08) },
          minHeight: 40,
          px: 2,
          borderRadius: '12px',
          flexShrink: 0,
        }}
      >
        Call
      </Button>
    </Box>
  );
});

function OutcomeSheetBody({
  entry,
  open,
  isOpen,
  onSave,
  onCall,
  onEditContact,
}: {
  entry: CallEntry;
  open: boolean;
  isOpen: RefObject<boolean>;
  onSave: (result: CallEntry) => void;
  onCall: () => void;
  onEditContact: () => void;
}): JSX.Element {
  const semantics = useAppSemantics();
  const [selection, setSelection] = useState<Selection>({
    outcome: entry.outcome,
    callback: entry.callbackAt,
  });
  const [step, setStep] = useState<PickerStep>(idle);
  // Uncontrolled, so typing re-renders neither the chips nor the callback row.
  const noteRef = useRef<HTMLTextAreaElement | null>(null);
  const nextPickerId = useRef(1);
  const callbackNow = useRef(selection.callback);
  useLayoutEffect(() => {
    callbackNow.current = selection.callback;
  });

  const tapOutcome = useCallback((tapped: CallOutcome) => {
    setSelection((current) => ({ ...current, outcome: toggleOutcome(current.outcome, tapped) }));
  }, []);

  const clearCallback = useCallback(() => {
    setSelection((current) => ({ ...current, callback: null }));
  }, []);

  const pickCallback = useCallback(() => {
    if (!isOpen.current) return;
    const now = LocalDateTime.now();
    const bounds = callbackPickerBounds(now, callbackNow.current);
    setStep({
      kind: 'date',
      id: nextPickerId.current++,
      now,
      initial: bounds.initial,
      earliest: bounds.earliest,
      latest: bounds.latest,
    });
  }, [isOpen]);

  const stopPicking = useCallback(() => setStep(idle), []);

  const pickedDate = useCallback(
    (now: LocalDateTime, date: CalendarDate) => {
      if (!isOpen.current) {
        setStep(idle);
        return;
      }
      const time = initialPickerTime(now, callbackNow.current);
      setStep({ kind: 'time', id: nextPickerId.current++, date, initial: time });
    },
    [isOpen],
  );

  const pickedTime = useCallback(
    (date: CalendarDate, time: ClockTime | null) => {
      setStep(idle);
      if (!isOpen.current) return;
      setSelection((current) => {
        const picked = pickedCallback(date, time, current.outcome);
        return { outcome: picked.outcome, callback: picked.callbackAt };
      });
    },
    [isOpen],
  );

  const save = useCallback(() => {
    onSave(
      outcomeSheetResult(entry, selection.outcome, noteRef.current?.value ?? entry.note, selection.callback),
    );
  }, [entry, selection, onSave]);

  return (
    <Box sx={sheetBodySx}>
      <Header entry={entry} semantics={semantics} onEditContact={onEditContact} onCall={onCall} />
      <SectionLabel text="Outcome" semantics={semantics} />
      <Box role="group" aria-label="Outcome" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {outcomeChipOrder.map((outcome) => (
          <OutcomeChip
            key={outcome}
            outcome={outcome}
            selected={selection.outcome === outcome}
            semantics={semantics}
            onTap={tapOutcome}
          />
        ))}
      </Box>
      <SectionLabel text="Callback reminder" semantics={semantics} />
      <CallbackRow
        callback={selection.callback}
        semantics={semantics}
        onPick={pickCallback}
        onClear={clearCallback}
      />
      <SectionLabel text="Notes" semantics={semantics} />
      <OutlinedInput
        multiline
        fullWidth
        minRows={2}
        maxRows={4}
        inputRef={noteRef}
        defaultValue={entry.note}
        placeholder="What did they say? Next steps…"
        inputProps={{ 'aria-label': 'Notes', autoCapitalize: 'sentences' }}
      />
      <Button variant="contained" fullWidth onClick={save} sx={{ mt: 2.5 }}>
        Save outcome
      </Button>
      {open && step.kind !== 'idle' && (
        <CallbackPickerLoader step={step} onDate={pickedDate} onTime={pickedTime} onStop={stopPicking} />
      )}
    </Box>
  );
}

/**
 * The outcome sheet as a modal bottom sheet: outcome, callback reminder and note of one entry, edited together.
 * `onClose` gets the updated copy on "Save outcome" and null on dismissal (swipe down, tap outside, Escape,
 * system back); "Call" and "Edit contact" close it with null and then run their action. Each opening starts
 * from the entry it is opened with, and nothing is kept once it closes.
 */
export function OutcomeSheet({
  open,
  entry,
  onCall,
  onEditContact,
  onClose,
}: {
  open: boolean;
  entry: CallEntry | null;
  onCall: () => void;
  onEditContact: () => void;
  onClose: (result: CallEntry | null) => void;
}): JSX.Element {
  const shown = open && entry !== null;
  // Each opening gets a fresh body on the entry it was opened with; while sliding away the sheet keeps showing
  // that entry even when the owner has already forgotten it.
  const [opening, setOpening] = useState<{ shown: boolean; count: number; entry: CallEntry | null }>({
    shown,
    count: 0,
    entry: shown ? entry : null,
  });
  if (shown !== opening.shown) {
    setOpening({
      shown,
      count: opening.count + (shown ? 1 : 0),
      entry: shown ? entry : opening.entry,
    });
  }

  const latest = useRef({ shown, count: opening.count, onClose, onCall, onEditContact });
  const closedOpening = useRef(-1);
  // "Still open" for the pickers: shown, and not closed by the user since it opened.
  const isOpen = useRef(shown);
  useLayoutEffect(() => {
    latest.current = { shown, count: opening.count, onClose, onCall, onEditContact };
    isOpen.current = shown && closedOpening.current !== opening.count;
  });
  // One close per opening: further taps (backdrop, a button during the slide) have nothing left to close.
  const finish = useCallback((result: CallEntry | null): boolean => {
    const { shown: showing, count, onClose: close } = latest.current;
    if (!showing || closedOpening.current === count) return false;
    closedOpening.current = count;
    isOpen.current = false;
    close(result);
    return true;
  }, []);
  const dismiss = useCallback(() => void finish(null), [finish]);
  const save = useCallback((result: CallEntry) => void finish(result), [finish]);
  const call = useCallback(() => {
    const action = latest.current.onCall;
    if (finish(null)) action();
  }, [finish]);
  const editContact = useCallback(() => {
    const action = latest.current.onEditContact;
    if (finish(null)) action();
  }, [finish]);
  useEffect(() => {
    if (shown) preloadCallbackPicker();
  }, [shown]);

  return (
    <BottomSheet open={shown} onDismiss={dismiss} testId="outcome-sheet" labelledBy={outcomeTitleId}>
      {opening.entry !== null && (
        <OutcomeSheetBody
          key={opening.count}
          entry={opening.entry}
          open={shown}
          isOpen={isOpen}
          onSave={save}
          onCall={call}
          onEditContact={editContact}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Opens the outcome sheet for an entry through the sheet host; completes with the updated copy on "Save
 * outcome" and with null otherwise. "Call" and "Edit contact" close it first, then run their action.
 */
export function showOutcomeSheet(
  sheets: Sheets,
  { entry, onCall, onEditContact }: { entry: CallEntry; onCall: () => void; onEditContact: () => void },
): Promise<CallEntry | null> {
  return sheets.open<CallEntry | null>(
    'outcome',
    (sheet) => (
      <OutcomeSheet
        open={sheet.open}
        entry={entry}
        onCall={onCall}
        onEditContact={onEditContact}
        onClose={sheet.close}
      />
    ),
    null,
  );
}
