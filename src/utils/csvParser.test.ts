import { describe, expect, it } from 'vitest';

import { CsvParser, type ParsedContact } from './csvParser.ts';

const contacts = (...pairs: [name: string, number: string][]): ParsedContact[] =>
  pairs.map(([name, number]) => ({ name, number }));

describe('parseContacts', () => {
  it.each([
    // Worked examples
    [
      'two spreadsheet rows',
      'Jane Doe\t+1 555 0100\nAcme Corp\t+1 555 0111',
      contacts(['Jane Doe', '+15550100'], ['Acme Corp', '+15550111']),
    ],
    ['a header row', 'Name,Phone', []],
    ['exactly seven digits', '555-0100', contacts(['', '5550100'])],
    ['six digits', '555-010', []],
    [
      'a five-digit cell as a name part',
      'Ref 12345, Bob, 0207 123 4567',
      contacts(['Ref 12345 Bob', '02071234567']),
    ],
    [
      'two numbers on one line drop the names',
      'John; Smith; 555 123 4567; 555 987 6543',
      contacts(['', '5551234567'], ['', '5559876543']),
    ],
    ['spaces do not separate cells', 'Jane Doe 555 0100', contacts(['', '5550100'])],
    ['a tab line keeps its commas', 'Doe, Jane\t555 0100', contacts(['Doe, Jane', '5550100'])],
    ['brackets and dashes', '+44 (20) 7946-0958', contacts(['', '+442079460958'])],
    ['plus signs after the first place', '1+2+3+4+5+6+7', contacts(['', '1234567'])],
    ['two leading plus signs', '++1 555 0100', contacts(['', '+15550100'])],
    ['a plus after a bracket still leads', '(+1) 555 0100', contacts(['', '+15550100'])],
    // Edge cases
    ['empty text', '', []],
    ['only white space and line breaks', ' \n\r\n\t \r\u00a0\u2028', []],
    [
      'CR LF line ends',
      'Jane\t5550100\r\nBob\t5550111\r\n',
      contacts(['Jane', '5550100'], ['Bob', '5550111']),
    ],
    ['CR line ends', 'Jane\t5550100\rBob\t5550111', contacts(['Jane', '5550100'], ['Bob', '5550111'])],
    [
      'blank lines between rows',
      '\n\nJane\t5550100\n\n \t \n\r\nBob\t5550111\n',
      contacts(['Jane', '5550100'], ['Bob', '5550111']),
    ],
    ['a date', 'Due 2024-01-15', contacts(['', '20240115'])],
    ['a lone plus sign is a name part', 'Alice, +, 5550100', contacts(['Alice +', '5550100'])],
    ['brackets alone are a name part', '(), Alice, 5550100', contacts(['() Alice', '5550100'])],
    [
      'no-break spaces and byte-order marks around cells',
      '\ufeff\u00a0Alice\u00a0\t\ufeff 555 0100\u00a0\ufeff',
      contacts(['Alice', '5550100']),
    ],
    ['a byte-order mark before a comma line', '\ufeffAlice,5550100', contacts(['Alice', '5550100'])],
    ['doubled and trailing commas', 'Alice,,5550100,', contacts(['Alice', '5550100'])],
    ['the number first', '5550100, Alice', contacts(['Alice', '5550100'])],
    ['name parts around the number', 'Alice, 5550100, Sales', contacts(['Alice Sales', '5550100'])],
    ['quotes get no special treatment', '"Doe, Jane",5550100', contacts(['"Doe Jane"', '5550100'])],
    ['Arabic-Indic digits do not count', '٥٥٥٠١٠٠', []],
    ['Arabic-Indic digits are removed', '555٣0100', contacts(['', '5550100'])],
    // The delimiter is chosen after the line is trimmed: a tab in the surrounding white space does not count.
    ['a tab only at the line ends', '\tSmith, 5550100\t', contacts(['Smith', '5550100'])],
    ['a semicolon inside a tab line', 'Smith; Jones\t5550100', contacts(['Smith; Jones', '5550100'])],
    ['no de-duplication', 'Jane\t5550100\nJane\t5550100', contacts(['Jane', '5550100'], ['Jane', '5550100'])],
  ])('%s', (_case, text, expected) => {
    expect(CsvParser.parseContacts(text)).toEqual(expected);
  });
});

/** The parsing rules written out literally with the language's own splitting and regular expressions. */
function byTheRules(text: string): ParsedContact[] {
  if (text.trim() === '') return [];
  return text.split(/[\n\r]+/).flatMap((raw) => {
    const line = raw.trim();
    if (line === '') return [];
    const cells = line
      .split(line.includes('\t') ? '\t' : /[,;]/)
      .map((cell) => cell.trim())
      .filter((cell) => cell !== '');
    const numbers: string[] = [];
    const names: string[] = [];
    for (const cell of cells) {
      const kept = cell.replace(/[^\d+]/g, '');
      const normal = kept.startsWith('+') ? `+${kept.slice(1).replace(/\+/g, '')}` : kept.replace(/\+/g, '');
      if (normal.replace(/\D/g, '').length >= 7) numbers.push(normal);
      else names.push(cell);
    }
    if (numbers.length === 1) return [{ name: names.join(' ').trim(), number: numbers[0]! }];
    return numbers.map((number) => ({ name: '', number }));
  });
}

/** A small deterministic generator, so a failing text can be reproduced from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('hostile input', () => {
  it('reads 100,000 lines', () => {
    const text = Array.from(
      { length: 100_000 },
      (_, i) => `Name ${i}\t+1 415 ${String(i).padStart(7, '0')}`,
    ).join('\r\n');
    const result = CsvParser.parseContacts(text);
    expect(result).toHaveLength(100_000);
    expect(result[0]).toEqual({ name: 'Name 0', number: '+14150000000' });
    expect(result[99_999]).toEqual({ name: 'Name 99999', number: '+14150099999' });
  });

  it.each([
    ['letters', 'x'.repeat(1 << 20), []],
    ['digits', '7'.repeat(1 << 20), contacts(['', '7'.repeat(1 << 20)])],
    ['digits between dashes', '1-'.repeat(1 << 19), contacts(['', '1'.repeat(1 << 19)])],
    ['plus signs', '+'.repeat(1 << 20), []],
    ['empty comma cells', `${', '.repeat(1 << 19)}5550100`, contacts(['', '5550100'])],
    [
      'short tab cells',
      `${'a\t'.repeat(1 << 19)}5550100`,
      contacts([`${'a '.repeat((1 << 19) - 1)}a`, '5550100']),
    ],
  ])('reads one line of a megabyte of %s', (_case, text, expected) => {
    expect(CsvParser.parseContacts(text)).toEqual(expected);
  });

  it.each([
    ['lone surrogates', '\ud800Jane\udfff\t555\udc00 0100', contacts(['\ud800Jane\udfff', '5550100'])],
    [
      'right-to-left marks, which are not white space',
      '\u200fJane\u200f\t\u200e555 0100\u200e',
      contacts(['\u200fJane\u200f', '5550100']),
    ],
    [
      'control characters',
      '\u0000PK\u0003\u0004\t\u00ff555\u00000100\u0000',
      contacts(['\u0000PK\u0003\u0004', '5550100']),
    ],
  ])('keeps %s as text', (_case, text, expected) => {
    expect(CsvParser.parseContacts(text)).toEqual(expected);
  });

  it('follows the rules on random binary-looking text', () => {
    const next = random(7);
    let found = 0;
    for (let round = 0; round < 20; round++) {
      // Bytes read as text, with the odd surrogate half: the usual look of a binary file pasted by mistake.
      const codes = Array.from({ length: 4000 }, () =>
        next() < 0.01 ? 0xd800 + Math.floor(next() * 0x800) : Math.floor(next() * 256),
      );
      const text = String.fromCharCode(...codes);
      const result = CsvParser.parseContacts(text);
      expect(result).toEqual(byTheRules(text));
      found += result.length;
    }
    // The texts must hold numbers, or the comparison proves little.
    expect(found).toBeGreaterThan(20);
  });

  // Every character the language's trim removes, one by one: a cell is trimmed of each at both ends.
  it.each(
    [0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a]
      .concat([0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0x00a0, 0xfeff, 0x0b, 0x0c])
      .map((code) => [code.toString(16).toUpperCase().padStart(4, '0'), String.fromCharCode(code)]),
  )('trims U+%s around cells and lines', (_, space) => {
    expect(CsvParser.parseContacts(`${space}Alice${space},${space}5550100${space}`)).toEqual(
      contacts(['Alice', '5550100']),
    );
    expect(CsvParser.parseContacts(`${space}Bob${space}\t${space}555 0111${space}`)).toEqual(
      contacts(['Bob', '5550111']),
    );
  });

  it('follows the rules on random texts of separators, digits and white space', () => {
    const alphabet = [
      ...'0123456789012345678901234567890123456789',
      ...'++--  ()\t\t\n\r,,;;aB"',
      '\r\n',
      '\u00a0',
      '\ufeff',
      '\u2028',
      '\u200f',
      '\u0663',
      '\ud800',
      '\u000b',
    ];
    const next = random(42);
    for (let round = 0; round < 2000; round++) {
      const length = Math.floor(next() * 80);
      const text = Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
      expect(CsvParser.parseContacts(text), JSON.stringify(text)).toEqual(byTheRules(text));
    }
  });
});

describe('lines of many cells', () => {
  // Around the counts where a long name changes how it is put together: the first few parts, and every
  // further few hundred.
  const partCounts = [1, 7, 8, 9, 16, 25, 519, 520, 521, 1032, 1033, 2500];
  const delimiters = [
    ['commas', ','],
    ['semicolons', ' ; '],
    ['tabs', '\t'],
  ] as const;
  const cases = partCounts.flatMap((count) =>
    delimiters.flatMap(([label, delimiter]) =>
      (['first', 'middle', 'last'] as const).map((at) => ({ count, label, delimiter, at })),
    ),
  );

  it.each(cases)('names $count parts split by $label with the number $at', ({ count, delimiter, at }) => {
    const parts = Array.from({ length: count }, (_, i) => (i % 3 === 0 ? `N${i}` : `Part ${i % 97}`));
    const index = at === 'first' ? 0 : at === 'middle' ? count >> 1 : count;
    const cells = [...parts.slice(0, index), '+1 (555) 010-0100', ...parts.slice(index)];
    const text = `${cells.join(delimiter)}\nBob${delimiter}5550111`;
    expect(CsvParser.parseContacts(text)).toEqual(
      contacts([parts.join(' '), '+15550100100'], ['Bob', '5550111']),
    );
  });

  it.each(partCounts)('drops the %i names of a line with a second number anywhere', (count) => {
    const names = Array.from({ length: count }, (_, i) => `N${i}`);
    for (const second of [0, count >> 1, count]) {
      const cells = ['5550100', ...names];
      cells.splice(second + 1, 0, '5550111');
      expect(CsvParser.parseContacts(cells.join(','))).toEqual(contacts(['', '5550100'], ['', '5550111']));
    }
  });

  it.each([
    ['"5," repeated', '5,'.repeat(1 << 19), []],
    ['"5" between tabs', '5\t'.repeat(1 << 19), []],
    [
      'short names and one number',
      `${'Ann,Bo,'.repeat(1 << 17)}5550100`,
      contacts([`${'Ann Bo '.repeat((1 << 17) - 1)}Ann Bo`, '5550100']),
    ],
  ])('reads one line of a megabyte of %s', (_case, text, expected) => {
    expect(CsvParser.parseContacts(text)).toEqual(expected);
  });

  it('follows the rules on random lines of many cells', () => {
    const next = random(2024);
    const cell = () => {
      const kind = next();
      if (kind < 0.1) return `+1 555 ${String(Math.floor(next() * 1e7)).padStart(7, '0')}`;
      if (kind < 0.2) return String(Math.floor(next() * 1e6));
      if (kind < 0.25) return '';
      if (kind < 0.3) return ' \u00a0';
      return ['Ann', 'Bo', 'Li Wei', '"Doe', 'Jane"', '+', '()', 'Ref 12'][Math.floor(next() * 8)]!;
    };
    for (let round = 0; round < 60; round++) {
      const lines = Array.from({ length: 1 + Math.floor(next() * 4) }, () => {
        const delimiter = [',', ';', '\t', ', '][Math.floor(next() * 4)]!;
        const length = Math.floor(next() * next() * 1500);
        return Array.from({ length }, cell).join(delimiter);
      });
      const text = lines.join(['\n', '\r\n', '\r'][round % 3]);
      expect(CsvParser.parseContacts(text)).toEqual(byTheRules(text));
    }
  });
});
