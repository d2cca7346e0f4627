// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';

import { type QueueFilter, queueCounts } from './queue/queueViewModel.ts';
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

const bar = (called: number) => <StatsBar counts={queue(called)} filter="all" onFilter={() => {}} />;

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

const label = (tile: HTMLElement) => tile.querySelector('[data-testid="stat-label-text"]')!.textContent;

describe('StatsBar tiles', () => {
  // "Called" is the tile of the whole queue; a filter without a tile lights none.
  it.each<[QueueFilter, string[]]>([
    ['all', ['Called']],
    ['remaining', ['Remaining']],
    ['customers', ['Customers']],
    ['callbacks', ['Callbacks']],
    ['review', []],
  ])('under %s, announces %j as pressed, and a tap asks for the tile’s filter', (filter, pressed) => {
    const onFilter = vi.fn();
    render(<StatsBar counts={queue(1)} filter={filter} onFilter={onFilter} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles.filter((tile) => tile.getAttribute('aria-pressed') === 'true').map(label)).toEqual(pressed);
    expect(tiles.map((tile) => tile.getAttribute('aria-pressed'))).not.toContain(null);
    for (const tile of tiles) fireEvent.click(tile);
    expect(onFilter.mock.calls).toEqual([['remaining'], ['all'], ['customers'], ['callbacks']]);
  });
});
