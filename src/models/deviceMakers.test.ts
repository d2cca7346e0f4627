import { describe, expect, it } from 'vitest';

import { isAggressiveOem } from './deviceMakers.ts';

describe('isAggressiveOem', () => {
  it.each([
    ['Xiaomi', true],
    ['POCO', true],
    ['Redmi Note', true],
    ['OnePlus', true],
    ['HONOR', true],
    ['iQOO', true],
    ['LeTV', true],
    // Matched as a part of the text, as the system reports makers with extra words.
    ['Vivo Mobile Communication', true],
    ['realme Chongqing', true],
    ['OPPO', true],
    ['HUAWEI', true],
    ['samsung', false],
    ['Google', false],
    ['motorola', false],
    ['', false],
  ])('%j → %s', (maker, expected) => {
    expect(isAggressiveOem(maker)).toBe(expected);
  });
});
