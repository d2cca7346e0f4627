import { CallNote } from '@/services/callNoteStore.ts';

/** How many tags in use elsewhere the sheet offers at most. */
export const MAX_SUGGESTIONS = 8;

/** The working tags and the tag field's text after an attempt to add a tag. */
export interface TagAddition {
  readonly tags: readonly string[];
  readonly field: string;
}

/**
 * Adds `text`, trimmed, to the end of the working tags and clears the field. A blank text, or one already
 * there exactly (tags are case-sensitive), changes nothing and leaves the field as it was.
 */
export function addTag(tags: readonly string[], text: string, field: string): TagAddition {
  const tag = text.trim();
  if (tag === '' || tags.includes(tag)) return { tags, field };
  return { tags: [...tags, tag], field: '' };
}

/** The tags without the one removed by its cross. */
export function removeTag(tags: readonly string[], tag: string): readonly string[] {
  return tags.filter((kept) => kept !== tag);
}

/** The first tags in use (in their sorted order) that the working list does not hold yet. */
export function tagSuggestions(allTags: readonly string[], working: readonly string[]): readonly string[] {
  const suggestions: string[] = [];
  for (const tag of allTags) {
    if (suggestions.length === MAX_SUGGESTIONS) break;
    if (!working.includes(tag)) suggestions.push(tag);
  }
  return suggestions;
}

/** What Save stores: the note trimmed and the working tags; text left in the tag field is not kept. */
export function noteToSave(noteText: string, tags: readonly string[]): CallNote {
  return new CallNote({ note: noteText.trim(), tags });
}

/** How the note sheet ended. */
export type NoteSheetResult =
  /** Saved, on the device too. */
  | 'saved'
  /** Saved for this run of the app, but the device's store refused it. */
  | 'notStored'
  /** Closed without saving: nothing changed. */
  | 'dismissed';
