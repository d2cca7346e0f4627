import { afterEach, describe, expect, it, vi } from 'vitest';

import { firstGraphemes } from './graphemes.ts';

const segmented = (text: string, count: number) =>
  [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text)]
    .slice(0, count)
    .map((s) => s.segment)
    .join('');

describe('firstGraphemes', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['anna', 2, 'an'],
    ['x', 2, 'x'],
    ['', 1, ''],
    // A mark after an ASCII letter belongs to it.
    ['jo\u0301se', 2, 'jo\u0301'],
    ['e\u0301mile', 1, 'e\u0301'],
    ['a\u200d\u{1f466}', 1, 'a\u200d'],
    ['\r\nx', 1, '\r\n'],
    ['\rx', 2, '\rx'],
    ['🇫🇷x', 2, '🇫🇷x'],
    ['👩‍👩‍👧‍👦 family', 1, '👩‍👩‍👧‍👦'],
    ['a👍🏽', 2, 'a👍🏽'],
  ])('%j, %i, gives %j as a segmenter does', (text, count, expected) => {
    expect(firstGraphemes(text, count)).toBe(expected);
    expect(expected).toBe(segmented(text, count));
  });

  it('takes plain ASCII starts without making a segmenter, and makes one for the rest', async () => {
    vi.resetModules();
    const made = vi.spyOn(Intl, 'Segmenter');
    const fresh = await import('./graphemes.ts');
    expect(fresh.firstGraphemes('Ann', 2) + fresh.firstGraphemes('Lee', 1)).toBe('AnL');
    expect(made).not.toHaveBeenCalled();
    expect(fresh.firstGraphemes('e\u0301', 1)).toBe('e\u0301');
    expect(made).toHaveBeenCalledTimes(1);
  });
});
