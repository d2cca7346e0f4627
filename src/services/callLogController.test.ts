import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeCallBridge } from './testing/fakeCallBridge.ts';
import { CALL_LOG_WINDOW_MILLIS, CallLogController } from './callLogController.ts';

afterEach(() => {
  vi.useRealTimers();
});

const row = (number: string) => ({ number, date: 1, type: 2, duration: 30 });

describe('CallLogController', () => {
  it('starts loading, then holds the rows of the last 90 days when permitted', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-30T12:00:00Z') });
    const bridge = new FakeCallBridge();
    bridge.replies.getCallLog = [row('+1 415 555 0100'), row('+1 415 555 0101')];
    const log = new CallLogController(bridge);
    const seen: boolean[] = [];
    log.subscribe(() => seen.push(log.loading));
    expect(log.getSnapshot()).toEqual({ loading: true, hasPermission: false, entries: [] });

    await log.init();

    expect(log.getSnapshot()).toEqual({
      loading: false,
      hasPermission: true,
      entries: [row('+1 415 555 0100'), row('+1 415 555 0101')],
    });
    expect(bridge.callsOf('getCallLog')).toEqual([
      [Date.parse('2026-03-30T12:00:00Z') - CALL_LOG_WINDOW_MILLIS],
    ]);
    expect(seen.at(-1)).toBe(false);
  });

  it('holds no rows and reads no log without permission', async () => {
    const bridge = new FakeCallBridge();
    bridge.replies.hasCallLogPermission = false;
    const log = new CallLogController(bridge);
    await log.refresh();
    expect(log.getSnapshot()).toEqual({ loading: false, hasPermission: false, entries: [] });
    expect(bridge.callsOf('getCallLog')).toEqual([]);
  });

  it('keeps showing the first load as loading when it fails, and the failure reaches the caller', async () => {
    const bridge = new FakeCallBridge();
    bridge.failing.add('getCallLog');
    const log = new CallLogController(bridge);
    await expect(log.init()).rejects.toThrow('getCallLog failed');
    expect(log.loading).toBe(true);
    expect(log.hasPermission).toBe(true);
  });

  it('ignores a load that ends after it was disposed', async () => {
    const bridge = new FakeCallBridge();
    bridge.held.add('getCallLog');
    const log = new CallLogController(bridge);
    const listener = vi.fn();
    log.subscribe(listener);
    const loading = log.init();
    await vi.waitFor(() => expect(bridge.pendingCount('getCallLog')).toBe(1));
    const before = listener.mock.calls.length;

    log.dispose();
    bridge.settle('getCallLog', { value: [row('+1')] });
    await loading;

    expect(log.loading).toBe(true);
    expect(log.entries).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(before);
  });
});
