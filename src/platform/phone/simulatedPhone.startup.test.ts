// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { phonePlugin, startSimulatedPhone } from './phonePlugin.ts';
import { planCall } from './simulatedCallPlan.ts';
import { numbersThat, openPhonePage } from './testing/phonePage.ts';

const [A1, A2] = numbersThat('answered', 2) as [string, string];

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 10, 0, 0).getTime() });
});
afterEach(() => {
  vi.useRealTimers();
});

// One test: the page's phone is made once, at its first use.
it("the page's phone takes up a stored run as it starts, before the app asks for anything", async () => {
  const before = openPhonePage(localStorage);
  before.h.setDevice({ phone: true });
  await before.phone.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 0, run: 'kept' });
  await vi.advanceTimersByTimeAsync(500);
  before.close();

  startSimulatedPhone();
  // Awaits the same load as start-up's, without a call of the app's reaching the phone.
  await import('./simulatedPhone.ts');
  await vi.advanceTimersByTimeAsync(0);
  const state = window.vesmoraPhone?.state();
  expect(state?.run).toMatchObject({ phase: 'ringing', index: 0, numbers: [A1, A2] });
  expect(state?.call).toEqual({ number: A1, index: 0, quick: false, phase: 'ringing' });

  // Dialed 100 ms before the page went: what is left of the ring, the talk, and a little of the next ring.
  await vi.advanceTimersByTimeAsync(planCall(A1).ringMs - 100 + planCall(A1).talkSec * 50 + 100);
  const journal = (await phonePlugin.pendingCallEvents()).value;
  expect(journal?.events.map((e) => [e.status, e.index, e.seq])).toEqual([
    ['calling', 0, 1],
    ['completed', 0, 2],
    ['calling', 1, 3],
  ]);
  expect((await phonePlugin.activeRun()).value).toMatchObject({ run: 'kept', index: 1, calling: true });
});
