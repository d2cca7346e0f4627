import { describe, expect, it } from 'vitest';

import { RunGuard } from './runGuard.ts';

const run = (running: boolean, stop: () => Promise<void> = () => Promise.resolve()) => {
  const calls = { stops: 0 };
  return {
    calls,
    run: {
      isRunning: () => running,
      stop: () => {
        calls.stops++;
        return stop();
      },
    },
  };
};

describe('RunGuard', () => {
  it('has nothing to wait for when no run is going, or none is registered any more', () => {
    const guard = new RunGuard();
    expect(guard.stopRuns()).toBeNull();
    const idle = run(false);
    guard.register(idle.run);
    expect(guard.stopRuns()).toBeNull();
    const going = run(true);
    const unregister = guard.register(going.run);
    unregister();
    expect(guard.stopRuns()).toBeNull();
    expect(idle.calls.stops + going.calls.stops).toBe(0);
  });

  it('stops only the runs that are going, and settles when a stop fails too', async () => {
    const guard = new RunGuard();
    const idle = run(false);
    const failing = run(true, () => Promise.reject(new Error('The phone refused')));
    const going = run(true);
    for (const each of [idle, failing, going]) guard.register(each.run);
    await expect(guard.stopRuns()).resolves.toBeUndefined();
    expect([idle.calls.stops, failing.calls.stops, going.calls.stops]).toEqual([0, 1, 1]);
  });
});
