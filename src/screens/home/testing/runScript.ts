import { expect } from 'vitest';

import { LocalDateTime } from '@/models/localDateTime.ts';
import { CallStatusEvent } from '@/services/callBridge.ts';

import { statusText } from '../homeCopy.ts';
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
} from '../run/runEvents.ts';
import { queue, type Seed } from './homeHarness.ts';

/** The moment each step is applied at, so that stamps can be compared. */
export const now = LocalDateTime.local(2026, 3, 14, 9, 5, 7, 250);

/**
 * One step of a script: a call-state event ("calling 0", "completed 1 40", "awaiting"), or what the
 * controller does around them: "start" (every callable entry), "single 2" (one position), "stop" (the
 * phone confirmed Stop; "stop 1" for the run of generation 1), "refuse" (the phone refused the start).
 * Events carry the current run's id and its next seq, as the phone numbers them; "late …" is the next
 * event of the run before it, "again …" repeats the current run's last seq, "missed" is a seq the live
 * stream lost, and "bare …" an event without numbering.
 */
export class Phone {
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
export function apply(run: RunState, step: string, phone = new Phone()): RunStep {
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
export function script(seeds: readonly Seed[], steps: readonly string[], phone = new Phone()) {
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

/** The queue a row runs over unless it names its own. */
export const three = ['Ann', 'Bo', 'Cy'];
export const snackStopped = statusText.stopped;

/** A table's row: a script and what it leaves; what a row leaves out is not checked. */
export interface Row {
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

/** Plays a row's script; no call may be left ringing outside a run. */
export function check(row: Row) {
  const result = script(row.seeds ?? three, row.steps);
  expect(result.leftRinging).toEqual([]);
  expect(result.statuses).toEqual(row.statuses);
  expect(result.phase).toBe(row.phase);
  if (row.message !== undefined) expect(result.run.statusMessage).toBe(row.message);
  if (row.attempts !== undefined) expect(result.attempts).toEqual(row.attempts);
  if (row.effects !== undefined) expect(result.effects).toEqual(row.effects);
  if (row.runError !== undefined) expect(result.run.runError).toBe(row.runError);
}
