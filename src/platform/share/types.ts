import type { TempFile } from '../files/types.ts';

/** One file to hand to another app, with the words that go with it. */
export interface ShareRequest {
  readonly file: TempFile;
  /** The subject, where the target takes one (an e-mail's). */
  readonly title: string;
  readonly text: string;
}

/** The system's share sheet. */
export interface SharePort {
  /**
   * Offers the file to the apps that take it. Resolves once the sheet was opened, whether the user then picked
   * a target or dismissed it; rejects when it could not be opened.
   */
  shareFile(request: ShareRequest): Promise<void>;
}
