/*
 * Holds the hand-written `alpha` to the library's own output, character for character, including
 * an opacity of 1.4 that both have to bring down to 1.
 */
import { alpha as libraryAlpha } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';

import { alpha } from './alpha.ts';

describe('alpha', () => {
  it.each([
    ['#2F855A', 0.12],
    ['#48bb78', 0.28],
    ['#000000', 0],
    ['#FFFFFF', 1],
    ['#D69E2E', 1.4],
  ])('writes %s at %s as the library does', (hex, opacity) => {
    expect(alpha(hex, opacity)).toBe(libraryAlpha(hex, opacity));
  });

  it('refuses what is not a #RRGGBB colour', () => {
    expect(() => alpha('red', 0.5)).toThrow(RangeError);
  });
});
