import { isRecord, recordFromJson } from '@/utils/isRecord.ts';

import { pageStorage } from '../preferences/pageStorage.ts';
import { contactNameFor } from './simulatedCallLog.ts';
import { readStoredJournal, type SimulatedJournal } from './simulatedJournal.ts';
import { readStoredRun, type StoredRun } from './simulatedRunStore.ts';
import type { PlacedCall, SimulatedDevice, SimulatedDevicePatch } from './simulatedState.ts';

const STORAGE_KEY = 'vesmora_sim_device_v1';
const KEEP_PLACED_MS = 90 * 24 * 60 * 60 * 1000;
const KEEP_PLACED_MAX = 3000;

export const DEFAULT_DEVICE: SimulatedDevice = {
  phone: false,
  overlay: false,
  callLog: false,
  batteryExempt: false,
  autostart: false,
  manufacturer: 'Google',
  deviceInfo: 'Google Pixel 8 · Android 15 (simulated)',
};

/** Reads the stored device state and placed calls; anything malformed falls back field by field. */
export function readStoredSimulator(text: string | null): {
  device: SimulatedDevice;
  placedCalls: PlacedCall[];
} {
  const root = recordFromJson(text);
  const d = isRecord(root.device) ? root.device : {};
  const bool = (key: keyof SimulatedDevice): boolean => {
    const v = d[key];
    return typeof v === 'boolean' ? v : (DEFAULT_DEVICE[key] as boolean);
  };
  const str = (key: 'manufacturer' | 'deviceInfo'): string => {
    const v = d[key];
    return typeof v === 'string' ? v : DEFAULT_DEVICE[key];
  };
  const device: SimulatedDevice = {
    phone: bool('phone'),
    overlay: bool('overlay'),
    callLog: bool('callLog'),
    batteryExempt: bool('batteryExempt'),
    autostart: bool('autostart'),
    manufacturer: str('manufacturer'),
    deviceInfo: str('deviceInfo'),
  };
  const list = Array.isArray(root.placedCalls) ? root.placedCalls : [];
  const placedCalls: PlacedCall[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const { number, name, date, durationSec } = item;
    if (typeof number !== 'string' || typeof name !== 'string') continue;
    if (!Number.isSafeInteger(date) || !Number.isSafeInteger(durationSec) || (durationSec as number) < 0)
      continue;
    placedCalls.push({ number, name, date: date as number, durationSec: durationSec as number });
  }
  placedCalls.sort((a, b) => b.date - a.date);
  return { device, placedCalls };
}

/**
 * The device's settings and the calls it placed, as a phone keeps them across app restarts: written to the
 * page's storage after every change and read back when the simulator starts.
 */
export class SimulatedDeviceStore {
  private readonly storage: Storage | null;
  private readonly now: () => number;
  private current: SimulatedDevice;
  private placed: PlacedCall[];
  private runJournal: SimulatedJournal | null;
  private dialerRun: StoredRun | null;

  /** `storage` undefined means the page's local storage; null keeps nothing across reloads. */
  constructor(storage: Storage | null | undefined, now: () => number) {
    this.storage = storage === undefined ? pageStorage() : storage;
    this.now = now;
    const text = this.read();
    const stored = readStoredSimulator(text);
    this.current = stored.device;
    this.placed = stored.placedCalls;
    const root = recordFromJson(text);
    this.runJournal = readStoredJournal(root.journal);
    this.dialerRun = readStoredRun(root.dialer, this.runJournal);
  }

  /** The dialer's going run as last stored; null when none is going. */
  get run(): StoredRun | null {
    return this.dialerRun;
  }

  /** Replaces the stored run and writes it at once, as the run's service would before it goes on. */
  setRun(run: StoredRun | null): void {
    if (run === null && this.dialerRun === null) return;
    this.dialerRun = run;
    this.write();
  }

  /** The dialer's journal of its current run; null before the first run. */
  get journal(): SimulatedJournal | null {
    return this.runJournal;
  }

  /** Replaces the journal and stores it at once: a native dialer writes before it sends. */
  setJournal(journal: SimulatedJournal | null): void {
    if (journal === this.runJournal) return;
    this.runJournal = journal;
    this.write();
  }

  get device(): SimulatedDevice {
    return this.current;
  }

  /** Newest first. */
  get placedCalls(): readonly PlacedCall[] {
    return this.placed;
  }

  /** Takes the fields of `patch` that name a device field with a value of its type; ignores the rest. */
  update(patch: SimulatedDevicePatch): void {
    const next: Record<string, unknown> = { ...this.current };
    for (const [key, value] of Object.entries(patch)) {
      const expected = typeof DEFAULT_DEVICE[key as keyof SimulatedDevice];
      if (key in DEFAULT_DEVICE && typeof value === expected) next[key] = value;
    }
    this.current = next as unknown as SimulatedDevice;
    this.write();
  }

  /** Adds a call to the log, dropping what a phone would no longer keep. */
  logPlaced(number: string, dialedAt: number, talkSec: number): void {
    const entry: PlacedCall = { number, name: contactNameFor(number), date: dialedAt, durationSec: talkSec };
    const cutoff = this.now() - KEEP_PLACED_MS;
    this.placed = [entry, ...this.placed.filter((c) => c.date >= cutoff)].slice(0, KEEP_PLACED_MAX);
    this.write();
  }

  /** Back to a phone fresh out of the box. */
  reset(): void {
    this.current = DEFAULT_DEVICE;
    this.placed = [];
    this.runJournal = null;
    this.dialerRun = null;
    this.write();
  }

  private write(): void {
    if (!this.storage) return;
    try {
      this.storage.setItem(
        STORAGE_KEY,
        JSON.stringify({
          device: this.current,
          placedCalls: this.placed,
          journal: this.runJournal,
          dialer: this.dialerRun,
        }),
      );
    } catch {
      // A full or blocked storage only costs persistence across reloads.
    }
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }
}
