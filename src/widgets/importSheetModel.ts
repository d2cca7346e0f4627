import type { ClipboardPort } from '@/platform/clipboard/types.ts';
import type { DncMatch } from '@/services/dncStore.ts';
import { CsvParser, type ParsedContact } from '@/utils/csvParser.ts';
import { type ContactTally, NO_CONTACTS, retally } from '@/utils/csvParserTally.ts';
import type { ReadableStore } from '@/utils/observable.ts';

import { OffThreadAsk } from './offThreadAsk.ts';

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
  /** Answers which numbers are on the do-not-call list, for the preview to say how many are. */
  readonly onDncList?: Promise<DncMatch>;
  /**
   * Whether a dialing run is going, as it changes while the sheet is open. A run dials by position, so while
   * one goes "Replace" is held back and the paste stays in the field for "Add to queue".
   */
  readonly runGoing?: ReadableStore<boolean>;
}

/** Why "Replace" is held back while a run goes. */
export const replaceHeldText = 'Stop dialing to replace the list.';

/** The preview line under the paste field. */
export function previewText(count: number, named: number): string {
  const found = `${count} valid number${count === 1 ? '' : 's'} detected`;
  return named > 0 ? `${found} · ${named} with names` : found;
}

/** The single load button's label when the queue is empty. */
export function loadLabel(count: number): string {
  return count === 0 ? 'Load contacts' : `Load ${count} contact${count === 1 ? '' : 's'}`;
}

/** Tallies a text away from the user-interface thread. */
export type OffThreadTally = (text: string) => Promise<ContactTally>;

/**
 * How many characters of changed lines a keystroke may re-parse on the user-interface thread: well within a
 * frame on a mid-range phone. A longer change (a paste, an edit inside one very long line) is tallied off it.
 */
export const ON_THREAD_CHARS = 64 * 1024;

/**
 * Keeps the preview's tally in step with the paste field. A small change re-tallies only the lines it touched,
 * at once; a large one goes off the thread, one text at a time, and its tally is shown only if the field still
 * holds that text; otherwise it becomes the start for catching up with the field. Until connected to an
 * off-thread tally, and where there is none, every change is tallied at once.
 */
export class ImportPreview {
  private readonly show: (tally: ContactTally) => void;
  private readonly offThread = new OffThreadAsk<ContactTally>();
  /** The last text whose tally is known, and that tally. */
  private known: { readonly text: string; readonly tally: ContactTally } = { text: '', tally: NO_CONTACTS };
  private latest = '';

  constructor(show: (tally: ContactTally) => void) {
    this.show = show;
  }

  /** From now on, large changes are tallied by `offThread`. */
  connect(offThread: OffThreadTally | null): void {
    this.offThread.connect(offThread);
    if (this.latest !== this.known.text) this.catchUp();
  }

  /** The sheet is gone: answers still on their way are ignored. */
  disconnect(): void {
    this.offThread.connect(null);
  }

  /** The field now holds `text`. */
  update(text: string): void {
    this.latest = text;
    // The answer on its way catches up with this text when it comes.
    if (!this.offThread.waiting) this.catchUp();
  }

  /** The contacts of the field's text as it is now. */
  contacts(): ParsedContact[] {
    return CsvParser.parseContacts(this.latest);
  }

  private catchUp(): void {
    const text = this.latest;
    const limit = this.offThread.connected ? ON_THREAD_CHARS : Infinity;
    const tally = retally(this.known.text, this.known.tally, text, limit);
    if (tally !== null) {
      this.known = { text, tally };
      this.show(tally);
      return;
    }
    this.offThread.send(
      text,
      (answer) => {
        this.known = { text, tally: answer };
        if (this.latest === text) this.show(answer);
        else this.catchUp();
      },
      // Nothing off the thread to rely on: this text, and every later one, is tallied here.
      () => this.catchUp(),
    );
  }
}

/** A text sent to the tallying worker, and the worker's answer for it. */
export interface TallyRequest {
  readonly id: number;
  readonly text: string;
}
export interface TallyReply extends ContactTally {
  readonly id: number;
}
