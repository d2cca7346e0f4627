// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { MemoryClipboard } from '@/platform/clipboard/memoryClipboard.ts';
import { ScreenLayers } from '@/screens/shell/ScreenLayers.tsx';
import { useTransientMessage, type ShowTransientMessage } from '@/screens/shell/transientMessages.tsx';
import { AppTheme } from '@/theme/appTheme.ts';
import { Store } from '@/utils/observable.ts';

import { ImportSheet, type ImportResult, showImportSheet } from './ImportSheet.tsx';
import { type Sheets, useSheets } from './SheetHost.tsx';

afterEach(cleanup);

/** Where the Calls tab stands: it opens the sheet through the host and hands it the shell's messages. */
const opener: { sheets: Sheets | null; showMessage: ShowTransientMessage | null } = {
  sheets: null,
  showMessage: null,
};
function Opener() {
  opener.sheets = useSheets();
  opener.showMessage = useTransientMessage();
  return null;
}

/** The Calls tab's run, as the sheet follows it. */
class Run extends Store<boolean> {
  override set(going: boolean): void {
    super.set(going);
  }
}

function open(hasExisting: boolean, clipboard = new MemoryClipboard(), runGoing?: Run) {
  let result!: Promise<ImportResult | null>;
  act(() => {
    result = showImportSheet(opener.sheets!, {
      clipboard,
      hasExisting,
      showMessage: opener.showMessage!,
      ...(runGoing ? { runGoing } : {}),
    });
  });
  return { result, clipboard };
}

function mountAndOpen(
  hasExisting = false,
  clipboard = new MemoryClipboard(),
  back = new BackStack(),
  runGoing?: Run,
) {
  const view = render(
    <ThemeProvider theme={AppTheme.light}>
      <BackStackProvider stack={back} connect={null}>
        <ScreenLayers messageBottom={0}>
          <Opener />
        </ScreenLayers>
      </BackStackProvider>
    </ThemeProvider>,
  );
  return { ...view, ...open(hasExisting, clipboard, runGoing) };
}

const field = () => screen.getByTestId<HTMLTextAreaElement>('import-field');
const preview = () => screen.getByTestId('import-preview').textContent;
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const paste = () => act(async () => fireEvent.click(button('Paste from clipboard')));
const none = 'Nothing detected yet. Paste your list above';

const twelveRows = [
  ...Array.from({ length: 10 }, (_, i) => `Person ${i}\t+1 555 01${10 + i}`),
  '555 0200',
  '555 0201',
].join('\n');

describe('ImportSheet', () => {
  it('starts empty with the title, help, hint and a disabled load button', () => {
    mountAndOpen();
    const sheet = screen.getByTestId('import-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Import contacts' })).toBeTruthy();
    expect(
      within(sheet).getByText(
        'Copy a Name + Number selection from Google Sheets and paste it below. Plain number lists work too.',
      ),
    ).toBeTruthy();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('Jane Doe\t+1 555 0100\nAcme Corp\t+1 555 0111\n\u2026');
    expect(preview()).toBe(none);
    expect(button('Load contacts').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Replace' })).toBeNull();
  });

  it.each([
    ['Jane Doe\t+1 555 0100', '1 valid number detected · 1 with names', 'Load 1 contact'],
    ['5550100\r\n\r\n5550101', '2 valid numbers detected', 'Load 2 contacts'],
    ['John; 555 123 4567; 555 987 6543', '2 valid numbers detected', 'Load 2 contacts'],
    [twelveRows, '12 valid numbers detected · 10 with names', 'Load 12 contacts'],
    ['Name,Phone\n555-010', none, 'Load contacts'],
    ['\u0000\uD800\u200F\uFFFF 123', none, 'Load contacts'],
  ])('re-parses on every change: %j', (text, want, label) => {
    mountAndOpen();
    type(text);
    expect(preview()).toBe(want);
    expect(button(label).disabled).toBe(want === none);
    type('');
    expect(preview()).toBe(none);
    expect(button('Load contacts').disabled).toBe(true);
  });

  it('loads the parsed contacts as a replacement into an empty queue', async () => {
    const { result } = mountAndOpen();
    type('Jane Doe, 555 0100\n555 0111');
    fireEvent.click(button('Load 2 contacts'));
    await expect(result).resolves.toEqual({
      contacts: [
        { name: 'Jane Doe', number: '5550100' },
        { name: '', number: '5550111' },
      ],
      replace: true,
    });
  });

  it.each([
    ['Add to queue', false],
    ['Replace', true],
  ])('with a queue, "%s" closes with replace %s', async (label, replace) => {
    const { result } = mountAndOpen(true);
    expect(button('Add to queue').disabled).toBe(true);
    expect(button('Replace').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: /^Load/ })).toBeNull();
    type('Ann\t5550100');
    fireEvent.click(button(label));
    await expect(result).resolves.toEqual({ contacts: [{ name: 'Ann', number: '5550100' }], replace });
  });

  it('pastes the clipboard over whatever was typed', async () => {
    mountAndOpen(false, new MemoryClipboard('Ann\t5550100\nBob\t5550101\n5550102'));
    type('Old\t5559999');
    await paste();
    expect(field().value).toBe('Ann\t5550100\nBob\t5550101\n5550102');
    expect(preview()).toBe('3 valid numbers detected · 2 with names');
    expect(button('Load 3 contacts').disabled).toBe(false);
  });

  it('reports an empty clipboard and leaves the field alone', async () => {
    mountAndOpen(false, new MemoryClipboard(' \n\t '));
    type('Ann\t5550100');
    await paste();
    expect(await screen.findByText('Clipboard is empty.')).toBeTruthy();
    expect(field().value).toBe('Ann\t5550100');
    expect(preview()).toBe('1 valid number detected · 1 with names');
  });

  it('says so under the field when the clipboard cannot be read, and keeps the text', async () => {
    const clipboard = new MemoryClipboard('Ann\t5550100');
    clipboard.failReads();
    mountAndOpen(false, clipboard);
    type('Bob\t5550101');
    await paste();
    expect(screen.getByRole('alert').textContent).toBe(
      "Couldn't read the clipboard. Paste into the field instead.",
    );
    expect(screen.queryByText('Clipboard is empty.')).toBeNull();
    expect(field().value).toBe('Bob\t5550101');
    expect(button('Load 1 contact').disabled).toBe(false);

    clipboard.failReads(null);
    await paste();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field().value).toBe('Ann\t5550100');
  });

  it('closes with null when dismissed, and opens again empty', async () => {
    const { result } = mountAndOpen();
    type('Ann\t5550100');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    await expect(result).resolves.toBeNull();

    const again = open(true);
    expect(field().value).toBe('');
    expect(preview()).toBe(none);
    fireEvent.keyDown(field(), { key: 'Escape' });
    await expect(again.result).resolves.toBeNull();
  });

  it('closes with null on system back and leaves the back stack as it found it', async () => {
    const back = new BackStack();
    const { result } = mountAndOpen(false, new MemoryClipboard(), back);
    expect(back.depth).toBe(1);
    type('Ann\t5550100');
    act(() => {
      back.handleBack();
    });
    await expect(result).resolves.toBeNull();
    expect(back.depth).toBe(0);
  });
});

describe('ImportSheet while a run goes', () => {
  const held = 'Stop dialing to replace the list.';
  const heldLine = () => screen.queryByTestId('import-replace-held');
  const openDuring = (going: boolean, hasExisting = true) => {
    const run = new Run(going);
    return { run, ...mountAndOpen(hasExisting, new MemoryClipboard(), new BackStack(), run) };
  };

  it('holds "Replace" back with the reason, keeps the paste, and adds to the queue', async () => {
    const { result } = openDuring(true);
    expect(heldLine()?.textContent).toBe(held);
    type('Ann\t5550100\nBo\t5550101');
    expect(button('Replace').disabled).toBe(true);
    expect(button('Replace').getAttribute('aria-describedby')).toBe(heldLine()!.id);
    fireEvent.click(button('Replace'));
    expect(field().value).toBe('Ann\t5550100\nBo\t5550101');
    expect(button('Add to queue').disabled).toBe(false);
    fireEvent.click(button('Add to queue'));
    await expect(result).resolves.toEqual({
      contacts: [
        { name: 'Ann', number: '5550100' },
        { name: 'Bo', number: '5550101' },
      ],
      replace: false,
    });
  });

  it('follows a run that starts and ends while it is open, text and all', async () => {
    const { run, result } = openDuring(false);
    type('Ann\t5550100');
    expect([button('Replace').disabled, heldLine()]).toEqual([false, null]);
    act(() => run.set(true));
    expect([button('Replace').disabled, heldLine()?.textContent]).toEqual([true, held]);
    expect(field().value).toBe('Ann\t5550100');
    act(() => run.set(false));
    expect([button('Replace').disabled, heldLine()]).toEqual([false, null]);
    fireEvent.click(button('Replace'));
    await expect(result).resolves.toEqual({ contacts: [{ name: 'Ann', number: '5550100' }], replace: true });
  });

  it('leaves the single load button of an empty queue alone', () => {
    openDuring(true, false);
    type('Ann\t5550100');
    expect(button('Load 1 contact').disabled).toBe(false);
    expect(heldLine()).toBeNull();
  });
});

describe('ImportSheet, opened by its owner', () => {
  function Owner({
    open,
    hasExisting,
    onClose,
  }: {
    open: boolean;
    hasExisting: boolean;
    onClose: () => void;
  }) {
    return (
      <ThemeProvider theme={AppTheme.light}>
        <ImportSheet
          open={open}
          hasExisting={hasExisting}
          clipboard={new MemoryClipboard()}
          onClose={onClose}
        />
      </ThemeProvider>
    );
  }

  it('keeps its buttons while sliding away, ignores taps then, and reopens empty', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Owner open hasExisting onClose={onClose} />);
    type('Ann\t5550100');
    fireEvent.click(button('Replace'));
    expect(onClose).toHaveBeenCalledExactlyOnceWith({
      contacts: [{ name: 'Ann', number: '5550100' }],
      replace: true,
    });

    // The owner closes the sheet and forgets its queue state at once; the sheet is still on screen.
    rerender(<Owner open={false} hasExisting={false} onClose={onClose} />);
    fireEvent.click(button('Add to queue'));
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();

    rerender(<Owner open hasExisting={false} onClose={onClose} />);
    expect(field().value).toBe('');
    expect(preview()).toBe(none);
    type('Bob\t5550101');
    fireEvent.click(button('Load 1 contact'));
    expect(onClose).toHaveBeenLastCalledWith({
      contacts: [{ name: 'Bob', number: '5550101' }],
      replace: true,
    });
  });
});

describe('ImportSheet skipped lines', () => {
  const skipped = () => screen.queryByTestId('import-skipped');

  it('says how many lines gave no contact, and lists them by line number on "Show"', () => {
    mountAndOpen();
    type('Ann\t5550100\n5550101');
    expect(skipped()).toBeNull();
    type('Ann\t5550100\nEve 555-010\n\nnot a number\n12345\n5550101');
    expect(preview()).toBe('2 valid numbers detected · 1 with names');
    expect(skipped()?.textContent).toContain('3 lines skipped · no usable number');
    expect(screen.queryByRole('list', { name: 'Skipped lines' })).toBeNull();

    fireEvent.click(within(skipped()!).getByRole('button', { name: 'Show' }));
    const list = screen.getByRole('list', { name: 'Skipped lines' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Line 2Eve 555-010', 'Line 4not a number', 'Line 512345']);
    // The list follows the field while shown.
    type('Ann\t5550100\nEve 555-0101');
    expect(skipped()).toBeNull();
    type('nope');
    expect(
      within(screen.getByRole('list', { name: 'Skipped lines' })).getByRole('listitem').textContent,
    ).toBe('Line 1nope');
  });

  it('shows the first 50 of many, and says so', () => {
    mountAndOpen();
    type(Array.from({ length: 80 }, (_, i) => `row ${i}`).join('\n'));
    fireEvent.click(within(skipped()!).getByRole('button', { name: 'Show' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(50);
    expect(skipped()?.textContent).toContain('The first 50 of 80 are shown.');
  });
});
