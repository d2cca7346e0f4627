// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { focusHomeAttribute } from './focusFallback.ts';
import { QuickDispositionBar } from './QuickDispositionBar.tsx';

afterEach(cleanup);

function mount(
  entry = new CallEntry({ index: 2, number: '555 0100', name: '  Ravi ', status: 'completed' }),
) {
  const onLog = vi.fn();
  const onMore = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <QuickDispositionBar entry={entry} onLog={onLog} onMore={onMore} />
    </ThemeProvider>,
  );
  return { onLog, onMore, bar: screen.getByTestId('quick-bar') };
}

describe('QuickDispositionBar', () => {
  it('names the target by its display name and offers the chips in order', () => {
    const { bar } = mount();
    expect(within(bar).getByText(/^Log last call ·/).parentElement?.textContent).toBe('Log last call · Ravi');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Solid Customer', 'Interested', 'No Answer', 'Call Back', 'More']);
  });

  it('falls back to the number for a nameless entry', () => {
    const { bar } = mount(new CallEntry({ index: 0, number: '+1 555 0199', name: ' ' }));
    expect(within(bar).getByText('+1 555 0199')).toBeTruthy();
  });

  it.each([
    ['Solid Customer', 'converted'],
    ['Interested', 'interested'],
    ['No Answer', 'noAnswer'],
  ])('"%s" logs %s at once', (label, outcome) => {
    const { onLog, onMore } = mount();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onLog).toHaveBeenCalledExactlyOnceWith(outcome);
    expect(onMore).not.toHaveBeenCalled();
  });

  it.each(['Call Back', 'More'])('"%s" opens the full sheet instead of logging', (label) => {
    const { onLog, onMore } = mount();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onMore).toHaveBeenCalledOnce();
    expect(onLog).not.toHaveBeenCalled();
  });

  describe('when it goes away', () => {
    const entry = new CallEntry({ index: 0, number: '555 0100', name: 'Ravi', status: 'completed' });
    function page(showBar: boolean) {
      return (
        <ThemeProvider theme={AppTheme.light}>
          <button {...{ [focusHomeAttribute]: '' }}>Add contacts</button>
          <button>Search</button>
          {showBar && <QuickDispositionBar entry={entry} onLog={vi.fn()} onMore={vi.fn()} />}
        </ThemeProvider>
      );
    }

    it('hands the focus it held to the marked control', () => {
      const { rerender } = render(page(true));
      screen.getByRole('button', { name: 'No Answer' }).focus();
      rerender(page(false));
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Add contacts' }));
    });

    it('leaves focus held elsewhere alone', () => {
      const { rerender } = render(page(true));
      screen.getByRole('button', { name: 'Search' }).focus();
      rerender(page(false));
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Search' }));
    });
  });
});
