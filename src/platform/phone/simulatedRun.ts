import type { CallPlan } from './simulatedCallPlan.ts';
import type { SimulatedCall, SimulatedPhase, SimulatedRun } from './simulatedState.ts';
import type { RawActiveRun } from './types.ts';

/** What the run does while no call of it is on. */
export const RunHold = ['starting', 'between', 'awaiting', 'paused'] as const;
export type RunHold = (typeof RunHold)[number];

/** The call the dialer is on, a run's or a quick one. */
export interface ActiveCall {
  readonly number: string;
  readonly index: number;
  readonly quick: boolean;
  readonly plan: CallPlan;
  readonly dialedAt: number;
  phase: 'ringing' | 'connected';
  /** Talk seconds at which the call ends by itself; null while a person holds it (manual mode). */
  talkTarget: number | null;
}

/** The dialer's run; kept after it ends so that the panel still shows its numbers. */
export interface RunState {
  /** The id the run's events and journal carry; empty before the first run. */
  readonly id: string;
  readonly numbers: readonly string[];
  readonly stepMode: boolean;
  readonly delayMs: number;
  index: number;
  paused: boolean;
  /** What the run does while no call is on: null during a call or when the run is over. */
  hold: RunHold | null;
  active: boolean;
}

export const IDLE_RUN: RunState = {
  id: '',
  numbers: [],
  stepMode: false,
  delayMs: 0,
  index: -1,
  paused: false,
  hold: null,
  active: false,
};

function phaseOf(run: RunState, call: ActiveCall | null): SimulatedPhase {
  if (call && !call.quick) return call.phase;
  if (!run.active) return 'idle';
  if (run.hold === 'awaiting') return 'awaiting';
  if (run.hold === 'paused') return 'paused';
  return 'between';
}

/** The run and the call as the panel and the flows see them. */
export function runView(
  run: RunState,
  call: ActiveCall | null,
): { run: SimulatedRun; call: SimulatedCall | null } {
  const { numbers, index, stepMode, delayMs, paused } = run;
  return {
    run: { numbers, index, stepMode, delayMs, paused, phase: phaseOf(run, call) },
    call: call ? { number: call.number, index: call.index, quick: call.quick, phase: call.phase } : null,
  };
}

/** What `activeRun` answers: null once the run is over. */
export function activeRunOf(run: RunState, call: ActiveCall | null): RawActiveRun | null {
  if (!run.active) return null;
  return {
    run: run.id,
    numbers: [...run.numbers],
    index: run.index,
    calling: call !== null && !call.quick,
    paused: run.paused,
    awaiting: run.hold === 'awaiting',
    stepMode: run.stepMode,
    delayMs: run.delayMs,
  };
}
