import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { planCall } from './simulatedCallPlan.ts';
import { memoryStorage, numbersThat, openPhonePage, type PhonePage } from './testing/phonePage.ts';
import type { RawActiveRun } from './types.ts';

const LATENCY = 400;
const TALK_COMPRESSION = 20;
const START = new Date(2026, 2, 10, 10, 0, 0).getTime();

const [A1, A2] = numbersThat('answered', 2) as [string, string];
const [N1] = numbersThat('noAnswer', 1) as [string];
const firstCallEnds = LATENCY + planCall(A1).ringMs + (planCall(A1).talkSec * 1000) / TALK_COMPRESSION;

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

function dialingPage(): PhonePage {
  const page = openPhonePage(memoryStorage());
  page.h.setDevice({ phone: true, callLog: true });
  return page;
}

describe("the run's id", () => {
  it("is the app's when given: every event, the journal and the active run carry it", async () => {
    const { phone, heard } = dialingPage();
    await phone.startDialing({ numbers: [N1, A1], stepMode: false, delayMs: 1000, run: 'app-run-7' });
    await advance(LATENCY + 10);
    expect((await phone.activeRun()).value?.run).toBe('app-run-7');
    await advance(10 * 60_000);
    expect(heard.map((e) => [e.event.run, e.event.seq])).toEqual(
      [1, 2, 3, 4].map((seq) => ['app-run-7', seq]),
    );
    expect((await phone.pendingCallEvents()).value?.run).toBe('app-run-7');
  });

  it.each<[string, { run?: unknown }]>([
    ['no id', {}],
    ['an empty id', { run: '' }],
    ['an id that is not text', { run: 42 }],
  ])('is made by the phone for a caller that gives %s, a new one at each start', async (_label, extra) => {
    const { phone, heard } = dialingPage();
    const ids: unknown[] = [];
    for (const numbers of [[A1], [A2]]) {
      heard.length = 0;
      await phone.startDialing({ numbers, stepMode: false, delayMs: 0, ...extra } as never);
      await advance(10 * 60_000);
      const [id] = new Set(heard.map((e) => e.event.run));
      expect(heard.map((e) => e.event.run)).toEqual([id, id]);
      expect((await phone.pendingCallEvents()).value?.run).toBe(id);
      ids.push(id);
    }
    expect(ids.every((id) => typeof id === 'string' && id !== '' && id !== extra.run)).toBe(true);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('the active run', () => {
  const numbers = [A1, A2];
  const going = (part: Partial<RawActiveRun>, stepMode = false): RawActiveRun => ({
    run: 'r',
    numbers,
    index: 0,
    calling: false,
    paused: false,
    awaiting: false,
    stepMode,
    delayMs: 3000,
    ...part,
  });
  const start = (p: PhonePage, stepMode = false) =>
    p.phone.startDialing({ numbers, stepMode, delayMs: 3000, run: 'r' });

  /** Starts the run, then lets `ms` pass, then does `then`. */
  const after =
    (ms: number, then?: (p: PhonePage) => unknown, stepMode = false) =>
    async (p: PhonePage): Promise<void> => {
      await start(p, stepMode);
      await advance(ms);
      await then?.(p);
    };
  const refused = (refuse: (p: PhonePage) => void) => async (p: PhonePage) => {
    refuse(p);
    await expect(start(p)).rejects.toThrow();
  };

  it.each<[string, (p: PhonePage) => Promise<unknown>, RawActiveRun | null]>([
    ['before any start', async () => {}, null],
    ['before the first call', after(0), going({ index: -1 })],
    ['while the first call rings', after(LATENCY + 10), going({ calling: true })],
    ['while the first call talks', after(firstCallEnds - 100), going({ calling: true })],
    ['between calls', after(firstCallEnds + 1000), going({})],
    ['on the second call', after(firstCallEnds + 3010), going({ index: 1, calling: true })],
    [
      'while step mode awaits Continue',
      after(firstCallEnds + 1000, undefined, true),
      going({ awaiting: true }, true),
    ],
    [
      'paused during a call',
      after(LATENCY + 10, (p) => p.phone.pauseDialing()),
      going({ calling: true, paused: true }),
    ],
    [
      'paused, after the call',
      after(LATENCY + 10, async (p) => {
        await p.phone.pauseDialing();
        await advance(60_000);
      }),
      going({ paused: true }),
    ],
    ['after the last call', after(10 * 60_000), null],
    ['after a stop', after(LATENCY + 10, (p) => p.phone.stopDialing()), null],
    ['after a service error', after(LATENCY + 10, (p) => p.h.serviceError()), null],
    ['after a start the service refused', refused((p) => p.h.failNextStart()), null],
    [
      'after a start refused for want of the phone permission',
      refused((p) => p.h.setDevice({ phone: false })),
      null,
    ],
    ['during a single call outside any run', (p) => p.phone.quickCall({ number: A1 }), null],
  ])('%s', async (_moment, reach, expected) => {
    const page = dialingPage();
    await reach(page);
    expect((await page.phone.activeRun()).value).toEqual(expected);
  });
});
