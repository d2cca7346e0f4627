// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import type { Brightness } from '@/theme/appSemantics.ts';
import { AppearanceContext } from '@/theme/appearance.tsx';
import { applyThemeVariables } from '@/theme/cssVariables.ts';

import { FilterChips } from './FilterChips.tsx';
import { chipLabel, filterChips, QueueFilter, queueCounts } from './queue/queueViewModel.ts';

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

/** The chips as the app draws them in `brightness`: the theme's variables on the root, the brightness above. */
function renderChips(brightness: Brightness, filter: QueueFilter, onFilter = vi.fn()) {
  applyThemeVariables(brightness);
  render(
    <AppearanceContext.Provider value={brightness}>
      <FilterChips counts={counts} filter={filter} onFilter={onFilter} />
    </AppearanceContext.Provider>,
  );
  return onFilter;
}

const background = (filter: QueueFilter) =>
  getComputedStyle(screen.getByTestId(`chip-${filter}`)).backgroundColor;

describe.each([
  { name: 'light', primary: 'rgba(47, 133, 90, 0.14)', fill: 'rgb(253, 251, 247)' },
  { name: 'dark', primary: 'rgba(72, 187, 120, 0.14)', fill: 'rgb(35, 40, 48)' },
] as const)('FilterChips in the $name theme', ({ name, primary, fill }) => {
  it.each(QueueFilter)('tints the chip of %s and leaves the others plain', (selected) => {
    renderChips(name, selected);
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

describe('FilterChips', () => {
  // Reached as buttons named by their labels, as a screen reader reaches them.
  it.each(filterChips(counts))('asks for $filter when its chip is tapped, selected or not', (chip) => {
    for (const filter of ['all', chip.filter] as const) {
      const onFilter = renderChips('light', filter);
      fireEvent.click(screen.getByRole('button', { name: chipLabel(chip), pressed: filter === chip.filter }));
      expect(onFilter.mock.calls).toEqual([[chip.filter]]);
      cleanup();
    }
  });
});
