/**
 * One question at a time to a helper off the user-interface thread (the import sheet's worker): an answer for
 * an earlier connection is dropped, and a failure drops the helper, so that every later text is worked on the
 * thread.
 */
export class OffThreadAsk<Answer> {
  private ask: ((text: string) => Promise<Answer>) | null = null;
  /** Bumped on every connection and disconnection, so that an answer for an earlier one is ignored. */
  private connection = 0;
  private asking = false;

  /** From now on questions go to `ask`; with null there is no helper. An answer on its way is dropped. */
  connect(ask: ((text: string) => Promise<Answer>) | null): void {
    this.ask = ask;
    this.connection++;
    this.asking = false;
  }

  get connected(): boolean {
    return this.ask !== null;
  }

  /** True while a question is out. */
  get waiting(): boolean {
    return this.asking;
  }

  /** Asks about `text` (only while connected); `failed` runs once the failing helper has been dropped. */
  send(text: string, answered: (answer: Answer) => void, failed: () => void): void {
    const connection = this.connection;
    this.asking = true;
    this.ask!(text).then(
      (answer) => {
        if (connection !== this.connection) return;
        this.asking = false;
        answered(answer);
      },
      () => {
        if (connection !== this.connection) return;
        this.connect(null);
        failed();
      },
    );
  }
}
