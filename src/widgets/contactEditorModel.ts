import { CsvParser } from '@/utils/csvParser.ts';

/** What the contact editor closes with, in this order. */
export const ContactEditAction = ['save', 'delete'] as const;
export type ContactEditAction = (typeof ContactEditAction)[number];

/** The contact editor's answer: the action and, for a save, the name and normalised number to store. */
export interface ContactEditResult {
  readonly action: ContactEditAction;
  readonly name: string;
  readonly number: string;
}

/** Shown under the number field when it holds no usable number. */
export const invalidNumberMessage = 'Enter a valid phone number (at least 7 digits).';

/** The result of "Delete contact": it carries no name or number. */
export const deleteResult: ContactEditResult = Object.freeze({ action: 'delete', name: '', number: '' });

/**
 * Validates the editor's two texts for a save. The number is the first one the contact-list parser finds in
 * the number field; whatever else is typed there, a name included, is dropped, since the name has its own field.
 */
export function contactEditSave(
  nameText: string,
  numberText: string,
): { result: ContactEditResult } | { error: string } {
  const first = CsvParser.parseContacts(numberText)[0];
  if (first === undefined) return { error: invalidNumberMessage };
  return { result: Object.freeze({ action: 'save', name: nameText.trim(), number: first.number }) };
}
