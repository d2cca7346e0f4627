/** A dialing run as the guard sees it. */
export interface GuardedRun {
  /** True while a run is going. */
  isRunning(): boolean;
  /** Ends the run as Stop does, recording the call in progress. */
  stop(): Promise<void>;
}

/**
 * Ends every dialing run before the screens that follow it go away. A run reports its calls only to the
 * Calls tab; once the shell gives way to a gate page or the sign-in screen, nothing would record them, while
 * the phone kept dialing.
 */
export class RunGuard {
  private readonly runs = new Set<GuardedRun>();

  /** Registers a run's owner; returns the unregistration. */
  register(run: GuardedRun): () => void {
    this.runs.add(run);
    return () => {
      this.runs.delete(run);
    };
  }

  /**
   * Ends every run that is going; resolves once each has ended or failed to. Null when none is going, so
   * that a caller with nothing to wait for need not wait at all.
   */
  stopRuns(): Promise<void> | null {
    const going = [...this.runs].filter((run) => run.isRunning());
    if (going.length === 0) return null;
    return Promise.allSettled(going.map((run) => run.stop())).then(() => undefined);
  }
}
