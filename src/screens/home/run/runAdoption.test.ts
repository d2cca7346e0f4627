/*
 * Tests the steps that bring a run the phone is dialing back into the tab, on plain run states
 * without a controller or bridge. A step takes a run state and returns the next one, with the
 * effects to carry out and a `replaced` value that lets the counts follow. The path is the
 * catch-up's: `takeUpRun` adopts the run, `skipLostEvents` and `runStep` fold the journal's events
 * over it, and `settleRun` squares it with what the phone says. Order matters, as events are
 * accepted by run id and seq, and settling builds on the rows they left.
 */
import { describe, expect, it } from 'vitest';

import { LocalDateTime } from '@/models/localDateTime.ts';
import type { ActiveRun, CallStatusEvent } from '@/services/callBridge.ts';

import { snackText, statusText } from '../homeCopy.ts';
import { HomeStateCell, initialHomeState } from '../homeState.ts';
import { activeCall, queueCounts } from '../queue/queueViewModel.ts';
import { settleRun, skipLostEvents, takeUpRun } from './runAdoption.ts';
import {
  beginRun,
  eventOrder,
  initialRunTracking,
  refuseRun,
  type RunEffect,
  type RunState,
  type RunStep,
  runStateOf,
  runStep,
  stopRun,
} from './runEvents.ts';
import { queue, type Seed } from '../testing/homeHarness.ts';

const now = LocalDateTime.local(2026, 3, 14, 9, 5, 7, 250);
const id = 'run-7';
const three = ['Ann', 'Bo', 'Cy'];
const restored = statusText.restored(3);

const save: RunEffect = { kind: 'save' };
const scroll = (position: number): RunEffect => ({ kind: 'scrollTo', position });
const lost: RunEffect = { kind: 'snack', text: snackText.eventsLost };
const gone: RunEffect = { kind: 'snack', text: snackText.dialerGone };

/**
 * This is a tab just restored: rows and status line are in place but no run is tracked yet, which
 * is what `takeUpRun` meets after a restart.
 */
const fresh = (seeds: readonly Seed[]) =>
  runStateOf(
    { ...initialHomeState, entries: queue(...seeds), statusMessage: statusText.restored(seeds.length) },
    initialRunTracking,
  );

/** The run's event after the last one applied: "calling 1", "completed 0 40", "serviceError". */
function event(run: RunState, step: string, seq = run.tracking.seq + 1): RunStep {
  // Missing parts fall back to index -1 and 0 seconds, so "serviceError" names no row, while
  // "completed 0 40" is run index 0 with 40 seconds.
  const [status = '', index = '-1', seconds = '0'] = step.split(' ');
  return runStep(
    run,
    { status: status as CallStatusEvent, index: Number(index), durationSec: Number(seconds), run: id, seq },
    now,
  );
}

interface Taken {
  readonly seeds?: readonly Seed[];
  /**
   * Queue positions by run index: with [2, 0], run index 1 is queue position 0. A -1 points at
   * nobody.
   */
  readonly dialOrder?: readonly number[];
  /** The last event the stored queue holds. */
  readonly seq?: number;
  /** Events of the run the journal held, folded after the take-up. */
  readonly events?: readonly string[];
}

/** A run of the phone taken up after a restart, and the journal's events folded over it. */
function takenUp({ seeds = three, dialOrder = [0, 1, 2], seq = 0, events = [] }: Taken = {}): RunState {
  let run = takeUpRun(fresh(seeds), { id, dialOrder, seq }).run;
  for (const step of events) run = event(run, step).run;
  return run;
}

const answer = (fields: Partial<ActiveRun>): ActiveRun => ({
  run: id,
  numbers: ['555-0100', '555-0101', '555-0102'],
  index: -1,
  calling: false,
  paused: false,
  awaiting: false,
  stepMode: false,
  delaySec: 0,
  ...fields,
});

/**
 * The order of the checks matters: a run that is over is idle whatever its other flags say, and a
 * hold for Continue wins over a pause.
 */
const phase = (run: RunState) =>
  !run.isDialing ? 'idle' : run.awaitingContinue ? 'awaiting' : run.isPaused ? 'paused' : 'dialing';

/** Settles the run, with the counts following the step from its `replaced` as the controller's do. */
function settle(run: RunState, active: ActiveRun | null, away: boolean): RunStep {
  const cell = new HomeStateCell();
  // The cell first takes the rows from before the step, so that the second update has to move the
  // counts by what `replaced` says.
  cell.update({ entries: run.entries });
  const step = settleRun(run, active, away);
  const { counts, activeCall: ringing } = cell.update(
    { entries: step.run.entries },
    step.replaced ?? undefined,
  );
  // A full recount is the yardstick: a `replaced` that does not match the changed row would let
  // the counts or the ringing row drift from it.
  expect({ counts, ringing: ringing?.index }).toEqual({
    counts: queueCounts(step.run.entries),
    ringing: activeCall(step.run.entries)?.index,
  });
  return step;
}

describe('taking up a run of the phone', () => {
  it.each([
    ['the event after the last one saved is next', id, 4, 'next'],
    ['the last one saved was applied before the restart', id, 3, 'ignore'],
    ['one further on waits for the journal', id, 6, 'gap'],
    ["another run's changes nothing", 'run-6', 4, 'ignore'],
  ] as const)('%s', (_name, run, seq, order) => {
    // Seq 3 is the last event saved, so 4 is next, 3 is a repeat, and 6 leaves 4 and 5 missing.
    // Seq 4 of another run is ignored, so a fitting number is not enough without the run id.
    const taken = takenUp({ seq: 3 });
    expect(eventOrder(taken, { status: 'calling', index: 0, durationSec: 0, run, seq })).toBe(order);
  });

  it('shows it as going over its dial order, whatever the tab showed of a run before', () => {
    // Both flags are set as leftovers of an earlier run; if they were kept, the phone's run would
    // show as paused or held while it is dialing.
    const before = { ...fresh(three), isPaused: true, awaitingContinue: true };
    const step = takeUpRun(before, { id, dialOrder: [2, 0], seq: 3 });
    expect(step.run.entries).toBe(before.entries);
    expect(step.run).toMatchObject({
      dialOrder: [2, 0],
      isDialing: true,
      isPaused: false,
      awaitingContinue: false,
    });
    expect([step.replaced, step.effects]).toEqual([null, []]);
  });

  it('is a run of its own: a late reply for it, or for the run before it, ends no later run', () => {
    const first = beginRun(fresh(three), [0, 1, 2], statusText.starting, 'run-1').run;
    const stopped = stopRun(first, first.tracking.generation).run;
    const taken = takeUpRun(stopped, { id, dialOrder: [0, 1, 2], seq: 0 }).run;
    const over = stopRun(taken, taken.tracking.generation).run;
    const last = beginRun(over, [0, 1, 2], statusText.starting, 'run-8').run;
    // Both earlier runs, one started in the tab and one taken up, have an older generation than
    // `last`; `toBe` shows that a late stop or refusal hands back the same state untouched.
    for (const earlier of [first, taken]) {
      expect(stopRun(last, earlier.tracking.generation).run).toBe(last);
      expect(refuseRun(last, earlier.tracking.generation, statusText.startRefused).run).toBe(last);
    }
  });
});

describe('events the journal no longer holds', () => {
  it.each<[string, number, RunEffect[]]>([
    ['none: it holds the next one', 4, []],
    ['some: the user is told', 6, [lost]],
  ])('%s, and the run goes on from the first one held, told once', (_name, firstHeld, told) => {
    const skipped = skipLostEvents(takenUp({ seq: 3 }), firstHeld);
    expect(skipped.effects).toEqual(told);
    // The first skip has moved the tracked seq to just before the first held event, so a repeat
    // finds nothing missing and stays silent. The event with that seq is then next in line and
    // rings its row.
    expect(skipLostEvents(skipped.run, firstHeld).effects).toEqual([]);
    const rung = event(skipped.run, 'calling 1', firstHeld).run;
    expect(rung.entries.map((e) => e.status)).toEqual(['pending', 'calling', 'pending']);
  });
});

interface Going extends Taken {
  name: string;
  active: Partial<ActiveRun>;
  statuses: readonly string[];
  attempts?: readonly number[];
  phase: 'dialing' | 'paused' | 'awaiting';
  message: string;
  effects: readonly RunEffect[];
}

describe('the phone still dials the run', () => {
  it.each<Going>([
    {
      name: 'a call on: its row rings and is scrolled to, its attempt counted once',
      seeds: ['Ann', { number: '2', name: 'Bo', attempts: 1 }, 'Cy'],
      active: { index: 1, calling: true },
      statuses: ['pending', 'calling', 'pending'],
      attempts: [0, 1, 0],
      phase: 'dialing',
      message: 'Calling Bo…',
      effects: [scroll(1)],
    },
    {
      name: 'a call the journal rang already: its attempt counted once',
      events: ['calling 1'],
      active: { index: 1, calling: true },
      statuses: ['pending', 'calling', 'pending'],
      attempts: [0, 1, 0],
      phase: 'dialing',
      message: 'Calling Bo…',
      effects: [scroll(1)],
    },
    {
      name: 'the index names a row through the dial order',
      dialOrder: [2, 0],
      active: { index: 1, calling: true },
      statuses: ['calling', 'pending', 'pending'],
      phase: 'dialing',
      message: 'Calling Ann…',
      effects: [scroll(0)],
    },
    {
      name: 'between calls: nothing rings and the line stays',
      events: ['calling 0', 'completed 0 30'],
      active: { index: 0 },
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
      message: 'Call ended · dialing next.',
      effects: [],
    },
    {
      name: 'before the first call',
      active: { index: -1 },
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
      message: restored,
      effects: [],
    },
    {
      name: 'paused between calls',
      events: ['calling 0', 'completed 0 30'],
      active: { index: 0, paused: true },
      statuses: ['completed', 'pending', 'pending'],
      phase: 'paused',
      message: 'Dialing paused.',
      effects: [],
    },
    {
      name: 'paused with a call on: the call shows',
      active: { index: 1, calling: true, paused: true },
      statuses: ['pending', 'calling', 'pending'],
      phase: 'paused',
      message: 'Calling Bo…',
      effects: [scroll(1)],
    },
    {
      name: 'holding for Continue',
      events: ['calling 0', 'completed 0 30'],
      active: { index: 0, awaiting: true },
      statuses: ['completed', 'pending', 'pending'],
      phase: 'awaiting',
      message: 'Log the outcome, then continue.',
      effects: [],
    },
    {
      name: 'dialing again after a hold the journal ends with',
      events: ['calling 0', 'completed 0 30', 'awaiting'],
      active: { index: 1, calling: true },
      statuses: ['completed', 'calling', 'pending'],
      phase: 'dialing',
      message: 'Calling Bo…',
      effects: [scroll(1)],
    },
    {
      name: 'over a list that changed since: nobody rings',
      dialOrder: [-1, -1, -1],
      active: { index: 1, calling: true },
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
      message: restored,
      effects: [],
    },
  ])('$name', (row) => {
    const { run, effects } = settle(takenUp(row), answer(row.active), true);
    expect(run.entries.map((e) => e.status)).toEqual(row.statuses);
    // In the first row the stored entry already has its attempt, in the second the journal's
    // `calling` adds it; both end at 1, so the phone's answer must not add another.
    if (row.attempts !== undefined) expect(run.entries.map((e) => e.attempts)).toEqual(row.attempts);
    expect(phase(run)).toBe(row.phase);
    expect(run.statusMessage).toBe(row.message);
    expect(effects).toEqual(row.effects);
  });

  it.each([
    ['rung by the answer', []],
    ['rung by the journal', ['calling 1']],
  ])('a call %s that never took place gives its row back to what it was', (_name, events) => {
    const seeds = ['Ann', { number: '2', name: 'Bo', status: 'failed' as const }, 'Cy'];
    const going = settle(takenUp({ seeds, events }), answer({ index: 1, calling: true }), true).run;
    // The row was `failed` before it rang, and the error gives back that status instead of a plain
    // pending, so both ways of ringing have to remember it.
    const ended = event(going, 'serviceError').run;
    expect(ended.entries.map((e) => e.status)).toEqual(['pending', 'failed', 'pending']);
  });
});

interface Over {
  name: string;
  events: readonly string[];
  active: ActiveRun | null;
  /**
   * True when the tab asks during a catch-up, false while the stored queue is first applied; the
   * message that the dialer is gone belongs to the first case.
   */
  away: boolean;
  effects: readonly RunEffect[];
}

describe('the phone no longer dials the run', () => {
  it.each<Over>([
    {
      name: 'a call ringing counts as made and is saved, and the user is told',
      events: ['calling 0'],
      active: null,
      away: true,
      effects: [save, gone],
    },
    {
      name: 'a call ringing is saved, told of only when asked',
      events: ['calling 0'],
      active: null,
      away: false,
      effects: [save],
    },
    {
      name: 'between calls: nothing to save',
      events: ['calling 0', 'completed 0 30'],
      active: null,
      away: true,
      effects: [gone],
    },
    {
      name: 'between calls, not asked: nothing to do',
      events: ['calling 0', 'completed 0 30'],
      active: null,
      away: false,
      effects: [],
    },
    {
      name: 'it dials another run: the one the tab followed is over',
      events: ['calling 0'],
      active: answer({ run: 'run-8', index: 0, calling: true }),
      away: true,
      effects: [save, gone],
    },
  ])('$name', (row) => {
    const { run, effects } = settle(takenUp(row), row.active, row.away);
    // One expectation fits the whole table: the first entry is called once in each row, either
    // ended by its own event or still ringing and counted as made when the run is over.
    expect(run.entries.map((e) => `${e.status}:${e.attempts}`)).toEqual([
      'completed:1',
      'pending:0',
      'pending:0',
    ]);
    expect(phase(run)).toBe('idle');
    expect(effects).toEqual(row.effects);
  });

  it('leaves the next start to run and stop as any other', () => {
    const over = settle(takenUp({ events: ['calling 0'] }), null, true).run;
    // The new run needs tracking that its own Stop still matches; with leftovers of the settled
    // run, this Stop would be taken for a late one and ignored.
    const next = beginRun(over, [1], statusText.calling('Bo'), 'run-9').run;
    expect(stopRun(next, next.tracking.generation).run.isDialing).toBe(false);
  });

  it('a run that already ended in the tab is left as it is, untold', () => {
    const going = takenUp({ events: ['calling 0'] });
    const stopped = stopRun(going, going.tracking.generation).run;
    const step = settle(stopped, null, true);
    // The Stop already closed the ringing call, so the phone's answer of no run hands back the
    // same state, with nothing to save or tell even though `away` is true.
    expect(step.run).toBe(stopped);
    expect(step.effects).toEqual([]);
  });
});
