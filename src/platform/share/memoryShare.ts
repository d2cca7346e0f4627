import type { SharePort, ShareRequest } from './types.ts';

/** A share sheet that only records what it was given, with a switch to make it fail, for tests and tools. */
export class MemoryShare implements SharePort {
  /** Every request the sheet opened for, in order. */
  readonly shared: ShareRequest[] = [];
  private shareError: Error | null = null;

  async shareFile(request: ShareRequest): Promise<void> {
    if (this.shareError) throw this.shareError;
    this.shared.push(request);
  }

  /** While set, the sheet does not open and every request rejects with this error; null makes it open again. */
  failShares(error: Error | null = new Error('The share sheet could not be opened')): void {
    this.shareError = error;
  }
}
