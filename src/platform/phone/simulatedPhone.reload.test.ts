import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { planCall } from './simulatedCallPlan.ts';
import type { SimulatedPhase } from './simulatedState.ts';
import {
  type HeardEvent,
  memoryStorage,
  numbersThat,
  openPhonePage,
  type PhonePage,
} from './testing/phonePage.ts';
import type { RawCallStateEvent } from './types.ts';

const LATENCY = 400; // between a start (or Continue) and the first "calling"
const TALK_COMPRESSION = 20;
const STORAGE_KEY = 'vesmora_sim_device_v1';
const RUN = 'app-run-1';
const START = new Date(2026, 2, 10, 10, 0, 0).getTime();
const END = 30 * 60_000;

const [A1, A2] = numbersThat('answered', 2) as [string, string];
const [N1] = numbersThat('noAnswer', 1) as [string];
const ring = (n: string): number => planCall(n).ringMs;
const talk = (n: string): number => (planCall(n).talkSec * 1000) / TALK_COMPRESSION;
/** When the first call of a run over `first` ends, at 1×. */
const firstEnds = (first: string): number =>
  LATENCY + ring(first) + (planCall(first).outcome === 'answered' ? talk(first) : 0);

const elapsed = (): number => Date.now() - START;
const until = (at: number) => vi.advanceTimersByTimeAsync(Math.max(0, at - elapsed()));

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

function openDialingPage(storage = memoryStorage()): PhonePage {
  const page = openPhonePage(storage);
  page.h.setDevice({ phone: true, callLog: true });
  return page;
}

type Step = readonly [at: number, act: (page: PhonePage) => unknown];

interface Scenario {
  readonly name: string;
  readonly numbers: readonly string[];
  readonly stepMode?: boolean;
  readonly delayMs?: number;
  readonly speed?: number;
  readonly manual?: boolean;
  /** Requests and panel actions, at ms after the start; none while the page is gone. */
  readonly steps?: readonly Step[];
  /** When the page goes, in ms after the start, and how long it stays away. */
  readonly reloadAt: number;
  readonly away: number;
}

/**
 * Plays a scenario on one page throughout, or with the page reloaded: the first page closed (its timers die
 * with it) and a second one opened over the same storage after `away`. Events the new page sent before anyone
 * could listen are read from its journal, as the app drains them.
 */
async function play(s: Scenario, reload: boolean) {
  vi.setSystemTime(START);
  const storage = memoryStorage();
  const first = openDialingPage(storage);
  let page = first;
  if (s.speed) page.h.setSpeed(s.speed);
  if (s.manual) page.h.setAnswerMode('manual');
  const { numbers, stepMode = false, delayMs = 3000 } = s;
  await page.phone.startDialing({ numbers: [...numbers], stepMode, delayMs, run: RUN });

  const back = s.reloadAt + s.away;
  // A step while the page is gone would run late, on the new page, and prove nothing.
  expect((s.steps ?? []).filter(([at]) => at > s.reloadAt && at < back)).toEqual([]);
  let atOnce: HeardEvent[] = [];
  let resumed: { view: unknown; active: unknown } | null = null;
  const goAndComeBack = async () => {
    await until(s.reloadAt);
    if (reload) {
      first.close();
      await until(back);
      page = openPhonePage(storage);
      const heardSeqs = new Set(first.heard.map((e) => e.event.seq));
      const journal = (await page.phone.pendingCallEvents()).value;
      atOnce = (journal?.events ?? [])
        .filter((e) => !heardSeqs.has(e.seq))
        .map((event) => ({ event, at: Date.now() }));
    } else {
      await until(back);
    }
    const { run, call, talkSec, answerMode, speed } = page.h.state();
    resumed = {
      view: { run, call, talkSec, answerMode, speed },
      active: (await page.phone.activeRun()).value,
    };
  };
  for (const [at, act] of [...(s.steps ?? [])].sort(([a], [b]) => a - b)) {
    if (at > s.reloadAt && resumed === null) await goAndComeBack();
    await until(at);
    await act(page);
  }
  if (resumed === null) await goAndComeBack();
  await until(END);

  const state = page.h.state();
  return {
    resumed: resumed!,
    atOnce,
    sent: [...first.heard, ...atOnce, ...(page === first ? [] : page.heard)],
    placed: state.placedCalls,
    journal: (await page.phone.pendingCallEvents()).value?.events,
    finalPhase: state.run.phase,
    finalRun: (await page.phone.activeRun()).value,
  };
}

const statusOf = (e: Readonly<RawCallStateEvent>): string => `${String(e.status)}${String(e.index ?? '')}`;

describe('a reload while the phone dials', () => {
  const talkMid = (n: string) => LATENCY + ring(n) + talk(n) / 2;
  const continuing: readonly (Scenario & { phase: SimulatedPhase })[] = [
    { name: 'before the first call', numbers: [A1, N1], reloadAt: 100, away: 200, phase: 'between' },
    {
      name: 'mid-ring',
      numbers: [A1, N1],
      reloadAt: LATENCY + ring(A1) / 2,
      away: ring(A1) / 4,
      phase: 'ringing',
    },
    { name: 'mid-talk', numbers: [A1, N1], reloadAt: talkMid(A1), away: talk(A1) / 4, phase: 'connected' },
    {
      name: 'mid-talk at 4×',
      numbers: [A1, A2],
      speed: 4,
      reloadAt: talkMid(A1) / 4,
      away: talk(A1) / 16,
      phase: 'connected',
    },
    {
      name: 'mid-delay',
      numbers: [N1, A1],
      delayMs: 5000,
      reloadAt: firstEnds(N1) + 1000,
      away: 3000,
      phase: 'between',
    },
    {
      name: 'while awaiting Continue in step mode',
      numbers: [N1, A1],
      stepMode: true,
      reloadAt: firstEnds(N1) + 1000,
      away: 60_000,
      steps: [[firstEnds(N1) + 70_000, (p) => p.phone.continueDialing()]],
      phase: 'awaiting',
    },
    {
      name: 'while paused after a call',
      numbers: [A1, A2],
      reloadAt: firstEnds(A1) + 1000,
      away: 60_000,
      steps: [
        [LATENCY + 100, (p) => p.phone.pauseDialing()],
        [firstEnds(A1) + 70_000, (p) => p.phone.resumeDialing()],
      ],
      phase: 'paused',
    },
    {
      name: 'mid-call with a pause asked, which holds after the call',
      numbers: [A1, A2],
      reloadAt: talkMid(A1),
      away: 500,
      steps: [
        [LATENCY + 100, (p) => p.phone.pauseDialing()],
        [firstEnds(A1) + 60_000, (p) => p.phone.resumeDialing()],
      ],
      phase: 'connected',
    },
    {
      name: 'mid-talk of a call answered by hand, whose talk goes on counting while away',
      numbers: [N1],
      manual: true,
      reloadAt: LATENCY + 20_000,
      away: 10_000,
      steps: [
        [LATENCY + 1000, (p) => p.h.answer()],
        [LATENCY + 40_000, (p) => p.h.hangUp()],
      ],
      phase: 'connected',
    },
    {
      name: 'mid-ring of a call left to a person, answered on the new page',
      numbers: [N1],
      manual: true,
      reloadAt: LATENCY + 10_000,
      away: 10_000,
      steps: [
        [LATENCY + 30_000, (p) => p.h.answer()],
        [LATENCY + 35_000, (p) => p.h.hangUp()],
      ],
      phase: 'ringing',
    },
  ];

  it.each(continuing)('$name goes on as if the page had stayed', async (scenario) => {
    const stayed = await play(scenario, false);
    const reloaded = await play(scenario, true);

    expect(reloaded.resumed.view).toMatchObject({ run: { phase: scenario.phase } });
    expect(reloaded.resumed).toEqual(stayed.resumed);
    // The same events at the same moments, under the same run id and seqs, each once.
    expect(reloaded.sent).toEqual(stayed.sent);
    expect(reloaded.atOnce).toEqual([]);
    expect(reloaded.journal).toEqual(reloaded.sent.map((e) => e.event));
    expect(reloaded.placed).toEqual(stayed.placed);
    expect(reloaded.placed).toHaveLength(scenario.numbers.length);
    expect([reloaded.finalPhase, reloaded.finalRun]).toEqual(['idle', null]);
  });

  const late: readonly (Scenario & { firesAtOnce: string[] })[] = [
    {
      name: 'the talk ended',
      numbers: [A1, N1],
      reloadAt: talkMid(A1),
      away: talk(A1) + 2000,
      firesAtOnce: ['completed0'],
    },
    {
      name: 'the ring of an unanswered call ended',
      numbers: [N1, A1],
      reloadAt: LATENCY + 1000,
      away: 60_000,
      firesAtOnce: ['completed0'],
    },
    {
      name: 'the delay ran out',
      numbers: [N1, A1],
      reloadAt: firstEnds(N1) + 1000,
      away: 60_000,
      firesAtOnce: ['calling1'],
    },
    {
      name: 'the last call ended',
      numbers: [A1],
      reloadAt: talkMid(A1),
      away: 5 * 60_000,
      firesAtOnce: ['completed0'],
    },
  ];

  it.each(late)(
    'when $name while the page was gone, it fires at once and the run goes on from there',
    async (scenario) => {
      const stayed = await play(scenario, false);
      const reloaded = await play(scenario, true);
      const back = START + scenario.reloadAt + scenario.away;

      // Sent before the app could listen: the journal holds them for the app to drain.
      expect(reloaded.atOnce.map((e) => statusOf(e.event))).toEqual(scenario.firesAtOnce);
      expect(reloaded.atOnce.every((e) => e.at === back)).toBe(true);
      const cut = START + scenario.reloadAt;
      const shift = back - stayed.sent.find((e) => e.at > cut)!.at;
      const later = <T extends { at?: number; date?: number }>(t: T, key: 'at' | 'date'): T =>
        (t[key] as number) > cut ? { ...t, [key]: (t[key] as number) + shift } : t;
      expect(reloaded.sent).toEqual(stayed.sent.map((e) => later(e, 'at')));
      expect(reloaded.journal).toEqual(reloaded.sent.map((e) => e.event));
      expect(reloaded.placed).toEqual(stayed.placed.map((c) => later(c, 'date')));
      expect([reloaded.finalPhase, reloaded.finalRun]).toEqual(['idle', null]);
    },
  );

  it('a reset forgets the run, so the next page takes up nothing', async () => {
    const storage = memoryStorage();
    const first = openDialingPage(storage);
    await first.phone.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 0, run: RUN });
    await until(LATENCY + 10);
    first.h.reset();
    first.close();
    const next = openPhonePage(storage);
    expect((await next.phone.activeRun()).value).toBeNull();
    expect(next.h.state().run.phase).toBe('idle');
  });
});

describe('a stored run that does not read back whole', () => {
  type Root = Record<string, unknown> & { dialer: Record<string, unknown> };
  /** A page that went mid-talk, and the storage it left. */
  async function leftMidTalk() {
    const storage = memoryStorage();
    const first = openDialingPage(storage);
    await first.phone.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 0, run: RUN });
    await until(LATENCY + ring(A1) + 100);
    first.close();
    const root = JSON.parse(storage.getItem(STORAGE_KEY)!) as Root;
    return { storage, root, journal: (await first.phone.pendingCallEvents()).value };
  }

  it('as left, is taken up', async () => {
    const { storage } = await leftMidTalk();
    expect(openPhonePage(storage).h.state().run.phase).toBe('connected');
  });

  const call = (root: Root) => root.dialer.call as Record<string, unknown>;
  it.each<[string, (root: Root) => void]>([
    ['that is not a record', (r) => void (r.dialer = 'going' as never)],
    ["with another run's id than its journal", (r) => void (r.dialer.run = 'another-run')],
    ['without its journal', (r) => void (r.journal = null)],
    ['at a position past the list', (r) => void (r.dialer.index = 5)],
    ["whose call is to another number than the list's", (r) => void (call(r).number = '+13125559999')],
    ['with a hold beside its call', (r) => void (r.dialer.hold = 'between')],
    ['with an unknown hold', (r) => void Object.assign(r.dialer, { hold: 'dozing', call: null })],
    ['whose call has no wait', (r) => void (r.dialer.wait = null)],
    ['whose wait has no reading time', (r) => void delete (r.dialer.wait as Record<string, unknown>).at],
    ['with a speed of zero', (r) => void (r.dialer.speed = 0)],
    ['with an unknown answer mode', (r) => void (r.dialer.answerMode = 'maybe')],
    [
      'whose call has an unknown plan',
      (r) => void (call(r).plan = { outcome: 'busy', ringMs: 1, talkSec: 1 }),
    ],
  ])('%s is dropped, leaving the journal and the rest of the phone', async (_label, damage) => {
    const { storage, root, journal } = await leftMidTalk();
    damage(root);
    storage.setItem(STORAGE_KEY, JSON.stringify(root));

    const next = openPhonePage(storage);
    expect(next.h.state().run.phase).toBe('idle');
    expect(next.h.state().device.phone).toBe(true);
    expect((await next.phone.activeRun()).value).toBeNull();
    await until(END);
    expect(next.heard).toEqual([]);
    if (root.journal !== null) expect((await next.phone.pendingCallEvents()).value).toEqual(journal);
  });
});
