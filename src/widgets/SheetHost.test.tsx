// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { connectBrowserBack } from '@/platform/back/browserBack.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { BottomSheet } from './BottomSheet.tsx';
import { type Sheets, SheetHost, useSheets } from './SheetHost.tsx';

afterEach(cleanup);

/**
 * A sheet that answers with its button's label, or "dismissed" when dismissed; the host ends it with "ended".
 * `then` runs after it has answered, as "Edit contact" does.
 */
function openNamed(sheets: Sheets, name: string, then?: () => void): Promise<string> {
  return sheets.open<string>(
    name,
    (sheet) => (
      <BottomSheet
        open={sheet.open}
        onDismiss={() => sheet.close('dismissed')}
        testId={`sheet-${name}`}
        labelledBy={`title-${name}`}
      >
        <button
          type="button"
          onClick={() => {
            sheet.close(`${name} answered`);
            then?.();
          }}
        >
          Answer {name}
        </button>
      </BottomSheet>
    ),
    'ended',
  );
}

function mount(back = new BackStack(), connect: ((stack: BackStack) => () => void) | null = null) {
  const opener: { sheets: Sheets | null } = { sheets: null };
  function Opener() {
    opener.sheets = useSheets();
    return null;
  }
  const view = render(
    <ThemeProvider theme={AppTheme.light}>
      <BackStackProvider stack={back} connect={connect}>
        <SheetHost>
          <Opener />
        </SheetHost>
      </BackStackProvider>
    </ThemeProvider>,
  );
  const open = (name: string, then?: () => void) => {
    let answer!: Promise<string>;
    act(() => {
      answer = openNamed(opener.sheets!, name, then);
    });
    return answer;
  };
  return { ...view, open, back, sheets: () => opener.sheets! };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name: `Answer ${name}` }));
const gone = (name: string) =>
  waitFor(() => expect(screen.queryByRole('button', { name: `Answer ${name}` })).toBeNull());

describe('SheetHost', () => {
  it('completes with what the sheet closes with, and keeps drawing it while it slides away', async () => {
    const h = mount();
    const answer = h.open('import');
    press('import');
    await expect(answer).resolves.toBe('import answered');
    expect(screen.getByRole('button', { name: 'Answer import' })).toBeTruthy();
    await gone('import');
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['system back', (back: BackStack) => act(() => void back.handleBack())],
  ])('completes with the dismissal on %s, and leaves the back stack as it found it', async (_, dismiss) => {
    const h = mount();
    const answer = h.open('import');
    expect(h.back.depth).toBe(1);
    dismiss(h.back);
    await expect(answer).resolves.toBe('dismissed');
    expect(h.back.depth).toBe(0);
  });

  it('keeps one sheet open: a new one ends the open one with its default', async () => {
    const h = mount();
    const first = h.open('outcome');
    const second = h.open('editor');
    await expect(first).resolves.toBe('ended');
    await gone('outcome');
    expect(h.back.depth).toBe(1);
    press('editor');
    await expect(second).resolves.toBe('editor answered');
  });

  it('ends an open sheet with its default when the host goes away', async () => {
    const h = mount();
    const answer = h.open('import');
    h.unmount();
    await expect(answer).resolves.toBe('ended');
  });

  it('refuses to open sheets without a host', () => {
    function Lost() {
      useSheets();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useSheets needs a SheetHost above it');
  });
});

describe('SheetHost with the browser back button', () => {
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

  it('stays guarded while one sheet hands over to the next, and leaves no entry behind', async () => {
    history.pushState({ page: 'app' }, '');
    const h = mount(new BackStack(), connectBrowserBack);
    let editor: Promise<string> | null = null;
    const outcome = h.open('outcome', () => {
      editor = openNamed(h.sheets(), 'editor');
    });
    expect(history.state).toEqual({ vesmoraBack: true });

    // "Edit contact": the outcome sheet answers and the editor opens in the same tap.
    const handedOver = popped();
    act(() => press('outcome'));
    await expect(outcome).resolves.toBe('outcome answered');
    await handedOver;
    await settle();
    expect(screen.getByTestId('sheet-editor')).toBeTruthy();
    expect(history.state).toEqual({ vesmoraBack: true });

    const back = popped();
    history.back();
    await back;
    await settle();
    await expect(editor!).resolves.toBe('dismissed');
    expect(history.state).toEqual({ page: 'app' });
  });
});
