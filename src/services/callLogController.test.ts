import { afterEach, describe, expect, it, vi } from 'vitest';

import { CallLogEntry } from '@/models/callLogEntry.ts';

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
    expect(log.getSnapshot()).toEqual({
      loading: true,
      hasPermission: false,
      entries: [],
      loadFailed: false,
    });

    await log.init();

    expect(log.getSnapshot()).toEqual({
      loading: false,
      hasPermission: true,
      entries: [row('+1 415 555 0100'), row('+1 415 555 0101')].map((map) => CallLogEntry.fromMap(map)),
      loadFailed: false,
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
    expect(log.getSnapshot()).toEqual({
      loading: false,
      hasPermission: false,
      entries: [],
      loadFailed: false,
    });
    expect(bridge.callsOf('getCallLog')).toEqual([]);
  });

  it.each([
    ['the read of the log', 'getCallLog'],
    ['the permission check', 'hasCallLogPermission'],
  ] as const)('ends the first load when %s fails, and a later refresh loads the rows', async (_, method) => {
    const bridge = new FakeCallBridge();
    bridge.failing.add(method);
    const log = new CallLogController(bridge);
    await expect(log.init()).resolves.toBeUndefined();
    expect(log.getSnapshot()).toMatchObject({ loading: false, loadFailed: true, entries: [] });

    bridge.failing.delete(method);
    bridge.replies.getCallLog = [row('+1 415 555 0100')];
    await log.refresh();
    expect(log.getSnapshot()).toMatchObject({ loading: false, loadFailed: false, hasPermission: true });
    expect(log.entries.map((entry) => entry.number)).toEqual(['+1 415 555 0100']);
  });

  it('keeps the rows it shows when a later refresh fails, a row it cannot read included', async () => {
    const bridge = new FakeCallBridge();
    bridge.replies.getCallLog = [row('+1 415 555 0100')];
    const log = new CallLogController(bridge);
    await log.init();
    bridge.replies.getCallLog = [row('+1 415 555 0101'), { number: 7 }];
    await expect(log.refresh()).resolves.toBeUndefined();
    expect(log.getSnapshot()).toMatchObject({ loading: false, loadFailed: false });
    expect(log.entries.map((entry) => entry.number)).toEqual(['+1 415 555 0100']);
  });

  it('loads the notes first, and shows the rows even when the notes cannot be read', async () => {
    const order: string[] = [];
    const bridge = new FakeCallBridge();
    const notes = {
      load: async () => {
        order.push('notes');
        throw new Error('unreadable');
      },
    };
    const log = new CallLogController(
      {
        hasCallLogPermission: async () => {
          order.push('permission');
          return true;
        },
        getCallLog: (since) => bridge.getCallLog(since),
      },
      notes,
    );
    await log.init();
    expect(order).toEqual(['notes', 'permission']);
    expect(log.loading).toBe(false);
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
