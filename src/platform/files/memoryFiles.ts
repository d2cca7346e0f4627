import type { FilesPort, TempFile } from './types.ts';

/** Temporary files held in memory, with a switch to make writing fail, for tests and tools. */
export class MemoryFiles implements FilesPort {
  /** The files written, by name; a newer one replaces the older. */
  readonly files = new Map<string, { readonly text: string; readonly mimeType: string }>();
  private writeError: Error | null = null;

  async writeTempText(name: string, text: string, mimeType: string): Promise<TempFile> {
    if (this.writeError) throw this.writeError;
    this.files.set(name, { text, mimeType });
    return { name, uri: `memory:/tmp/${name}`, mimeType };
  }

  /** While set, every write rejects with this error and writes nothing; null makes writes work again. */
  failWrites(error: Error | null = new Error('Writing the file failed')): void {
    this.writeError = error;
  }
}
