import type { DncRecord } from '@/models/dncList.ts';
import { Formatting } from '@/utils/formatting.ts';

/** The Settings row's second line. */
export function dncCountText(count: number): string {
  if (count === 0) return 'No numbers yet. Numbers you log Do Not Call are kept here.';
  return `${count} number${count === 1 ? '' : 's'} never dialed again`;
}

/** A listed number's second line: its name, if it had one, and when it was added. */
export function dncRecordDetail(record: DncRecord): string {
  const added = `Added ${Formatting.dateTime(record.addedAt)}`;
  return record.name === '' ? added : `${record.name} · ${added}`;
}

export const dncCopy = {
  title: 'Do-not-call list',
  searchLabel: 'Search numbers or names',
  empty: 'No numbers on the list. Log a call Do Not Call, or paste numbers below.',
  noMatch: 'No number on the list matches.',
  pasteLabel: 'Numbers to add',
  pasteHint: 'One number a line, or a Name + Number selection',
  addButton: 'Add to list',
  exportButton: 'Export (CSV)',
  undo: 'Undo',
  nothingToExport: 'The do-not-call list is empty.',
  noNumbers: 'No phone numbers found in the text.',
  alreadyListed: 'Those numbers are already on the list.',
  added: (n: number) => `Added ${n} number${n === 1 ? '' : 's'} to the do-not-call list.`,
  removed: (number: string) => `Removed ${number} from the do-not-call list`,
  restored: (number: string) => `${number} is back on the do-not-call list.`,
} as const;
