import { describe, expect, it } from 'vitest';

import { textSize } from './textSize.ts';

describe('textSize', () => {
  it.each([
    [16, '1rem'],
    [15, '0.9375rem'],
    [11.5, '0.71875rem'],
  ])('writes %d px as %s', (px, rem) => {
    expect(textSize(px)).toBe(rem);
  });
});
