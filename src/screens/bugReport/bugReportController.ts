/** What the bug report screen needs besides its fields. */
export interface BugReportPorts {
  submit(contact: string, message: string): Promise<string>;
  /** Shows the outcome at the foot of the window, replacing any message showing. */
  showMessage(text: string): void;
  /** Closes the screen. */
  close(): void;
}

export interface BugReportState {
  readonly message: string;
  readonly contact: string;
  readonly busy: boolean;
  readonly error: string | null;
}

export const emptyReportText = 'Please describe what went wrong.';

/** Collects a description and an optional reply address and sends them once. */
export class BugReportController {
  private readonly ports: BugReportPorts;
  private state: BugReportState = { message: '', contact: '', busy: false, error: null };
  private readonly listeners = new Set<() => void>();
  private shown = true;

  constructor(ports: BugReportPorts) {
    this.ports = ports;
  }

  getSnapshot = (): BugReportState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Every edit of the description clears a shown error. */
  setMessage = (message: string): void => this.set({ message, error: null });

  setContact = (contact: string): void => this.set({ contact });

  /** "Send report": refuses a blank description, otherwise sends and closes with the outcome shown. */
  submit = async (): Promise<void> => {
    if (this.state.busy) return;
    const message = this.state.message.trim();
    if (message === '') {
      this.set({ error: emptyReportText });
      return;
    }
    this.set({ busy: true, error: null });
    const outcome = await this.ports.submit(this.state.contact.trim(), message);
    if (!this.shown) return;
    // Busy stays set: the screen is closing.
    this.ports.showMessage(outcome);
    this.ports.close();
  };

  dispose(): void {
    this.shown = false;
    this.listeners.clear();
  }

  private set(patch: Partial<BugReportState>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
