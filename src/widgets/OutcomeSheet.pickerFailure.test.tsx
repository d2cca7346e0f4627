// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { OutcomeSheet } from './OutcomeSheet.tsx';

const chunk = vi.hoisted(() => ({ broken: true, renders: 0 }));

// The picker's chunk, broken (as a failed download surfaces) until the test mends it.
vi.mock('./CallbackPicker.tsx', () => ({
  CallbackPicker: () => {
    chunk.renders += 1;
    if (chunk.broken) throw new Error('chunk failed to load');
    return <div role="dialog" aria-label="Picker" />;
  },
}));

afterEach(cleanup);

it('a picker that fails to load leaves the sheet open, and the next tap tries again', async () => {
  const onClose = vi.fn();
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ThemeProvider theme={AppTheme.light}>
      <OutcomeSheet
        open
        entry={new CallEntry({ index: 0, number: '+15550100', name: 'Ann' })}
        onCall={() => undefined}
        onEditContact={() => undefined}
        onClose={onClose}
      />
    </ThemeProvider>,
  );
  const sheet = within(screen.getByTestId('outcome-sheet'));
  fireEvent.click(sheet.getByRole('button', { name: 'Set reminder' }));
  await waitFor(() => expect(chunk.renders).toBeGreaterThan(0));
  expect(screen.queryByRole('dialog', { name: 'Picker' })).toBeNull();
  expect(screen.getByTestId('outcome-sheet')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();

  chunk.broken = false;
  fireEvent.click(sheet.getByRole('button', { name: 'Set reminder' }));
  expect(await screen.findByRole('dialog', { name: 'Picker' })).toBeTruthy();
  quiet.mockRestore();
});
