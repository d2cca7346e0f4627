import { describe, expect, it } from 'vitest';

import { LocalDateTime } from '@/models/localDateTime.ts';
import { CallStatusEvent } from '@/services/callBridge.ts';

import { serviceErrorMessage, statusText } from '../homeCopy.ts';
import { HomeStateCell, initialHomeState } from '../homeState.ts';
import { activeCall, queueCounts } from '../queue/queueViewModel.ts';
import {
  beginRun,
  initialRunTracking,
  refuseRun,
  type RunState,
  type RunStep,
  runStateOf,
  runStep,
  stopRun,
} from './runEvents.ts';
import { queue, type Seed } from '../testing/homeHarness.ts';

const now = LocalDateTime.local(2026, 3, 14, 9, 5, 7, 250);

/**
 * One step of a script: a call-state event ("calling 0", "completed 1 40", "awaiting"), or what the
 * controller does around them: "start" (every callable entry), "single 2" (one position), "stop" (the
 * phone confirmed Stop; "stop 1" for the run of generation 1), "refuse" (the phone refused the start).
 * Events carry the current run's id and its next seq, as the phone numbers them; "late …" is the next
 * event of the run before it, "again …" repeats the current run's last seq, "missed" is a seq the live
 * stream lost, and "bare …" an event without numbering.
 */
class Phone {
  private runs = 0;
  private readonly seqs = new Map<string, number>();

  apply(run: RunState, step: string): RunStep {
    const [first = '', ...rest] = step.split(' ');
    const generation = run.tracking.generation;
    if (first === 'start') {
      const order = run.entries.filter((e) => e.isCallable).map((e) => e.index);
      return beginRun(run, order, statusText.starting, this.newRun());
    }
    if (first === 'single') {
      const position = Number(rest[0]);
      const calling = statusText.calling(run.entries[position]!.displayName);
      return beginRun(run, [position], calling, this.newRun());
    }
    if (first === 'stop') return stopRun(run, rest[0] === undefined ? generation : Number(rest[0]));
    if (first === 'refuse') return refuseRun(run, generation, statusText.startRefused);
    const current = `run-${this.runs}`;
    if (first === 'missed') {
      this.seqs.set(current, (this.seqs.get(current) ?? 0) + 1);
      return { run, replaced: null, effects: [] };
    }
    const numbering =
      first === 'bare'
        ? {}
        : first === 'late'
          ? this.next(`run-${this.runs - 1}`)
          : first === 'again'
            ? { run: current, seq: this.seqs.get(current) ?? 0 }
            : this.next(current);
    const [word = '', a, b] = ['bare', 'late', 'again'].includes(first) ? rest : [first, ...rest];
    const status = CallStatusEvent.find((st) => st === word);
    if (!status) throw new Error(`unknown step ${step}`);
    const index = a === undefined ? -1 : Number(a);
    return runStep(run, { status, index, durationSec: Number(b ?? 0), ...numbering }, now);
  }

  private newRun(): string {
    return `run-${++this.runs}`;
  }

  private next(id: string): { run: string; seq: number } {
    const seq = (this.seqs.get(id) ?? 0) + 1;
    this.seqs.set(id, seq);
    return { run: id, seq };
  }
}

/** One step over a state made by a script on a fresh phone. */
function apply(run: RunState, step: string, phone = new Phone()): RunStep {
  return phone.apply(run, step);
}

const phase = (run: RunState) =>
  !run.isDialing ? 'idle' : run.awaitingContinue ? 'awaiting' : run.isPaused ? 'paused' : 'dialing';

/** A message reads as its text; any other kind by its name, so that a message of another kind shows. */
const describeEffect = (effect: RunStep['effects'][number]) =>
  effect.kind === 'snack'
    ? effect.text
    : effect.kind === 'scrollTo'
      ? `scroll ${effect.position}`
      : effect.kind;

/**
 * Plays a script over a queue; notes every step after which a call was left ringing outside a run. The
 * counts follow each step as the controller's do, from its `replaced`, and must match a recount.
 */
function script(seeds: readonly Seed[], steps: readonly string[], phone = new Phone()) {
  let run = runStateOf({ ...initialHomeState, entries: queue(...seeds) }, initialRunTracking);
  const cell = new HomeStateCell();
  cell.update({ entries: run.entries });
  const effects: string[] = [];
  const leftRinging: string[] = [];
  for (const step of steps) {
    const next = phone.apply(run, step);
    run = next.run;
    const { counts, activeCall: active } = cell.update({ entries: run.entries }, next.replaced ?? undefined);
    expect({ step, counts, active: active?.index }).toEqual({
      step,
      counts: queueCounts(run.entries),
      active: activeCall(run.entries)?.index,
    });
    effects.push(...next.effects.map(describeEffect));
    if (!run.isDialing && run.entries.some((e) => e.status === 'calling')) leftRinging.push(step);
  }
  return {
    phone,
    run,
    effects,
    leftRinging,
    statuses: run.entries.map((e) => e.status),
    attempts: run.entries.map((e) => e.attempts),
    phase: phase(run),
  };
}

const three = ['Ann', 'Bo', 'Cy'];
const snackStopped = statusText.stopped;

interface Row {
  name: string;
  seeds?: readonly Seed[];
  steps: readonly string[];
  statuses: readonly string[];
  phase: 'idle' | 'dialing' | 'paused' | 'awaiting';
  message?: string;
  attempts?: readonly number[];
  effects?: readonly string[];
  runError?: string | null;
}

function check(row: Row) {
  const result = script(row.seeds ?? three, row.steps);
  expect(result.leftRinging).toEqual([]);
  expect(result.statuses).toEqual(row.statuses);
  expect(result.phase).toBe(row.phase);
  if (row.message !== undefined) expect(result.run.statusMessage).toBe(row.message);
  if (row.attempts !== undefined) expect(result.attempts).toEqual(row.attempts);
  if (row.effects !== undefined) expect(result.effects).toEqual(row.effects);
  if (row.runError !== undefined) expect(result.run.runError).toBe(row.runError);
}

describe('a run over its own events', () => {
  it.each<Row>([
    {
      name: 'an index names a position through the dial order',
      seeds: ['Ann', { number: '2', name: 'Bo', outcome: 'converted' }, 'Cy', 'Di'],
      steps: ['start', 'calling 1'],
      statuses: ['pending', 'pending', 'calling', 'pending'],
      phase: 'dialing',
      message: 'Calling Cy…',
      effects: ['scroll 2'],
    },
    {
      name: 'the list goes through, a failed call moving on',
      steps: ['start', 'calling 0', 'completed 0 40', 'calling 1', 'failed 1', 'calling 2', 'completed 2 5'],
      statuses: ['completed', 'failed', 'completed'],
      phase: 'idle',
      message: 'Call list finished.',
      attempts: [1, 1, 1],
      effects: ['scroll 0', 'save', 'scroll 1', 'save', 'scroll 2', 'save'],
    },
    {
      name: 'a failed last call does not end the run; the completion past the list does',
      steps: ['start', 'calling 0', 'failed 0', 'calling 1', 'failed 1', 'calling 2', 'failed 2'],
      statuses: ['failed', 'failed', 'failed'],
      phase: 'dialing',
      message: "Couldn't reach Cy · moving on.",
    },
    {
      name: 'the completion past the list ends the run and changes no entry',
      steps: ['start', 'calling 0', 'failed 0', 'completed 9 50'],
      statuses: ['failed', 'pending', 'pending'],
      phase: 'idle',
      effects: ['scroll 0', 'save', 'save'],
    },
    {
      name: 'a completion without an index does not end a run that sent numbers',
      steps: ['start', 'completed'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
    },
    {
      name: 'a completion without an index ends a run that sent none',
      seeds: [{ number: '1', name: 'A', outcome: 'converted' }],
      steps: ['start', 'completed'],
      statuses: ['pending'],
      phase: 'idle',
    },
    {
      name: 'a start sets every entry called before waiting again, keeping its attempts',
      seeds: [
        { number: '1', name: 'Ann', status: 'completed', attempts: 2 },
        'Bo',
        { number: '3', name: 'Cy', status: 'failed', attempts: 1 },
      ],
      steps: ['start'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [2, 0, 1],
    },
    {
      name: 'a call reported twice counts two attempts',
      steps: ['start', 'calling 0', 'calling 0'],
      statuses: ['calling', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [2, 0, 0],
    },
    {
      name: 'pause and hold for Continue, awaiting winning',
      steps: ['start', 'calling 0', 'paused', 'completed 0 3', 'awaiting'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'awaiting',
      message: 'Log the outcome, then continue.',
    },
    {
      name: 'a call that ends while paused says the queue is paused',
      steps: ['start', 'calling 0', 'paused', 'completed 0 3'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'paused',
      message: 'Call ended · queue paused.',
    },
    {
      name: 'the list finishing leaves no other call ringing',
      steps: ['start', 'calling 0', 'calling 1', 'calling 2', 'completed 2 8'],
      statuses: ['completed', 'completed', 'completed'],
      phase: 'idle',
      message: 'Call list finished.',
    },
    {
      name: 'Stop counts the ringing call as made and saves',
      steps: ['start', 'calling 0', 'paused', 'stop'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      message: 'Dialing stopped.',
      effects: ['scroll 0', 'save', snackStopped],
    },
    {
      name: 'a single call ends with its completion',
      steps: ['single 1', 'calling 0', 'completed 0 12'],
      statuses: ['pending', 'completed', 'pending'],
      phase: 'idle',
      message: 'Call list finished.',
      effects: ['scroll 1', 'save'],
    },
  ])('$name', check);

  it.each([
    ['two completions of one call add up, the second length kept', ['completed 0 25'], 'completed', 65, 25],
    [
      "a second call that fails adds no talk time and keeps the first one's length",
      ['calling 0', 'failed 0'],
      'failed',
      40,
      40,
    ],
  ])('%s', (_name, after, status, talkTimeSec, lastCallSec) => {
    const { run } = script(three, ['start', 'calling 0', 'completed 0 40', ...after]);
    expect(run.entries[0]).toMatchObject({ status, talkTimeSec, lastCallSec });
  });

  it('stamps the attempt with the time of the calling event', () => {
    const { run } = script(three, ['start', 'calling 0']);
    expect(run.entries[0]!.lastCalledAt?.equals(now)).toBe(true);
  });
});

describe('a service error', () => {
  it.each<Row>([
    {
      name: 'while a call rings: the entry goes back, keeping the attempt, and the reason stays',
      steps: ['start', 'calling 0', 'serviceError'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      attempts: [1, 0, 0],
      message: serviceErrorMessage,
      runError: serviceErrorMessage,
      effects: ['scroll 0', 'save', serviceErrorMessage],
    },
    {
      name: 'while a called entry is called again: it goes back to called',
      steps: ['start', 'calling 0', 'completed 0 30', 'calling 0', 'calling 0', 'serviceError'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      attempts: [3, 0, 0],
      runError: serviceErrorMessage,
    },
    {
      name: 'on a phone that does not number, too',
      steps: ['start', 'bare calling 0', 'bare completed 0 30', 'bare calling 0', 'bare serviceError'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      attempts: [2, 0, 0],
    },
    {
      name: 'between calls: nothing to give back, the run ends',
      steps: ['start', 'calling 0', 'failed 0', 'serviceError'],
      statuses: ['failed', 'pending', 'pending'],
      phase: 'idle',
      runError: serviceErrorMessage,
    },
    {
      name: 'before the first call of a later run: it still ends that run',
      steps: ['start', 'stop', 'start', 'serviceError'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      runError: serviceErrorMessage,
    },
    {
      name: 'while idle: nothing',
      steps: ['serviceError'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      runError: null,
      effects: [],
    },
    {
      name: 'the reason goes when the next run starts',
      steps: ['start', 'serviceError', 'single 2'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
      runError: null,
    },
  ])('$name', check);

  it('keeps the talk time of the call it gives back', () => {
    const { run } = script(three, ['start', 'calling 0', 'completed 0 30', 'calling 0', 'serviceError']);
    expect(run.entries[0]).toMatchObject({ status: 'completed', talkTimeSec: 30, lastCallSec: 30 });
  });
});

describe('late events', () => {
  it.each<Row>([
    {
      name: 'a "calling" after Stop leaves no ghost call while idle',
      steps: ['start', 'calling 0', 'stop', 'calling 1'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      message: 'Dialing stopped.',
      effects: ['scroll 0', 'save', snackStopped],
    },
    {
      name: 'unnumbered "paused" or "awaiting" while idle change nothing',
      steps: ['bare paused', 'bare awaiting', 'bare completed'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      message: statusText.initial,
      effects: [],
    },
    {
      name: 'a hold for Continue at Stop does not carry into a single call',
      steps: ['start', 'calling 0', 'completed 0 4', 'awaiting', 'stop', 'single 1'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
    },
    {
      name: 'a late "awaiting" after Stop does not hold the next single call',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'late awaiting'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
      message: 'Calling Bo…',
    },
    {
      name: 'a late "awaiting" while the single call rings does not hold it',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'calling 0', 'late awaiting'],
      statuses: ['completed', 'calling', 'pending'],
      phase: 'dialing',
    },
    {
      name: 'a late "completed" does not end a single call before it rings',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'late completed 0 12'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
      message: 'Calling Bo…',
      effects: ['scroll 0', 'save', snackStopped],
    },
    {
      name: 'the single call then runs through its own events',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'late completed 0 12', 'calling 0', 'completed 0 7'],
      statuses: ['completed', 'completed', 'pending'],
      phase: 'idle',
      attempts: [1, 1, 0],
      message: 'Call list finished.',
    },
    {
      name: 'a late completion past the list does not end a single call that rings',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'calling 0', 'late completed 2 9'],
      statuses: ['completed', 'calling', 'pending'],
      phase: 'dialing',
    },
    {
      name: 'a new run drops every event of the run before, whatever it says',
      steps: ['start', 'calling 2', 'stop', 'start', 'late failed 2', 'late paused', 'late calling 1'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
      message: 'Starting dialer…',
    },
    {
      name: 'once it rings, a new run still drops the ends of the older calls',
      steps: ['start', 'calling 2', 'stop', 'start', 'calling 0', 'late completed 2 30', 'late failed 1'],
      statuses: ['calling', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [1, 0, 1],
    },
    {
      name: 'a stop confirmed for an earlier run leaves the new one going',
      steps: [
        'start',
        'calling 0',
        'completed 0 1',
        'calling 1',
        'completed 1 1',
        'calling 2',
        'completed 2 1',
        'single 0',
        'stop 1',
      ],
      statuses: ['pending', 'completed', 'completed'],
      phase: 'dialing',
    },
  ])('$name', check);
});

describe('a later run of the tab applies what its first would', () => {
  // One single call first: the tab's later runs used to guess at their events from indexes.
  const before = ['single 0', 'calling 0', 'completed 0 5', 'start'];
  it.each<Row>([
    {
      name: 'a completion past the end ends it and changes no entry',
      steps: [...before, 'completed 9'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
    },
    {
      name: 'the completion of the last index ends it',
      steps: [...before, 'calling 2', 'completed 2 4'],
      statuses: ['pending', 'pending', 'completed'],
      phase: 'idle',
      message: 'Call list finished.',
    },
    {
      name: 'a failure of the first number, and the calls after it',
      steps: [...before, 'failed 0', 'calling 1', 'completed 1 3'],
      statuses: ['failed', 'completed', 'pending'],
      phase: 'dialing',
      attempts: [1, 1, 0],
    },
    {
      name: '"paused" before the first call',
      steps: [...before, 'paused'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'paused',
      message: 'Dialing paused.',
    },
    {
      name: '"awaiting" before the first call',
      steps: [...before, 'awaiting'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'awaiting',
      message: 'Log the outcome, then continue.',
    },
  ])('$name', check);
});

describe('numbered events', () => {
  it.each<Row>([
    {
      name: 'a duplicate delivery is dropped',
      steps: ['start', 'calling 0', 'again calling 0', 'completed 0 9', 'again completed 0 9'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [1, 0, 0],
      effects: ['scroll 0', 'save'],
    },
    {
      name: 'an event after a missed one waits for the journal instead of applying out of order',
      steps: ['start', 'calling 0', 'missed', 'calling 1'],
      statuses: ['calling', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [1, 0, 0],
      effects: ['scroll 0', 'fillGap'],
    },
    {
      name: "an unnumbered event is the current run's while one goes, a repeat counting again",
      steps: ['start', 'bare calling 1', 'bare calling 1', 'bare completed 1 4'],
      statuses: ['pending', 'completed', 'pending'],
      phase: 'dialing',
      attempts: [0, 2, 0],
    },
    {
      name: 'an event that changes nothing on screen still counts as applied',
      steps: ['start', 'paused', 'paused', 'calling 0'],
      statuses: ['calling', 'pending', 'pending'],
      phase: 'paused',
      effects: ['scroll 0'],
    },
  ])('$name', check);

  it('an event before any run of the tab changes nothing', () => {
    const run = runStateOf({ ...initialHomeState, entries: queue(...three) }, initialRunTracking);
    const step = runStep(run, { status: 'completed', index: 0, durationSec: 4, run: 'r', seq: 1 }, now);
    expect(step.run).toBe(run);
  });
});

describe('a refused start', () => {
  it.each<Row>([
    {
      name: 'drops the run flag only, tells why, and leaves the entries waiting',
      seeds: ['Ann', { number: '2', name: 'Bo', status: 'completed' }],
      steps: ['start', 'refuse'],
      statuses: ['pending', 'pending'],
      phase: 'idle',
      message: statusText.startRefused,
      effects: [statusText.startRefused],
    },
    {
      name: 'gives back a call reported meanwhile',
      steps: ['start', 'calling 0', 'refuse'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      attempts: [1, 0, 0],
    },
    {
      name: 'gives a call reported meanwhile back to what it was before it',
      steps: ['start', 'calling 0', 'completed 0 30', 'calling 0', 'refuse'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      attempts: [2, 0, 0],
    },
    {
      name: 'after the run already ended changes nothing',
      steps: ['start', 'serviceError', 'refuse'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      message: serviceErrorMessage,
    },
  ])('$name', check);
});

describe('whatever ended a run, the next one runs and stops as any other', () => {
  const next = ['single 1', 'calling 0', 'stop'];
  it.each<Row>([
    {
      name: 'Stop',
      steps: ['start', 'calling 0', 'stop', ...next],
      statuses: ['completed', 'completed', 'pending'],
      phase: 'idle',
    },
    {
      name: 'a refused start',
      steps: ['start', 'refuse', ...next],
      statuses: ['pending', 'completed', 'pending'],
      phase: 'idle',
    },
    {
      name: 'a service error',
      steps: ['start', 'calling 0', 'serviceError', ...next],
      statuses: ['pending', 'completed', 'pending'],
      phase: 'idle',
    },
    {
      name: 'the list finishing',
      steps: ['start', 'calling 0', 'calling 1', 'calling 2', 'completed 2 8', ...next],
      statuses: ['completed', 'completed', 'completed'],
      phase: 'idle',
    },
  ])('$name', (row) => check({ ...row, message: statusText.stopped }));
});

describe('the steps that change nothing', () => {
  it.each([
    ['an event while idle', [] as string[], 'calling 0'],
    ['a late "completed" before a new run rings', ['start', 'stop', 'single 1'], 'late completed 0 5'],
    ['a duplicate', ['start', 'calling 0'], 'again calling 0'],
    ['a stop for another run', ['start', 'stop', 'start'], 'stop 1'],
    ['a refusal while idle', [], 'refuse'],
  ])('%s hands back the same state', (_name, before, step) => {
    const { run, phone } = script(three, before);
    expect(apply(run, step, phone).run).toBe(run);
  });

  it('a step that changes one entry names it, so counts can follow', () => {
    const { run, phone } = script(three, ['start']);
    const step = apply(run, 'calling 1', phone);
    expect(step.replaced?.old).toBe(run.entries[1]);
    expect(step.replaced?.next).toBe(step.run.entries[1]);
  });
});
