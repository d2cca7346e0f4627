import { CsvParser } from './csvParser.ts';
import { changedLines } from './csvParserTally.ts';

/** How many non-blank lines of a text give no contact. */
export function countSkipped(text: string): number {
  return CsvParser.parseReportingSkipped(text, 0).skipped.count;
}

/**
 * The skipped count of `after`, from that of `before` and a parse of only the lines that differ; null when
 * those are longer in all than `limit` characters. Whether a line is skipped depends on that line alone.
 */
export function recountSkipped(before: string, count: number, after: string, limit: number): number | null {
  if (before === after) return count;
  const changed = changedLines(before, after, limit);
  if (changed === null) return null;
  return count - countSkipped(changed.gone) + countSkipped(changed.come);
}
