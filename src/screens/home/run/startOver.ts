import type { CallStatusEvent } from '@/services/callBridge.ts';

import type { HomeState } from '../homeState.ts';

import type { HomeContext } from '../homePorts.ts';

/**
 * "Start again from the top?": asked when a pass over the entries not yet called gets through its last
 * one, and when Start finds none left to call first. One question at a time; a yes starts the whole list.
 */
export class StartOver {
  private readonly ctx: HomeContext;
  private readonly startFromTop: () => Promise<void>;
  /** The generation of the run calling the entries not yet called, while it goes; null for any other run. */
  private pass: number | null = null;
  private asking = false;

  constructor(ctx: HomeContext, startFromTop: () => Promise<void>) {
    this.ctx = ctx;
    this.startFromTop = startFromTop;
  }

  /** A run began; `notYetCalled` when it calls only the entries no run has called yet. */
  began(generation: number, notYetCalled: boolean): void {
    this.pass = notYetCalled ? generation : null;
  }

  /** The run of `generation` ended on an event of `status`: a pass that got through them all asks. */
  ended(generation: number, status: CallStatusEvent): void {
    const ask = passFinished(this.ctx.state(), this.pass === generation, status);
    this.pass = null;
    if (ask) void this.ask();
  }

  async ask(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let yes: boolean;
    try {
      yes = await this.ctx.deps.ui.confirmStartOver(this.ctx.state().counts.callable);
    } catch {
      yes = false;
    } finally {
      this.asking = false;
    }
    if (!yes || !this.ctx.isLive() || this.ctx.state().isDialing) return;
    await this.startFromTop();
  }
}

/**
 * Whether a run that ended asks "Start again from the top?": it was a pass over the entries not yet called,
 * it got through its list (not a service error), and it left every callable entry called once at least.
 */
export function passFinished(
  state: Pick<HomeState, 'runError' | 'counts'>,
  wasPass: boolean,
  status: CallStatusEvent,
): boolean {
  const { callable, notYetCalled } = state.counts;
  return wasPass && status === 'completed' && state.runError === null && callable > 0 && notYetCalled === 0;
}
