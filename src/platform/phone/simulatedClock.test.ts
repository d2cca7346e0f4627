import { describe, expect, it } from 'vitest';

import { planCall } from './simulatedCallPlan.ts';
import { ScaledClock, ScaledWait, type SimulatorTimers } from './simulatedClock.ts';
import { SimulatedPhone } from './simulatedPhone.ts';
import { CALL_STATE_CHANNEL, type RawCallStateEvent } from './types.ts';

/** Timers that move only when told to, far from the machine's own time. */
function manualTimers(start: number) {
  let now = start;
  let seq = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: SimulatorTimers = {
    now: () => now,
    set: (run, ms) => {
      due.set(++seq, { at: now + ms, run });
      return seq;
    },
    clear: (handle) => void due.delete(handle as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const [id, next] = [...due].sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
      if (id === undefined || next === undefined || next.at > end) break;
      due.delete(id);
      now = next.at;
      next.run();
    }
    now = end;
  };
  return { timers, advance, now: () => now, pending: () => due.size };
}

describe('ScaledClock', () => {
  it('counts in 1× time across changes of rate', () => {
    const t = manualTimers(0);
    const clock = new ScaledClock(2, t.timers.now);
    t.advance(100);
    clock.setRate(10);
    t.advance(30);
    clock.setRate(1);
    t.advance(5);
    expect(clock.elapsed()).toBe(200 + 300 + 5);
  });
});

describe('ScaledWait', () => {
  it.each([
    [1, 1, 1000],
    [4, 4, 250],
    [1, 4, 400 + 600 / 4],
    [5, 1, 400 / 5 + 600],
  ])('a 1000 ms wait at %i×, set to %i× after 400 ms of it, ends after %i ms', (start, later, wallMs) => {
    const t = manualTimers(0);
    const wait = new ScaledWait(t.timers);
    wait.setSpeed(start);
    let doneAt: number | null = null;
    wait.arm(1000, () => (doneAt = t.now()));
    t.advance(400 / start);
    wait.setSpeed(later);
    t.advance(wallMs - 400 / start - 1);
    expect(doneAt).toBeNull();
    t.advance(1);
    expect(doneAt).toBe(wallMs);
    expect(t.pending()).toBe(0);
  });

  it('a new wait, or clearing, drops the old one for good', () => {
    const t = manualTimers(0);
    const wait = new ScaledWait(t.timers);
    const fired: string[] = [];
    wait.arm(100, () => fired.push('first'));
    wait.arm(300, () => fired.push('second'));
    t.advance(1000);
    wait.arm(100, () => fired.push('third'));
    wait.clear();
    t.advance(1000);
    expect(fired).toEqual(['second']);
    expect(wait.active).toBe(false);
    expect(wait.elapsed()).toBe(0);
  });

  it('an open-ended wait keeps counting until it is given an end, which counts from its start', () => {
    const t = manualTimers(0);
    const wait = new ScaledWait(t.timers);
    let done = false;
    wait.arm(null, () => (done = true));
    t.advance(5000);
    expect(done).toBe(false);
    expect(wait.elapsed()).toBe(5000);
    wait.retarget(6000, () => (done = true));
    t.advance(999);
    expect(done).toBe(false);
    t.advance(1);
    expect(done).toBe(true);
  });
});

describe('the simulated phone on the timers it is given', () => {
  it('dials, rings, talks and logs on them alone, and builds its history back from their time', async () => {
    const start = new Date(2031, 5, 2, 9, 30).getTime();
    const t = manualTimers(start);
    const phone = new SimulatedPhone({ storage: null, timers: t.timers });
    const events: RawCallStateEvent[] = [];
    void phone.addListener(CALL_STATE_CHANNEL, (e: RawCallStateEvent) => events.push(e));
    phone.handle.setDevice({ phone: true, callLog: true });
    const number = Array.from({ length: 50 }, (_, i) => `+1718555${3000 + i}`).find(
      (n) => planCall(n).outcome === 'answered',
    )!;

    await phone.startDialing({ numbers: [number], stepMode: false, delayMs: 0 });
    t.advance(60 * 60_000);
    expect(events.map((e) => e.status)).toEqual(['calling', 'completed']);
    expect(events[1]).toMatchObject({ durationSec: planCall(number).talkSec });

    const rows = (await phone.getCallLog({ sinceMillis: 0, limit: 3000 })).value as { date: number }[];
    expect(rows[0]).toMatchObject({ number, date: start + 400 });
    expect(Math.min(...rows.map((r) => r.date))).toBeGreaterThanOrEqual(start - 91 * 86_400_000);
    await phone.openUrl({ url: 'https://example.com' });
    expect(phone.handle.state().lastHandOff?.at).toBe(t.now());
  });
});
