import { describe, expect, it } from 'vitest';

import { recordFromJson } from './isRecord.ts';

describe('recordFromJson', () => {
  it.each([
    [null, {}],
    ['', {}],
    ['{not json', {}],
    ['[1, 2]', {}],
    ['null', {}],
    ['"text"', {}],
    ['{"open": true, "n": 2}', { open: true, n: 2 }],
  ])('reads %j as %j', (text, expected) => {
    expect(recordFromJson(text)).toEqual(expected);
  });
});
