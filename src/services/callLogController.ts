import type { CallLogEntry } from '@/models/callLogEntry.ts';
import { Store } from '@/utils/observable.ts';

import type { CallBridgeApi } from './callBridge.ts';
import { CallLogService } from './callLogService.ts';

export { CALL_LOG_WINDOW_MILLIS } from './callLogService.ts';

/** What the holder shows at a moment. */
export interface CallLogState {
  /** No load has completed yet. */
  readonly loading: boolean;
  /** The answer of the last permission check. */
  readonly hasPermission: boolean;
  /** The rows of the last load, in the order the phone returned them. */
  readonly entries: readonly CallLogEntry[];
  /** The first load failed and nothing could be shown; `refresh` tries again. */
  readonly loadFailed: boolean;
}

const initialState: CallLogState = Object.freeze({
  loading: true,
  hasPermission: false,
  entries: [],
  loadFailed: false,
});

/** What the first load waits for: the notes the rows are shown with. */
export interface NotesLoader {
  load(): Promise<void>;
}

/** The one holder of the device call log that the shell's tabs share; notifies its listeners on change. */
export class CallLogController extends Store<CallLogState> {
  private readonly bridge: Pick<CallBridgeApi, 'hasCallLogPermission' | 'getCallLog'>;
  private readonly notes: NotesLoader | null;

  constructor(
    bridge: Pick<CallBridgeApi, 'hasCallLogPermission' | 'getCallLog'>,
    notes: NotesLoader | null = null,
  ) {
    super(initialState);
    this.bridge = bridge;
    this.notes = notes;
  }

  get loading(): boolean {
    return this.getSnapshot().loading;
  }

  get hasPermission(): boolean {
    return this.getSnapshot().hasPermission;
  }

  get entries(): CallLogState['entries'] {
    return this.getSnapshot().entries;
  }

  /** The first load, started once by the shell, after the notes the rows are shown with. */
  async init(): Promise<void> {
    try {
      await this.notes?.load();
    } catch {
      // The rows are shown without notes rather than not at all.
    }
    await this.refresh();
  }

  /**
   * Re-checks the permission and, when granted, reads the log again. Never rejects: a first load that fails
   * ends the loading with `loadFailed`, and a later one keeps the rows already shown. Bound, so a view may
   * hand it on as a callback.
   */
  readonly refresh = async (): Promise<void> => {
    let hasPermission: boolean;
    try {
      hasPermission = await this.bridge.hasCallLogPermission();
    } catch {
      this.failed();
      return;
    }
    if (this.disposed) return;
    this.freezePatch({ hasPermission });
    let entries: CallLogEntry[] = [];
    if (hasPermission) {
      try {
        entries = await CallLogService.fetch(this.bridge);
      } catch {
        this.failed();
        return;
      }
    }
    if (this.disposed) return;
    this.freezePatch({ entries, loading: false, loadFailed: false });
  };

  private failed(): void {
    if (this.disposed || !this.loading) return;
    this.freezePatch({ loading: false, loadFailed: true });
  }

  // The snapshot is shared by every tab, so none of them may change it under the others.
  private freezePatch(changes: Partial<CallLogState>): void {
    this.set(Object.freeze({ ...this.getSnapshot(), ...changes }));
  }
}
