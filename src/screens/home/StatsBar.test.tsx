// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { queueCounts } from './queueViewModel.ts';
import { StatsBar } from './StatsBar.tsx';

/** The elements under watch, each with the call its observer gets when the element's size changes. */
let observed: { owner: object; target: Element; resized: () => void }[] = [];

beforeEach(() => {
  observed = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly callback: ResizeObserverCallback;
      constructor(callback: ResizeObserverCallback) {
        this.callback = callback;
      }
      observe(target: Element) {
        observed.push({ owner: this, target, resized: () => this.callback([], this as never) });
      }
      unobserve() {}
      disconnect() {
        observed = observed.filter(({ owner }) => owner !== this);
      }
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const queue = (called: number) =>
  queueCounts(
    Array.from(
      { length: 4 },
      (_, index) =>
        new CallEntry({
          index,
          number: `+1415555010${index}`,
          name: `N${index}`,
          status: index < called ? 'completed' : 'pending',
        }),
    ),
  );

const bar = (called: number) => (
  <ThemeProvider theme={AppTheme.light}>
    <StatsBar counts={queue(called)} filter="all" onFilter={() => {}} />
  </ThemeProvider>
);

describe('StatsBar labels', () => {
  it('measures a label when its size is reported (first after layout), never on mount or a redraw', () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { rerender } = render(bar(0));
    expect(screen.getAllByTestId('stat-label-text').map((label) => label.textContent)).toEqual([
      'Remaining',
      'Called',
      'Customers',
      'Callbacks',
    ]);
    expect(measure).not.toHaveBeenCalled();
    expect(observed).toHaveLength(4);
    for (const label of observed) label.resized();
    expect(measure).toHaveBeenCalledTimes(4);

    // A call event redraws the tiles with new counts.
    for (const called of [1, 2, 3]) rerender(bar(called));
    expect(screen.getByTestId('stat-Called')).toHaveProperty('textContent', expect.stringContaining('3'));
    expect(measure).toHaveBeenCalledTimes(4);

    observed[2]!.resized();
    expect(measure).toHaveBeenCalledTimes(5);
  });

  it('stops watching the labels when the bar goes', () => {
    const { unmount } = render(bar(0));
    unmount();
    expect(observed).toEqual([]);
  });
});
