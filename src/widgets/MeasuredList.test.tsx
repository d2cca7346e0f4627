// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { MeasuredList, type MeasuredListHandle, scrollToItemMillis } from './MeasuredList.tsx';

// jsdom lays nothing out: each item is as tall as it says, the list's window is 400 high, and the scroll
// range is what the list's inner box is sized to.
const viewport = 400;
const stubs: [string, (this: HTMLElement) => number][] = [
  [
    'offsetHeight',
    function () {
      return Number((this.firstElementChild as HTMLElement | null)?.dataset.height ?? 0);
    },
  ],
  [
    'clientHeight',
    function () {
      return this.dataset.testid === 'list' ? viewport : 0;
    },
  ],
  [
    'clientWidth',
    function () {
      return this.dataset.testid === 'list' ? 360 : 0;
    },
  ],
  [
    'scrollHeight',
    function () {
      return Number.parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '0');
    },
  ],
];
const saved = stubs.map(
  ([name]) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);

beforeAll(() => {
  for (const [name, get] of stubs)
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
afterAll(() => {
  for (const [name, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const gap = 8;
const tail = 120;
/** Items of two heights, so that no fixed pitch finds their places. */
const heights = Array.from({ length: 12 }, (_, i) => (i % 3 === 0 ? 140 : 90));
const offsetOf = (place: number) => heights.slice(0, place).reduce((sum, h) => sum + h + gap, 0);
const total = offsetOf(heights.length) - gap + tail;

function mount(onScrolledChange = vi.fn()) {
  const ref = createRef<MeasuredListHandle>();
  render(
    <MeasuredList
      ref={ref}
      items={heights}
      estimateSize={() => 88}
      gap={gap}
      tail={tail}
      overscan={heights.length}
      onScrolledChange={onScrolledChange}
      testId="list"
      renderItem={(height, place) => (
        <div data-height={height} data-testid={`item-${place}`}>
          {place}
        </div>
      )}
    />,
  );
  return { ref, list: screen.getByTestId('list'), onScrolledChange };
}

const topOf = (place: number) =>
  Number.parseFloat(screen.getByTestId(`item-${place}`).parentElement!.style.top);

describe('MeasuredList', () => {
  it('places measured items gap apart, with the tail after the last', () => {
    const { list } = mount();
    expect(heights.map((_, place) => topOf(place))).toEqual(heights.map((_, place) => offsetOf(place)));
    expect(list.scrollHeight).toBe(total);
  });

  it.each([
    ['an item in the middle', 5, offsetOf(5)],
    ['the last item, clamped to the end of the scroll range', heights.length - 1, total - viewport],
  ])('scrolls to %s at its measured offset, easing out over 350 ms', (_, place, target) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { ref, list } = mount();
    act(() => ref.current!.scrollToItem(place));
    act(() => vi.advanceTimersByTime(scrollToItemMillis / 2));
    // Half the time, seven eighths of the way on an ease-out cubic; give a frame's slack either side.
    const frame = 17 / scrollToItemMillis;
    const ease = (t: number) => 1 - (1 - t) ** 3;
    expect(list.scrollTop).toBeGreaterThanOrEqual(target * ease(0.5 - frame));
    expect(list.scrollTop).toBeLessThanOrEqual(target * ease(0.5 + frame));
    act(() => vi.advanceTimersByTime(scrollToItemMillis));
    expect(list.scrollTop).toBe(target);
  });

  it('a new scroll replaces one under way', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { ref, list } = mount();
    act(() => ref.current!.scrollToItem(8));
    act(() => vi.advanceTimersByTime(100));
    act(() => ref.current!.scrollToItem(2));
    act(() => vi.advanceTimersByTime(2 * scrollToItemMillis));
    expect(list.scrollTop).toBe(offsetOf(2));
  });

  it('tells when content comes to lie under its top edge and when it no longer does', () => {
    const { list, onScrolledChange } = mount();
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(30);
    scrollTo(200);
    scrollTo(0);
    scrollTo(0);
    expect(onScrolledChange.mock.calls).toEqual([[true], [false]]);
    scrollTo(1);
    cleanup();
    // Gone, it has nothing under the edge any more.
    expect(onScrolledChange.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});
