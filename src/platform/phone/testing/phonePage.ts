import { planCall } from '../simulatedCallPlan.ts';
import type { SimulatorTimers } from '../simulatedClock.ts';
import { SimulatedPhone } from '../simulatedPhone.ts';
import type { RawCallStateEvent } from '../types.ts';

/** Numbers whose fixed plans a test relies on, found rather than hard-coded. */
export function numbersThat(outcome: 'answered' | 'noAnswer', count: number): string[] {
  return Array.from({ length: 400 }, (_, i) => `+1312555${String(1000 + i)}`)
    .filter((n) => planCall(n).outcome === outcome)
    .slice(0, count);
}

/** An event as the page heard it, with the page's clock at that moment. */
export interface HeardEvent {
  readonly event: Readonly<RawCallStateEvent>;
  readonly at: number;
}

/**
 * A simulated phone as one page has it: on the page's (fake) timers, which all die with `close`, as a reload
 * takes the page's timers with it while the storage stays.
 */
export function openPhonePage(storage: Storage) {
  const live = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  const timers: SimulatorTimers = {
    now: () => Date.now(),
    set: (run, ms) => {
      if (closed) return null;
      const handle = setTimeout(() => {
        live.delete(handle);
        run();
      }, ms);
      live.add(handle);
      return handle;
    },
    clear: (handle) => {
      if (handle === null) return;
      live.delete(handle as ReturnType<typeof setTimeout>);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  };
  const phone = new SimulatedPhone({ storage, timers, links: { openPage: () => {}, openMail: () => {} } });
  const heard: HeardEvent[] = [];
  phone.handle.onCallState((event) => heard.push({ event, at: Date.now() }));
  return {
    phone,
    h: phone.handle,
    heard,
    close(): void {
      closed = true;
      for (const handle of live) clearTimeout(handle);
      live.clear();
    },
  };
}

export type PhonePage = ReturnType<typeof openPhonePage>;

/** A page's storage in memory, for tests that have no DOM. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}
