import type { DncMatch } from '@/services/dncStore.ts';
import type { ParsedContact } from '@/utils/csvParser.ts';
import { CsvParser } from '@/utils/csvParser.ts';

/** The import preview's line for the contacts that will arrive as Do Not Call. */
export function dncPreviewText(listed: number): string {
  return `${listed} on your do-not-call list`;
}

/** Said under the editor's number field when the number is on the list. */
export const dncEditorWarning = 'This number is on your do-not-call list. It will be added as Do Not Call.';

/** How many of the contacts are on the list. */
export function countListed(contacts: readonly ParsedContact[], onList: DncMatch | null): number {
  if (onList === null) return 0;
  let listed = 0;
  for (const contact of contacts) if (onList(contact.number)) listed++;
  return listed;
}

/** Whether the number typed into the editor, as it would be saved, is on the list. */
export function typedNumberListed(text: string, onList: DncMatch | null): boolean {
  if (onList === null) return false;
  const first = CsvParser.parseContacts(text)[0];
  return first !== undefined && onList(first.number);
}
