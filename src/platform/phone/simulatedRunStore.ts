import { isRecord } from '@/utils/isRecord.ts';

import type { CallPlan } from './simulatedCallPlan.ts';
import type { SimulatedJournal } from './simulatedJournal.ts';
import { type ActiveCall, RunHold, type RunState } from './simulatedRun.ts';
import type { AnswerMode } from './simulatedState.ts';

/** The wait the dialer was in when stored: its length and how much of it had passed at `at` (wall clock). */
export interface StoredWait {
  /** 1× ms; null waits for a person. */
  readonly duration: number | null;
  /** 1× ms of it passed by `at`. */
  readonly elapsed: number;
  readonly at: number;
}

export interface StoredCall {
  readonly number: string;
  readonly index: number;
  readonly plan: CallPlan;
  readonly dialedAt: number;
  readonly phase: 'ringing' | 'connected';
  readonly talkTarget: number | null;
}

/**
 * A going run as the phone stores it, to take it up after a reload. The numbers are not repeated here: the
 * journal stored beside it under the same run id holds them, and a list can be long enough to weigh on the
 * page's storage, which the app's own queue shares.
 */
export interface StoredRun {
  readonly run: string;
  readonly stepMode: boolean;
  readonly delayMs: number;
  readonly index: number;
  readonly paused: boolean;
  readonly hold: RunHold | null;
  readonly call: StoredCall | null;
  readonly wait: StoredWait | null;
  readonly speed: number;
  readonly answerMode: AnswerMode;
}

/** The stored form of the dialer's run; null when no run is going (a quick call is the system's, not stored). */
export function storedRunOf(
  run: RunState,
  call: ActiveCall | null,
  wait: { readonly speed: number; reading(): { duration: number | null; elapsed: number } | null },
  at: number,
  answerMode: AnswerMode,
): StoredRun | null {
  if (!run.active) return null;
  const runCall = call && !call.quick ? call : null;
  const reading = wait.reading();
  return {
    run: run.id,
    stepMode: run.stepMode,
    delayMs: run.delayMs,
    index: run.index,
    paused: run.paused,
    hold: run.hold,
    call: runCall && {
      number: runCall.number,
      index: runCall.index,
      plan: runCall.plan,
      dialedAt: runCall.dialedAt,
      phase: runCall.phase,
      talkTarget: runCall.talkTarget,
    },
    wait: reading && { duration: reading.duration, elapsed: reading.elapsed, at },
    speed: wait.speed,
    answerMode,
  };
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isSpan = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function readPlan(value: unknown): CallPlan | null {
  if (!isRecord(value)) return null;
  const { outcome, ringMs, talkSec } = value;
  if (outcome !== 'answered' && outcome !== 'noAnswer' && outcome !== 'failed') return null;
  return isSpan(ringMs) && isCount(talkSec) ? { outcome, ringMs, talkSec } : null;
}

function readCall(value: unknown, numbers: readonly string[], index: number): StoredCall | null {
  if (!isRecord(value)) return null;
  const { number, plan, dialedAt, phase, talkTarget } = value;
  const readPlanned = readPlan(plan);
  // A run's call is the one at the run's position, so a list that changed under it shows as damage.
  if (value.index !== index || number !== numbers[index] || typeof number !== 'string') return null;
  if (!readPlanned || typeof dialedAt !== 'number' || !Number.isFinite(dialedAt)) return null;
  if (phase !== 'ringing' && phase !== 'connected') return null;
  if (talkTarget !== null && !isCount(talkTarget)) return null;
  return { number, index, plan: readPlanned, dialedAt, phase, talkTarget };
}

function readWait(value: unknown): StoredWait | null {
  if (!isRecord(value)) return null;
  const { duration, elapsed, at } = value;
  if (duration !== null && !isSpan(duration)) return null;
  if (!isSpan(elapsed) || typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { duration, elapsed, at };
}

/**
 * The stored run when it reads back whole and belongs to the stored journal; null otherwise, so that a damaged
 * run is dropped rather than taken up half.
 */
export function readStoredRun(value: unknown, journal: SimulatedJournal | null): StoredRun | null {
  if (!isRecord(value) || !journal || value.run !== journal.run) return null;
  const { numbers } = journal;
  const { stepMode, delayMs, index, paused, hold, speed, answerMode } = value;
  if (typeof stepMode !== 'boolean' || typeof paused !== 'boolean' || !isSpan(delayMs)) return null;
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0) return null;
  if (answerMode !== 'auto' && answerMode !== 'manual') return null;
  if (!Number.isSafeInteger(index) || (index as number) < -1 || (index as number) >= numbers.length)
    return null;
  const position = index as number;
  if (hold !== null && !RunHold.includes(hold as RunHold)) return null;
  const runHold = hold as RunHold | null;
  // Exactly one of a call and a hold; a hold always has a next number to go to.
  const call = runHold === null ? readCall(value.call, numbers, position) : null;
  if (runHold === null) {
    if (call === null) return null;
  } else if (
    value.call !== null ||
    position + 1 >= numbers.length ||
    (runHold === 'starting' && position !== -1)
  ) {
    return null;
  }
  // A call and the timed holds are each in a wait; the other holds wait for a request.
  const timed = call !== null || runHold === 'starting' || runHold === 'between';
  const wait = timed ? readWait(value.wait) : null;
  if (timed) {
    if (wait === null || (call === null && wait.duration === null)) return null;
  } else if (value.wait !== null) {
    return null;
  }
  return {
    run: journal.run,
    stepMode,
    delayMs,
    index: position,
    paused,
    hold: runHold,
    call,
    wait,
    speed,
    answerMode,
  };
}
