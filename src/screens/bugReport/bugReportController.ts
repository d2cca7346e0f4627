import { Store } from '@/utils/observable.ts';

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
export class BugReportController extends Store<BugReportState> {
  private readonly ports: BugReportPorts;

  constructor(ports: BugReportPorts) {
    super({ message: '', contact: '', busy: false, error: null });
    this.ports = ports;
  }

  /** Every edit of the description clears a shown error. */
  setMessage = (message: string): void => this.patch({ message, error: null });

  setContact = (contact: string): void => this.patch({ contact });

  /** "Send report": refuses a blank description, otherwise sends and closes with the outcome shown. */
  submit = async (): Promise<void> => {
    const state = this.getSnapshot();
    if (state.busy) return;
    const message = state.message.trim();
    if (message === '') {
      this.patch({ error: emptyReportText });
      return;
    }
    this.patch({ busy: true, error: null });
    const outcome = await this.ports.submit(state.contact.trim(), message);
    if (this.disposed) return;
    // Busy stays set: the screen is closing.
    this.ports.showMessage(outcome);
    this.ports.close();
  };
}
