/** A file the app wrote to hand over to another app. */
export interface TempFile {
  /** The plain file name, also the name a browser saves it under. */
  readonly name: string;
  /** Where it is: a file: address on the phone, an object URL in a browser. */
  readonly uri: string;
  readonly mimeType: string;
}

/** Files in the app's temporary directory. Every operation may reject. */
export interface FilesPort {
  /** Writes the text as UTF-8 without a byte-order mark, replacing any earlier file of that name. */
  writeTempText(name: string, text: string, mimeType: string): Promise<TempFile>;
}
