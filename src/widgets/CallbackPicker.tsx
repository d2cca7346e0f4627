import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { memo, useMemo, useRef, useState, type JSX } from 'react';

import type { LocalDateTime } from '@/models/localDateTime.ts';
import { useBackHandler } from '@/platform/back/BackHandling.tsx';

import type { CalendarDate, ClockTime } from './outcomeSheetModel.ts';

/** What the pickers are drawn from and report to. */
export interface CallbackPickerProps {
  readonly step: CallbackPickerStep;
  readonly onDate: (now: LocalDateTime, date: CalendarDate) => void;
  readonly onTime: (date: CalendarDate, time: ClockTime | null) => void;
  readonly onStop: () => void;
}

export type CallbackPickerStep =
  | {
      readonly kind: 'date';
      readonly id: number;
      readonly now: LocalDateTime;
      readonly initial: CalendarDate;
      readonly earliest: CalendarDate;
      readonly latest: CalendarDate;
    }
  | { readonly kind: 'time'; readonly id: number; readonly date: CalendarDate; readonly initial: ClockTime };

function dayjsOf(date: CalendarDate, time: ClockTime = { hour: 0, minute: 0 }): Dayjs {
  return dayjs(new Date(date.year, date.month - 1, date.day, time.hour, time.minute));
}

function calendarDateOf(value: Dayjs): CalendarDate {
  return { year: value.year(), month: value.month() + 1, day: value.date() };
}

// The pickers open programmatically from the callback row, so they draw only their dialog.
function NoField(): null {
  return null;
}

const pickerSlots = { field: NoField };

/**
 * One picker dialog's outcome: `onAccept` on "OK", `onDismiss` on "Cancel", Escape, a tap outside or system
 * back. The picker's own `onAccept` only fires when the value differs from the last one it accepted, so "OK" on
 * the initial value would go unreported; its `onClose` after no "Cancel" is the reliable "OK".
 */
function usePickerDialog(
  initial: () => Dayjs,
  onAccept: (value: Dayjs) => void,
  onDismiss: () => void,
): {
  value: Dayjs;
  onChange: (value: Dayjs | null) => void;
  onCancel: () => void;
  onClose: () => void;
  dialog: { onClose: () => void };
} {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const cancelled = useRef(false);
  const ended = useRef(false);
  // A dialog ends once, however many of its close paths fire.
  const end = (accepted: boolean) => {
    if (ended.current) return;
    ended.current = true;
    if (accepted) onAccept(latest.current);
    else onDismiss();
  };
  useBackHandler(true, () => end(false));
  return {
    value,
    onChange: (next) => {
      if (next === null || !next.isValid()) return;
      latest.current = next;
      setValue(next);
    },
    onCancel: () => {
      cancelled.current = true;
    },
    onClose: () => end(!cancelled.current),
    // Replaces the dialog's own close, which would accept a changed value on Escape or a tap outside.
    dialog: { onClose: () => end(false) },
  };
}

function CallbackDatePicker({
  step,
  onAccept,
  onDismiss,
}: {
  step: Extract<CallbackPickerStep, { kind: 'date' }>;
  onAccept: (value: Dayjs) => void;
  onDismiss: () => void;
}): JSX.Element {
  const { dialog, ...handlers } = usePickerDialog(() => dayjsOf(step.initial), onAccept, onDismiss);
  // Stable bounds, so the picker does not revalidate on every draft change.
  const earliest = useMemo(() => dayjsOf(step.earliest), [step.earliest]);
  const latest = useMemo(() => dayjsOf(step.latest), [step.latest]);
  return (
    <MobileDatePicker
      open
      {...handlers}
      minDate={earliest}
      maxDate={latest}
      slots={pickerSlots}
      slotProps={{ dialog }}
    />
  );
}

function CallbackTimePicker({
  step,
  onAccept,
  onDismiss,
}: {
  step: Extract<CallbackPickerStep, { kind: 'time' }>;
  onAccept: (value: Dayjs) => void;
  onDismiss: () => void;
}): JSX.Element {
  const { dialog, ...handlers } = usePickerDialog(
    () => dayjsOf(step.date, step.initial),
    onAccept,
    onDismiss,
  );
  return <MobileTimePicker open {...handlers} ampm slots={pickerSlots} slotProps={{ dialog }} />;
}

/**
 * The callback date dialog, then the time dialog. Both are modal dialogs, drawn above the bottom sheet (MUI
 * stacks dialogs over drawers) and closed by system back before the sheet is.
 */
export const CallbackPicker = memo(function CallbackPicker({
  step,
  onDate,
  onTime,
  onStop,
}: CallbackPickerProps): JSX.Element {
  return (
    // Fixed English texts and the 12-hour clock, whatever the device's language.
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      {step.kind === 'date' ? (
        <CallbackDatePicker
          key={step.id}
          step={step}
          onAccept={(value) => onDate(step.now, calendarDateOf(value))}
          onDismiss={onStop}
        />
      ) : (
        <CallbackTimePicker
          key={step.id}
          step={step}
          onAccept={(value) => onTime(step.date, { hour: value.hour(), minute: value.minute() })}
          onDismiss={() => onTime(step.date, null)}
        />
      )}
    </LocalizationProvider>
  );
});
