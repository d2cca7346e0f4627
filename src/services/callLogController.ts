import { nowMillis } from '@/utils/clock.ts';
import { Store } from '@/utils/observable.ts';

import type { CallBridgeApi } from './callBridge.ts';

/** How far back the call log is read: exactly 90 days, whatever the calendar. */
export const CALL_LOG_WINDOW_MILLIS = 7_776_000_000;

/** What the holder shows at a moment. */
export interface CallLogState {
  /** No load has completed yet. */
  readonly loading: boolean;
  /** The answer of the last permission check. */
  readonly hasPermission: boolean;
  /** The rows of the last load, in the order the phone returned them. */
  readonly entries: readonly Readonly<Record<string, unknown>>[];
}

const initialState: CallLogState = Object.freeze({ loading: true, hasPermission: false, entries: [] });

/** The one holder of the device call log that the shell's tabs share; notifies its listeners on change. */
export class CallLogController extends Store<CallLogState> {
  private readonly bridge: Pick<CallBridgeApi, 'hasCallLogPermission' | 'getCallLog'>;

  constructor(bridge: Pick<CallBridgeApi, 'hasCallLogPermission' | 'getCallLog'>) {
    super(initialState);
    this.bridge = bridge;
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

  /** The first load, started once by the shell. */
  async init(): Promise<void> {
    await this.refresh();
  }

  /**
   * Re-checks the permission and, when granted, reads the log again. Failures propagate and leave
   * `loading` as it was, so a first load that fails keeps showing as loading.
   */
  async refresh(): Promise<void> {
    const hasPermission = await this.bridge.hasCallLogPermission();
    if (this.disposed) return;
    this.freezePatch({ hasPermission });
    const entries = hasPermission ? await this.bridge.getCallLog(nowMillis() - CALL_LOG_WINDOW_MILLIS) : [];
    if (this.disposed) return;
    this.freezePatch({ entries, loading: false });
  }

  // The snapshot is shared by every tab, so none of them may change it under the others.
  private freezePatch(changes: Partial<CallLogState>): void {
    this.set(Object.freeze({ ...this.getSnapshot(), ...changes }));
  }
}
