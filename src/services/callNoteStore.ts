import type { PreferencesStore } from '@/platform/preferences/types.ts';
import { isRecord } from '@/utils/isRecord.ts';

import { StoredTextGuard } from './storedTextGuard.ts';

/** The key holding every number's note and tags as one JSON object, in first-save order. */
export const CALL_NOTES_KEY = 'vesmora_call_notes_v1';
/**
 * Where the first stored notes that could not be read are kept, so that the next save does not destroy the
 * only copy; later ones go under this key with "_2", "_3", … appended, and no copy is ever overwritten.
 */
export const UNREADABLE_CALL_NOTES_KEY = 'vesmora_call_notes_v1_unreadable';

const WHITE_SPACE = /\s/g;

/**
 * The key a number's note is kept under: the number without any white space (ECMAScript's `\s`), otherwise
 * unchanged, so "+1 555 0100" and "+15550100" share a note while "0555…" and "+44555…" do not.
 */
export function noteKey(number: string): string {
  return number.replace(WHITE_SPACE, '');
}

/** The fields of a note; both may be left out. */
export interface CallNoteFields {
  note?: string;
  tags?: readonly string[];
}

/** The stored JSON form of a note. */
export interface CallNoteJson {
  note: string;
  tags: string[];
}

/** The free-text note and the tags a user keeps for one phone number. */
export class CallNote {
  /** What a number without a record has. */
  static readonly empty = new CallNote();

  readonly note: string;
  /** In the order the user added them. */
  readonly tags: readonly string[];

  constructor(fields: CallNoteFields = {}) {
    this.note = fields.note ?? '';
    this.tags = Object.freeze([...(fields.tags ?? [])]);
  }

  /** Reads a stored note; items of "tags" that are not texts are dropped, a value of the wrong type throws. */
  static fromJson(value: unknown): CallNote {
    if (!isRecord(value)) throw new TypeError('CallNote must be a JSON object');
    const note = value.note ?? '';
    const tags = value.tags ?? [];
    if (typeof note !== 'string') throw new TypeError('CallNote "note" must be a text');
    if (!Array.isArray(tags)) throw new TypeError('CallNote "tags" must be a list');
    return new CallNote({ note, tags: tags.filter((tag): tag is string => typeof tag === 'string') });
  }

  toJson(): CallNoteJson {
    return { note: this.note, tags: [...this.tags] };
  }

  /** Nothing worth keeping: a blank note and no tags. */
  get isEmpty(): boolean {
    return this.note.trim() === '' && this.tags.length === 0;
  }
}

/** Reads a number's note; what the call-history export needs of the store. */
export interface CallNoteLookup {
  get(number: string): CallNote;
}

const ignore = (): void => {};

/**
 * The notes and tags of the numbers in the call log, loaded once and then kept in memory; never fails
 * outwards.
 *
 * Operations run one after another in the order they were called. Stored notes the store could not read
 * are copied aside before anything replaces them; while that cannot be done, writes are refused and each
 * later one tries again.
 */
export class CallNoteStore implements CallNoteLookup {
  private readonly store: PreferencesStore;
  private notes = new Map<string, CallNote>();
  private loading: Promise<void> | null = null;
  // Changes made before the load finished, applied over what it reads so that neither is lost.
  private early: Map<string, CallNote | null> | null = new Map();
  private tail: Promise<void> = Promise.resolve();
  // A write that has not started yet: it encodes the whole map when it runs, so it carries later changes too.
  private waitingWrite: Promise<boolean> | null = null;
  private readonly guard: StoredTextGuard;

  constructor(store: PreferencesStore) {
    this.store = store;
    this.guard = new StoredTextGuard(store, CALL_NOTES_KEY, UNREADABLE_CALL_NOTES_KEY);
  }

  /** Reads the stored notes the first time it is called; later calls wait for that one. A failure leaves none. */
  load(): Promise<void> {
    this.loading ??= this.run(() => this.read());
    return this.loading;
  }

  /** The number's note, or the empty note. */
  get(number: string): CallNote {
    return this.notes.get(noteKey(number)) ?? CallNote.empty;
  }

  /**
   * Keeps the note for the number (an empty one removes the record) and stores every note. The change shows
   * at once and stays in memory either way; resolves to whether it reached the device's store.
   */
  set(number: string, note: CallNote): Promise<boolean> {
    const key = noteKey(number);
    const kept = note.isEmpty ? null : note;
    this.apply(this.notes, key, kept);
    if (this.early !== null) {
      // The latest change of a key wins, in the order of first change.
      this.early.set(key, kept);
      void this.load();
    }
    this.waitingWrite ??= this.run(() => {
      this.waitingWrite = null;
      return this.write();
    });
    return this.waitingWrite;
  }

  /** Every note held, by note key, in stored order; a copy. */
  all(): Map<string, CallNote> {
    return new Map(this.notes);
  }

  /**
   * Puts these notes in place of every note held (a backup being restored), once the stored ones are in;
   * resolves to whether they reached the device's store.
   */
  async replaceAll(notes: ReadonlyMap<string, CallNote>): Promise<boolean> {
    await this.load();
    this.notes = new Map();
    for (const [key, note] of notes) this.apply(this.notes, noteKey(key), note.isEmpty ? null : note);
    this.waitingWrite ??= this.run(() => {
      this.waitingWrite = null;
      return this.write();
    });
    return this.waitingWrite;
  }

  /** Every distinct tag in use, in code-unit order (upper case before lower case). */
  allTags(): string[] {
    const tags = new Set<string>();
    for (const note of this.notes.values()) for (const tag of note.tags) tags.add(tag);
    return [...tags].sort();
  }

  private apply(notes: Map<string, CallNote>, key: string, note: CallNote | null): void {
    // A key already present keeps its place, since Map.set does not move it.
    if (note === null) notes.delete(key);
    else notes.set(key, note);
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.then(ignore, ignore);
    return result;
  }

  private async read(): Promise<void> {
    this.notes = await this.readStored();
    for (const [key, note] of this.early ?? []) this.apply(this.notes, key, note);
    this.early = null;
  }

  private async readStored(): Promise<Map<string, CallNote>> {
    let text: string | null;
    try {
      text = await this.store.getString(CALL_NOTES_KEY);
    } catch {
      this.guard.readFailed();
      return new Map();
    }
    if (text === null || text === '') return new Map();
    try {
      return decodeNotes(text);
    } catch {
      await this.guard.unreadable(text);
      return new Map();
    }
  }

  private async write(): Promise<boolean> {
    if (!(await this.guard.secure())) return false;
    try {
      await this.store.setString(CALL_NOTES_KEY, encodeNotes(this.notes));
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The stored JSON text, compact, members in the map's order. Built by hand because a JS object puts keys
 * that look like array indexes (a number such as "5550100") first, whatever order they were added in.
 */
export function encodeNotes(notes: ReadonlyMap<string, CallNote>): string {
  const members: string[] = [];
  for (const [key, note] of notes) members.push(`${JSON.stringify(key)}:${JSON.stringify(note.toJson())}`);
  return `{${members.join(',')}}`;
}

/** The notes of a stored text in their stored order; throws when it is not an object of note objects. */
export function decodeNotes(text: string): Map<string, CallNote> {
  const decoded: unknown = JSON.parse(text);
  if (!isRecord(decoded)) throw new TypeError('The stored notes are not an object');
  const notes = new Map<string, CallNote>();
  // JSON.parse has checked the text, so its member names can be read off in their written order.
  for (const key of topLevelKeys(text)) {
    notes.set(key, CallNote.fromJson(Object.getOwnPropertyDescriptor(decoded, key)?.value));
  }
  return notes;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const COLON = 0x3a;

/** The member names of the outermost object of valid JSON text, in written order (a repeated name once). */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
    else if (c === QUOTE) {
      const start = i;
      for (i++; text.charCodeAt(i) !== QUOTE; i++) if (text.charCodeAt(i) === BACKSLASH) i++;
      if (depth !== 1) continue;
      let next = i + 1;
      while (next < text.length && text.charCodeAt(next) <= 0x20) next++;
      if (text.charCodeAt(next) === COLON) keys.push(JSON.parse(text.slice(start, i + 1)) as string);
    }
  }
  return keys;
}
