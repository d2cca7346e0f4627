import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  CALL_LOG_LIMIT,
  CallBridge,
  type CallStateEvent,
  CallStatusEvent,
  parseCallStateEvent,
} from './callBridge.ts';
import { fake, use } from './testing/fakePhonePlugin.ts';

beforeEach(() => use());

describe('requests', () => {
  it.each([
    [[['+1 555 0100', '555-0101']], { numbers: ['+1 555 0100', '555-0101'], stepMode: false, delayMs: 2000 }],
    [[['5550100'], true], { numbers: ['5550100'], stepMode: true, delayMs: 2000 }],
    [[['5550100'], false, 7], { numbers: ['5550100'], stepMode: false, delayMs: 7000 }],
    [[['5550100'], false, 0], { numbers: ['5550100'], stepMode: false, delayMs: 0 }],
    [[['5550100'], false, 1.5], { numbers: ['5550100'], stepMode: false, delayMs: 1500 }],
    [
      [['5550100'], false, 2, 'run-7'],
      { numbers: ['5550100'], stepMode: false, delayMs: 2000, run: 'run-7' },
    ],
  ] as const)('startDialing%j sends %j', async (args, expected) => {
    await (CallBridge.startDialing as (...a: unknown[]) => Promise<void>)(...args);
    expect(fake.plugin.startDialing).toHaveBeenCalledWith({ run: expect.any(String), ...expected });
  });

  it('gives every start without an id one of its own', async () => {
    await CallBridge.startDialing(['5550100']);
    await CallBridge.startDialing(['5550100']);
    const [first, second] = fake.plugin.startDialing.mock.calls.map((c) => (c[0] as { run: string }).run);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  it('sends a copy of the numbers, so later edits of the caller do not reach the dialer', async () => {
    const numbers = ['5550100', '5550101'];
    await CallBridge.startDialing(numbers);
    numbers.push('5550102');
    expect(fake.plugin.startDialing.mock.calls[0]?.[0]).toMatchObject({
      numbers: ['5550100', '5550101'],
      stepMode: false,
      delayMs: 2000,
    });
  });

  it('passes number and url maps to the hand-offs', async () => {
    await CallBridge.quickCall(' +1 555 0100');
    await CallBridge.openWhatsApp('+15550100');
    await CallBridge.openUrl('mailto:help@example.com?subject=Vesmora%20account');
    expect(fake.plugin.quickCall).toHaveBeenCalledWith({ number: ' +1 555 0100' });
    expect(fake.plugin.openWhatsApp).toHaveBeenCalledWith({ number: '+15550100' });
    expect(fake.plugin.openUrl).toHaveBeenCalledWith({
      url: 'mailto:help@example.com?subject=Vesmora%20account',
    });
  });

  // Each reaches the phone exactly once, as the request of the same name, and nothing else is sent.
  it.each([
    'stopDialing',
    'pauseDialing',
    'resumeDialing',
    'continueDialing',
    'requestPermissions',
    'requestOverlayPermission',
    'requestCallLogPermission',
    'openBatterySettings',
    'openAutostartSettings',
  ] as const)('%s passes straight through to the phone', async (name) => {
    await CallBridge[name]();
    const called = Object.entries(fake.plugin).filter(
      ([, spy]) => 'mock' in spy && (spy as { mock: { calls: unknown[] } }).mock.calls.length > 0,
    );
    expect(called.map(([method]) => method)).toEqual([name]);
    expect(fake.plugin[name]).toHaveBeenCalledTimes(1);
  });

  it('lets a channel failure reach the caller instead of a default', async () => {
    fake.plugin.startDialing.mockRejectedValueOnce(new Error('no service'));
    fake.plugin.hasPermissions.mockRejectedValueOnce(new Error('channel closed'));
    fake.plugin.getCallLog.mockRejectedValueOnce(new Error('denied'));
    await expect(CallBridge.startDialing(['5550100'])).rejects.toThrow('no service');
    await expect(CallBridge.hasPermissions()).rejects.toThrow('channel closed');
    await expect(CallBridge.getCallLog(0)).rejects.toThrow('denied');
  });
});

describe('replies', () => {
  const flagMethods = [
    'hasPermissions',
    'hasOverlayPermission',
    'hasCallLogPermission',
    'isIgnoringBatteryOptimizations',
  ] as const;

  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [{ value: null }, false],
    [{ value: 'true' }, false],
    [{ value: 1 }, false],
  ])('a flag reply %j reads as %s', async (reply, expected) => {
    for (const name of flagMethods) {
      use({ [name]: reply });
      expect(await CallBridge[name]()).toBe(expected);
    }
  });

  it.each([
    [{ value: 'Xiaomi' }, 'Xiaomi'],
    [{ value: '' }, ''],
    [null, ''],
    [{}, ''],
    [{ value: 42 }, ''],
    [{ value: ['Xiaomi'] }, ''],
  ])('a text reply %j reads as %j', async (reply, expected) => {
    use({ deviceManufacturer: reply, deviceInfo: reply });
    expect(await CallBridge.deviceManufacturer()).toBe(expected);
    expect(await CallBridge.deviceInfo()).toBe(expected);
  });

  it('asks the call log since the given time with the row limit', async () => {
    use({ getCallLog: { value: [] } });
    await CallBridge.getCallLog(1_700_000_000_123);
    expect(fake.plugin.getCallLog).toHaveBeenCalledWith({
      sinceMillis: 1_700_000_000_123,
      limit: CALL_LOG_LIMIT,
    });
    expect(CALL_LOG_LIMIT).toBe(3000);
  });

  it('keeps only the map items of the call log, in order', async () => {
    const first = { number: '5550100', type: 1, date: 1, duration: 5 };
    const second = { number: '5550101', type: 2, date: 2, duration: 0 };
    use({ getCallLog: { value: [first, 7, 'row', null, ['nested'], second, true] } });
    expect(await CallBridge.getCallLog(0)).toEqual([first, second]);
  });

  it.each([[null], [{}], [{ value: null }], [{ value: 'rows' }], [{ value: { 0: { number: '1' } } }]])(
    'a call log reply %j gives no rows',
    async (reply) => {
      use({ getCallLog: reply });
      expect(await CallBridge.getCallLog(0)).toEqual([]);
    },
  );
});

describe('call-state events', () => {
  function listen() {
    const events: CallStateEvent[] = [];
    const errors: string[] = [];
    const subscription = CallBridge.listenToCallState(
      (e) => events.push(e),
      (m) => errors.push(m),
    );
    return { events, errors, subscription };
  }
  // Registration completes asynchronously, as it does on the device.
  const registered = () => vi.waitFor(() => expect(fake.plugin.addListener).toHaveBeenCalled());

  it('delivers valid events with defaults for missing values', async () => {
    const { events } = listen();
    await registered();
    fake.emit({ status: 'calling', index: 2 });
    fake.emit({ status: 'completed', index: 2, durationSec: 95 });
    fake.emit({ status: 'paused', index: null });
    fake.emit({ status: 'awaiting', durationSec: null });
    expect(events).toEqual([
      { status: 'calling', index: 2, durationSec: 0 },
      { status: 'completed', index: 2, durationSec: 95 },
      { status: 'paused', index: -1, durationSec: 0 },
      { status: 'awaiting', index: -1, durationSec: 0 },
    ]);
  });

  it('delivers each of the six statuses the dialer reports', async () => {
    const { events } = listen();
    await registered();
    for (const status of CallStatusEvent) fake.emit({ status, index: 0 });
    expect(events.map((e) => e.status)).toEqual([
      'calling',
      'completed',
      'failed',
      'paused',
      'awaiting',
      'serviceError',
    ]);
  });

  it.each([
    { name: 'no status at all', raw: {} },
    { name: 'a null status', raw: { status: null, index: 0 } },
    { name: 'an empty status', raw: { status: '', index: 0 } },
    { name: 'a status the dialer never sends', raw: { status: 'ringing', index: 0 } },
    { name: 'another letter case', raw: { status: 'Completed', index: 0, durationSec: 5 } },
    { name: 'padded with spaces', raw: { status: ' calling', index: 0 } },
    { name: 'the snake-case spelling', raw: { status: 'service_error' } },
  ])('drops an event with $name, and the next one still arrives', async ({ raw }) => {
    const { events, errors } = listen();
    await registered();
    fake.emit(raw);
    expect(parseCallStateEvent(raw)).toBeNull();
    fake.emit({ status: 'failed', index: 1 });
    expect(events).toEqual([{ status: 'failed', index: 1, durationSec: 0 }]);
    expect(errors).toEqual([]);
  });

  it('ignores events of the wrong shape while later ones still arrive', async () => {
    const { events, errors } = listen();
    await registered();
    for (const bad of [
      { status: 5 },
      { status: 'completed', index: '1' },
      { status: 'completed', index: 1, durationSec: 2.5 },
      { status: 'completed', index: 1, durationSec: '30' },
      'completed',
      null,
      [{ status: 'calling' }],
    ]) {
      fake.emit(bad);
    }
    fake.emit({ status: 'failed', index: 0 });
    expect(events).toEqual([{ status: 'failed', index: 0, durationSec: 0 }]);
    expect(errors).toEqual([]);
  });

  it('reports a stream failure to onError and keeps listening', async () => {
    const { events, errors } = listen();
    await registered();
    fake.emit({ error: 'stream closed' });
    fake.emit({ status: 'awaiting' });
    expect(errors).toEqual(['stream closed']);
    expect(events).toEqual([{ status: 'awaiting', index: -1, durationSec: 0 }]);
  });

  it('reports a failed registration to onError', async () => {
    fake.plugin.addListener.mockRejectedValueOnce(new Error('no event channel'));
    const { errors } = listen();
    await vi.waitFor(() => expect(errors).toEqual(['no event channel']));
  });

  it('stops delivering once cancelled and removes the registration', async () => {
    const { events, errors, subscription } = listen();
    await registered();
    fake.emit({ status: 'calling', index: 0 });
    subscription.cancel();
    fake.emit({ status: 'completed', index: 0, durationSec: 10 });
    fake.emit({ error: 'late' });
    expect(events).toHaveLength(1);
    expect(errors).toEqual([]);
    await vi.waitFor(() => expect(fake.remove).toHaveBeenCalledTimes(1));
  });
});
