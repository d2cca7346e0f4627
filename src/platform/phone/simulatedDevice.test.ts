import { describe, expect, it } from 'vitest';

import { DEFAULT_DEVICE, readStoredSimulator, SimulatedDeviceStore } from './simulatedDevice.ts';

const DAY = 86_400_000;

/** A storage holding one text, whose writes can be made to fail. */
function memoryStorage(initial: string | null = null) {
  let text = initial;
  let failing = false;
  const storage = {
    getItem: () => text,
    setItem: (_key: string, value: string) => {
      if (failing) throw new Error('QuotaExceededError');
      text = value;
    },
  } as unknown as Storage;
  return { storage, text: () => text, failWrites: () => (failing = true) };
}

describe('readStoredSimulator', () => {
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{device'],
    ['a list at the top', '[1, 2]'],
    ['a device that is not a map', '{"device": "on", "placedCalls": {}}'],
  ])('falls back to a fresh phone for %s', (_label, text) => {
    expect(readStoredSimulator(text)).toEqual({ device: DEFAULT_DEVICE, placedCalls: [] });
  });

  it('keeps each well-typed device field and replaces each other one by its default', () => {
    const { device } = readStoredSimulator(
      JSON.stringify({
        device: {
          phone: true,
          overlay: 'yes',
          callLog: 1,
          batteryExempt: true,
          manufacturer: 'Xiaomi',
          deviceInfo: 7,
        },
      }),
    );
    expect(device).toEqual({
      ...DEFAULT_DEVICE,
      phone: true,
      batteryExempt: true,
      manufacturer: 'Xiaomi',
    });
  });

  it('drops malformed placed calls and orders the rest newest first', () => {
    const call = { number: '+1 312 555 0100', name: '', date: 5_000, durationSec: 30 };
    const { placedCalls } = readStoredSimulator(
      JSON.stringify({
        placedCalls: [
          call,
          'not a call',
          { ...call, number: 42 },
          { ...call, name: null },
          { ...call, date: 1.5 },
          { ...call, durationSec: -1 },
          { ...call, date: 9_000, name: 'Newest' },
        ],
      }),
    );
    expect(placedCalls).toEqual([{ ...call, date: 9_000, name: 'Newest' }, call]);
  });
});

describe('SimulatedDeviceStore', () => {
  it('takes only known fields of the right type, and a new store reads them back', () => {
    const memory = memoryStorage();
    const store = new SimulatedDeviceStore(memory.storage, () => 0);
    store.update({ overlay: true, manufacturer: 'POCO' });
    store.update({ phone: 'yes', callLog: undefined, colour: 'red' } as never);
    expect(store.device).toEqual({ ...DEFAULT_DEVICE, overlay: true, manufacturer: 'POCO' });
    expect(new SimulatedDeviceStore(memory.storage, () => 0).device).toEqual(store.device);
  });

  it('logs placed calls newest first and forgets those more than 90 days old', () => {
    let now = 100 * DAY;
    const memory = memoryStorage();
    const store = new SimulatedDeviceStore(memory.storage, () => now);
    store.logPlaced('+1 212 555 0100', 5 * DAY, 0);
    store.logPlaced('+1 212 555 0101', 50 * DAY, 61);
    now = 140 * DAY;
    store.logPlaced('+1 212 555 0102', now, 12);
    expect(store.placedCalls.map((c) => [c.number, c.durationSec])).toEqual([
      ['+1 212 555 0102', 12],
      ['+1 212 555 0101', 61],
    ]);
    expect(readStoredSimulator(memory.text()).placedCalls).toEqual(store.placedCalls);
  });

  it('carries on in memory when the storage refuses to write', () => {
    const memory = memoryStorage();
    memory.failWrites();
    const store = new SimulatedDeviceStore(memory.storage, () => 0);
    expect(() => store.update({ phone: true })).not.toThrow();
    expect(store.device.phone).toBe(true);
    expect(memory.text()).toBeNull();
  });

  it('resets to a fresh phone, also in storage', () => {
    const memory = memoryStorage();
    const store = new SimulatedDeviceStore(memory.storage, () => 0);
    store.update({ phone: true });
    store.logPlaced('+1 212 555 0100', 0, 5);
    store.reset();
    expect(readStoredSimulator(memory.text())).toEqual({ device: DEFAULT_DEVICE, placedCalls: [] });
  });
});
