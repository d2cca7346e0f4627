import type { SaveOutcome } from '@/services/sessionStore.ts';

import { saveSettled, unreadableReleased } from './deviceSteps.ts';
import type { HomeContext } from '../homePorts.ts';

/**
 * The Calls tab's side of a store that cannot take the queue: a refused save is shown until one is
 * written, and a stored queue that could be neither read nor copied aside holds every save until the user
 * exports or discards it.
 */
export class StorageNotices {
  private readonly ctx: HomeContext;

  constructor(ctx: HomeContext) {
    this.ctx = ctx;
  }

  /** Follows what became of a save of the queue. */
  saveSettled(outcome: SaveOutcome): void {
    if (!this.ctx.isLive()) return;
    this.ctx.apply(saveSettled(this.ctx.state(), outcome, this.ctx.deps.sessionStore.unreadableText()));
  }

  /** Hands the unreadable text over; once it has left the app, the queue may replace it. */
  async exportUnreadable(): Promise<void> {
    const text = this.ctx.state().unreadableQueue;
    const share = this.ctx.deps.exports?.shareUnreadableQueue;
    if (text === null || !share) return;
    const { message, handedOver } = await share(text);
    if (!this.ctx.isLive()) return;
    this.ctx.deps.ui.snack(message);
    if (handedOver) await this.release();
  }

  /** Gives the unreadable text up, after asking. */
  async discardUnreadable(): Promise<void> {
    if (this.ctx.state().unreadableQueue === null) return;
    if (!(await this.ctx.deps.ui.confirmDiscardUnreadable())) return;
    if (this.ctx.isLive()) await this.release();
  }

  private async release(): Promise<void> {
    await this.ctx.deps.sessionStore.discardUnreadable();
    if (this.ctx.isLive()) this.ctx.apply(unreadableReleased());
  }
}
