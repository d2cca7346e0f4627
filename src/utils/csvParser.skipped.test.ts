import { describe, expect, it } from 'vitest';

import { CsvParser, SKIPPED_KEPT, SKIPPED_TEXT_MAX } from './csvParser.ts';

const skippedOf = (text: string) => CsvParser.parseReportingSkipped(text).skipped;

describe('parseReportingSkipped', () => {
  it.each<[string, string, [line: number, text: string][]]>([
    ['nothing', '', []],
    ['only blank lines', '\n  \n\t\r\n', []],
    [
      'lines without a usable number',
      'Ann\t5550100\nEve 555-010\nnot a number\n12345\nBo, 5550101',
      [
        [2, 'Eve 555-010'],
        [3, 'not a number'],
        [4, '12345'],
      ],
    ],
    ['a header row, trimmed', '  Name,Phone  \nAnn,5550100', [[1, 'Name,Phone']]],
    [
      'blank lines count as lines',
      '\n\nAnn 555-010\n\n5550100\n\nnope',
      [
        [3, 'Ann 555-010'],
        [7, 'nope'],
      ],
    ],
    [
      'CR LF line ends',
      'Name\r\n5550100\r\n\r\nnope\r\n',
      [
        [1, 'Name'],
        [4, 'nope'],
      ],
    ],
    [
      'old Mac line ends',
      'Name\r5550100\r\rnope',
      [
        [1, 'Name'],
        [4, 'nope'],
      ],
    ],
    [
      'mixed line ends',
      'a\r\n\nb\n\rc',
      [
        [1, 'a'],
        [3, 'b'],
        [5, 'c'],
      ],
    ],
    [
      'quoted CSV, whose quotes stay in the line',
      '"Name","Phone"\n"Doe, Jane","555 0100"\n"Eve","555-010"',
      [
        [1, '"Name","Phone"'],
        [3, '"Eve","555-010"'],
      ],
    ],
    [
      'tab-separated columns',
      'Name\tCompany\tPhone\nAnn\tAcme\t+1 555 0100\nBo\tGlobex\t\nCy\t\t555 0101',
      [
        [1, 'Name\tCompany\tPhone'],
        [3, 'Bo\tGlobex'],
      ],
    ],
  ])('%s', (_case, text, expected) => {
    const { contacts, skipped } = CsvParser.parseReportingSkipped(text);
    expect(skipped.first.map(({ line, text: t }) => [line, t])).toEqual(expected);
    expect(skipped.count).toBe(expected.length);
    // What is reported changes nothing in what is found.
    expect(contacts).toEqual(CsvParser.parseContacts(text));
  });

  it(`counts every skipped line but keeps the first ${SKIPPED_KEPT}`, () => {
    const text = Array.from({ length: 130 }, (_, i) => (i % 2 === 0 ? `555010${i % 10}0` : `row ${i}`)).join(
      '\n',
    );
    const skipped = skippedOf(text);
    expect(skipped.count).toBe(65);
    expect(skipped.first).toHaveLength(SKIPPED_KEPT);
    expect(skipped.first[0]).toEqual({ line: 2, text: 'row 1' });
    expect(skipped.first.at(-1)).toEqual({ line: 100, text: 'row 99' });
    expect(CsvParser.parseReportingSkipped(text, 3).skipped.first.map((s) => s.line)).toEqual([2, 4, 6]);
  });

  it('cuts a very long skipped line', () => {
    const long = 'x'.repeat(10_000);
    const [kept] = skippedOf(`5550100\n${long}`).first;
    expect(kept?.line).toBe(2);
    expect(kept?.text).toHaveLength(SKIPPED_TEXT_MAX);
    expect(kept?.text.endsWith('…')).toBe(true);
    expect(skippedOf('y'.repeat(SKIPPED_TEXT_MAX)).first[0]?.text).toBe('y'.repeat(SKIPPED_TEXT_MAX));
  });
});
