import { describe, expect, it } from 'vitest';

import { countSkipped, recountSkipped } from './csvParserSkipped.ts';

describe('recountSkipped', () => {
  const base = 'Name,Phone\nAnn,5550100\nEve 555-010\n\nBo\t5550101\nnope';

  it.each([
    ['a digit makes a skipped line a contact', base.replace('555-010', '555-0101')],
    ['a digit removed skips a line', base.replace('5550100', '555010')],
    ['a line broken in two', base.replace('Eve 555-010', 'Eve\n555-010')],
    ['two lines joined', base.replace('Ann,5550100\n', 'Ann,5550100 ')],
    ['a CR LF pair typed into', base.replace('\n\n', '\r\n\n')],
    ['a pasted block', `${base}\nx\ny\n5550102\nz`],
    ['everything removed', ''],
    ['text typed into an empty field', 'just words'],
  ])('%s', (_case, after) => {
    const counted = countSkipped(base);
    expect(recountSkipped(base, counted, after, Infinity)).toBe(countSkipped(after));
  });

  it('declines a change longer than the limit', () => {
    expect(recountSkipped('', 0, 'nope\nnope', 8)).toBeNull();
    expect(recountSkipped('', 0, 'nope\nnope', 9)).toBe(2);
  });
});
