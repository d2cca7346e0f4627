import type { ClipboardPort } from '@/platform/clipboard/types.ts';
import type { ParsedContact } from '@/utils/csvParser.ts';

/** What the import sheet closes with: the parsed contacts and whether they replace the queue or join it. */
export interface ImportResult {
  readonly contacts: readonly ParsedContact[];
  readonly replace: boolean;
}

/** What the import sheet is opened with. */
export interface ImportSheetOptions {
  /** Where "Paste from clipboard" reads. */
  readonly clipboard: ClipboardPort;
  /** True when the queue already holds entries: offers "Add to queue" and "Replace" instead of one load button. */
  readonly hasExisting: boolean;
}

/** The preview line under the paste field. */
export function previewText(count: number, named: number): string {
  const found = `${count} valid number${count === 1 ? '' : 's'} detected`;
  return named > 0 ? `${found} · ${named} with names` : found;
}

/** The single load button's label when the queue is empty. */
export function loadLabel(count: number): string {
  return count === 0 ? 'Load contacts' : `Load ${count} contact${count === 1 ? '' : 's'}`;
}

/** How many parsed contacts carry a name. */
export function countNamed(contacts: readonly ParsedContact[]): number {
  let named = 0;
  for (const contact of contacts) if (contact.name !== '') named++;
  return named;
}
