import type { CallEntry } from '@/models/callEntry.ts';
import { newRunId } from '@/services/callBridge.ts';

import { overlayBlocksStart } from '../callsView.ts';
import { snackText, statusText } from '../homeCopy.ts';
import type { HomeContext } from '../homePorts.ts';
import type { RunDriver } from './journalCatchUp.ts';
import type { QueueSession } from '../queue/queueSession.ts';
import { planStart } from './resumePass.ts';
import { beginRun, refuseRun, type RunState, type RunStep, stopRun } from './runEvents.ts';
import type { RunJournalSession } from './runJournalSession.ts';
import type { StartOver } from './startOver.ts';

/** The run buttons and the single call: what they ask of the phone, and the run's steps around the replies. */
export class RunControl {
  private readonly ctx: HomeContext;
  private readonly driver: RunDriver;
  private readonly session: QueueSession;
  private readonly journal: RunJournalSession;
  private readonly startOver: StartOver;
  private readonly promptOverlayOrStepMode: () => Promise<void>;

  constructor(parts: {
    ctx: HomeContext;
    driver: RunDriver;
    session: QueueSession;
    journal: RunJournalSession;
    startOver: StartOver;
    promptOverlayOrStepMode: () => Promise<void>;
  }) {
    this.ctx = parts.ctx;
    this.driver = parts.driver;
    this.session = parts.session;
    this.journal = parts.journal;
    this.startOver = parts.startOver;
    this.promptOverlayOrStepMode = parts.promptOverlayOrStepMode;
  }

  private get settings() {
    return this.ctx.deps.settings.value;
  }

  /** The start button; `fromTop` is a yes to "Start again from the top?" (see `planStart`). */
  async startDialing(fromTop = false): Promise<void> {
    const state = this.ctx.state();
    if (!state.hasPhonePermission) {
      this.ctx.deps.ui.snack(snackText.grantBeforeStart);
      return;
    }
    if (overlayBlocksStart(state, this.settings)) {
      await this.promptOverlayOrStepMode();
      return;
    }
    const resume = this.settings.resumeWhereLeftOff;
    const plan = planStart(state.entries, resume && !fromTop);
    if (plan.kind === 'nothing' || plan.kind === 'askFromTop') {
      if (plan.kind === 'nothing') this.ctx.deps.ui.snack(snackText.nothingToCall);
      else await this.startOver.ask();
      return;
    }
    const { dialOrder } = plan;
    const numbers = dialOrder.map((p) => state.entries[p]?.number ?? '');
    const { stepMode, interCallDelaySec } = this.settings;
    await this.beginAndSend(
      (run, id) => beginRun(run, dialOrder, statusText.starting, id),
      plan.kind === 'notYetCalled',
      { numbers, dialOrder },
      (id) => {
        // Resuming reads the statuses: those reset here are stored before a reload could lose them.
        if (resume && this.ctx.state().entries !== state.entries)
          this.ctx.apply({ patch: {}, effects: [{ kind: 'save' }] });
        return this.ctx.deps.bridge.startDialing(numbers, stepMode, interCallDelaySec, id);
      },
      statusText.startRefused,
    );
  }

  async dialSingle(entry: CallEntry): Promise<void> {
    if (this.ctx.refusedDuringRun(snackText.stopBeforeSingleCall)) return;
    if (!this.ctx.state().hasPhonePermission) {
      this.ctx.deps.ui.snack(snackText.grantBeforeCall);
      return;
    }
    const position = entry.index;
    const target = this.ctx.state().entries[position] ?? entry;
    const calling = statusText.calling(target.displayName);
    await this.beginAndSend(
      (run, id) => beginRun(run, [position], calling, id),
      false,
      { numbers: [target.number], dialOrder: [position] },
      // A single call uses the phone's defaults, whatever the settings say.
      (id) => this.ctx.deps.bridge.startDialing([target.number], false, 2, id),
      statusText.callRefused,
    );
  }

  /**
   * The steps every start shares. A save on its way is let land first, with its acknowledgement, because the
   * phone's new journal replaces the one that holds what no written save does yet; then the plan that maps
   * the new run's indexes back is stored, and only then is the phone asked.
   */
  private async beginAndSend(
    begin: (run: RunState, id: string) => RunStep,
    notYetCalled: boolean,
    plan: { numbers: readonly string[]; dialOrder: readonly number[] },
    send: (id: string) => Promise<void>,
    refused: string,
  ): Promise<void> {
    const id = (this.ctx.deps.newRunId ?? newRunId)();
    const saved = this.session.written();
    this.driver.step((run) => begin(run, id));
    const { generation } = this.driver.tracking();
    this.startOver.began(generation, notYetCalled);
    const stillOurs = () =>
      this.ctx.isLive() && this.driver.tracking().generation === generation && this.ctx.state().isDialing;
    try {
      await saved;
      if (!stillOurs()) return;
      await this.journal.beginRun(plan);
      // Stop may have been pressed meanwhile: a run the tab no longer shows must not start.
      if (!stillOurs()) return;
      await send(id);
    } catch {
      this.driver.step((run) => refuseRun(run, generation, refused));
    }
  }

  async togglePause(): Promise<void> {
    const { generation } = this.driver.tracking();
    const resuming = this.ctx.state().isPaused;
    try {
      await (resuming ? this.ctx.deps.bridge.resumeDialing() : this.ctx.deps.bridge.pauseDialing());
    } catch {
      // A refused pause or resume leaves the run as it was.
      return;
    }
    // A reply that comes after its run ended must not hold the next one.
    if (this.driver.tracking().generation !== generation) return;
    this.ctx.apply({
      patch: { isPaused: !resuming, statusMessage: resuming ? statusText.resumed : statusText.paused },
      effects: [],
    });
  }

  async continueDialing(): Promise<void> {
    this.ctx.apply({
      patch: { awaitingContinue: false, statusMessage: statusText.dialingNext },
      effects: [],
    });
    try {
      await this.ctx.deps.bridge.continueDialing();
    } catch {
      // Not reported: the next "awaiting" event, or Stop, is the way out.
    }
  }

  async stopDialing(): Promise<void> {
    const { generation } = this.driver.tracking();
    try {
      await this.ctx.deps.bridge.stopDialing();
    } catch {
      return;
    }
    if (this.ctx.isLive()) this.driver.step((run) => stopRun(run, generation));
  }
}
