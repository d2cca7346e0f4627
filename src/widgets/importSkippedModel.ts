import { CsvParser, type SkippedLines } from '@/utils/csvParser.ts';
import { recountSkipped } from '@/utils/csvParserSkipped.ts';
import { Store } from '@/utils/observable.ts';

import { ON_THREAD_CHARS } from './importSheetModel.ts';
import { OffThreadAsk } from './offThreadAsk.ts';

/** Parses a text away from the user-interface thread for its skipped lines (the count and the first 50). */
export type OffThreadSkipped = (text: string) => Promise<SkippedLines>;

/** A text sent to the import sheet's worker for its skipped lines, and the worker's answer. */
export interface SkippedRequest {
  readonly id: number;
  readonly kind: 'skipped';
  readonly text: string;
}
export interface SkippedReply {
  readonly id: number;
  readonly kind: 'skipped';
  readonly skipped: SkippedLines;
}

/** The line under the preview's count. */
export function skippedText(count: number): string {
  return `${count} line${count === 1 ? '' : 's'} skipped · no usable number`;
}

/** Said under the list when it holds only the first of the skipped lines. */
export function skippedMoreText(shown: number, count: number): string {
  return count > shown ? `The first ${shown} of ${count} are shown.` : '';
}

export interface SkippedState {
  /** Skipped lines of the field's text as it is now. */
  readonly count: number;
  /** The first skipped lines of the field's text as it is now; null until asked for, or while it comes. */
  readonly lines: SkippedLines | null;
}

/**
 * Keeps the count of skipped lines in step with the paste field as the preview keeps its tally: a small
 * change re-counts the lines it touched, a large one is parsed off the thread, one text at a time. Once the
 * list is wanted, the first skipped lines of each new text are looked up too (off the thread for a text
 * longer than a frame's worth of parsing).
 */
export class SkippedPreview extends Store<SkippedState> {
  private readonly offThread = new OffThreadAsk<SkippedLines>();
  private known: { readonly text: string; readonly count: number } = { text: '', count: 0 };
  private latest = '';
  private wanted = false;

  constructor() {
    super({ count: 0, lines: null });
  }

  connect(offThread: OffThreadSkipped | null): void {
    this.offThread.connect(offThread);
    if (this.latest !== this.known.text || this.wanted) this.catchUp();
  }

  disconnect(): void {
    this.offThread.connect(null);
  }

  update(text: string): void {
    if (text === this.latest) return;
    this.latest = text;
    if (this.getSnapshot().lines !== null) this.set({ ...this.getSnapshot(), lines: null });
    if (!this.offThread.waiting) this.catchUp();
  }

  /** The list is shown: from now on it follows the field. */
  wantLines(): void {
    if (this.wanted) return;
    this.wanted = true;
    if (!this.offThread.waiting) this.catchUp();
  }

  private catchUp(): void {
    const text = this.latest;
    const limit = this.offThread.connected ? ON_THREAD_CHARS : Infinity;
    if (this.wanted && this.getSnapshot().lines === null) {
      if (text.length <= limit) {
        this.take(text, CsvParser.parseReportingSkipped(text).skipped);
        return;
      }
    } else {
      const count = recountSkipped(this.known.text, this.known.count, text, limit);
      if (count !== null) {
        this.known = { text, count };
        this.set({ ...this.getSnapshot(), count });
        return;
      }
    }
    this.offThread.send(
      text,
      (answer) => {
        if (this.latest === text) this.take(text, answer);
        else {
          this.known = { text, count: answer.count };
          this.catchUp();
        }
      },
      () => this.catchUp(),
    );
  }

  private take(text: string, lines: SkippedLines): void {
    this.known = { text, count: lines.count };
    this.set({ count: lines.count, lines: this.wanted ? lines : null });
  }
}
