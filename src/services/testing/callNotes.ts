import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { CallNote, CallNoteStore } from '../callNoteStore.ts';

export const note = (text: string, ...tags: string[]) => new CallNote({ note: text, tags });

/** A note store over a device holding `initial`, loaded. */
export async function loaded(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences(initial);
  const notes = new CallNoteStore(store);
  await notes.load();
  return { store, notes };
}
