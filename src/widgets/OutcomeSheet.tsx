import AddAlarm from '@mui/icons-material/AddAlarm';
import Call from '@mui/icons-material/Call';
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Schedule from '@mui/icons-material/Schedule';
import { Box, Button, ButtonBase, IconButton, OutlinedInput, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  Component,
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type ReactNode,
  type RefObject,
} from 'react';

import { type CallEntry, type CallOutcome, callOutcomeMeta } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import type { AppSemantics } from '@/theme/appSemantics.ts';
import { amber, successGreen } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { Formatting } from '@/utils/formatting.ts';

import { BottomSheet, sheetBodySx } from './BottomSheet.tsx';
import type { CallbackPickerStep } from './CallbackPicker.tsx';
import { outcomeIcon } from './materialIcons.tsx';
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

/** The sheet's edits that change together: picking a callback may also select Call Back. */
interface Selection {
  readonly outcome: CallOutcome;
  readonly callback: LocalDateTime | null;
}

/** Where the callback picker stands. */
type PickerStep = { readonly kind: 'idle' } | CallbackPickerStep;

const idle: PickerStep = { kind: 'idle' };

// The date and time pickers are heavy and only wanted after "Set reminder"; an opening sheet fetches them.
const loadCallbackPicker = () => import('./CallbackPicker.tsx');
const lazyCallbackPicker = () =>
  lazy(() => loadCallbackPicker().then((module) => ({ default: module.CallbackPicker })));
// Replaced after a failed load: a lazy component keeps its first failure for good, and the next tap retries.
let CallbackPicker = lazyCallbackPicker();

/**
 * Keeps a picker that cannot load or draw from taking the whole app down: the sheet stays, the picking
 * stops, and the next "Set reminder" tries again.
 */
class PickerBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    CallbackPicker = lazyCallbackPicker();
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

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
        fontSize: 12,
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
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" component="h2" noWrap sx={{ color: semantics.ink }}>
          {entry.displayName}
        </Typography>
        {entry.name.trim() !== '' && (
          <Typography noWrap sx={{ color: semantics.muted, fontSize: 14, mt: 0.25 }}>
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

const OutcomeChip = memo(function OutcomeChip({
  outcome,
  selected,
  semantics,
  onTap,
}: {
  outcome: CallOutcome;
  selected: boolean;
  semantics: AppSemantics;
  onTap: (outcome: CallOutcome) => void;
}): JSX.Element {
  const meta = callOutcomeMeta[outcome];
  const Icon = outcomeIcon(outcome);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onTap(outcome)}
      style={{
        backgroundColor: selected ? alpha(meta.color, 0.14) : 'transparent',
        border: selected ? `1.5px solid ${meta.color}` : `1px solid ${semantics.line}`,
        // The thicker border eats into the padding, so selecting a chip never moves its neighbours.
        padding: selected ? '0 11.5px' : '0 12px',
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        height: 36,
        borderRadius: 999,
        fontSize: 13,
        fontWeight: 600,
        transition: 'background-color 140ms, border-color 140ms, color 140ms',
        '& .MuiSvgIcon-root': { transition: 'color 140ms' },
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
      }}
    >
      <Icon sx={{ fontSize: 18, color: selected ? meta.color : semantics.muted }} />
      <Box component="span" sx={{ color: selected ? meta.color : semantics.ink, transition: 'color 140ms' }}>
        {meta.label}
      </Box>
    </ButtonBase>
  );
});

const CallbackRow = memo(function CallbackRow({
  callback,
  semantics,
  onPick,
  onClear,
}: {
  callback: LocalDateTime | null;
  semantics: AppSemantics;
  onPick: () => void;
  onClear: () => void;
}): JSX.Element {
  if (callback === null) {
    return (
      <Button variant="outlined" fullWidth startIcon={<AddAlarm />} onClick={onPick} sx={{ minHeight: 48 }}>
        Set reminder
      </Button>
    );
  }
  return (
    <Box
      data-testid="callback-panel"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        minHeight: 48,
        pl: 1.5,
        pr: 0.5,
        backgroundColor: alpha(amber, 0.1),
        border: `1px solid ${alpha(amber, 0.35)}`,
        borderRadius: '14px',
      }}
    >
      <Schedule sx={{ color: amber, fontSize: 20 }} />
      <Typography sx={{ flex: 1, minWidth: 0, color: semantics.ink, fontSize: 15, fontWeight: 600 }} noWrap>
        {Formatting.dateTime(callback)}
      </Typography>
      <Button variant="text" onClick={onPick} sx={{ minWidth: 0, px: 1.5 }}>
        Change
      </Button>
      <Tooltip title="Remove reminder">
        <IconButton aria-label="Remove reminder" onClick={onClear} sx={{ color: semantics.muted }}>
          <Close />
        </IconButton>
      </Tooltip>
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
        <PickerBoundary key={step.id} onFailed={stopPicking}>
          <Suspense fallback={null}>
            <CallbackPicker step={step} onDate={pickedDate} onTime={pickedTime} onStop={stopPicking} />
          </Suspense>
        </PickerBoundary>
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
  useBackHandler(shown, dismiss);
  useEffect(() => {
    // A failed fetch shows up when the picker renders; here it would only be an unhandled rejection.
    if (shown) loadCallbackPicker().catch(() => {});
  }, [shown]);

  return (
    <BottomSheet open={shown} onDismiss={dismiss} testId="outcome-sheet">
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
