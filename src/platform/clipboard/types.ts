/** Plain-text access to the system clipboard. */
export interface ClipboardPort {
  /** The clipboard's text; "" when it holds none or no clipboard exists. Rejects when reading fails. */
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}
