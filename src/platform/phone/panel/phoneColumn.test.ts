// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { COMPACT_QUERY, installPhoneColumn, PHONE_WIDTH } from './phoneColumn.ts';

/** A window `width` px wide, as its media queries answer. */
function windowOf(width: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({
        matches: query === COMPACT_QUERY && width < 900,
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  document.head.replaceChildren();
});

describe('the phone column', () => {
  it.each([
    [1280, PHONE_WIDTH],
    [900, PHONE_WIDTH],
    [899, 899],
    [412, 412],
    [360, 360],
  ])('on a window %i px wide gives the app %i px to lay menus out in', (width, seen) => {
    windowOf(width);
    const undo = installPhoneColumn(window);
    expect(window.innerWidth).toBe(seen);
    undo();
    expect(window.innerWidth).toBe(width);
  });

  it('lays the body out as the column only on a wide window, and takes its layout away again', () => {
    windowOf(1280);
    const undo = installPhoneColumn(window);
    const css = document.head.querySelector('style[data-simulator="phone-column"]')?.textContent ?? '';
    expect(css).toContain('@media (min-width: 900px)');
    expect(css).toMatch(new RegExp(`body \\{[^}]*width: ${PHONE_WIDTH}px;[^}]*transform:`));
    undo();
    expect(document.head.querySelector('style')).toBeNull();
  });
});
