// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { CallLogEntry } from '@/models/callLogEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { CALL_NOTES_KEY, CallNote, CallNoteStore } from '@/services/callNoteStore.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { showNoteSheet } from './NoteSheet.tsx';
import type { NoteSheetResult } from './noteSheetModel.ts';
import { type Sheets, SheetHost, useSheets } from './SheetHost.tsx';

afterEach(cleanup);

const entry = new CallLogEntry({
  number: '+1 415 555 0100',
  name: '  Ann Lee ',
  type: 'missed',
  date: LocalDateTime.local(2025, 3, 5, 9, 0),
});

/** Opens the sheet for `entry` over a store holding `stored` (number → note). */
async function open(stored: Record<string, CallNote> = {}, prefs = new MemoryPreferences()) {
  const notes = new CallNoteStore(prefs);
  await notes.load();
  for (const [number, note] of Object.entries(stored)) await notes.set(number, note);
  let sheets: Sheets | null = null;
  function Grab() {
    sheets = useSheets();
    return null;
  }
  const back = new BackStack();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <BackStackProvider stack={back} connect={null}>
        <SheetHost>
          <Grab />
        </SheetHost>
      </BackStackProvider>
    </ThemeProvider>,
  );
  let result: Promise<NoteSheetResult> = Promise.resolve('dismissed');
  act(() => {
    result = showNoteSheet(sheets!, { entry, notes });
  });
  await screen.findByTestId('note-sheet');
  return { notes, result, prefs, back, sheets: sheets! as Sheets };
}

const sheet = () => screen.getByTestId('note-sheet');
const tagField = () => within(sheet()).getByRole<HTMLInputElement>('textbox', { name: 'Tag' });
const noteField = () => within(sheet()).getByRole<HTMLTextAreaElement>('textbox', { name: 'Note' });
const typeTag = (text: string) => fireEvent.change(tagField(), { target: { value: text } });
const working = () =>
  [...(screen.queryByTestId('note-sheet-tags')?.querySelectorAll('.MuiChip-label') ?? [])].map(
    (c) => c.textContent,
  );
const suggested = () =>
  [...(screen.queryByTestId('note-sheet-suggestions')?.querySelectorAll('.MuiChip-label') ?? [])].map(
    (c) => c.textContent,
  );
const press = (name: string) => fireEvent.click(within(sheet()).getByRole('button', { name }));

describe('the note sheet', () => {
  it('opens on the number’s note: the display name, the number as stored, its tags and text', async () => {
    await open({ '+14155550100': new CallNote({ note: 'Wants a demo', tags: ['hot', 'Hot'] }) });
    expect(within(sheet()).getByRole('heading').textContent).toBe('Ann Lee');
    expect(screen.getByRole('dialog', { name: 'Ann Lee' })).toBe(sheet());
    expect(within(sheet()).getByTestId('note-sheet-number').textContent).toBe('+1 415 555 0100');
    expect(working()).toEqual(['hot', 'Hot']);
    expect(noteField().value).toBe('Wants a demo');
    expect(tagField().placeholder).toBe('Add a tag (e.g. Hot lead, Follow-up)');
    expect(tagField().getAttribute('enterkeyhint')).toBe('done');
    expect(noteField().placeholder).toBe('Add a note…');
    expect(noteField().getAttribute('autocapitalize')).toBe('sentences');
  });

  it('adds tags by Enter and by the add button, trimmed; a duplicate or blank text changes nothing', async () => {
    await open();
    expect(screen.queryByTestId('note-sheet-tags')).toBeNull();
    typeTag('  hot ');
    fireEvent.keyDown(tagField(), { key: 'Enter' });
    expect([working(), tagField().value]).toEqual([['hot'], '']);
    typeTag('Hot');
    press('Add tag');
    expect([working(), tagField().value]).toEqual([['hot', 'Hot'], '']);
    typeTag('hot');
    press('Add tag');
    expect([working(), tagField().value]).toEqual([['hot', 'Hot'], 'hot']);
    typeTag('   ');
    fireEvent.keyDown(tagField(), { key: 'Enter' });
    expect([working(), tagField().value]).toEqual([['hot', 'Hot'], '   ']);
    // The Enter that ends an input method's composition is not Done.
    typeTag('later');
    fireEvent.keyDown(tagField(), { key: 'Enter', isComposing: true });
    expect(working()).toEqual(['hot', 'Hot']);
  });

  it('suggests the first eight tags in use in code-unit order, and a tapped or added one leaves them', async () => {
    const others = ['k', 'J', 'i', 'H', 'g', 'F', 'e', 'D', 'c', 'B', 'a'];
    const stored = Object.fromEntries(
      others.map((tag, i) => [`+1555010${i}`, new CallNote({ tags: [tag] })]),
    );
    await open(stored);
    expect(suggested()).toEqual(['B', 'D', 'F', 'H', 'J', 'a', 'c', 'e']);
    fireEvent.click(within(screen.getByTestId('note-sheet-suggestions')).getByText('D'));
    expect(working()).toEqual(['D']);
    expect(suggested()).toEqual(['B', 'F', 'H', 'J', 'a', 'c', 'e', 'g']);
    typeTag('B');
    press('Add tag');
    expect(suggested()).toEqual(['F', 'H', 'J', 'a', 'c', 'e', 'g', 'i']);
  });

  it('crossing out a tag removes it and offers it again', async () => {
    await open({ '+14155550100': new CallNote({ tags: ['hot', 'later'] }) });
    expect(suggested()).toEqual([]);
    const hot = within(screen.getByTestId('note-sheet-tags')).getByText('hot').closest('.MuiChip-root')!;
    fireEvent.click(hot.querySelector('.MuiChip-deleteIcon')!);
    expect(working()).toEqual(['later']);
    expect(suggested()).toEqual(['hot']);
  });

  it('saves the trimmed note and the working tags, not text left in the tag field, then closes', async () => {
    const { notes, result, prefs } = await open();
    typeTag('Follow-up');
    press('Add tag');
    typeTag('not added');
    fireEvent.change(noteField(), { target: { value: '  Call after 5\n ' } });
    press('Save');
    expect(await result).toBe('saved');
    expect(notes.get('+14155550100')).toEqual(new CallNote({ note: 'Call after 5', tags: ['Follow-up'] }));
    expect(JSON.parse(prefs.snapshot()[CALL_NOTES_KEY]!)).toEqual({
      '+14155550100': { note: 'Call after 5', tags: ['Follow-up'] },
    });
  });

  it('opens afresh after a save, on the number it is opened for next', async () => {
    const other = new CallLogEntry({
      number: '+1 415 555 0199',
      name: 'Bob',
      type: 'incoming',
      date: LocalDateTime.local(2025, 3, 5, 10, 0),
    });
    const { notes, result, sheets } = await open({ '+1 415 555 0199': new CallNote({ note: 'Bob note' }) });
    fireEvent.change(noteField(), { target: { value: 'First' } });
    press('Save');
    expect(await result).toBe('saved');
    act(() => void showNoteSheet(sheets, { entry: other, notes }));
    await waitFor(() => expect(noteField().value).toBe('Bob note'));
    expect(within(sheet()).getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).not.toBe('true');
  });

  it('waits for the store while saving, with the button busy, and reports a refused write', async () => {
    const prefs = new MemoryPreferences();
    const { notes, result } = await open({}, prefs);
    prefs.holdWrites(true);
    fireEvent.change(noteField(), { target: { value: 'Kept in memory' } });
    press('Save');
    await waitFor(() => expect(prefs.heldWrites).toHaveLength(1));
    expect(within(sheet()).getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('note-sheet')).toBeTruthy();
    act(() => prefs.heldWrites[0]!.fail());
    expect(await result).toBe('notStored');
    expect(notes.get('+14155550100').note).toBe('Kept in memory');
  });

  it.each<[string, (back: BackStack) => void]>([
    ['Escape', () => fireEvent.keyDown(sheet(), { key: 'Escape' })],
    ['system back', (back) => back.handleBack()],
  ])('closed by %s, discards every change', async (_, close) => {
    const { notes, result, prefs, back } = await open({ '+14155550100': new CallNote({ tags: ['hot'] }) });
    const before = prefs.snapshot();
    typeTag('new');
    press('Add tag');
    fireEvent.change(noteField(), { target: { value: 'Lost' } });
    act(() => close(back));
    expect(await result).toBe('dismissed');
    expect(notes.get('+14155550100')).toEqual(new CallNote({ tags: ['hot'] }));
    expect(prefs.snapshot()).toEqual(before);
  });
});
