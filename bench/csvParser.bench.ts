import Papa from 'papaparse';

import { CsvParser } from '@/utils/csvParser.ts';

import { type Figure, growthFigure, paired, ratioFigure } from './harness.ts';

const FIRST = 'Jane Omar Li Sofia Mateus Priya Kwame Ingrid José Aiko Tom Nadia'.split(' ');
const LAST = "Doe Haddad Wei Rossi Silva Iyer Mensah Berg García O'Neill Nakamura".split(' ');
const COMPANY = ['Acme Corp', 'Northwind', 'Blue Harbor Ltd', 'Fabrikam, Inc.', 'Contoso', 'Globex', ''];

/** The many ways a phone column is typed in a shared sheet. */
const PHONE_FORMATS: ((d: string) => string)[] = [
  (d) => `+1 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`,
  (d) => `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`,
  (d) => `(${d.slice(0, 3)}) ${d.slice(3, 6)} ${d.slice(6)}`,
  (d) => `+44 ${d.slice(0, 2)} ${d.slice(2, 6)} ${d.slice(6)}`,
  (d) => `0${d.slice(0, 4)} ${d.slice(4)}`,
  (d) => d,
  (d) => `+1.${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`,
  (d) => ` ${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6)} `,
];

/**
 * A selection copied out of a spreadsheet: name, company and phone columns separated by tabs, a header row at
 * the top and before every block of a few hundred rows, the odd blank row, names or companies left empty.
 */
function pastedSheet(lines: number): string {
  let seed = 12345;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const rows: string[] = [];
  while (rows.length < lines) {
    const k = rows.length;
    if (k % 400 === 0) {
      rows.push(k === 0 ? 'Name\tCompany\tPhone' : `Leads batch ${k / 400 + 1}\t\t`);
      continue;
    }
    if (next(50) === 0) {
      rows.push('');
      continue;
    }
    const name = next(20) === 0 ? '' : `${FIRST[next(FIRST.length)]} ${LAST[next(LAST.length)]}`;
    const digits = `${2 + next(8)}${String(next(1_000_000)).padStart(6, '0')}${String(next(1000)).padStart(3, '0')}`;
    const phone = PHONE_FORMATS[next(PHONE_FORMATS.length)]!(digits);
    rows.push(`${name}\t${COMPANY[next(COMPANY.length)]}\t${phone}`);
  }
  return rows.join('\n');
}

/** `unit` repeated to exactly `bytes` characters. */
const filled = (unit: string, bytes: number) => unit.repeat(Math.ceil(bytes / unit.length)).slice(0, bytes);

/**
 * Pastes whose lines hold many cells, where a cost per line that grows with its cells shows. Each ends where
 * its size says, so a shape may end mid-cell.
 */
const SHAPES: readonly [name: string, text: (bytes: number) => string][] = [
  ['many names and one number', (bytes) => `${filled('Ann,Bo,', bytes - 9)},5550100`],
  ['tab-separated lines', (bytes) => filled(`${'Ann\tBo\t12\t'.repeat(200)}+1 555 0100\n`, bytes)],
  ['"5," repeated', (bytes) => filled('5,', bytes)],
];

const SMALL = 16 << 10;
const LARGE = 4 << 20;

/**
 * Fastest milliseconds of one call of `small` and of `large`, over rounds that alternate between them. The
 * fastest sample is the one least disturbed by other work on the machine, so a growth read from two of them
 * does not rise and fall with the machine's load.
 */
async function fastest(small: () => unknown, large: () => unknown, rounds = 12): Promise<[number, number]> {
  const collect = (globalThis as { gc?: () => void }).gc;
  const calibrate = async (fn: () => unknown) => {
    for (let i = 0; i < 3; i++) fn();
    let reps = 1;
    while (repeatMs(fn, reps) < 20 && reps < 1 << 16) reps *= 2;
    return reps;
  };
  const repsSmall = await calibrate(small);
  const repsLarge = await calibrate(large);
  let bestSmall = Infinity;
  let bestLarge = Infinity;
  for (let round = 0; round < rounds; round++) {
    collect?.();
    bestSmall = Math.min(bestSmall, repeatMs(small, repsSmall) / repsSmall);
    collect?.();
    bestLarge = Math.min(bestLarge, repeatMs(large, repsLarge) / repsLarge);
    // Lets other suites' timers and the event loop breathe between rounds.
    await Promise.resolve();
  }
  return [bestSmall, bestLarge];
}

function repeatMs(fn: () => unknown, reps: number): number {
  const start = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return performance.now() - start;
}

/** Figures of the contact list parser against PapaParse splitting the same text into rows of cells. */
export async function csvFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const text = pastedSheet(10_000);

  // The baseline only splits the text into rows of cells; the parser also classifies and normalises them.
  const [parse, papa] = await paired(
    () => CsvParser.parseContacts(text),
    () => Papa.parse<string[]>(text, { delimiter: '\t' }),
  );
  figures.push(ratioFigure('CsvParser.parseContacts, 10000 lines, vs PapaParse', parse, papa, 1));

  const smallText = pastedSheet(1_000);
  const largeText = pastedSheet(100_000);
  const [small, large] = await fastest(
    () => CsvParser.parseContacts(smallText),
    () => CsvParser.parseContacts(largeText),
  );
  figures.push(
    growthFigure('CsvParser.parseContacts growth 1000 → 100000 (1 = linear)', small, large, 100, 1.5),
  );

  // The preview's skipped lines come from the same pass; a paste where one line in ten has no number.
  const withNotes = (text: string) =>
    text
      .split('\n')
      .map((line, i) => (i % 10 === 9 ? `Note ${i}` : line))
      .join('\n');
  const smallNoted = withNotes(smallText);
  const largeNoted = withNotes(largeText);
  const [smallSkipped, largeSkipped] = await fastest(
    () => CsvParser.parseReportingSkipped(smallNoted),
    () => CsvParser.parseReportingSkipped(largeNoted),
  );
  figures.push(
    growthFigure(
      'CsvParser.parseReportingSkipped growth 1000 → 100000, 1 line in 10 skipped (1 = linear)',
      smallSkipped,
      largeSkipped,
      100,
      1.5,
    ),
  );

  for (const [shape, make] of SHAPES) {
    const smallShape = make(SMALL);
    const largeShape = make(LARGE);
    const [smallMs, largeMs] = await fastest(
      () => CsvParser.parseContacts(smallShape),
      () => CsvParser.parseContacts(largeShape),
    );
    const perKb = (ms: number, bytes: number) => (ms * 1000) / (bytes / 1024);
    figures.push(
      ratioFigure(
        `CsvParser.parseContacts growth 16 KB → 4 MB, ${shape}, per KB (1 = linear)`,
        perKb(largeMs, LARGE),
        perKb(smallMs, SMALL),
        1.5,
        'µs/KB',
      ),
    );
  }
  return figures;
}
