// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallEntry, type CallOutcome } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { OutcomeSheet } from './OutcomeSheet.tsx';

beforeEach(() => {
  // Only the clock is fixed; the sheet's and dialogs' transitions keep their real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 14, 15, 30));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ann = new CallEntry({
  index: 3,
  number: '+1 555 0100',
  name: ' Ann Lee ',
  status: 'completed',
  outcome: 'none',
  note: '  left a message ',
  attempts: 2,
  lastCalledAt: LocalDateTime.local(2025, 3, 14, 15, 0),
  talkTimeSec: 40,
  lastCallSec: 40,
});
const withReminder = ann.copyWith({
  outcome: 'interested',
  callbackAt: LocalDateTime.local(2025, 3, 20, 16, 45),
});

/** Plays the Calls tab: one sheet, opened with an entry and closed when it reports. */
function mount(first: CallEntry, back = new BackStack()) {
  const events: string[] = [];
  const results: (CallEntry | null)[] = [];
  let openWith!: (entry: CallEntry) => void;
  function Owner() {
    const [entry, setEntry] = useState<CallEntry | null>(first);
    openWith = setEntry;
    return (
      <OutcomeSheet
        open={entry !== null}
        entry={entry}
        onCall={() => events.push('call')}
        onEditContact={() => events.push('edit')}
        onClose={(result) => {
          events.push('close');
          results.push(result);
          setEntry(null);
        }}
      />
    );
  }
  render(
    <ThemeProvider theme={AppTheme.light}>
      <BackStackProvider stack={back} connect={null}>
        <Owner />
      </BackStackProvider>
    </ThemeProvider>,
  );
  return { events, results, back, reopen: (entry: CallEntry) => act(() => openWith(entry)) };
}

const sheet = () => within(screen.getByTestId('outcome-sheet'));
const button = (name: string) => sheet().getByRole('button', { name });
const tap = (name: string) => fireEvent.click(button(name));
const pressed = () =>
  sheet()
    .getAllByRole('button', { pressed: true })
    .map((chip) => chip.textContent);
const noneSelected = () => expect(sheet().queryAllByRole('button', { pressed: true })).toEqual([]);
const note = () => sheet().getByRole<HTMLTextAreaElement>('textbox', { name: 'Notes' });
const dialog = () => within(screen.getByRole('dialog', { name: /Select (date|time)/ }));
// The pickers load in a chunk of their own: on a busy machine the first one takes more than a second.
const loading = { timeout: 10_000 };
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog', { name: /Select/ })).toBeNull());

function saved(results: (CallEntry | null)[]): CallEntry {
  expect(results).toHaveLength(1);
  const [result] = results;
  if (!result) throw new Error('closed without a result');
  return result;
}

describe('OutcomeSheet', () => {
  it('shows the entry: name and number, all eight chips, no chip for no outcome, the note', () => {
    mount(ann);
    expect(sheet().getByRole('heading', { name: 'Ann Lee' })).toBeTruthy();
    expect(sheet().getByText('+1 555 0100')).toBeTruthy();
    expect(
      sheet()
        .getAllByRole('button', { pressed: false })
        .map((chip) => chip.textContent),
    ).toEqual([
      'Solid Customer',
      'Interested',
      'Call Back',
      'No Answer',
      'Voicemail',
      'Not Interested',
      'Wrong Number',
      'Do Not Call',
    ]);
    noneSelected();
    expect(button('Set reminder')).toBeTruthy();
    expect(note().value).toBe('  left a message ');
    expect(note().placeholder).toBe('What did they say? Next steps…');
    expect(note().getAttribute('autocapitalize')).toBe('sentences');
  });

  it('titles a nameless entry by its number and does not repeat it', () => {
    mount(ann.copyWith({ name: '   ' }));
    expect(sheet().getByRole('heading', { name: '+1 555 0100' })).toBeTruthy();
    expect(sheet().getAllByText('+1 555 0100')).toHaveLength(1);
  });

  it('saving at once changes nothing but the trimmed note', () => {
    const { results } = mount(ann);
    tap('Save outcome');
    expect(saved(results).toJson()).toEqual({ ...ann.toJson(), note: 'left a message' });
  });

  it('selects one chip at a time and deselects the selected chip when tapped again', () => {
    const { results } = mount(withReminder);
    expect(pressed()).toEqual(['Interested']);
    tap('Do Not Call');
    expect(pressed()).toEqual(['Do Not Call']);
    tap('Do Not Call');
    noneSelected();
    tap('Save outcome');
    expect(saved(results).outcome).toBe('none');
  });

  it('saves the chosen outcome, the trimmed note and the callback, keeping the rest', () => {
    const { results } = mount(withReminder);
    tap('Solid Customer');
    fireEvent.change(note(), { target: { value: '\n Wants a quote.  ' } });
    tap('Save outcome');
    expect(saved(results).toJson()).toEqual({
      ...withReminder.toJson(),
      outcome: 'converted',
      note: 'Wants a quote.',
    });
  });

  it('removing the reminder keeps the outcome and saves no callback', () => {
    const { results } = mount(withReminder);
    const panel = sheet().getByTestId('callback-panel');
    expect(panel.textContent).toContain('Mar 20, 4:45 PM');
    fireEvent.click(within(panel).getByRole('button', { name: 'Remove reminder' }));
    expect(sheet().queryByTestId('callback-panel')).toBeNull();
    expect(pressed()).toEqual(['Interested']);
    tap('Save outcome');
    expect(saved(results).toJson()).toEqual({
      ...withReminder.toJson(),
      note: 'left a message',
      callbackAt: null,
    });
  });

  it.each([
    ['Call', 'call'],
    ['Edit contact', 'edit'],
  ])('"%s" closes without a result, then runs its action once', (label, action) => {
    const { events, results } = mount(ann);
    tap('Interested');
    tap(label);
    expect(events).toEqual(['close', action]);
    expect(results).toEqual([null]);
  });

  it.each<[string, (back: BackStack) => void]>([
    ['Escape', () => fireEvent.keyDown(note(), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['system back', (back) => act(() => void back.handleBack())],
  ])('%s dismisses with null and leaves the back stack as it found it', (_, dismiss) => {
    const { results, back } = mount(ann);
    expect(back.depth).toBe(1);
    tap('Voicemail');
    dismiss(back);
    expect(results).toEqual([null]);
    expect(back.depth).toBe(0);
  });

  it('closes only once while it slides away', () => {
    const { events } = mount(ann);
    tap('Save outcome');
    tap('Save outcome');
    tap('Call');
    fireEvent.keyDown(note(), { key: 'Escape' });
    expect(events).toEqual(['close']);
  });

  it('starts every opening afresh from the entry it is opened with', () => {
    const { results, reopen } = mount(ann);
    tap('Wrong Number');
    fireEvent.change(note(), { target: { value: 'typed, then dismissed' } });
    fireEvent.keyDown(note(), { key: 'Escape' });

    reopen(ann);
    noneSelected();
    expect(note().value).toBe('  left a message ');
    expect(button('Set reminder')).toBeTruthy();
    tap('Save outcome');
    reopen(withReminder);
    expect(pressed()).toEqual(['Interested']);
    expect(sheet().getByTestId('callback-panel').textContent).toContain('Mar 20, 4:45 PM');
    tap('Save outcome');
    expect(results.map((r) => r?.outcome ?? null)).toEqual([null, 'none', 'interested']);
  });
});

describe('OutcomeSheet callback picker', () => {
  async function pickDate(day?: string) {
    tap('Set reminder');
    const picker = await waitFor(() => dialog(), loading);
    if (day !== undefined) fireEvent.click(picker.getByRole('gridcell', { name: day }));
    fireEvent.click(picker.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: /Select time/ })).toBeTruthy(), loading);
  }

  it.each<[string, CallOutcome, string, string]>([
    ['Cancel on the time picker sets 9:00 and selects Call Back', 'none', 'Cancel', 'Mar 15, 9:00 AM'],
    [
      'OK on the time picker keeps one hour from now; Interested stays',
      'interested',
      'OK',
      'Mar 15, 4:30 PM',
    ],
  ])('%s', async (_, outcome, timeButton, shown) => {
    const { results } = mount(ann.copyWith({ outcome }));
    await pickDate();
    fireEvent.click(dialog().getByRole('button', { name: timeButton }));
    await noDialog();
    expect(sheet().getByTestId('callback-panel').textContent).toContain(shown);
    tap('Save outcome');
    const result = saved(results);
    expect(result.outcome).toBe(outcome === 'none' ? 'callback' : outcome);
    expect(result.callbackAt?.toIso()).toBe(
      timeButton === 'OK' ? '2025-03-15T16:30:00.000' : '2025-03-15T09:00:00.000',
    );
  });

  it('a picked day replaces the initial one', async () => {
    mount(ann);
    await pickDate('27');
    fireEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    await noDialog();
    expect(sheet().getByTestId('callback-panel').textContent).toContain('Mar 27, 9:00 AM');
  });

  it('Cancel on the date picker changes nothing', async () => {
    mount(withReminder);
    fireEvent.click(button('Change'));
    const picker = await waitFor(() => dialog(), loading);
    fireEvent.click(picker.getByRole('gridcell', { name: '25' }));
    fireEvent.click(picker.getByRole('button', { name: 'Cancel' }));
    await noDialog();
    expect(sheet().getByTestId('callback-panel').textContent).toContain('Mar 20, 4:45 PM');
    expect(pressed()).toEqual(['Interested']);
  });

  it.each<[string, (back: BackStack) => void]>([
    ['system back', (back) => act(() => void back.handleBack())],
    [
      'Escape',
      () => fireEvent.keyDown(screen.getByRole('dialog', { name: /Select date/ }), { key: 'Escape' }),
    ],
  ])('%s closes the picker first, then the sheet', async (_, close) => {
    const { results, back } = mount(ann);
    tap('Set reminder');
    await waitFor(() => dialog(), loading);
    expect(back.depth).toBe(2);
    close(back);
    await noDialog();
    expect(results).toEqual([]);
    expect(back.depth).toBe(1);
    expect(button('Set reminder')).toBeTruthy();
    act(() => void back.handleBack());
    expect(results).toEqual([null]);
    expect(back.depth).toBe(0);
  });

  it('offers only the days from yesterday on', async () => {
    mount(ann);
    tap('Set reminder');
    const picker = await waitFor(() => dialog(), loading);
    expect(picker.getByRole<HTMLButtonElement>('gridcell', { name: '12' }).disabled).toBe(true);
    expect(picker.getByRole<HTMLButtonElement>('gridcell', { name: '13' }).disabled).toBe(false);
  });
});
