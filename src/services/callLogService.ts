import { CallLogEntry } from '@/models/callLogEntry.ts';
import { nowMillis } from '@/utils/clock.ts';

import { CallBridge, type CallBridgeApi } from './callBridge.ts';

/** How far back the call log is read: exactly 90 days of 86,400 s, whatever the calendar. */
export const CALL_LOG_WINDOW_MILLIS = 7_776_000_000;

/** Reads the device's call log of the last 90 days (at most the bridge's 3000 rows), in the order given. */
export const CallLogService = {
  /** Rejects when the phone fails or a row cannot be read: a half-read log is never shown as the whole. */
  async fetch(bridge: Pick<CallBridgeApi, 'getCallLog'> = CallBridge): Promise<CallLogEntry[]> {
    const rows = await bridge.getCallLog(Math.floor(nowMillis() - CALL_LOG_WINDOW_MILLIS));
    return rows.map((row) => CallLogEntry.fromMap(row));
  },
};
