import type { ClipboardPort } from './types.ts';

/** A clipboard held in memory, with switches to make it fail, for tests and tools. */
export class MemoryClipboard implements ClipboardPort {
  text: string;
  private readError: Error | null = null;
  private writeError: Error | null = null;

  constructor(text = '') {
    this.text = text;
  }

  async readText(): Promise<string> {
    if (this.readError) throw this.readError;
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.text = text;
  }

  /** While set, every read rejects with this error; null makes reads work again. */
  failReads(error: Error | null = new Error('Reading the clipboard failed')): void {
    this.readError = error;
  }

  /** While set, every write rejects with this error and leaves the text as it was. */
  failWrites(error: Error | null = new Error('Writing the clipboard failed')): void {
    this.writeError = error;
  }
}
