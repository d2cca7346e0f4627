// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { FilterChips } from './FilterChips.tsx';
import { QueueFilter, queueCounts } from './queueViewModel.ts';

afterEach(cleanup);

/** One entry under every counted filter, so that every chip is drawn. */
const counts = queueCounts(
  (
    [
      { status: 'completed', outcome: 'none' },
      { status: 'completed', outcome: 'converted' },
      { status: 'completed', outcome: 'callback', callbackAt: LocalDateTime.local(2099, 1, 5, 10) },
      { status: 'completed', outcome: 'notInterested' },
    ] as const
  ).map(
    (fields, index) => new CallEntry({ index, number: `+1415555010${index}`, name: `N${index}`, ...fields }),
  ),
);

const background = (filter: QueueFilter) =>
  getComputedStyle(screen.getByTestId(`chip-${filter}`)).backgroundColor;

describe.each([
  { name: 'light', primary: 'rgba(47, 133, 90, 0.14)', fill: 'rgb(253, 251, 247)' },
  { name: 'dark', primary: 'rgba(72, 187, 120, 0.14)', fill: 'rgb(35, 40, 48)' },
] as const)('FilterChips under AppTheme.$name', ({ name, primary, fill }) => {
  it.each(QueueFilter)('tints the chip of %s and leaves the others plain', (selected) => {
    render(
      <ThemeProvider theme={AppTheme[name]}>
        <FilterChips counts={counts} filter={selected} onFilter={() => {}} />
      </ThemeProvider>,
    );
    const amber = 'rgba(245, 158, 11, 0.16)';
    for (const filter of QueueFilter) {
      const expected = filter !== selected ? fill : filter === 'review' ? amber : primary;
      expect(background(filter), filter).toBe(expected);
      expect(screen.getByTestId(`chip-${filter}`).getAttribute('aria-pressed')).toBe(
        String(filter === selected),
      );
    }
  });
});
